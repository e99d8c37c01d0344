/**
 * The navigation stack as plain data: the screens, and the one push that may be waiting for its
 * code. The stack is the truth; the history is its mirror (`HistoryMirror`).
 */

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

  /**
   * The browser's back landed on the entry for `depth`, below the top: the screens above it
   * are popped, and a push waiting for its screen is dropped, as any back drops it. The
   * screens taken off, top first.
   */
  historyBack(depth: number): T[] {
    this.pendingPush = null;
    return this.popTo(depth);
  }
}
