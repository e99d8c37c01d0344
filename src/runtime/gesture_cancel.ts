/**
 * A pointer that is down when a route is pushed or popped is cancelled, as the platform cancels
 * it: the app hears nothing more from that pointer until it lifts, the tap its lifting would make
 * included. Pointers that go down after the change are the app's as ever. What each gesture
 * drops is the gesture arena's to tell; this is the silencing.
 */

import type { ClickSwallow } from './swallow_click';

/** Set on the cancelled pointer's target and its ancestors while it stays down: no press shows. */
export const pressCancelledAttribute = 'data-press-cancelled';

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

/** Sets `attribute` on `target` and its ancestors, adding each element to `marked`. */
function markPath(target: EventTarget | null, attribute: string, marked: Element[]): void {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    el.setAttribute(attribute, '');
    marked.push(el);
  }
}

export class GestureCancel {
  /** `clicks` swallows the click a cancelled pointer's lifting would make. */
  constructor(private readonly clicks: ClickSwallow) {}

  /** What is down now: pointers with the element each went down on, and touches. */
  private readonly downPointers = new Map<number, EventTarget | null>();
  private readonly downTouches = new Set<number>();
  /** The element each touch down went down on: its end goes there, even once it is removed. */
  private readonly touchTargets = new Map<number, EventTarget>();
  private readonly cancelledPointers = new Set<number>();
  /** Pointers down that are fingers: the browser may lift them where the page cannot hear. */
  private readonly fingers = new Set<number>();
  private readonly cancelledTouches = new Set<number>();
  private readonly marked: Element[] = [];
  /** Where a cancelled touch's end is listened for besides the window. */
  private readonly heardOn: EventTarget[] = [];
  /** Pending while a cancelled pointer or touch is down. */
  private lifted: Deferred | null = null;
  private watchers = 0;

  private allCancelled(list: TouchList): boolean {
    for (let i = 0; i < list.length; i++) {
      if (!this.cancelledTouches.has(list[i]!.identifier)) return false;
    }
    return list.length > 0;
  }

  private maybeLifted(): void {
    const lifted = this.lifted;
    if (!lifted || this.cancelledPointers.size > 0 || this.cancelledTouches.size > 0) return;
    window.removeEventListener('touchmove', this.onCancelledTouchMove, blockingCapture);
    window.removeEventListener('touchend', this.onCancelledTouchEnd, blockingCapture);
    window.removeEventListener('touchcancel', this.onCancelledTouchEnd, blockingCapture);
    for (const target of this.heardOn) {
      target.removeEventListener('touchend', this.onCancelledTouchEnd as EventListener);
      target.removeEventListener('touchcancel', this.onCancelledTouchEnd as EventListener);
    }
    this.heardOn.length = 0;
    for (const el of this.marked) el.removeAttribute(pressCancelledAttribute);
    this.marked.length = 0;
    this.lifted = null;
    lifted.resolve();
  }

  private readonly onPointerDown = (event: PointerEvent) => {
    // The same pointer down again: it was lifted where the page could not hear it.
    if (this.cancelledPointers.delete(event.pointerId)) this.maybeLifted();
    this.downPointers.set(event.pointerId, event.target);
    if (event.pointerType === 'touch') this.fingers.add(event.pointerId);
  };

  private readonly onPointerMove = (event: PointerEvent) => {
    if (!this.cancelledPointers.has(event.pointerId)) return;
    // A mouse with no button held was let go outside the page.
    if (event.pointerType === 'mouse' && event.buttons === 0) {
      this.cancelledPointers.delete(event.pointerId);
      this.maybeLifted();
      return;
    }
    event.stopImmediatePropagation();
  };

  private readonly onPointerUp = (event: PointerEvent) => {
    this.downPointers.delete(event.pointerId);
    this.fingers.delete(event.pointerId);
    if (!this.cancelledPointers.delete(event.pointerId)) return;
    event.stopImmediatePropagation();
    if (event.type === 'pointerup') this.clicks.arm();
    this.maybeLifted();
  };

