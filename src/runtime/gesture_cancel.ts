import { useEffect, useLayoutEffect, useRef } from 'react';
import { swallowNextClick } from './swallow_click';

/**
 * A pointer that is down when a route is pushed or popped is cancelled, as the platform cancels
 * it: every gesture under way drops what it was doing (as on pointercancel or touchcancel), and
 * the app hears nothing more from that pointer until it lifts, the tap its lifting would make
 * included. Pointers that go down after the change are the app's as ever.
 */

/** Set on the cancelled pointer's target and its ancestors while it stays down: no press shows. */
export const pressCancelledAttribute = 'data-press-cancelled';

/** Called with a promise that settles once every cancelled pointer has lifted. */
export type GestureCancelListener = (lifted: Promise<void>) => void;

const listeners = new Set<GestureCancelListener>();
/** What is down now: pointers with the element each went down on, and touches. */
const downPointers = new Map<number, EventTarget | null>();
const downTouches = new Set<number>();
/** The element each touch down went down on: its end goes there, even once it is removed. */
const touchTargets = new Map<number, EventTarget>();
const cancelledPointers = new Set<number>();
/** Pointers down that are fingers: the browser may lift them where the page cannot hear. */
const fingers = new Set<number>();
const cancelledTouches = new Set<number>();
const marked: Element[] = [];
/** Where a cancelled touch's end is listened for besides the window. */
const heardOn: EventTarget[] = [];
/** Pending while a cancelled pointer or touch is down. */
let lifted: Deferred | null = null;
let watchers = 0;

class Deferred {
  resolve: () => void = () => {};
  readonly promise = new Promise<void>((resolve) => {
    this.resolve = resolve;
  });
}

const capture = { capture: true } as const;
const passiveCapture = { capture: true, passive: true } as const;
// Only while a cancelled touch is down: cancelling its moves and its end needs listeners that
// are not passive, which the browser would otherwise wait for on every touch.
const blockingCapture = { capture: true, passive: false } as const;
const blocking = { passive: false } as const;

function swallow(event: Event): void {
  event.stopImmediatePropagation();
  if (event.cancelable) event.preventDefault();
}

function allCancelled(list: TouchList): boolean {
  for (let i = 0; i < list.length; i++) {
    if (!cancelledTouches.has(list[i]!.identifier)) return false;
  }
  return list.length > 0;
}

function maybeLifted(): void {
  if (!lifted || cancelledPointers.size > 0 || cancelledTouches.size > 0) return;
  window.removeEventListener('touchmove', onCancelledTouchMove, blockingCapture);
  window.removeEventListener('touchend', onCancelledTouchEnd, blockingCapture);
  window.removeEventListener('touchcancel', onCancelledTouchEnd, blockingCapture);
  for (const target of heardOn) {
    target.removeEventListener('touchend', onCancelledTouchEnd as EventListener);
    target.removeEventListener('touchcancel', onCancelledTouchEnd as EventListener);
  }
  heardOn.length = 0;
  for (const el of marked) el.removeAttribute(pressCancelledAttribute);
  marked.length = 0;
  const done = lifted;
  lifted = null;
  done.resolve();
}

const onPointerDown = (event: PointerEvent) => {
  // The same pointer down again: it was lifted where the page could not hear it.
  if (cancelledPointers.delete(event.pointerId)) maybeLifted();
  downPointers.set(event.pointerId, event.target);
  if (event.pointerType === 'touch') fingers.add(event.pointerId);
};

const onPointerMove = (event: PointerEvent) => {
  if (!cancelledPointers.has(event.pointerId)) return;
  // A mouse with no button held was let go outside the page.
  if (event.pointerType === 'mouse' && event.buttons === 0) {
    cancelledPointers.delete(event.pointerId);
    maybeLifted();
    return;
  }
  event.stopImmediatePropagation();
};

const onPointerUp = (event: PointerEvent) => {
  downPointers.delete(event.pointerId);
  fingers.delete(event.pointerId);
  if (!cancelledPointers.delete(event.pointerId)) return;
  event.stopImmediatePropagation();
  if (event.type === 'pointerup') swallowNextClick();
  maybeLifted();
};

/**
 * Keeps `downTouches` to what the browser says is down. A touch's end may go unheard here (it
 * goes to the element the touch went down on, which a route change may have removed), so a
 * touch that starts is never a cancelled one, even with the same identifier.
 */
