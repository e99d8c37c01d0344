import { describe, expect, test } from 'vitest';
import { cardPictureSources, firstHeaderPictureSources, recordPicturePath } from './card_picture';

/** The candidates' addresses, split as the HTML standard's `srcset` parser splits them. */
function srcsetUrls(srcset: string): string[] {
  const urls: string[] = [];
  let i = 0;
  while (i < srcset.length) {
    while (i < srcset.length && /[\s,]/.test(srcset[i]!)) i++;
    if (i >= srcset.length) break;
    const start = i;
    while (i < srcset.length && !/\s/.test(srcset[i]!)) i++;
    let url = srcset.slice(start, i);
    if (url.endsWith(',')) {
      url = url.replace(/,+$/, '');
    } else {
      // Descriptors run to the next comma outside parentheses.
      let depth = 0;
      while (i < srcset.length && (depth > 0 || srcset[i] !== ',')) {
        if (srcset[i] === '(') depth++;
        else if (srcset[i] === ')') depth--;
        i++;
      }
    }
    urls.push(url);
  }
  return urls;
}

const base = 'https://app.test/';
const hostile = [
  'a.webp 1w, https://evil.example/t.png 380w, b',
  'https://evil.example/x.webp',
  '//evil.example/x.webp',
  '../../index.html',
  '..\\..\\sw.js',
  'thumbnails/../../x.webp',
  'a b.webp',
  'a,b.webp',
  'a.webp,',
  'a.webp 2x',
  'a.webp?x=1#y',
  'a%2F..%2Fb.webp',
  '%2e%2E',
  'tab\there.webp',
  'line\nbreak.webp',
  'data:image/png;base64,AAAA',
  'javascript:alert(1)',
  'ünïcödé.webp',
];

describe('a record picture name is one path segment in the pictures folder', () => {
  test.each(hostile)('%j', (name) => {
    const card = cardPictureSources(name);
    const candidates = srcsetUrls(card.srcSet);
    expect(candidates).toHaveLength(2);
    const paths = [card.src, ...candidates, recordPicturePath(name)].map(
      (url) => new URL(url, base),
    );
    for (const url of paths) {
      expect(url.origin).toBe(new URL(base).origin);
      expect(url.search + url.hash).toBe('');
      const folder = url.pathname.slice(0, url.pathname.lastIndexOf('/') + 1);
      expect(['/assets/images/', '/assets/images/thumbnails/']).toContain(folder);
      expect(decodeURIComponent(url.pathname.slice(folder.length))).toBe(name);
    }
  });

  // Lone surrogates and surrogates out of order: valid JSON strings, but no text.
  test.each(['', '.', '..', 'a\ud800b.webp', '\udc00.webp', 'a\udc00\ud800.webp', 'end\ud800'])(
    '%j names no picture',
    (name) => {
      expect(recordPicturePath(name)).toBe('');
      expect(cardPictureSources(name)).toEqual({ src: '', srcSet: '', sizes: '' });
    },
  );

  test('a plain name is left as it is', () => {
    expect(cardPictureSources('seraphim.webp')).toEqual({
      src: 'assets/images/seraphim.webp',
      srcSet: 'assets/images/thumbnails/seraphim.webp 400w, assets/images/seraphim.webp 1200w',
      sizes: '33vw',
    });
    expect(firstHeaderPictureSources('choir_of_angels.jpg').src).toBe(
      'assets/images/choir_of_angels.jpg',
    );
  });
});
