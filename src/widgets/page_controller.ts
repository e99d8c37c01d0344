import { prefersReducedMotion } from '../runtime/reduced_motion';
import { springAt, springAtRest } from '../helpers/spring';
import { recedeFactor, settleTarget, stretchFor, stretchRecedeDuration } from './pager_physics';
import { spring as motionSpring } from '../helpers/tokens';

const settled = motionSpring.rest;

export interface PageControllerOptions {
  initialPage?: number;
  /** Share of the viewport one page fills; the app's pagers always fill it whole. */
  viewportFraction?: 1;
}

type Listener = () => void;

// Overscroll never grows past one viewport.
const MAX_OVERSCROLL = 1;

interface Spring {
  page: number;
  from: number;
  to: number;
  velocity: number;
  start: number;
}

interface Recede {
  from: number;
  start: number;
}

/**
 * The position of one horizontal pager, kept in pages so a resize never moves it, with its
 * drag, stretch and settling motion. A screen creates one per state; the pager drives it.
 */
export class PageController {
  readonly initialPage: number;
  readonly viewportFraction: number;

  private _position: number;
  /** The whole page nearest the position, as last reported to the listeners. */
  private _currentPage: number;
  /** Viewports pulled past an end: negative before the first page, positive after the last. */
  private _overscroll = 0;
  private _pageCount = 0;
  private _width = 0;
  private _dragRange: readonly [number, number] | null = null;
  private _dragging = false;
  private _spring: Spring | null = null;
  private _recede: Recede | null = null;
  private _frame = 0;
  private readonly _listeners = new Set<Listener>();

  constructor(options: PageControllerOptions = {}) {
    this.initialPage = options.initialPage ?? 0;
    this.viewportFraction = options.viewportFraction ?? 1;
    this._position = this.initialPage;
    this._currentPage = this.initialPage;
  }

  /**
   * The whole page nearest the position: it changes as soon as more than half of another page is
   * in view, during a drag or a settling motion, not only when the motion ends.
   */
  get currentPage(): number {
    return this._currentPage;
  }

  /** `currentPage` as a function, for subscribers that take a snapshot reader. */
  readonly currentPageOf = (): number => this._currentPage;

  /** Calls `listener` on every change of position; returns the unsubscription. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** The page position as a fraction: 2.5 is halfway between the third and fourth page. */
  get page(): number {
    return this._position;
  }

  /** Signed overscroll past an end, in viewports. */
  get overscroll(): number {
    return this._overscroll;
  }

  /** The current stretch of the content along the drag axis (0 when none). */
  get stretch(): number {
    return stretchFor(this._overscroll);
  }

  get isDragging(): boolean {
    return this._dragging;
  }

  get isMoving(): boolean {
    return this._dragging || this._spring !== null || this._recede !== null;
  }

  /** Called by the pager whenever its page count or width changes. */
  setViewport(pageCount: number, width: number): void {
    this._pageCount = pageCount;
    this._width = width;
    const last = Math.max(pageCount - 1, 0);
    if (this._position > last) {
      this.stop();
      this._position = last;
      this.notify();
    } else if (pageCount > 0 && this._currentPage !== this.clampPage(Math.round(this._position))) {
      this.notify();
    }
  }

  jumpToPage(page: number): void {
    this.stop();
    this._position = this.clampPage(page);
    this._overscroll = 0;
    this.notify();
  }

  /** Moves to a page with the settling motion (or at once under reduced motion). */
  animateToPage(page: number): void {
    this.settleOn(this.clampPage(page), 0);
  }

  /** One page on from the page shown, or from the page it is already moving to. */
  nextPage(): void {
    this.animateToPage(this.targetPage() + 1);
  }

  previousPage(): void {
    this.animateToPage(this.targetPage() - 1);
  }

  /** A pointer touched down: whatever moves stops where it is. */
  stopUnderPress(): void {
    this.stop();
  }

  /** A pressed pointer lifted, or turned out not to drag: settle on the nearest page again. */
  settleAfterPress(): void {
    if (this._dragging) return;
    this.settleOn(settleTarget(this._position, 0, this._pageCount), 0);
  }

  /**
   * A drag begins. `range` optionally bounds it to those pages (a trackpad pan moves at
   * most one page per gesture); only the real ends stretch.
   */
  beginDrag(range?: readonly [number, number]): void {
    this.stop();
    this._dragging = true;
    this._dragRange = range ?? null;
  }

