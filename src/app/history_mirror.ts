/**
 * The browser's history as a mirror of the navigation stack. The stack is the truth; the mirror
 * brings the history in step after each change, as far as the browser lets it.
 *
 * Each entry the app writes carries a mark: the depth it stands for, and its step in the joint
 * session history counted from the root's entry. A frame's links add steps after the entry
 * shown (the browser reports each as a load of the frame), so the mirror counts them too, and
 * a step back to one of its entries goes exactly as far as that entry. Where the Navigation API
 * is there, the entry's key is used instead of the count. Every landing is checked against the
 * mark it lands on; a step that lands nowhere of the app's is given up after a wait, and the
 * entry shown is then made to stand for the stack.
 */

/** The history as the mirror uses it: `window.history`, and the Navigation API where it is. */
export interface SessionHistory {
  /** The state of the entry shown. */
  readonly state: unknown;
  push(state: unknown): void;
  replace(state: unknown): void;
  /** A step through the joint session history; it lands later, reported to `moved`. */
  go(delta: number): void;
  /** How many steps the joint session history holds (read only to tell a new step). */
  readonly length: number;
  /** The top-level entries the Navigation API lists; null without the API. */
  readonly entries: EntryKeys | null;
}

export interface EntryKeys {
  /** The key of the entry shown. */
  current(): string | null;
  has(key: string): boolean;
  traverseTo(key: string): void;
}

/** Calls `task` once after `ms`, unless cancelled. */
export type After = (ms: number, task: () => void) => () => void;

/** The app's mark on an entry it wrote. */
interface Mark {
  readonly depth: number;
  /** Steps of the joint session history from the root's entry to this one. */
  readonly step: number;
  /** The Navigation API's key of the root's entry, where the API is there. */
  readonly root: string | null;
}

interface Written {
  readonly step: number;
  readonly key: string | null;
}

const markKey = 'halvenor';

export function markOf(state: unknown): Mark | null {
  if (!state || typeof state !== 'object') return null;
  const mark = (state as Record<string, unknown>)[markKey];
  if (!mark || typeof mark !== 'object') return null;
  const { depth, step, root } = mark as Record<string, unknown>;
  if (typeof depth !== 'number' || typeof step !== 'number') return null;
  return { depth, step, root: typeof root === 'string' ? root : null };
}

function stateOf(mark: Mark): unknown {
  return { [markKey]: mark };
}

// Longer than any step the browser takes through its own history.
const historyStepWaitMs = 1000;

export class HistoryMirror {
  private readonly history: SessionHistory;
  private readonly after: After;
  private readonly settledListeners = new Set<() => void>();
  /** The entry the app wrote for each depth, as far as it is still known. */
  private written: (Written | undefined)[] = [];
  /** The step the browser shows, counted from the root's entry. */
  private position = 0;
  /** False once a frame's step may have gone back or been dropped: the count is off. */
  private counted = true;
  /** The history's length when the mirror last learnt where it is. */
  private length = 0;
  /** The depth the history is to show: the stack's. */
  private target = 0;
  /** The depth a step through the history is on its way to; null when none is. */
  private asked: number | null = null;
  private cancelWait: (() => void) | null = null;

  constructor(history: SessionHistory, after: After) {
    this.history = history;
    this.after = after;
  }

  /** Tells `listener` each time a step through the history has ended, landed or given up. */
  onSettled(listener: () => void): () => void {
    this.settledListeners.add(listener);
    return () => this.settledListeners.delete(listener);
  }

  /** Whether a step through the history is on its way. */
  get travelling(): boolean {
    return this.asked !== null;
  }

  /**
   * At the start of a document, whose stack holds the root alone. An entry an earlier document
   * wrote for a screen above its root (a reload, or a return without the page kept) stands for
   * a screen that is gone: the mirror steps down to that root, so the browser's back leaves the
   * app as soon as it would have. Any other entry becomes the root's.
   */
  start(): void {
    this.target = 0;
    const mark = markOf(this.history.state);
    if (!mark || mark.depth === 0) {
      this.writeRoot();
      return;
    }
    this.at(mark.step);
    const { entries } = this.history;
    if (entries && mark.root !== null && entries.has(mark.root)) {
      this.travel(0, () => entries.traverseTo(mark.root!));
    } else if (mark.step > 0) {
      this.travel(0, () => this.history.go(-mark.step));
    } else {
      this.writeRoot();
    }
  }

