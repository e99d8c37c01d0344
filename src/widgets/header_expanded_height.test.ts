import { describe, expect, it } from 'vitest';
import { headerExpandedHeight, orientationOf } from './header_expanded_height';

describe('headerExpandedHeight', () => {
  it.each([
    // width, height, expected height
    [600, 600, 200], // exactly 600 high counts as short
    [1000, 600, 200], // short landscape still divides by 3
    [600, 601, 200.33], // portrait, exactly 600 wide counts as narrow
    [601, 601, 343.43], // a square is portrait; 601 wide is wide
    [700, 601, 601], // landscape from 601 high: the whole height
    [1280, 800, 800],
    [392, 850, 283.33],
    [800, 1280, 731.43],
    [850, 392, 130.67],
  ])('%d × %d gives %f', (width, height, expected) => {
    expect(headerExpandedHeight(width, height)).toBeCloseTo(expected, 2);
  });

  it('does not round', () => {
    expect(headerExpandedHeight(392, 850)).toBe(850 / 3);
  });
});

describe('orientationOf', () => {
  it.each([
    [601, 600, 'landscape'],
    [600, 600, 'portrait'],
    [600, 601, 'portrait'],
  ] as const)('%d × %d is %s', (width, height, orientation) => {
    expect(orientationOf(width, height)).toBe(orientation);
  });
});
