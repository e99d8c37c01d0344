import { describe, expect, it } from 'vitest';
import { dragPastEnd, flingAt, frictionFactor } from './elastic_physics';

describe('frictionFactor', () => {
  it.each([
    [0, 0.52],
    [0.5, 0.13],
    [1, 0],
    [2, 0], // never negative resistance past the viewport
  ])('at %f of the viewport is %f', (fraction, factor) => {
    expect(frictionFactor(fraction)).toBeCloseTo(factor, 10);
  });
});

describe('dragPastEnd', () => {
  it('pulls out with the resistance of the overscroll so far', () => {
    expect(dragPastEnd(0, 10, 800).overscroll).toBeCloseTo(5.2, 10);
    expect(dragPastEnd(400, 10, 800).overscroll).toBeCloseTo(401.3, 10);
  });

  it('gets ever harder to pull, and never past the viewport', () => {
    let o = 0;
    const steps: number[] = [];
    for (let i = 0; i < 200; i++) {
      const next = dragPastEnd(o, 20, 800).overscroll;
      steps.push(next - o);
      o = next;
    }
    expect(steps.every((step, i) => i === 0 || step <= steps[i - 1]!)).toBe(true);
    expect(o).toBeLessThan(800);
  });

  it('hands the rest of an inward drag back once the overscroll is used up', () => {
    const partial = dragPastEnd(10, -5, 800);
    expect(partial.remainder).toBe(0);
    expect(partial.overscroll).toBeGreaterThan(0);
    expect(partial.overscroll).toBeLessThan(10);

    const through = dragPastEnd(5.2, -100, 800);
    expect(through.overscroll).toBe(0);
    expect(through.remainder).toBeCloseTo(100 - 5.2 / 0.52, 10);
  });

  it('drags the content itself when nothing is overscrolled', () => {
    expect(dragPastEnd(0, -30, 800)).toEqual({ overscroll: 0, remainder: 30 });
  });
});

describe('flingAt', () => {
  it('decays its velocity to 13.5 % each second', () => {
    expect(flingAt(1000, 1).v).toBeCloseTo(135, 6);
    expect(flingAt(1000, 2).v).toBeCloseTo(1000 * 0.135 ** 2, 6);
  });

  it('covers the distance its velocity carries it, which comes to an end', () => {
    // The distance is the velocity summed over time, in small steps.
    const step = 1e-3;
    let carried = 0;
    for (let i = 0; i < 3 / step; i++) {
      const [a, b] = [flingAt(1000, i * step).v, flingAt(1000, (i + 1) * step).v];
      carried += ((a + b) / 2) * step;
    }
    expect(flingAt(1000, 3).dx).toBeCloseTo(carried, 3);
    expect(flingAt(1000, 0).dx).toBeCloseTo(0, 9);
    expect(flingAt(-1000, 3).dx).toBeCloseTo(-carried, 3);
    expect(flingAt(1000, 60).dx - flingAt(1000, 30).dx).toBeLessThan(1e-6);
  });
});
