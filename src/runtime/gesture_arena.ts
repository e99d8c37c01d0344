import { pointerIntent } from '../helpers/pointer_intent';
import { GestureCancel, swallow } from './gesture_cancel';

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
  /** What its pointer and its touch went down on. */
  target: EventTarget | null;
  touchTarget: EventTarget | null;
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
  /** A route change cancelled it: the app hears nothing of it until it lifts. */
  cancelled: boolean;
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

const pointerDown = (record: PointerRecord) => record.pointerId !== null && !record.pointerUp;
const touchDown = (record: PointerRecord) => record.touchId !== null && !record.touchUp;

const passiveCapture = { capture: true, passive: true } as const;
// Only while a finger is held from the browser or cancelled: a listener that may cancel touch
// moves makes the browser wait for the page on every one.
const blockingCapture = { capture: true, passive: false } as const;
const capture = { capture: true } as const;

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
 * | any         | a route change (`cancelAll`)        | every member loses, told when it lifts;   |
 * |             |                                     | its press shows no more                   |
 * | cancelled   | moves, lifts                        | no listener after the arena's hears it;   |
 * |             |                                     | its lifting makes no click and no tap     |
 * | cancelled   | the same pointer or touch id goes   | it was lifted where the page could not    |
 * |             | down again, a first finger does, or | hear it: over, and the new one is new     |
 * |             | a mouse moves with no button held   |                                           |
 *
 * Whoever wins, every other member loses at once. A direction no member recognises is left to
 * the browser, and every member loses. One record follows each pointer, from one set of window
 * listeners that go on before any other's. The navigator host makes one and provides it.
 */
export class GestureArena {
  private readonly byPointer = new Map<number, PointerRecord>();
  private readonly byTouch = new Map<number, PointerRecord>();
  private readonly cancellation = new GestureCancel((event) => this.touchEnd(event));
  /** Lifted pointers whose click, still to come in this task, is swallowed. */
  private readonly clickOwed: PointerRecord[] = [];
  private clickTimer: ReturnType<typeof setTimeout> | undefined;
  private watchers = 0;
  /** Whether touch moves, and touch ends, are listened to non-passively now. */
  private blockingMoves = false;
  private blockingEnds = false;

  private readonly listeners = {
    pointerdown: (event: PointerEvent) => this.pointerDown(event),
    pointermove: (event: PointerEvent) => this.pointerMove(event),
    pointerup: (event: PointerEvent) => this.pointerEnd(event),
    pointercancel: (event: PointerEvent) => this.pointerEnd(event),
    touchstart: (event: TouchEvent) => this.touchStart(event),
    touchmove: (event: TouchEvent) => this.touchMove(event),
    touchend: (event: TouchEvent) => this.touchEnd(event),
    touchcancel: (event: TouchEvent) => this.touchEnd(event),
    click: (event: MouseEvent) => this.click(event),
  };

  private options(type: keyof typeof this.listeners): AddEventListenerOptions {
    if (type === 'click') return capture;
    if (type === 'touchmove' && this.blockingMoves) return blockingCapture;
    if ((type === 'touchend' || type === 'touchcancel') && this.blockingEnds) {
      return blockingCapture;
    }
    return passiveCapture;
  }

  private listen(
    on: boolean,
    types = Object.keys(this.listeners) as (keyof typeof this.listeners)[],
  ) {
    for (const type of types) {
      const listener = this.listeners[type] as EventListener;
      if (on) window.addEventListener(type, listener, this.options(type));
      else window.removeEventListener(type, listener, capture);
    }
  }

  /** Touch moves may be cancelled while a finger is held or cancelled; touch ends while cancelled. */
  private updateBlocking(): void {
    let moves = false;
    let ends = false;
    for (const record of this.byTouch.values()) {
      if (!touchDown(record)) continue;
      moves ||= record.held || record.cancelled;
      ends ||= record.cancelled;
    }
    if (this.watchers === 0) return;
    if (moves !== this.blockingMoves) {
      this.listen(false, ['touchmove']);
      this.blockingMoves = moves;
      this.listen(true, ['touchmove']);
    }
    if (ends !== this.blockingEnds) {
      this.listen(false, ['touchend', 'touchcancel']);
      this.blockingEnds = ends;
      this.listen(true, ['touchend', 'touchcancel']);
    }
  }

