import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';

describe('contentSecurityPolicy', () => {
  it('frames only the maker’s domain over https and keeps everything else to the app', () => {
    const directives = new Map(
      contentSecurityPolicy('apps.example.com')
        .split('; ')
        .map((d) => {
          const [name, ...values] = d.split(' ');
          return [name, values.join(' ')] as const;
        }),
    );
    expect(directives.get('frame-src')).toBe('https://apps.example.com');
    expect(directives.get('default-src')).toBe("'self'");
    expect(directives.get('script-src')).toBe("'self'");
    expect(directives.get('connect-src')).toBe("'self'");
    expect(directives.get('object-src')).toBe("'none'");
  });

  it.each([
    'apps.example.com; script-src *',
    'https://apps.example.com',
    "x.example 'unsafe-eval'",
  ])('refuses a domain that would add to the policy: %s', (domain) => {
    expect(() => contentSecurityPolicy(domain)).toThrow(/not a bare host name/);
  });
});