const onTouchChange = (event: TouchEvent) => {
  downTouches.clear();
  for (let i = 0; i < event.touches.length; i++) downTouches.add(event.touches[i]!.identifier);
  if (event.type !== 'touchstart') return;
  for (let i = 0; i < event.changedTouches.length; i++) {
    const touch = event.changedTouches[i]!;
    touchTargets.set(touch.identifier, touch.target);
    cancelledTouches.delete(touch.identifier);
  }
  for (const id of touchTargets.keys()) if (!downTouches.has(id)) touchTargets.delete(id);
  for (const id of cancelledTouches) if (!downTouches.has(id)) cancelledTouches.delete(id);
  // The first finger of a new touch: no finger from before is down any more.
  if (event.touches.length === event.changedTouches.length) {
    for (const id of fingers) {
      if (!cancelledPointers.delete(id)) continue;
      fingers.delete(id);
      downPointers.delete(id);
    }
  }
  maybeLifted();
};

const onCancelledTouchMove = (event: TouchEvent) => {
  if (allCancelled(event.changedTouches)) swallow(event);
};

const onCancelledTouchEnd = (event: TouchEvent) => {
  const cancelled = allCancelled(event.changedTouches);
  for (let i = 0; i < event.changedTouches.length; i++) {
    cancelledTouches.delete(event.changedTouches[i]!.identifier);
  }
  // Cancelling the end also keeps the browser from making a tap of it.
  if (cancelled) swallow(event);
  maybeLifted();
};

const watched: readonly (readonly [string, EventListener, AddEventListenerOptions])[] = [
  ['pointerdown', onPointerDown as EventListener, passiveCapture],
  ['pointermove', onPointerMove as EventListener, capture],
  ['pointerup', onPointerUp as EventListener, capture],
  ['pointercancel', onPointerUp as EventListener, capture],
  ['touchstart', onTouchChange as EventListener, passiveCapture],
  ['touchend', onTouchChange as EventListener, passiveCapture],
  ['touchcancel', onTouchChange as EventListener, passiveCapture],
];

/**
 * Follows which pointers and touches are down, for `cancelGestures`; the navigator calls it
 * while it is mounted. Returns the function that stops it.
 */
export function watchPointers(): () => void {
  if (watchers++ === 0) {
    for (const [type, listener, options] of watched)
      window.addEventListener(type, listener, options);
  }
  return () => {
    if (--watchers > 0) return;
    for (const [type, listener, options] of watched) {
      window.removeEventListener(type, listener, options);
    }
    downPointers.clear();
    downTouches.clear();
    touchTargets.clear();
    fingers.clear();
    cancelledPointers.clear();
    cancelledTouches.clear();
    maybeLifted();
  };
}

/**
 * Cancels every pointer and touch that is down: the navigator calls it as a push or a pop
 * begins. Nothing is done, and nothing told, when none is down that is not cancelled already.
 */
export function cancelGestures(): void {
  let fresh = false;
  for (const [id, target] of downPointers) {
    if (cancelledPointers.has(id)) continue;
    fresh = true;
    cancelledPointers.add(id);
    for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
      el.setAttribute(pressCancelledAttribute, '');
      marked.push(el);
    }
  }
  for (const id of downTouches) {
    if (cancelledTouches.has(id)) continue;
    fresh = true;
    cancelledTouches.add(id);
    // Its end is heard where it goes, whether or not the element is still in the page.
    const target = touchTargets.get(id);
    if (target && !heardOn.includes(target)) {
      target.addEventListener('touchend', onCancelledTouchEnd as EventListener, blocking);
      target.addEventListener('touchcancel', onCancelledTouchEnd as EventListener, blocking);
      heardOn.push(target);
    }
  }
  if (!fresh) return;
  if (!lifted) {
    window.addEventListener('touchmove', onCancelledTouchMove, blockingCapture);
    window.addEventListener('touchend', onCancelledTouchEnd, blockingCapture);
    window.addEventListener('touchcancel', onCancelledTouchEnd, blockingCapture);
    lifted = new Deferred();
  }
  for (const listener of [...listeners]) listener(lifted.promise);
}

/** How many of `touches` are the app's: those not cancelled by a route change. */
export function liveTouchCount(touches: TouchList): number {
  let count = 0;
  for (let i = 0; i < touches.length; i++) {
    if (!cancelledTouches.has(touches[i]!.identifier)) count++;
  }
  return count;
}

/** Calls `listener` whenever a route change cancels the pointers that are down. */
export function onGesturesCancelled(listener: GestureCancelListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** `onGesturesCancelled` for the life of the calling component. */
export function useGestureCancel(listener: GestureCancelListener): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => onGesturesCancelled((whenLifted) => latest.current(whenLifted)), []);
}
