import { pointerIntent } from '../helpers/pointer_intent';
import { GestureCancel } from './gesture_cancel';
import { useRuntime } from './runtime';
import { ClickSwallow } from './swallow_click';

/** What a member of the arena makes of a pointer. */
export type Recognises = 'horizontal' | 'vertical' | 'press' | 'longPress';

export interface GestureMember {
  readonly recognises: Recognises;
  /**
   * Where it listens. Of two members that recognise the same direction, the inner one wins; a
   * drag that `captures` takes the pointer's capture here, so it follows off the element.
   */
  readonly element: Element;
  readonly captures?: boolean;
  /** The pointer is this member's from now on; `x`, `y` are where it is (px, viewport). */
  won?(x: number, y: number): void;
  /**
   * The pointer is not this member's: another took it, or the browser cancelled it; `lifted`
   * is given when a route change cancelled it, and settles once it is up.
   */
  lost(lifted?: Promise<void>): void;
}

/** A member's view of one pointer: pending until the arena decides, then won or lost. */
export interface GestureEntry {
  readonly state: 'pending' | 'won' | 'lost';
  /** Takes the pointer at once, if it is undecided still: true when it is this member's now. */
  claim(): boolean;
}

class Entry implements GestureEntry {
  state: 'pending' | 'won' | 'lost' = 'pending';
  constructor(
    readonly member: GestureMember,
    private readonly record: PointerRecord,
    /** The arena's decision for this entry's member. */
    private readonly take: (entry: Entry) => void,
    /** Joined through touch events: the browser's pointercancel does not end it. */
    readonly byTouch: boolean,
  ) {}

  claim(): boolean {
    if (this.state !== 'pending' || this.record.decided) return false;
    this.take(this);
    return true;
  }
}

/** One finger, mouse button or pen down: its pointer id and, for a finger, its touch id. */
interface PointerRecord {
  pointerId: number | null;
  touchId: number | null;
  readonly pointerType: string;
  readonly startX: number;
  readonly startY: number;
  /** Where it was last heard of. */
  x: number;
  y: number;
  decided: boolean;
  winner: Entry | null;
  readonly entries: Entry[];
  pointerUp: boolean;
  touchUp: boolean;
  /** A finger a drag that follows pointer events has won: the browser may not pan with it. */
  held: boolean;
}

function isDrag(entry: Entry | null): boolean {
  const recognised = entry?.member.recognises;
  return recognised === 'horizontal' || recognised === 'vertical';
}

function innermost(entries: readonly Entry[]): Entry | null {
  let inner: Entry | null = null;
  for (const entry of entries) {
    if (!inner || inner.member.element.contains(entry.member.element)) inner = entry;
  }
  return inner;
}

// A finger's pointer and touch events are paired by where they went down.
const sameSpot = (record: PointerRecord, x: number, y: number) =>
  Math.abs(record.startX - x) < 1 && Math.abs(record.startY - y) < 1;

const passiveCapture = { capture: true, passive: true } as const;
// Only while a finger is held from the browser: a listener that may cancel touch moves makes the
// browser wait for the page on every one.
const blockingCapture = { capture: true, passive: false } as const;

/**
 * Which recogniser owns a pointer. Every one under a pointer going down joins it (the pager,
 * the scroll view, a row's ripple, a tooltip's long press); the arena alone decides, and tells
 * each whether it won or lost:
 *
 * | Pointer     | On                                  | Decision                                  |
 * | ----------- | ----------------------------------- | ----------------------------------------- |
 * | undecided   | moves past the slop, mainly across  | the innermost 'horizontal' member wins    |
 * | undecided   | moves past the slop, mainly up/down | the innermost 'vertical' member wins      |
 * | undecided   | a member claims it (a long press)   | that member wins                          |
 * | undecided   | the browser's pointercancel         | the browser pans: the 'vertical' member   |
 * |             |                                     | that follows touches wins                 |
 * | won by drag | touch moves                         | the browser may not pan with the finger   |
 * | any         | lifts                               | undecided, it was a tap for the presses;  |
 * |             |                                     | after a won drag its click is swallowed   |
 * | any         | a route change (`cancelAll`)        | every member loses, and the pointer is    |
 * |             |                                     | silenced until it lifts                   |
 *
 * Whoever wins, every other member loses at once. A direction no member recognises is left to
 * the browser, and every member loses. The navigator host makes one and provides it.
 */
export class GestureArena {
  private readonly byPointer = new Map<number, PointerRecord>();
  private readonly byTouch = new Map<number, PointerRecord>();
  private readonly clicks = new ClickSwallow();
  private readonly silencer = new GestureCancel(this.clicks);
  private watchers = 0;
  private holding = false;

