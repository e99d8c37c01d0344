// What an elastic scroll view does with its input, as plain decisions: who moves the content
// during a touch, how a drag past an end pulls, and what a release or a wheel at an end starts.
import { dragPastEnd, frictionFactor, flingSettled } from './elastic_physics';
import type { Transitions } from '../helpers/transitions';

/** Where a scroll view stands: its native offset, the pull past an end and its extent (px). */
export interface ElasticPosition {
  /** Native scroll offset from the top, 0 to `maxScroll`. */
  readonly offset: number;
  /** Content pulled past an end: positive at the top, negative at the bottom. */
  readonly overscroll: number;
  readonly maxScroll: number;
  /** The viewport's height. */
  readonly extent: number;
}

/**
 * Who moves the content during a touch the view follows: undecided until the gesture arena gives
 * it to the view (a touch it gives another, a pager's sideways drag or a long press, the view
 * follows no more); own while the view moves it itself; native while the browser scrolls.
 */
export type TouchMode = 'undecided' | 'own' | 'native';

/** What a scroll view's input is doing. */
export type ScrollInputKind = 'idle' | 'following' | 'pulling' | 'moving';
export type ScrollInputEvent =
  | 'touchStart'
  | 'won'
  | 'lost'
  | 'secondFinger'
  | 'touchEnd'
  | 'wheelPull'
  | 'wheelLetGo'
  | 'wheelGap'
  | 'bounce'
  | 'hitEnd'
  | 'settled'
  | 'scrollToTop';

/**
 * A scroll view's input states, and what moves it between them. Following is a touch's, whose
 * mode decides within it; pulling is a wheel's pull past an end, held while its notches come;
 * moving is a motion of the view's own (a spring back, a fling). Where an event leads to moving
 * or idle, it is moving when it leaves a motion to run: a pull to spring back, a speed to coast.
 */
export const scrollTransitions: Transitions<ScrollInputKind, ScrollInputEvent> = {
  // A touch the arena follows; a wheel at an end; a native fling that hits an end bounces.
  idle: { touchStart: ['following'], wheelPull: ['pulling'], bounce: ['moving'] },
  following: {
    // The arena gave it the view: its mode is set. A stale touch gives way to the new one.
    won: ['following'],
    touchStart: ['following'],
    // Lifted, it springs back or coasts with its speed; another member's, a route change or a
    // second finger, a pull springs back (with the speed of a drag of the view's own).
    touchEnd: ['moving', 'idle'],
    lost: ['moving', 'idle'],
    secondFinger: ['moving', 'idle'],
    scrollToTop: ['following'],
  },
  pulling: {
    wheelPull: ['pulling'],
    wheelGap: ['moving', 'idle'],
    wheelLetGo: ['moving', 'idle'],
    // Caught by a finger, the pull holds until the arena decides.
    touchStart: ['following'],
    scrollToTop: ['idle'],
  },
  moving: {
    // A fling run into an end springs off it; a spring at rest, or a fling spent, is idle.
    hitEnd: ['moving'],
    settled: ['idle'],
    // Caught by a finger, it stops where it is; a wheel at an end pulls from there.
    touchStart: ['following'],
    wheelPull: ['pulling'],
    scrollToTop: ['idle'],
  },
};

// An offset this close to the bottom counts as at it (the browser rounds scroll offsets).
const endSlack = 0.5;
// How hard a wheel at an end may pull, and how far: a quarter of the viewport at most.
const wheelShare = 0.5;
const wheelReach = 1 / 4;
// A native fling that reaches an end at least this fast bounces there, at most this fast.
const minBounceVelocity = 300;
const maxBounceVelocity = 3000;
/** A released drag never coasts faster than this (px/s). */
const maxReleaseVelocity = 5000;

function atTop(p: ElasticPosition): boolean {
  return p.offset <= 0;
}

function atBottom(p: ElasticPosition): boolean {
  return p.offset >= p.maxScroll - endSlack;
}

/**
 * The mode a touch starts in once the view has won it: its own while the content is pulled past
 * an end (caught mid-spring), else the browser's scrolling to begin with.
 */
export function wonMode(p: ElasticPosition): TouchMode {
  return p.overscroll !== 0 ? 'own' : 'native';
}

/**
 * Whether a move of `dy` px, before the arena has decided whose the touch is, is held back from
 * the browser: a pull outward at an end, or any move while the content is pulled past one. Left
 * to the browser, it would start its own scrolling and leave the view no move to cancel.
 */
export function holdsUndecided(p: ElasticPosition, dy: number): boolean {
  return p.overscroll !== 0 || (atTop(p) && dy > 0) || (atBottom(p) && dy < 0);
}

/**
 * A move of `dy` px (positive downwards) while the browser scrolls. At an end, a pull outward
 * is taken over when the move can still be cancelled; one the browser will not hand over is
 * drawn alongside its scrolling (it cannot move past an end itself), as is an overscroll left
 * from before.
 */
