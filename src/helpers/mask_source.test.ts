import { describe, expect, it } from 'vitest';
import { maskSource } from './mask_source';

describe('maskSource', () => {
  it.each([
    ['assets/icons/cloud.png', 'url("assets/icons/cloud.png")'],
    ['a"b', 'url("a\\22 b")'],
    ['a\\b\nc', 'url("a\\5c b\\a c")'],
  ])('quotes %j', (src, css) => {
    expect(maskSource(src)['--mask-source']).toBe(css);
  });
});
