import { duration } from '../helpers/tokens';

/**
 * Motion rules of the pagers: the stretch at their ends and the page a release settles on (the
 * settling motion is the shared spring's).
 */

/** How far the content is scaled along the drag axis for an overscroll of `d` viewports. */
export function stretchFor(d: number): number {
  const x = Math.abs(d);
  return 0.016 * x + 0.016 * (1 - Math.exp((-x * Math.E) / 0.33));
}

/** The stretch shrinks back over this many ms once released. */
export const stretchRecedeDuration = duration.stretchRecede;

/** Remaining share of the stretch `t` ms into its recede (decelerating). */
export function recedeFactor(t: number): number {
  const f = Math.min(1, Math.max(0, t / stretchRecedeDuration));
  return (1 - f) * (1 - f);
}

/** Release speed (px/s) from which a drag counts as a fling towards the next page. */
export const flingVelocity = 250;

/**
 * The page a released drag settles on: a fling goes on to the next page in its direction,
 * otherwise the nearest page wins. `velocity` is in px/s of page position (positive towards
 * higher pages).
 */
export function settleTarget(position: number, velocity: number, pageCount: number): number {
  let target: number;
  if (velocity >= flingVelocity) target = Math.floor(position + 1e-6) + 1;
  else if (velocity <= -flingVelocity) target = Math.ceil(position - 1e-6) - 1;
  else target = Math.round(position);
  return Math.min(Math.max(target, 0), Math.max(pageCount - 1, 0));
}
