import { describe, expect, it } from 'vitest';
import { ThemeColors } from '../helpers/theme_colors';
import { indicatorDots } from './page_indicator';

const BROWN = 0xff795548;
const big = { size: 10, color: BROWN };
const small = { size: 8, color: ThemeColors.indicator };

describe('indicatorDots', () => {
  it.each([
    { name: 'no pages: no dots, no height', current: 0, count: 0, dots: [], height: 0 },
    { name: 'one page, current', current: 0, count: 1, dots: [big], height: 50 },
    {
      name: 'index past the end highlights none',
      current: 5,
      count: 3,
      dots: [small, small, small],
      height: 48,
    },
    {
      name: 'negative index highlights none',
      current: -1,
      count: 2,
      dots: [small, small],
      height: 48,
    },
    {
      name: 'middle of five',
      current: 2,
      count: 5,
      dots: [small, small, big, small, small],
      height: 50,
    },
  ])('$name', ({ current, count, dots, height }) => {
    const layout = indicatorDots(current, count);
    expect(layout.dots).toEqual(dots);
    expect(layout.rowHeight).toBe(height);
  });

  it('a move from page 2 to page 3 changes exactly those two dots', () => {
    const before = indicatorDots(2, 6).dots;
    const after = indicatorDots(3, 6).dots;
    const changed = before.flatMap((dot, i) =>
      dot.size !== after[i]!.size || dot.color !== after[i]!.color ? [i] : [],
    );
    expect(changed).toEqual([2, 3]);
    expect(after[2]).toEqual(small);
    expect(after[3]).toEqual(big);
  });
});