  /** A finger a pager drags moves only the pager: the browser's own panning would cancel it. */
  private readonly holdFromBrowser = (event: TouchEvent) => {
    if (!event.cancelable) return;
    for (let i = 0; i < event.changedTouches.length; i++) {
      if (this.byTouch.get(event.changedTouches[i]!.identifier)?.held) {
        event.preventDefault();
        return;
      }
    }
  };

  private updateHolding(): void {
    let held = false;
    for (const record of this.byTouch.values()) held ||= record.held;
    if (held === this.holding) return;
    this.holding = held;
    if (held) window.addEventListener('touchmove', this.holdFromBrowser, blockingCapture);
    else window.removeEventListener('touchmove', this.holdFromBrowser, blockingCapture);
  }

  private readonly watched: readonly (readonly [string, EventListener])[] = [
    ['pointerdown', ((event: PointerEvent) => this.pointerDown(event)) as EventListener],
    ['pointermove', ((event: PointerEvent) => this.pointerMove(event)) as EventListener],
    ['pointerup', ((event: PointerEvent) => this.pointerEnd(event)) as EventListener],
    ['pointercancel', ((event: PointerEvent) => this.pointerEnd(event)) as EventListener],
    ['touchstart', ((event: TouchEvent) => this.touchStart(event)) as EventListener],
    ['touchmove', ((event: TouchEvent) => this.touchMove(event)) as EventListener],
    ['touchend', ((event: TouchEvent) => this.touchEnd(event)) as EventListener],
    ['touchcancel', ((event: TouchEvent) => this.touchEnd(event)) as EventListener],
  ];

  /** Follows the pointers while the app is mounted. Returns what stops it. */
  watch(): () => void {
    // First, so that a cancelled pointer's events stop before the arena hears them.
    const stopSilencer = this.silencer.watch();
    if (this.watchers++ === 0) {
      for (const [type, listener] of this.watched) {
        window.addEventListener(type, listener, passiveCapture);
      }
    }
    return () => {
      stopSilencer();
      if (--this.watchers > 0) return;
      for (const [type, listener] of this.watched) {
        window.removeEventListener(type, listener, passiveCapture);
      }
      this.byPointer.clear();
      this.byTouch.clear();
      this.updateHolding();
      this.clicks.stop();
    };
  }

  /** Joins `member` to the pointer of `down`, a pointerdown; null when it is not followed. */
  join(down: { readonly pointerId: number }, member: GestureMember): GestureEntry | null {
    const record = this.byPointer.get(down.pointerId);
    return record ? this.enter(record, member, false) : null;
  }

  /** Joins `member` to the finger of `touch`, from a touchstart; null when it is not followed. */
  joinTouch(touch: Touch, member: GestureMember): GestureEntry | null {
    const record = this.byTouch.get(touch.identifier);
    return record ? this.enter(record, member, true) : null;
  }

  /**
   * Cancels every pointer down, as a route change begins: each member loses, told when the
   * pointer lifts, and the app hears nothing more from it until then.
   */
  cancelAll(): void {
    const lifted = this.silencer.cancel();
    if (!lifted) return;
    for (const record of new Set([...this.byPointer.values(), ...this.byTouch.values()])) {
      record.decided = true;
      record.winner = null;
      for (const entry of record.entries) this.lose(entry, lifted);
    }
    this.byPointer.clear();
    this.byTouch.clear();
    this.updateHolding();
  }

  /** How many of `touches` are the app's: those no route change cancelled. */
  liveTouchCount(touches: TouchList): number {
    return this.silencer.liveTouchCount(touches);
  }

  /** The decision: `winner` takes the pointer, every other member loses. */
  private decide(record: PointerRecord, winner: Entry | null): void {
    record.decided = true;
    record.winner = winner;
    for (const entry of record.entries) if (entry !== winner) this.lose(entry);
    if (!winner) return;
    winner.state = 'won';
    const { member } = winner;
    if (member.captures && record.pointerId !== null && !record.pointerUp) {
      try {
        member.element.setPointerCapture(record.pointerId);
      } catch {
        // The pointer is no longer active: the browser ended it in between.
      }
    }
    if (!winner.byTouch && isDrag(winner) && record.touchId !== null) {
      record.held = true;
      this.updateHolding();
    }
    member.won?.(record.x, record.y);
  }

  private enter(record: PointerRecord, member: GestureMember, byTouch: boolean): Entry {
    const entry = new Entry(member, record, (claimed) => this.decide(record, claimed), byTouch);
    if (record.decided) entry.state = 'lost';
    else record.entries.push(entry);
    return entry;
  }