  /** Moves by `delta` px of page position (positive towards later pages). */
  dragBy(delta: number): void {
    if (!this._dragging || this._width <= 0) return;
    let step = delta / this._width;
    // Pulling back out of an overscroll first undoes the stretch.
    if (this._overscroll !== 0 && Math.sign(step) !== Math.sign(this._overscroll)) {
      const next = this._overscroll + step;
      if (Math.sign(next) === Math.sign(this._overscroll)) {
        this._overscroll = next;
        this.notify();
        return;
      }
      this._overscroll = 0;
      step = next;
    }
    const last = Math.max(this._pageCount - 1, 0);
    const [low, high] = this._dragRange ?? [0, last];
    const min = Math.max(0, low);
    const max = Math.min(last, high);
    let position = this._position + step;
    if (position < min) {
      if (min === 0) this._overscroll = Math.max(-MAX_OVERSCROLL, this._overscroll + position);
      position = min;
    } else if (position > max) {
      if (max === last) {
        this._overscroll = Math.min(MAX_OVERSCROLL, this._overscroll + position - max);
      }
      position = max;
    }
    this._position = position;
    this.notify();
  }

  /** The drag ends with the pointer moving at `velocity` px/s of page position. */
  endDrag(velocity: number): void {
    if (!this._dragging) return;
    const range = this._dragRange;
    this._dragging = false;
    this._dragRange = null;
    let target = settleTarget(
      this._position,
      this._overscroll === 0 ? velocity : 0,
      this._pageCount,
    );
    // A bounded drag settles within its pages too: a fast pan's fling does not carry past them.
    if (range) target = Math.min(Math.max(target, range[0]), range[1]);
    this.settleOn(target, velocity);
  }

  /** Stops all motion and forgets the listeners. */
  dispose(): void {
    this.stop();
    this._listeners.clear();
  }

  private targetPage(): number {
    return this._spring ? this._spring.page : Math.round(this._position);
  }

  private clampPage(page: number): number {
    return Math.min(Math.max(page, 0), Math.max(this._pageCount - 1, 0));
  }

  private stop(): void {
    if (this._frame) cancelAnimationFrame(this._frame);
    this._frame = 0;
    this._spring = null;
    this._dragging = false;
    this._dragRange = null;
    // A stretch caught mid-recede stays as it is, to be pulled further or released again.
    this._recede = null;
  }

  private settleOn(target: number, velocity: number): void {
    if (this._frame) cancelAnimationFrame(this._frame);
    this._frame = 0;
    this._spring = null;
    this._recede = null;
    if (prefersReducedMotion() || this._width <= 0) {
      this._position = target;
      this._overscroll = 0;
      this.notify();
      return;
    }
    const now = performance.now();
    if (this._position !== target) {
      this._spring = {
        page: target,
        from: this._position * this._width,
        to: target * this._width,
        velocity: this._overscroll === 0 ? velocity : 0,
        start: now,
      };
    }
    if (this._overscroll !== 0) this._recede = { from: this._overscroll, start: now };
    if (this._spring || this._recede) this._frame = requestAnimationFrame(this.tick);
  }

  private readonly tick = (time: number): void => {
    this._frame = 0;
    if (this._spring) {
      const spring = this._spring;
      const t = Math.max(0, time - spring.start) / 1000;
      const state = springAt(spring.from, spring.to, spring.velocity, t);
      const last = Math.max(this._pageCount - 1, 0) * this._width;
      if (springAtRest(state, spring.to, settled)) {
        this._position = spring.page;
        this._spring = null;
      } else {
        this._position = Math.min(Math.max(state.x, 0), last) / this._width;
      }
    }
    if (this._recede) {
      const elapsed = time - this._recede.start;
      if (elapsed >= stretchRecedeDuration) {
        this._overscroll = 0;
        this._recede = null;
      } else {
        this._overscroll = this._recede.from * recedeFactor(elapsed);
      }
    }
    this.notify();
    if (this._spring || this._recede) this._frame = requestAnimationFrame(this.tick);
  };

  private notify(): void {
    if (this._pageCount > 0) this._currentPage = this.clampPage(Math.round(this._position));
    for (const listener of this._listeners) listener();
  }
}
