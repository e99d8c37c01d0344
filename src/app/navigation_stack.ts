/**
 * The navigation stack as plain data: the screens, the one push that may be waiting for its
 * code, and the browser history entries the app wrote for them. The stack is the truth; the
 * history is a mirror brought in step after each change, as far as the browser lets it.
 */

/** An app's history entry as it was written: what tells later whether a step lands on it. */
export interface EntryMark {
  /** The Navigation API's key of the entry, where the API is there. */
  readonly key: string | null;
  /** `history.length` just after the entry was written. */
  readonly length: number;
}

/** The history as the browser shows it now. */
export interface HistoryNow {
  /** The depth the current entry holds (0 for an entry the app did not write). */
  readonly depth: number;
  readonly length: number;
  /** The keys of the top-level entries the Navigation API lists; null without the API. */
  readonly keys: ReadonlySet<string> | null;
}

/** One step that brings the history in step with the stack. */
export type HistoryStep =
  | { readonly type: 'none' }
  /** Write a new entry for `depth` after the current one. */
  | { readonly type: 'push'; readonly depth: number }
  /** Go to the app's entry for `depth` by its Navigation API key, skipping a frame's entries. */
  | { readonly type: 'traverse'; readonly depth: number; readonly key: string }
  /** Go `delta` entries back, all of them the app's, to its entry for `depth`. */
  | { readonly type: 'go'; readonly depth: number; readonly delta: number }
  /** The entry for `depth` cannot be reached: the current entry stands for it from now on. */
  | { readonly type: 'replace'; readonly depth: number };

/** What one back action did. */
export type BackOutcome =
  /** Something open above the screens (the menu) was closed. */
  | 'overlay'
  /** A push waiting for its screen's code was dropped. */
  | 'cancelled'
  /** The top screen was popped. */
  | 'popped'
  /** Nothing is above the root: the app may go to the background. */
  | 'root';

export class NavigationStack<T> {
  private readonly screens: T[];
  /** The app's entry for each depth, as far as known; index 0 is the root's. */
  private marks: (EntryMark | undefined)[] = [];
  /** A step through the history is on its way: nothing more is asked until it lands. */
  private travelling = false;
  /** `history.length` when the app last wrote an entry; a step through it keeps it. */
  private knownLength = 0;
  private pendingPush: number | null = null;
  private nextToken = 1;

  constructor(root: T) {
    this.screens = [root];
  }

  get entries(): readonly T[] {
    return this.screens;
  }

  /** Screens above the root. */
  get depth(): number {
    return this.screens.length - 1;
  }

  get top(): T {
    return this.screens[this.screens.length - 1]!;
  }

  /** Whether a push is waiting for its screen. */
  get pushPending(): boolean {
    return this.pendingPush !== null;
  }

  /** Whether a step through the history is on its way. */
  get historyMoving(): boolean {
    return this.travelling;
  }

  /**
   * Starts a push whose screen comes later; null while another push is waiting, since the
   * first intent wins and a second tap is the same one again.
   */
  beginPush(): number | null {
    if (this.pendingPush !== null) return null;
    this.pendingPush = this.nextToken++;
    return this.pendingPush;
  }

  /** Ends a push begun with `token`: false when a back cancelled it meanwhile. */
  endPush(token: number): boolean {
    if (this.pendingPush !== token) return false;
    this.pendingPush = null;
    return true;
  }

  /** Puts a screen on top at once. */
  push(screen: T): void {
    this.screens.push(screen);
  }

  /** Pops down to `depth`; the screens taken off, top first. */
  popTo(depth: number): T[] {
    if (depth < 0 || depth >= this.depth) return [];
    return this.screens.splice(depth + 1).reverse();
  }

  /**
   * One back action, decided at once, whatever the history does: an open menu closes, else a
   * waiting push is dropped, else the top screen is popped; at the root nothing changes.
   */
  back(overlayOpen: boolean): BackOutcome {
    if (overlayOpen) return 'overlay';
    if (this.pendingPush !== null) {
      this.pendingPush = null;
      return 'cancelled';
    }
    if (this.depth === 0) return 'root';
    this.popTo(this.depth - 1);
    return 'popped';
  }

  /** The app's entry for `depth` was written (pushed, or put in place of the current one). */
  entryWritten(depth: number, mark: EntryMark): void {
    this.marks = this.marks.slice(0, depth);
    this.marks[depth] = mark;
    this.knownLength = mark.length;
  }

  /**
   * The browser moved to an entry holding `depth` (its back or forward, or a step the app
   * asked for). Answers the depth the stack must pop to, or null when it stays: the browser's
   * back pops, and an entry above the stack is a screen that is gone, undone by `nextStep`.
   */
  historyMoved(depth: number): number | null {
    this.travelling = false;
    if (depth >= this.depth) return null;
    // The browser's back while a push waits drops the push, as any back does.
    this.pendingPush = null;
    return depth;
  }

  /**
   * A step through the history never landed (the browser moved a frame instead, or dropped
   * it): the entries the app wrote are no longer trusted, and the current one stands for the
   * stack from the next step on.
   */
  stepLost(): void {
    this.travelling = false;
    this.marks = [];
  }

  /** The next step that brings the history in step with the stack, if any. */
  nextStep(now: HistoryNow): HistoryStep {
    if (this.travelling) return { type: 'none' };
    const target = this.depth;
    const from = now.depth;
    if (from === target) return { type: 'none' };
    if (from < target) return { type: 'push', depth: from + 1 };
    const mark = this.marks[target];
    if (now.keys) {
      if (mark?.key != null && now.keys.has(mark.key)) {
        this.travelling = true;
        return { type: 'traverse', depth: target, key: mark.key };
      }
    } else if (this.contiguous(target, from, now.length)) {
      this.travelling = true;
      return { type: 'go', depth: target, delta: target - from };
    }
    return { type: 'replace', depth: target };
  }

  /**
   * Without the Navigation API, whether the entries from `low` up to the current one are all
   * the app's: each was written one after the other, and the history has not grown since the
   * app last wrote one. A frame's links or `pushState` calls add entries the app cannot see,
   * so a step back would move the frame instead.
   */
  private contiguous(low: number, high: number, length: number): boolean {
    if (length !== this.knownLength || !this.marks[high]) return false;
    for (let depth = low; depth < high; depth++) {
      const mark = this.marks[depth];
      const next = this.marks[depth + 1];
      if (!mark || !next || next.length !== mark.length + 1) return false;
    }
    return true;
  }
}