  /**
   * Keeps `downTouches` to what the browser says is down. A touch's end may go unheard here (it
   * goes to the element the touch went down on, which a route change may have removed), so a
   * touch that starts is never a cancelled one, even with the same identifier.
   */
  private readonly onTouchChange = (event: TouchEvent) => {
    const { downTouches, touchTargets, cancelledTouches } = this;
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
      for (const id of this.fingers) {
        if (!this.cancelledPointers.delete(id)) continue;
        this.fingers.delete(id);
        this.downPointers.delete(id);
      }
    }
    this.maybeLifted();
  };

  private readonly onCancelledTouchMove = (event: TouchEvent) => {
    if (this.allCancelled(event.changedTouches)) swallow(event);
  };

  private readonly onCancelledTouchEnd = (event: TouchEvent) => {
    const cancelled = this.allCancelled(event.changedTouches);
    for (let i = 0; i < event.changedTouches.length; i++) {
      this.cancelledTouches.delete(event.changedTouches[i]!.identifier);
    }
    // Cancelling the end also keeps the browser from making a tap of it.
    if (cancelled) swallow(event);
    this.maybeLifted();
  };

  private readonly watched: readonly (readonly [string, EventListener, AddEventListenerOptions])[] =
    [
      ['pointerdown', this.onPointerDown as EventListener, passiveCapture],
      ['pointermove', this.onPointerMove as EventListener, capture],
      ['pointerup', this.onPointerUp as EventListener, capture],
      ['pointercancel', this.onPointerUp as EventListener, capture],
      ['touchstart', this.onTouchChange as EventListener, passiveCapture],
      ['touchend', this.onTouchChange as EventListener, passiveCapture],
      ['touchcancel', this.onTouchChange as EventListener, passiveCapture],
    ];

  /**
   * Follows which pointers and touches are down, for `cancel`; its listeners go on the window
   * before any other's, so a cancelled pointer's events stop here. Returns what stops it.
   */
  watch(): () => void {
    if (this.watchers++ === 0) {
      for (const [type, listener, options] of this.watched) {
        window.addEventListener(type, listener, options);
      }
    }
    return () => {
      if (--this.watchers > 0) return;
      for (const [type, listener, options] of this.watched) {
        window.removeEventListener(type, listener, options);
      }
      this.downPointers.clear();
      this.downTouches.clear();
      this.touchTargets.clear();
      this.fingers.clear();
      this.cancelledPointers.clear();
      this.cancelledTouches.clear();
      this.maybeLifted();
    };
  }

  /**
   * Cancels every pointer and touch that is down. Gives the promise that settles once every
   * cancelled one has lifted, or null when none was down that was not cancelled already.
   */
  cancel(): Promise<void> | null {
    let fresh = false;
    for (const [id, target] of this.downPointers) {
      if (this.cancelledPointers.has(id)) continue;
      fresh = true;
      this.cancelledPointers.add(id);
      markPath(target, pressCancelledAttribute, this.marked);
    }
    for (const id of this.downTouches) {
      if (this.cancelledTouches.has(id)) continue;
      fresh = true;
      this.cancelledTouches.add(id);
      // Its end is heard where it goes, whether or not the element is still in the page.
      const target = this.touchTargets.get(id);
      if (target && !this.heardOn.includes(target)) {
        target.addEventListener('touchend', this.onCancelledTouchEnd as EventListener, blocking);
        target.addEventListener('touchcancel', this.onCancelledTouchEnd as EventListener, blocking);
        this.heardOn.push(target);
      }
    }
    if (!fresh) return null;
    if (!this.lifted) {
      window.addEventListener('touchmove', this.onCancelledTouchMove, blockingCapture);
      window.addEventListener('touchend', this.onCancelledTouchEnd, blockingCapture);
      window.addEventListener('touchcancel', this.onCancelledTouchEnd, blockingCapture);
      this.lifted = new Deferred();
    }
    return this.lifted.promise;
  }

  /** How many of `touches` are the app's: those not cancelled by a route change. */
  liveTouchCount(touches: TouchList): number {
    let count = 0;
    for (let i = 0; i < touches.length; i++) {
      if (!this.cancelledTouches.has(touches[i]!.identifier)) count++;
    }
    return count;
  }
}
