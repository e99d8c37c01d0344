import { describe, expect, test } from 'vitest';
import { pointArc, rectArc, type Point, type Rect } from './material_arc';

const origin = { x: 0, y: 0 };

describe('a corner on the material arc', () => {
  // Midpoints worked out by hand from the arc's centre and radius.
  test.each<[string, Point, Point]>([
    ['within 2 px of a horizontal line: straight', { x: 100, y: 1 }, { x: 50, y: 0.5 }],
    ['within 2 px of a vertical line: straight', { x: 1.5, y: 80 }, { x: 0.75, y: 40 }],
    ['down right, mostly down', { x: 100, y: 200 }, { x: 73.61, y: 88.2 }],
    ['down right, mostly right', { x: 200, y: 100 }, { x: 111.8, y: 26.39 }],
    ['down left', { x: -100, y: 200 }, { x: -73.61, y: 88.2 }],
    ['up right', { x: 200, y: -100 }, { x: 111.8, y: -26.39 }],
    ['up left, mostly up', { x: -100, y: -200 }, { x: -73.61, y: -88.2 }],
    ['up left, mostly left', { x: -200, y: -100 }, { x: -111.8, y: -26.39 }],
  ])('%s', (_, end, middle) => {
    const arc = pointArc(origin, end);
    expect(arc(0)).toEqual(origin);
    expect(arc(1)).toEqual(end);
    expect(arc(0.5).x).toBeCloseTo(middle.x, 1);
    expect(arc(0.5).y).toBeCloseTo(middle.y, 1);
  });

  test('the corner stays on one circle all the way', () => {
    // Mostly down: the centre is level with the end, 250 px to the start's side.
    const arc = pointArc(origin, { x: 100, y: 200 });
    for (const t of [0.1, 0.3, 0.7, 0.9]) {
      const p = arc(t);
      expect(Math.hypot(p.x + 150, p.y - 200)).toBeCloseTo(250, 6);
    }
  });
});

describe('a rectangle on the material arc', () => {
  const card: Rect = { left: 20, top: 500, width: 100, height: 100 };
  const header: Rect = { left: 0, top: 0, width: 400, height: 300 };

  test.each<[string, Rect, Rect, Rect]>([
    // Up and to the right: the bottom-left and top-right corners fly.
    ['growing', card, header, { left: 5.01, top: 286.53, width: 320.23, height: 163.8 }],
    // Down and to the left: the top-right and bottom-left corners fly.
    ['shrinking', header, card, { left: 14.99, top: 213.47, width: 179.77, height: 236.2 }],
  ])('%s', (_, begin, end, middle) => {
    const arc = rectArc(begin, end);
    expect(arc(0)).toEqual(begin);
    expect(arc(1)).toEqual(end);
    const m = arc(0.5);
    expect(m.left).toBeCloseTo(middle.left, 1);
    expect(m.top).toBeCloseTo(middle.top, 1);
    expect(m.width).toBeCloseTo(middle.width, 1);
    expect(m.height).toBeCloseTo(middle.height, 1);
  });

  test('a rectangle that moves straight across keeps its size on the way', () => {
    const begin = { left: 0, top: 100, width: 50, height: 20 };
    const arc = rectArc(begin, { ...begin, left: 200 });
    expect(arc(0.25)).toEqual({ left: 50, top: 100, width: 50, height: 20 });
  });
});
