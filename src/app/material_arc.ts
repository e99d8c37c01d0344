export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Corners this close to one horizontal or vertical line travel straight. */
const onAxis = 2;

/** A point's path from `a` to `b` along the material arc, as a function of progress 0…1. */
export function pointArc(a: Point, b: Point): (t: number) => Point {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  if (Math.abs(dx) <= onAxis || Math.abs(dy) <= onAxis) {
    return (t) => ({ x: a.x + dx * t, y: a.y + dy * t });
  }
  const d2 = dx * dx + dy * dy;
  let cx: number;
  let cy: number;
  let r: number;
  if (Math.abs(dx) < Math.abs(dy)) {
    // Centre level with b, on a's side.
    r = d2 / (2 * Math.abs(dx));
    cx = b.x + Math.sign(a.x - b.x) * r;
    cy = b.y;
  } else {
    // Centre straight above or below a, on b's side.
    r = d2 / (2 * Math.abs(dy));
    cx = a.x;
    cy = a.y + Math.sign(dy) * r;
  }
  const from = Math.atan2(a.y - cy, a.x - cx);
  let sweep = Math.atan2(b.y - cy, b.x - cx) - from;
  // Both points lie on the circle; the arc between them is the shorter one.
  if (sweep > Math.PI) sweep -= 2 * Math.PI;
  if (sweep < -Math.PI) sweep += 2 * Math.PI;
  return (t) => {
    if (t <= 0) return a;
    if (t >= 1) return b;
    const angle = from + sweep * t;
    return { x: cx + r * Math.cos(angle), y: cy + r * Math.sin(angle) };
  };
}

type Corner = (r: Rect) => Point;
const topLeft: Corner = (r) => ({ x: r.left, y: r.top });
const topRight: Corner = (r) => ({ x: r.left + r.width, y: r.top });
const bottomLeft: Corner = (r) => ({ x: r.left, y: r.top + r.height });
const bottomRight: Corner = (r) => ({ x: r.left + r.width, y: r.top + r.height });
const diagonals: readonly (readonly [Corner, Corner])[] = [
  [topLeft, bottomRight],
  [bottomRight, topLeft],
  [topRight, bottomLeft],
  [bottomLeft, topRight],
];

/**
 * A rectangle's path from `begin` to `end`: two opposite corners each travel their own material
 * arc. The pair is the diagonal that points most nearly the way the centres move.
 */
export function rectArc(begin: Rect, end: Rect): (t: number) => Rect {
  const mx = end.left + end.width / 2 - (begin.left + begin.width / 2);
  const my = end.top + end.height / 2 - (begin.top + begin.height / 2);
  let best = diagonals[0]!;
  let bestSupport = -Infinity;
  for (const diagonal of diagonals) {
    const from = diagonal[0](begin);
    const to = diagonal[1](begin);
    const length = Math.hypot(to.x - from.x, to.y - from.y) || 1;
    const support = (mx * (to.x - from.x) + my * (to.y - from.y)) / length;
    if (support > bestSupport) {
      best = diagonal;
      bestSupport = support;
    }
  }
  const first = pointArc(best[0](begin), best[0](end));
  const second = pointArc(best[1](begin), best[1](end));
  return (t) => {
    const p = first(t);
    const q = second(t);
    return {
      left: Math.min(p.x, q.x),
      top: Math.min(p.y, q.y),
      width: Math.abs(q.x - p.x),
      height: Math.abs(q.y - p.y),
    };
  };
}