  private lose(entry: Entry, lifted?: Promise<void>): void {
    if (entry.state === 'lost') return;
    entry.state = 'lost';
    entry.member.lost(lifted);
  }

  private moved(record: PointerRecord, x: number, y: number): void {
    record.x = x;
    record.y = y;
    if (record.decided) return;
    const recognised = pointerIntent(x - record.startX, y - record.startY, record.pointerType);
    if (recognised === 'undecided') return;
    this.decide(
      record,
      innermost(record.entries.filter((entry) => entry.member.recognises === recognised)),
    );
  }

  private ended(record: PointerRecord): void {
    if (record.pointerId !== null && !record.pointerUp) return;
    if (record.touchId !== null && !record.touchUp) return;
    if (record.pointerId !== null && this.byPointer.get(record.pointerId) === record) {
      this.byPointer.delete(record.pointerId);
    }
    if (record.touchId !== null && this.byTouch.get(record.touchId) === record) {
      this.byTouch.delete(record.touchId);
    }
    if (record.held) this.updateHolding();
  }

  private newRecord(pointerType: string, x: number, y: number): PointerRecord {
    return {
      pointerId: null,
      touchId: null,
      pointerType,
      startX: x,
      startY: y,
      x,
      y,
      decided: false,
      winner: null,
      entries: [],
      pointerUp: false,
      touchUp: false,
      held: false,
    };
  }

  private pointerDown(event: PointerEvent): void {
    const { pointerId, pointerType, clientX: x, clientY: y } = event;
    let record: PointerRecord | undefined;
    if (pointerType === 'touch') {
      // An engine that sends the touch first: the pointer joins the finger's record.
      for (const candidate of this.byTouch.values()) {
        if (candidate.pointerId === null && sameSpot(candidate, x, y)) record = candidate;
      }
    }
    record ??= this.newRecord(pointerType, x, y);
    record.pointerId = pointerId;
    this.byPointer.set(pointerId, record);
  }

  private pointerMove(event: PointerEvent): void {
    const record = this.byPointer.get(event.pointerId);
    if (record) this.moved(record, event.clientX, event.clientY);
  }

  private pointerEnd(event: PointerEvent): void {
    const record = this.byPointer.get(event.pointerId);
    if (!record) return;
    record.pointerUp = true;
    if (event.type === 'pointercancel') {
      // Only what follows the pointer ends with it; touches go on, as the browser pans.
      if (!record.decided) {
        const panning = record.entries.filter(
          (entry) => entry.byTouch && entry.member.recognises === 'vertical',
        );
        this.decide(record, innermost(panning));
      }
      for (const entry of record.entries) if (!entry.byTouch) this.lose(entry);
    } else if (isDrag(record.winner)) {
      // The lifting of a drag is no tap.
      this.clicks.arm();
    }
    this.ended(record);
  }

  private touchStart(event: TouchEvent): void {
    const down = new Set<number>();
    for (let i = 0; i < event.touches.length; i++) down.add(event.touches[i]!.identifier);
    // A touch whose end went unheard (its element was removed) is over: it is not down now.
    for (const [id, record] of this.byTouch) {
      if (down.has(id)) continue;
      record.touchUp = true;
      this.byTouch.delete(id);
      this.ended(record);
    }
    this.updateHolding();
    for (let i = 0; i < event.changedTouches.length; i++) {
      const touch = event.changedTouches[i]!;
      let record: PointerRecord | undefined;
      for (const candidate of this.byPointer.values()) {
        if (
          candidate.pointerType === 'touch' &&
          candidate.touchId === null &&
          !candidate.pointerUp &&
          sameSpot(candidate, touch.clientX, touch.clientY)
        ) {
          record = candidate;
        }
      }
      record ??= this.newRecord('touch', touch.clientX, touch.clientY);
      record.touchId = touch.identifier;
      this.byTouch.set(touch.identifier, record);
    }
  }

  private touchMove(event: TouchEvent): void {
    for (let i = 0; i < event.changedTouches.length; i++) {
      const touch = event.changedTouches[i]!;
      const record = this.byTouch.get(touch.identifier);
      if (record) this.moved(record, touch.clientX, touch.clientY);
    }
  }

  private touchEnd(event: TouchEvent): void {
    for (let i = 0; i < event.changedTouches.length; i++) {
      const record = this.byTouch.get(event.changedTouches[i]!.identifier);
      if (!record) continue;
      record.touchUp = true;
      this.ended(record);
    }
  }
}

/** The app's gesture arena. */
export function useGestureArena(): GestureArena {
  return useRuntime().gestures;
}
