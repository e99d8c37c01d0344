/**
 * A pointer that is down when a route is pushed or popped is cancelled, as the platform cancels
 * it: the app hears nothing more from that pointer until it lifts, the tap its lifting would make
 * included. The gesture arena follows every pointer and tells this which to cancel; this keeps
 * what a cancellation leaves on the page until they have all lifted: the marks that hide their
 * presses, the listeners on the elements their touches went down on, the promise of the lift.
 */

/** Set on the cancelled pointer's target and its ancestors while it stays down: no press shows. */
export const pressCancelledAttribute = 'data-press-cancelled';

/** Stops an event here: no listener after this one hears it, and the browser does nothing of it. */
export function swallow(event: Event): void {
  event.stopImmediatePropagation();
  if (event.cancelable) event.preventDefault();
}

const blocking = { passive: false } as const;

export class GestureCancel {
  private readonly marked: Element[] = [];
  /** Where a cancelled touch's end is listened for besides the window. */
  private readonly heardOn: EventTarget[] = [];
  private resolve: (() => void) | null = null;
  private lifted: Promise<void> | null = null;

  /** `onTouchEnd` hears a cancelled touch's end where it goes, off the page or on it. */
  constructor(private readonly onTouchEnd: (event: TouchEvent) => void) {}

  /** The promise that settles once every pointer cancelled from now on has lifted. */
  begin(): Promise<void> {
    this.lifted ??= new Promise<void>((resolve) => (this.resolve = resolve));
    return this.lifted;
  }

  /** A pointer down on `target` is cancelled: its press, there and above, shows no more. */
  pointer(target: EventTarget | null): void {
    for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
      el.setAttribute(pressCancelledAttribute, '');
      this.marked.push(el);
    }
  }

  /**
   * A touch down on `target` is cancelled. Its end goes to that element even once a route change
   * removed it from the page, where the window cannot hear it.
   */
  touch(target: EventTarget | null): void {
    if (!target || this.heardOn.includes(target)) return;
    target.addEventListener('touchend', this.onTouchEnd as EventListener, blocking);
    target.addEventListener('touchcancel', this.onTouchEnd as EventListener, blocking);
    this.heardOn.push(target);
  }

  /** Every cancelled pointer and touch has lifted: the page is left as it was. */
  end(): void {
    for (const target of this.heardOn) {
      target.removeEventListener('touchend', this.onTouchEnd as EventListener);
      target.removeEventListener('touchcancel', this.onTouchEnd as EventListener);
    }
    this.heardOn.length = 0;
    for (const el of this.marked) el.removeAttribute(pressCancelledAttribute);
    this.marked.length = 0;
    const resolve = this.resolve;
    this.resolve = this.lifted = null;
    resolve?.();
  }
}
