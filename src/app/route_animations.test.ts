/*
 * Pins the page transition's easing in two ways: which token the support check selects, and
 * whether the `linear()` token follows the curve it stands for. The second test evaluates the two
 * cubics on its own, so an error in the token's stops cannot hide in shared code.
 */
import { describe, expect, test } from 'vitest';
import { easing } from '../helpers/tokens';
import { pageRouteEasing } from './route_animations';

/** The emphasized path's two cubics, as the design standard draws them, sampled finely. */
function emphasizedPath(): (x: number) => number {
  const segments = [
    [
      [0, 0],
      [0.05, 0],
      [0.133333, 0.06],
      [0.166666, 0.4],
    ],
    [
      [0.166666, 0.4],
      [0.208333, 0.82],
      [0.25, 1],
      [1, 1],
    ],
  ];
  const points: [number, number][] = [];
  for (const [p0, p1, p2, p3] of segments) {
    for (let i = 0; i <= 400; i++) {
      const t = i / 400;
      // Bernstein form of one coordinate, 0 for x and 1 for y. Halfway along the first cubic (t =
      // 0.5) it gives x ≈ 0.0896 and y = 0.0725.
      const at = (k: 0 | 1) =>
        (1 - t) ** 3 * p0![k]! +
        3 * (1 - t) ** 2 * t * p1![k]! +
        3 * (1 - t) * t ** 2 * p2![k]! +
        t ** 3 * p3![k]!;
      points.push([at(0), at(1)]);
    }
  }
  return (x) => {
    // Finding the first sample at or past x relies on x never falling from one sample to the next,
    // across both cubics.
    const after = points.findIndex(([px]) => px >= x);
    if (after <= 0) return points[Math.max(after, 0)]![1];
    const [x0, y0] = points[after - 1]!;
    const [x1, y1] = points[after]!;
    return x1 === x0 ? y1 : y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
  };
}

describe('the page route’s curve', () => {
  test('is the emphasized path where the engine draws linear() easings, the cubic elsewhere', () => {
    expect(pageRouteEasing(() => true)).toBe(easing.emphasizedPath);
    // Chromium 111 and Safari 16.4 draw no linear() easing.
    expect(pageRouteEasing(() => false)).toBe(easing.emphasized);
  });

  test('its stops lie on the emphasized path', () => {
    const path = emphasizedPath();
    const stops = /^linear\((.*)\)$/
      .exec(easing.emphasizedPath)![1]!
      .split(',')
      .map((stop, index, all) => {
        const [value, at] = stop.trim().split(' ');
        // A stop with no percentage is placed by its index, so the first lands on 0 and the last
        // on 1.
        const x = at ? Number.parseFloat(at) / 100 : index / (all.length - 1);
        return { x, value: Number(value) };
      });
    expect(stops.at(0)).toEqual({ x: 0, value: 0 });
    expect(stops.at(-1)).toEqual({ x: 1, value: 1 });
    for (const { x, value } of stops)
      expect(Math.abs(value - path(x)), `at ${x}`).toBeLessThan(0.002);
  });
});
