import { describe, expect, it, vi } from 'vitest';
import { PageController } from './page_controller';
import { settleTarget, stretchFor } from './pager_physics';

const WIDTH = 400;

function dragging(initialPage: number, pageCount = 5): PageController {
  const controller = new PageController({ initialPage });
  controller.setViewport(pageCount, WIDTH);
  controller.beginDrag();
  return controller;
}

describe('PageController drag', () => {
  it('pulling before the first page stretches and never moves past it', () => {
    const controller = dragging(0);
    controller.dragBy(-100);
    expect(controller.page).toBe(0);
    expect(controller.overscroll).toBeCloseTo(-0.25);
    expect(controller.stretch).toBeCloseTo(stretchFor(0.25));
    // Pulling back first undoes the stretch, then moves on to the next page.
    controller.dragBy(150);
    expect(controller.overscroll).toBe(0);
    expect(controller.page).toBeCloseTo(50 / WIDTH);
  });

  it('pulling after the last page stretches the other way', () => {
    const controller = dragging(4);
    controller.dragBy(200);
    expect(controller.page).toBe(4);
    expect(controller.overscroll).toBeCloseTo(0.5);
  });

  it('a bounded drag (trackpad pan) stops at its range without stretching, and settles in it however fast it ends', () => {
    // Reduced motion: the settle lands at once, on the page it was headed for.
    vi.stubGlobal('matchMedia', () => ({ matches: true }));
    const controller = new PageController({ initialPage: 2 });
    controller.setViewport(5, WIDTH);
    controller.beginDrag([1, 3]);
    controller.dragBy(3 * WIDTH);
    expect(controller.page).toBe(3);
    expect(controller.overscroll).toBe(0);
    controller.endDrag(10 * WIDTH);
    expect(controller.page).toBe(3);
    vi.unstubAllGlobals();
  });

  it('a shrinking page count brings the position back in range', () => {
    const controller = new PageController({ initialPage: 7 });
    controller.setViewport(3, WIDTH);
    expect(controller.page).toBe(2);
    expect(controller.currentPage).toBe(2);
  });

  it('reports the nearest whole page as soon as the drag passes the middle, and back', () => {
    const controller = dragging(1);
    const reports: number[] = [];
    controller.subscribe(() => {
      if (reports.at(-1) !== controller.currentPage) reports.push(controller.currentPage);
    });
    for (const delta of [150, 60, -60, -150]) controller.dragBy(delta);
    expect(reports).toEqual([1, 2, 1]);
  });
});

describe('pager physics', () => {
  it.each([
    { name: 'slow release before the middle stays', position: 2.4, velocity: 0, target: 2 },
    { name: 'slow release past the middle moves on', position: 2.6, velocity: 0, target: 3 },
    { name: 'fling forwards from just past a page', position: 2.1, velocity: 900, target: 3 },
    { name: 'fling backwards', position: 2.9, velocity: -900, target: 2 },
    { name: 'fling past the last page stays on it', position: 4, velocity: 900, target: 4 },
    { name: 'fling before the first page stays on it', position: 0, velocity: -900, target: 0 },
  ])('$name', ({ position, velocity, target }) => {
    expect(settleTarget(position, velocity, 5)).toBe(target);
  });

  it('stretch grows with the overscroll, whatever its sign, a few per cent a viewport', () => {
    expect(stretchFor(0)).toBe(0);
    const overscrolls = Array.from({ length: 31 }, (_, i) => i / 10);
    const stretches = overscrolls.map(stretchFor);
    expect(stretches.every((s, i) => i === 0 || s > stretches[i - 1]!)).toBe(true);
    for (const d of overscrolls) expect(stretchFor(-d)).toBe(stretchFor(d));
    expect(stretchFor(0.1)).toBeGreaterThan(0.01);
    expect(stretchFor(1)).toBeCloseTo(0.032, 3);
  });
});