  /** Brings the history in step with a stack `depth` screens above its root. */
  sync(depth: number): void {
    this.target = depth;
    while (this.asked === null) {
      const shown = markOf(this.history.state)?.depth ?? 0;
      if (shown === depth) return;
      if (shown < depth) {
        if (!this.write(shown + 1, this.position + 1, 'push')) return;
        continue;
      }
      const written = this.written[depth];
      const { entries } = this.history;
      const delta = written ? written.step - this.position : 0;
      if (entries && written?.key != null && entries.has(written.key)) {
        this.travel(depth, () => entries.traverseTo(written.key!));
      } else if (!entries && written && this.counted && delta < 0) {
        this.travel(depth, () => this.history.go(delta));
      } else {
        // Out of reach (pushed out of a full history, or the count is off): the entry shown
        // stands for the stack from now on, and no other is trusted.
        this.written = [];
        if (!this.write(depth, this.position, 'replace')) return;
      }
    }
  }

  /**
   * The browser moved to an entry (its back or forward, or a step the mirror asked for), whose
   * state is `state`. Answers the depth the stack must pop to, or null when it stays: the
   * browser's back pops; a landing the mirror asked for never does, wherever it lands, and an
   * entry above the stack is a screen that is gone, undone by the next `sync`.
   */
  moved(state: unknown): number | null {
    const asked = this.asked;
    this.endTravel();
    const mark = markOf(state);
    const depth = mark?.depth ?? 0;
    this.at(mark?.step ?? 0);
    this.written[depth] = { step: this.position, key: this.history.entries?.current() ?? null };
    if (asked !== null) this.settled();
    if (asked === null && depth < this.target) {
      this.target = depth;
      return depth;
    }
    return null;
  }

  /**
   * A frame on the top screen loaded a page after its first. A link or a form adds a step after
   * the entry shown, and any entry after it is gone. The browser's back or forward moves the
   * frame with no new step, as does a page that replaces itself: the history did not grow, and
   * the count can no longer be trusted until the next landing on an entry of the app's. A
   * frame moved by the mirror's own step is not counted.
   */
  frameNavigated(): void {
    if (this.asked !== null) return;
    const { length } = this.history;
    if (length <= this.length) this.counted = false;
    this.length = length;
    this.position += 1;
    const gone = this.written.findIndex((written) => written && written.step >= this.position);
    if (gone >= 0) this.written.length = gone;
  }

  /** Stops waiting for a step (the host is going away). */
  stop(): void {
    this.endTravel();
  }

  /** The browser shows the entry of `step`: from here on the count is exact. */
  private at(step: number): void {
    this.position = step;
    this.counted = true;
    this.length = this.history.length;
  }

  private writeRoot(): void {
    this.written = [];
    this.write(0, 0, 'replace');
  }

  /** Writes an entry; false when the browser refused it. */
  private write(depth: number, step: number, how: 'push' | 'replace'): boolean {
    const root = depth === 0 ? null : (this.written[0]?.key ?? null);
    const state = stateOf({ depth, step, root });
    try {
      if (how === 'push') this.history.push(state);
      else this.history.replace(state);
    } catch {
      // A browser that limits how often the history is written: the stack stays the truth.
      return false;
    }
    this.written.length = depth;
    this.written[depth] = { step, key: this.history.entries?.current() ?? null };
    this.at(step);
    return true;
  }

  private travel(depth: number, go: () => void): void {
    this.asked = depth;
    this.cancelWait = this.after(historyStepWaitMs, () => this.lost());
    go();
  }

  /**
   * A step never landed on an entry of the app's (it moved a frame that was removed, or the
   * browser dropped it): the entries written are no longer trusted, and the one shown stands
   * for the stack.
   */
  private lost(): void {
    this.cancelWait = null;
    this.asked = null;
    this.written = [];
    this.at(markOf(this.history.state)?.step ?? 0);
    this.sync(this.target);
    this.settled();
  }

  private settled(): void {
    for (const listener of this.settledListeners) listener();
  }

  private endTravel(): void {
    this.cancelWait?.();
    this.cancelWait = null;
    this.asked = null;
  }
}