export function nativeMove(
  p: ElasticPosition,
  dy: number,
  cancelable: boolean,
): 'take' | 'alongside' | 'none' {
  const outward = (atTop(p) && dy > 0) || (atBottom(p) && dy < 0);
  if (cancelable) return outward ? 'take' : 'none';
  return outward || p.overscroll !== 0 ? 'alongside' : 'none';
}

/** The overscroll after `dy` px of a touch the browser scrolls itself: only the pull past an end. */
export function pullAlongside(overscroll: number, dy: number, extent: number): number {
  if (overscroll > 0 || (overscroll === 0 && dy > 0)) {
    return dragPastEnd(overscroll, dy, extent).overscroll;
  }
  return -dragPastEnd(-overscroll, -dy, extent).overscroll;
}

/**
 * A drag of the view's own by `dy` px: the content follows the finger natively in between and
 * with resistance past the ends; a drag back first undoes the pull, then scrolls.
 */
export function dragBy(p: ElasticPosition, dy: number): { offset: number; overscroll: number } {
  const { maxScroll, extent } = p;
  let rest = dy;
  let o = p.overscroll;
  if (o > 0 || (o === 0 && p.offset <= 0 && rest > 0)) {
    const r = dragPastEnd(o, rest, extent);
    o = r.overscroll;
    rest = -r.remainder;
  } else if (o < 0 || (o === 0 && p.offset >= maxScroll && rest < 0)) {
    const r = dragPastEnd(-o, -rest, extent);
    o = -r.overscroll;
    rest = r.remainder;
  }
  let offset = p.offset;
  if (rest !== 0) {
    offset -= rest;
    if (offset < 0) {
      o = dragPastEnd(0, -offset, extent).overscroll;
      offset = 0;
    } else if (offset > maxScroll) {
      o = -dragPastEnd(0, offset - maxScroll, extent).overscroll;
      offset = maxScroll;
    }
  }
  return { offset, overscroll: o };
}

export type Motion =
  /** Spring back to the end from `from` px of overscroll, moving at `velocity` px/s. */
  | { readonly kind: 'spring'; readonly from: number; readonly velocity: number }
  /** Coast on natively at `velocity` px/s of offset. */
  | { readonly kind: 'fling'; readonly velocity: number };

/**
 * A drag of the view's own let go with the finger moving at `velocity` px/s (positive
 * downwards): past an end it springs back, carrying that velocity; in between it coasts on.
 */
export function release(overscroll: number, velocity: number): Motion | null {
  const v = Math.max(-maxReleaseVelocity, Math.min(maxReleaseVelocity, velocity));
  if (overscroll !== 0) return { kind: 'spring', from: overscroll, velocity: v };
  if (flingSettled(v)) return null;
  return { kind: 'fling', velocity: -v };
}

/**
 * A wheel notch of `delta` px (positive downwards). At an end it pulls past it, ever harder and
 * never more than a quarter of the viewport; a notch the other way lets go of a pull.
 */
export function wheelMove(
  p: ElasticPosition,
  delta: number,
): { kind: 'pull'; overscroll: number } | { kind: 'letGo' } | null {
  const o = p.overscroll;
  const top = atTop(p) && delta < 0;
  const bottom = atBottom(p) && delta > 0;
  if ((top && o >= 0) || (bottom && o <= 0)) {
    const pull = Math.abs(delta) * wheelShare * frictionFactor(Math.abs(o) / p.extent);
    const next = Math.min(Math.abs(o) + pull, p.extent * wheelReach);
    return { kind: 'pull', overscroll: top ? next : -next };
  }
  return o !== 0 ? { kind: 'letGo' } : null;
}

/**
 * A fling the browser ran from `previous` to `offset` (px) over `dt` s: when it has just run
 * into an end fast enough, the spring that bounces off it (its velocity, px/s); else null.
 */
export function bounceOf(
  previous: number,
  offset: number,
  dt: number,
  maxScroll: number,
): number | null {
  if (dt <= 0 || dt > 0.1) return null;
  const velocity = (offset - previous) / dt;
  const hitTop = offset <= 0 && previous > 0 && velocity < 0;
  const hitBottom = offset >= maxScroll && previous < maxScroll && velocity > 0;
  if (!(hitTop || hitBottom) || Math.abs(velocity) < minBounceVelocity) return null;
  const speed = Math.min(Math.abs(velocity), maxBounceVelocity);
  return hitTop ? speed : -speed;
}

/**
 * Whether touch moves must be cancelable: only at an end, while pulled past one, or during a
 * drag of the view's own. In between, the browser scrolls without waiting for the page.
 */
export function needsCancelableMoves(p: ElasticPosition, mode: TouchMode | null): boolean {
  return atTop(p) || atBottom(p) || p.overscroll !== 0 || mode === 'own';
}
