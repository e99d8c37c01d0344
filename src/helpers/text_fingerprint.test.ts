import { expect, test } from 'vitest';
import { textFingerprint } from './text_fingerprint';

const base = '[{"choirOrder":1}]';

test.each([
  ['one character changed, same length', '[{"choirOrder":2}]'],
  ['two characters swapped', '[{"choirOrdre":1}]'],
  ['a space added', `${base} `],
  ['empty', ''],
])('a fingerprint tells texts apart: %s', (_, other) => {
  expect(textFingerprint(other)).not.toBe(textFingerprint(base));
});

test('a fingerprint is the same for the same text, built apart', () => {
  const rebuilt = JSON.stringify([{ choirOrder: 1 }]);
  expect(textFingerprint(rebuilt)).toBe(textFingerprint(base));
  // The build and the page compare it as text: the format stays length and hash.
  expect(textFingerprint(base)).toMatch(/^[0-9a-z]+-[0-9a-z]+$/);
});
