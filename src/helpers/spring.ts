import { spring } from './tokens';

// The design standard's spring, shared by every motion that settles. Overdamped, so it comes
// to rest without crossing its target.
const { mass, stiffness, dampingRatio } = spring;
const omega = Math.sqrt(stiffness / mass);
const root = omega * Math.sqrt(dampingRatio * dampingRatio - 1);
const r1 = -dampingRatio * omega + root;
const r2 = -dampingRatio * omega - root;

export interface SpringState {
  /** Position, px. */
  readonly x: number;
  /** Velocity, px/s. */
  readonly v: number;
}

/**
 * The spring's position and velocity `t` s after it was let go at `from` (px) moving at
 * `velocity` (px/s), pulled towards `to`.
 */
export function springAt(from: number, to: number, velocity: number, t: number): SpringState {
  const d = from - to;
  const c2 = (velocity - r1 * d) / (r2 - r1);
  const c1 = d - c2;
  const e1 = Math.exp(r1 * t);
  const e2 = Math.exp(r2 * t);
  return { x: to + c1 * e1 + c2 * e2, v: c1 * r1 * e1 + c2 * r2 * e2 };
}

/** How close and how slow a spring must be to count as at rest. */
export interface SpringTolerance {
  readonly distance: number;
  readonly velocity: number;
}

export function springAtRest(state: SpringState, to: number, tolerance: SpringTolerance): boolean {
  return Math.abs(state.x - to) < tolerance.distance && Math.abs(state.v) < tolerance.velocity;
}