  /** Follows the pointers while the app is mounted. Returns what stops it. */
  watch(): () => void {
    if (this.watchers++ === 0) this.listen(true);
    return () => {
      if (--this.watchers > 0) return;
      this.listen(false);
      this.blockingMoves = this.blockingEnds = false;
      this.byPointer.clear();
      this.byTouch.clear();
      this.cancellation.end();
      this.clickOwed.length = 0;
      clearTimeout(this.clickTimer);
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
    const fresh: PointerRecord[] = [];
    for (const record of this.records()) {
      if (record.cancelled || (!pointerDown(record) && !touchDown(record))) continue;
      record.cancelled = true;
      record.held = false;
      if (pointerDown(record)) this.cancellation.pointer(record.target);
      if (touchDown(record)) this.cancellation.touch(record.touchTarget);
      fresh.push(record);
    }
    if (fresh.length === 0) return;
    const lifted = this.cancellation.begin();
    for (const record of fresh) {
      record.decided = true;
      record.winner = null;
      for (const entry of record.entries) this.lose(entry, lifted);
    }
    this.updateBlocking();
  }

  /** How many of `touches` are the app's: those no route change cancelled. */
  liveTouchCount(touches: TouchList): number {
    let count = 0;
    for (let i = 0; i < touches.length; i++) {
      if (!this.byTouch.get(touches[i]!.identifier)?.cancelled) count++;
    }
    return count;
  }

  private records(): Set<PointerRecord> {
    return new Set([...this.byPointer.values(), ...this.byTouch.values()]);
  }

  /** The decision: `winner` takes the pointer, every other member loses. */
  private decide(record: PointerRecord, winner: Entry | null): void {
    record.decided = true;
    record.winner = winner;
    for (const entry of record.entries) if (entry !== winner) this.lose(entry);
    if (!winner) return;
    winner.state = 'won';
    const { member } = winner;
    if (member.captures && pointerDown(record)) {
      try {
        member.element.setPointerCapture(record.pointerId!);
      } catch {
        // The pointer is no longer active: the browser ended it in between.
      }
    }
    if (!winner.byTouch && isDrag(winner) && record.touchId !== null) {
      record.held = true;
      this.updateBlocking();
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

  /** Forgets `record` once its pointer and its touch are both up. */
  private ended(record: PointerRecord): void {
    if (pointerDown(record) || touchDown(record)) return;
    if (record.pointerId !== null && this.byPointer.get(record.pointerId) === record) {
      this.byPointer.delete(record.pointerId);
    }
    if (record.touchId !== null && this.byTouch.get(record.touchId) === record) {
      this.byTouch.delete(record.touchId);
    }
    if (record.cancelled && ![...this.records()].some((other) => other.cancelled)) {
      this.cancellation.end();
    }
    if (record.held || record.cancelled) this.updateBlocking();
  }

  /** Its click, which comes in this task if at all, is swallowed. */
  private oweClick(record: PointerRecord): void {
    this.clickOwed.push(record);
    clearTimeout(this.clickTimer);
    this.clickTimer = setTimeout(() => (this.clickOwed.length = 0), 0);
  }

  private click(event: MouseEvent): void {
    if (this.clickOwed.shift()) swallow(event);
  }

  private newRecord(pointerType: string, x: number, y: number): PointerRecord {
    return {
      pointerId: null,
      touchId: null,
      pointerType,
      startX: x,
      startY: y,
      target: null,
      touchTarget: null,
      x,
      y,
      decided: false,
      winner: null,
      entries: [],
      pointerUp: false,
      touchUp: false,
      held: false,
      cancelled: false,
    };
  }

  private pointerDown(event: PointerEvent): void {
    const { pointerId, pointerType, clientX: x, clientY: y } = event;
    // The same pointer down again: it was lifted where the page could not hear it.
    const stale = this.byPointer.get(pointerId);
    if (stale) {
      stale.pointerUp = true;
      this.ended(stale);
    }
    let record: PointerRecord | undefined;
    if (pointerType === 'touch') {
      // An engine that sends the touch first: the pointer joins the finger's record.
      for (const candidate of this.byTouch.values()) {
        if (candidate.pointerId === null && !candidate.cancelled && sameSpot(candidate, x, y)) {
          record = candidate;
        }
      }
    }
    record ??= this.newRecord(pointerType, x, y);
    record.pointerId = pointerId;
    record.target = event.target;
    this.byPointer.set(pointerId, record);
  }

  private pointerMove(event: PointerEvent): void {
    const record = this.byPointer.get(event.pointerId);
    if (!record || record.pointerUp) return;
    if (record.cancelled) {
      // A mouse with no button held was let go outside the page.
      if (event.pointerType === 'mouse' && event.buttons === 0) {
        record.pointerUp = true;
        this.ended(record);
      } else {
        event.stopImmediatePropagation();
      }
      return;
    }
    this.moved(record, event.clientX, event.clientY);
  }

  private pointerEnd(event: PointerEvent): void {
    const record = this.byPointer.get(event.pointerId);
    if (!record || record.pointerUp) return;
    record.pointerUp = true;
    if (record.cancelled) {
      event.stopImmediatePropagation();
      if (event.type === 'pointerup') this.oweClick(record);
    } else if (event.type === 'pointercancel') {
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
      this.oweClick(record);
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
      this.ended(record);
    }
    // The first finger of a new touch: no cancelled finger from before is down any more.
    if (event.touches.length === event.changedTouches.length) {
      for (const record of this.byPointer.values()) {
        if (!record.cancelled || record.pointerType !== 'touch' || record.pointerUp) continue;
        record.pointerUp = true;
        this.ended(record);
      }
    }
    for (let i = 0; i < event.changedTouches.length; i++) {
      const touch = event.changedTouches[i]!;
      // A touch that starts is a new one, even with the identifier of one whose end went unheard.
      const stale = this.byTouch.get(touch.identifier);
      if (stale) {
        stale.touchUp = true;
        this.ended(stale);
      }
      let record: PointerRecord | undefined;
      for (const candidate of this.byPointer.values()) {
        if (
          candidate.pointerType === 'touch' &&
          candidate.touchId === null &&
          !candidate.pointerUp &&
          !candidate.cancelled &&
          sameSpot(candidate, touch.clientX, touch.clientY)
        ) {
          record = candidate;
        }
      }
      record ??= this.newRecord('touch', touch.clientX, touch.clientY);
      record.touchId = touch.identifier;
      record.touchTarget = touch.target;
      this.byTouch.set(touch.identifier, record);
    }
  }

  /** Whether every touch `event` is about was cancelled by a route change. */
  private allCancelled(event: TouchEvent): boolean {
    const list = event.changedTouches;
    for (let i = 0; i < list.length; i++) {
      const record = this.byTouch.get(list[i]!.identifier);
      if (!record?.cancelled || record.touchUp) return false;
    }
    return list.length > 0;
  }

  private touchMove(event: TouchEvent): void {
    // Only a listener that was not passive when this move came can cancel it.
    if (this.blockingMoves) {
      if (this.allCancelled(event)) {
        swallow(event);
        return;
      }
      if (event.cancelable && this.holdsAny(event.changedTouches)) event.preventDefault();
    }
    for (let i = 0; i < event.changedTouches.length; i++) {
      const touch = event.changedTouches[i]!;
      const record = this.byTouch.get(touch.identifier);
      if (record && !record.cancelled) this.moved(record, touch.clientX, touch.clientY);
    }
  }

  /** A finger a pager drags moves only the pager: the browser's own panning would cancel it. */
  private holdsAny(touches: TouchList): boolean {
    for (let i = 0; i < touches.length; i++) {
      if (this.byTouch.get(touches[i]!.identifier)?.held) return true;
    }
    return false;
  }

  private touchEnd(event: TouchEvent): void {
    const cancelled = this.allCancelled(event);
    for (let i = 0; i < event.changedTouches.length; i++) {
      const record = this.byTouch.get(event.changedTouches[i]!.identifier);
      if (!record || record.touchUp) continue;
      record.touchUp = true;
      this.ended(record);
    }
    // Cancelling the end also keeps the browser from making a tap of it.
    if (cancelled) swallow(event);
  }
}
