import { describe, expect, it } from 'vitest';
import {
  defaultFooterText,
  defaultOtherAppsDomain,
  footerTextSetting,
  isBareHostName,
  otherAppsDomainSetting,
} from './build_settings';

describe('otherAppsDomainSetting', () => {
  it.each([undefined, '', '  '])('falls back to the default for %j', (raw) => {
    expect(otherAppsDomainSetting(raw)).toBe(defaultOtherAppsDomain);
  });

  it.each(['apps.example.com', 'my-apps.example', 'localhost', 'a1.b2.c3'])('accepts %s', (raw) => {
    expect(otherAppsDomainSetting(raw)).toBe(raw);
  });

  it.each([
    'https://apps.example.com',
    'apps.example.com/ios',
    'apps.example.com:8443',
    'evil.example#',
    'evil.example?x=1',
    'user@apps.example.com',
    'apps..example.com',
    'apps.example.com.',
    '-apps.example.com',
    'apps-.example.com',
    'apps example.com',
    'äpps.example',
    `${'a'.repeat(64)}.example`,
  ])('refuses %s', (raw) => {
    expect(isBareHostName(raw)).toBe(false);
    expect(() => otherAppsDomainSetting(raw)).toThrow(
      /VITE_OTHER_APPS_DOMAIN must be a bare host name/,
    );
  });
});

describe('footerTextSetting', () => {
  it('keeps a supplied text and defaults otherwise', () => {
    expect(footerTextSetting('© 2030 Someone')).toBe('© 2030 Someone');
    expect(footerTextSetting(undefined)).toBe(defaultFooterText);
    expect(footerTextSetting('')).toBe(defaultFooterText);
  });
});
