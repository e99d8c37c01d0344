// What a pager does with its input, as plain decisions: which pages are mounted, which pointers
// may drag it, what a wheel and a key do.
import { flingVelocity } from './pager_physics';
import { wheel } from '../helpers/tokens';
import type { Transitions } from '../helpers/transitions';

/** What a pager's input is doing. */
export type PagerInputKind = 'idle' | 'pressed' | 'dragging' | 'panning';
export type PagerInputEvent = 'pointerDown' | 'won' | 'lost' | 'lifted' | 'wheel' | 'wheelGap';

/** A pager's input states, and what moves it between them. */
export const pagerTransitions: Transitions<PagerInputKind, PagerInputEvent> = {
  // A pointer that may drag joins the arena; a sideways trackpad wheel pans.
  idle: { pointerDown: ['pressed'], wheel: ['panning'] },
  // The arena gives it the pointer (captured), or another member wins; lifted undecided, a tap.
  pressed: { won: ['dragging'], lost: ['idle'], lifted: ['idle'] },
  // Lifted, it settles with the release velocity (the arena swallows its click); cancelled by
  // the browser or a route change, it settles on the nearest page.
  dragging: { lifted: ['idle'], lost: ['idle'] },
  // Each wheel event goes on with the pan; none for `wheel.gapMs` ends it, settling.
  panning: { wheel: ['panning'], wheelGap: ['idle'] },
};

export interface PagerView {
  /** The pages in view: `first` and, while between pages, `last`. */
  readonly first: number;
  readonly last: number;
  /** The nearest whole page: the one shown to assistive technology. */
  readonly current: number;
}

// A neighbour showing less than this share of itself (under 2 px) no longer counts as in view,
// so the slow tail of a settle does not keep it alive.
const inViewShare = 0.005;

function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/** The pages to mount at page position `page` (a fraction) of `count` pages. */
export function viewOf(page: number, count: number): PagerView {
  return {
    first: clampIndex(Math.floor(page + inViewShare), count),
    last: clampIndex(Math.ceil(page - inViewShare), count),
    current: clampIndex(Math.round(page), count),
  };
}

export function sameView(a: PagerView, b: PagerView): boolean {
  return a.first === b.first && a.last === b.last && a.current === b.current;
}

/** Whether a pointer going down may begin a drag: an allowed kind, and a mouse's main button. */
export function pointerMayDrag(pointerType: string, button: number, allowedKind: boolean): boolean {
  return allowedKind && (pointerType !== 'mouse' || button === 0);
}

/**
 * Whether a wheel event begins a pan of the pager: a kind that may drag (a trackpad), mainly
 * horizontal, and no pointer drag under way. A pan once begun takes every event until it ends.
 */
export function wheelStartsPan(
  deltaX: number,
  deltaY: number,
  allowedKind: boolean,
  dragging: boolean,
): boolean {
  return allowedKind && !dragging && Math.abs(deltaX) >= Math.abs(deltaY);
}

/** A wheel's horizontal delta in px, whatever unit the event gives it in. */
export function wheelDeltaPx(deltaX: number, deltaMode: number, pageWidth: number): number {
  if (deltaMode === 1) return deltaX * wheel.lineHeight;
  if (deltaMode === 2) return deltaX * pageWidth;
  return deltaX;
}

/** A pan too slow to be a fling settles on the nearest page, as if let go at rest. */
export function panReleaseVelocity(velocity: number): number {
  return Math.abs(velocity) >= flingVelocity ? velocity : 0;
}

/**
 * What a key does on a focused pager, or inside one of its pages: the arrows move one page;
 * Page Down and Page Up do too, on the pager itself (inside a page they scroll it). Nothing
 * while a drag is under way or with a modifier held.
 */
export function keyAction(
  key: string,
  onPager: boolean,
  modified: boolean,
  dragging: boolean,
): 'next' | 'previous' | null {
  if (modified || dragging) return null;
  if (key === 'ArrowRight' || (onPager && key === 'PageDown')) return 'next';
  if (key === 'ArrowLeft' || (onPager && key === 'PageUp')) return 'previous';
  return null;
}
