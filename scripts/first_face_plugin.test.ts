import { expect, test } from 'vitest';
import { drawnCharacters, unicodeRange } from './first_face_plugin.ts';

test.each([
  { markup: '<h1 class="title">Halvenor</h1>', drawn: 'Haelnorv' },
  // Attributes, labels and style sheets are never drawn.
  { markup: '<button aria-label="Menu" style="color:red"><svg></svg></button>', drawn: '' },
  { markup: '<style>.x{content:"Q"}</style><p>a</p>', drawn: 'a' },
  // Entities are the characters they stand for; a no-break space is a character of its own.
  { markup: '<p>St.&nbsp;M &amp;\n&#x2019;&#65;</p>', drawn: ' &.AMSt\u00a0\u2019' },
])('the characters $markup draws', ({ markup, drawn }) => {
  expect(drawnCharacters(markup)).toBe(drawn);
});

test.each([
  { characters: 'a', range: 'U+61' },
  // Runs of neighbours are joined, in code point order, whatever the order given.
  { characters: 'cbaxz\u2019', range: 'U+61-63,U+78,U+7A,U+2019' },
])('$characters as a unicode-range', ({ characters, range }) => {
  expect(unicodeRange(characters)).toBe(range);
});
