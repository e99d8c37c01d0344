import {
  createContext,
  useContext,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  dragPastEnd,
  flingAt,
  flingSettled,
  frictionFactor,
  springAt,
  springSettled,
} from './elastic_physics';
import styles from './elastic_scroll_view.module.css';

/** What a scroll view reports to the elements inside it, once per frame at most. */
export interface ScrollSnapshot {
  /** The native scroll offset, px from the top (≥ 0). */
  readonly offset: number;
  /** Content pulled past an end, px: positive at the top (stretch), negative at the bottom. */
  readonly overscroll: number;
  readonly viewportHeight: number;
}

export type ScrollListener = (snapshot: ScrollSnapshot) => void;

export interface ElasticScroll {
  /** Calls `listener` at once and then on every frame in which the snapshot changed. */
  subscribe(listener: ScrollListener): () => void;
  snapshot(): ScrollSnapshot;
  /** The element that holds the children (the scrolled content). */
  content(): HTMLElement | null;
}

export interface ElasticScrollViewHandle {
  scrollToTop(): void;
}

/** The class of the element that holds a scroll view's children, for measuring within it. */
export const scrollContentClass = styles.content!;

const ScrollContext = createContext<ElasticScroll | null>(null);

/** The nearest elastic scroll view's subscription, for headers and windowed lists inside it. */
export function useElasticScroll(): ElasticScroll | null {
  return useContext(ScrollContext);
}

// How hard a wheel at an end may pull, and how long after the last notch it lets go.
const wheelShare = 0.5;
const wheelRelease = 120;
const maxReleaseVelocity = 5000;
// A native fling that reaches an end this fast bounces there.
const minBounceVelocity = 300;
const maxBounceVelocity = 3000;

interface Sample {
  readonly t: number;
  readonly y: number;
}

interface Touch {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  lastY: number;
  /**
   * undecided until the first move; own while this view moves the content itself; native while
   * the browser scrolls; sideways for a mainly horizontal gesture, which is never ours.
   */
  mode: 'undecided' | 'own' | 'native' | 'sideways';
  samples: Sample[];
}

type Animation =
  | { readonly kind: 'spring'; readonly x0: number; readonly v0: number; readonly t0: number }
  | { readonly kind: 'fling'; readonly v0: number; readonly from: number; readonly t0: number };

/**
 * The behaviour behind one scroll view: native scrolling in the middle, and ends of its own that
 * can be pulled past and spring back. Reads layout only when sizes change and once per frame for
 * the scroll offset; moves the content past the ends with a transform.
 *
 * Only a view at an end needs to cancel touch moves (to take the pull past it over from the
 * browser), so only then does it listen to them non-passively: in the middle of the content the
 * browser scrolls without waiting for this page.
 */
class ElasticEngine implements ElasticScroll {
  private viewport: HTMLElement | null = null;
  private contentEl: HTMLElement | null = null;
  private readonly listeners = new Set<ScrollListener>();
  private current: ScrollSnapshot = { offset: 0, overscroll: 0, viewportHeight: 0 };
  private overscroll = 0;
  private maxScroll = 0;
  /** The scroll offset as last read (once a frame) or set here. */
  private offset = 0;
  /** Whether touch moves are listened to non-passively, so they can be cancelled. */
  private blocking = false;
  private viewportHeight = 0;
  private frameId = 0;
  private animation: Animation | null = null;
  private touch: Touch | null = null;
  /** The scroll offset while this view drives it during a touch. */
  private ownOffset = 0;
  private wheelTimer: ReturnType<typeof setTimeout> | undefined;
  private lastInputWasTouch = false;
  private previous: { offset: number; t: number } | null = null;
  private scrolledAway = false;
  /** Where the view was when it was last laid out, to restore after being taken out of layout. */
  private lastOffset = 0;
  private onScrolledChange: ((scrolledAwayFromTop: boolean) => void) | undefined;

  setScrolledListener(listener: ((scrolledAwayFromTop: boolean) => void) | undefined): void {
    this.onScrolledChange = listener;
  }

  subscribe(listener: ScrollListener): () => void {
    this.listeners.add(listener);
    listener(this.current);
    return () => {
      this.listeners.delete(listener);
    };
  }

  snapshot(): ScrollSnapshot {
    return this.current;
  }

  content(): HTMLElement | null {
    return this.contentEl;
  }

  attach(viewport: HTMLElement, content: HTMLElement): () => void {
    this.viewport = viewport;
    this.contentEl = content;
    const passive = { passive: true } as const;
    viewport.addEventListener('scroll', this.onScroll, passive);
    viewport.addEventListener('touchstart', this.onTouchStart, passive);
    // A view starts at its top, an end.
    this.blocking = true;
    viewport.addEventListener('touchmove', this.onActiveTouchMove, { passive: false });
    viewport.addEventListener('touchend', this.onTouchEnd, passive);
    viewport.addEventListener('touchcancel', this.onTouchEnd, passive);
    viewport.addEventListener('wheel', this.onWheel, passive);
    // The observer's first report brings the sizes, after the browser's own layout: measuring
    // here would force a layout of the page on every mount.
    const resize = new ResizeObserver(this.onResize);
    resize.observe(viewport);
    resize.observe(content);
    return () => {
      viewport.removeEventListener('scroll', this.onScroll);
      viewport.removeEventListener('touchstart', this.onTouchStart);
      viewport.removeEventListener('touchmove', this.onPassiveTouchMove);
      viewport.removeEventListener('touchmove', this.onActiveTouchMove);
      viewport.removeEventListener('touchend', this.onTouchEnd);
      viewport.removeEventListener('touchcancel', this.onTouchEnd);
      viewport.removeEventListener('wheel', this.onWheel);
      resize.disconnect();
      if (this.frameId) cancelAnimationFrame(this.frameId);
      this.frameId = 0;
      clearTimeout(this.wheelTimer);
      this.viewport = null;
      this.contentEl = null;
    };
  }

  scrollToTop(): void {
    this.animation = null;
    this.setOverscroll(0);
    if (this.viewport) this.viewport.scrollTop = 0;
    this.offset = 0;
    this.schedule();
  }

  private setBlocking(blocking: boolean): void {
    const viewport = this.viewport;
    if (!viewport || blocking === this.blocking) return;
    this.blocking = blocking;
    if (blocking) {
      viewport.removeEventListener('touchmove', this.onPassiveTouchMove);
      viewport.addEventListener('touchmove', this.onActiveTouchMove, { passive: false });
    } else {
      viewport.removeEventListener('touchmove', this.onActiveTouchMove);
      viewport.addEventListener('touchmove', this.onPassiveTouchMove, { passive: true });
    }
  }

  private readonly onResize = () => {
    const viewport = this.viewport;
    if (!viewport) return;
    const height = viewport.clientHeight;
    // Taken out of layout and back (display: none) loses the offset: put it back.
    if (
      this.viewportHeight === 0 &&
      height > 0 &&
      this.lastOffset > 0 &&
      viewport.scrollTop === 0
    ) {
      viewport.scrollTop = this.lastOffset;
      this.offset = this.lastOffset;
    }
    this.viewportHeight = height;
    this.maxScroll = Math.max(0, viewport.scrollHeight - height);
    this.schedule();
  };

  private readonly onScroll = () => this.schedule();

  private schedule(): void {
    if (!this.frameId && this.viewport) this.frameId = requestAnimationFrame(this.frame);
  }

  private readonly frame = (now: number) => {
    this.frameId = 0;
    const viewport = this.viewport;
    if (!viewport) return;
    if (this.animation) this.step(now);
    const offset = Math.max(0, viewport.scrollTop);
    this.offset = offset;
    if (this.viewportHeight > 0) this.lastOffset = offset;
    this.bounceNativeFling(offset, now);
    const content = this.contentEl;
    if (content) {
      const o = this.overscroll;
      content.style.transform = o ? `translate3d(0, ${o}px, 0)` : '';
    }
    const next = this.current;
    if (
      next.offset !== offset ||
      next.overscroll !== this.overscroll ||
      next.viewportHeight !== this.viewportHeight
    ) {
      this.current = { offset, overscroll: this.overscroll, viewportHeight: this.viewportHeight };
      for (const listener of this.listeners) listener(this.current);
    }
    // A drag of our own keeps its cancelable moves to its end: the browser must not take over
    // and scroll as well.
    this.setBlocking(
      offset <= 0 ||
        offset >= this.maxScroll - 0.5 ||
        this.overscroll !== 0 ||
        this.touch?.mode === 'own',
    );
    const away = offset > 0;
    if (away !== this.scrolledAway) {
      this.scrolledAway = away;
      this.onScrolledChange?.(away);
    }
    if (this.animation) this.schedule();
  };

  /** A touch fling that the browser ran into an end bounces off it. */
  private bounceNativeFling(offset: number, now: number): void {
    const previous = this.previous;
    this.previous = { offset, t: now };
    if (!previous || this.touch || this.animation || !this.lastInputWasTouch) return;
    const dt = (now - previous.t) / 1000;
    if (dt <= 0 || dt > 0.1) return;
    const velocity = (offset - previous.offset) / dt;
    const hitTop = offset <= 0 && previous.offset > 0 && velocity < 0;
    const hitBottom = offset >= this.maxScroll && previous.offset < this.maxScroll && velocity > 0;
    if ((hitTop || hitBottom) && Math.abs(velocity) >= minBounceVelocity) {
      const speed = Math.min(Math.abs(velocity), maxBounceVelocity);
      this.startSpring(0, hitTop ? speed : -speed, now);
    }
  }

  private step(now: number): void {
    const animation = this.animation!;
    const t = Math.max(0, (now - animation.t0) / 1000);
    if (animation.kind === 'spring') {
      const { x, v } = springAt(animation.x0, animation.v0, t);
      if (springSettled(x, v)) {
        this.animation = null;
        this.setOverscroll(0);
      } else {
        this.setOverscroll(x);
      }
      return;
    }
    const { dx, v } = flingAt(animation.v0, t);
    const target = animation.from + dx;
    const viewport = this.viewport!;
    if (target < 0 || target > this.maxScroll) {
      // Ran into an end: what is left of the speed carries the content past it.
      viewport.scrollTop = this.offset = target < 0 ? 0 : this.maxScroll;
      this.startSpring(0, -v, now);
      return;
    }
    viewport.scrollTop = this.offset = target;
    if (flingSettled(v)) this.animation = null;
  }

  private startSpring(x0: number, v0: number, now = performance.now()): void {
    this.animation = { kind: 'spring', x0, v0, t0: now };
    this.schedule();
  }

  private setOverscroll(value: number): void {
    this.overscroll = value;
    this.schedule();
  }

  /** The spring's current position, when a touch catches it mid-flight. */
  private stopAnimation(): void {
    const animation = this.animation;
    if (animation?.kind === 'spring') {
      const { x } = springAt(animation.x0, animation.v0, (performance.now() - animation.t0) / 1000);
      this.overscroll = Math.abs(x) < 0.5 ? 0 : x;
    }
    this.animation = null;
    this.schedule();
  }

  private readonly onTouchStart = (event: TouchEvent) => {
    this.lastInputWasTouch = true;
    clearTimeout(this.wheelTimer);
    if (event.touches.length > 1) {
      // A second finger: let go of the first one's drag.
      if (this.touch?.mode === 'own') this.release();
      this.touch = null;
      return;
    }
    const point = event.changedTouches[0]!;
    this.stopAnimation();
    this.touch = {
      id: point.identifier,
      startX: point.clientX,
      startY: point.clientY,
      lastY: point.clientY,
      mode: this.overscroll !== 0 ? 'own' : 'undecided',
      samples: [{ t: event.timeStamp, y: point.clientY }],
    };
    if (this.touch.mode === 'own') this.ownOffset = this.offset;
  };

  private readonly onActiveTouchMove = (event: TouchEvent) =>
    this.onTouchMove(event, event.cancelable);

  // A passive listener cannot cancel, whatever the event says.
  private readonly onPassiveTouchMove = (event: TouchEvent) => this.onTouchMove(event, false);

  /** Per move: no layout is read, only the offset cached from the last frame. */
  private onTouchMove(event: TouchEvent, cancelable: boolean): void {
    const touch = this.touch;
    if (!touch || !this.viewport) return;
    const point = findTouch(event.changedTouches, touch.id);
    if (!point) return;
    const dy = point.clientY - touch.lastY;
    touch.lastY = point.clientY;
    touch.samples.push({ t: event.timeStamp, y: point.clientY });
    if (touch.samples.length > 8) touch.samples.shift();

    if (touch.mode === 'sideways') return;
    if (touch.mode === 'undecided') {
      const totalX = point.clientX - touch.startX;
      const totalY = point.clientY - touch.startY;
      if (totalX === 0 && totalY === 0) return;
      touch.mode = Math.abs(totalY) > Math.abs(totalX) ? 'native' : 'sideways';
      if (touch.mode === 'sideways') return;
    }
    if (touch.mode === 'native') {
      // A pull outward at an end is ours, as long as the browser lets us have it.
      const offset = this.offset;
      const outward = (offset <= 0 && dy > 0) || (offset >= this.maxScroll - 0.5 && dy < 0);
      if (!cancelable) {
        // The browser is scrolling and will not hand over; it cannot move past an end, though,
        // so the pull past it is drawn alongside.
        if (outward || this.overscroll !== 0) this.pullAlongside(dy);
        return;
      }
      if (!outward) return;
      touch.mode = 'own';
      this.ownOffset = offset;
    }
    if (cancelable) event.preventDefault();
    if (dy !== 0) this.dragBy(dy);
  }

  /** Overscroll of a touch the browser scrolls itself: the part past an end, nothing else. */
  private pullAlongside(dy: number): void {
    const extent = this.viewportHeight;
    const o = this.overscroll;
    if (o > 0 || (o === 0 && dy > 0)) {
      this.setOverscroll(dragPastEnd(o, dy, extent).overscroll);
    } else {
      this.setOverscroll(-dragPastEnd(-o, -dy, extent).overscroll);
    }
  }

  /** Moves the content with the finger: past the ends with resistance, natively in between. */
  private dragBy(dy: number): void {
    const viewport = this.viewport!;
    const extent = this.viewportHeight;
    let rest = dy;
    let o = this.overscroll;
    if (o > 0 || (o === 0 && this.ownOffset <= 0 && rest > 0)) {
      const r = dragPastEnd(o, rest, extent);
      o = r.overscroll;
      rest = -r.remainder;
    } else if (o < 0 || (o === 0 && this.ownOffset >= this.maxScroll && rest < 0)) {
      const r = dragPastEnd(-o, -rest, extent);
      o = -r.overscroll;
      rest = r.remainder;
    }
    if (rest !== 0) {
      let target = this.ownOffset - rest;
      if (target < 0) {
        o = dragPastEnd(0, -target, extent).overscroll;
        target = 0;
      } else if (target > this.maxScroll) {
        o = -dragPastEnd(0, target - this.maxScroll, extent).overscroll;
        target = this.maxScroll;
      }
      this.ownOffset = target;
      viewport.scrollTop = this.offset = target;
    }
    this.setOverscroll(o);
  }

  private readonly onTouchEnd = (event: TouchEvent) => {
    const touch = this.touch;
    if (!touch || !findTouch(event.changedTouches, touch.id)) return;
    if (touch.mode === 'own') this.release();
    else if (this.overscroll !== 0) this.startSpring(this.overscroll, 0);
    this.touch = null;
    // Whether the next touch needs cancelable moves is settled in the next frame.
    this.schedule();
  };

  /** Lets go of a drag of our own: spring back from an end, or coast on. */
  private release(): void {
    const touch = this.touch!;
    const velocity = clamp(fingerVelocity(touch.samples), maxReleaseVelocity);
    if (this.overscroll !== 0) {
      this.startSpring(this.overscroll, velocity);
    } else if (!flingSettled(velocity)) {
      this.animation = {
        kind: 'fling',
        v0: -velocity,
        from: this.ownOffset,
        t0: performance.now(),
      };
      this.schedule();
    }
  }

  private readonly onWheel = (event: WheelEvent) => {
    if (event.ctrlKey || this.touch || !this.viewport) return;
    this.lastInputWasTouch = false;
    const delta = event.deltaMode === 1 ? event.deltaY * 16 : event.deltaY;
    const offset = this.offset;
    const atTop = offset <= 0 && delta < 0;
    const atBottom = offset >= this.maxScroll - 0.5 && delta > 0;
    const o = this.overscroll;
    if ((atTop && o >= 0) || (atBottom && o <= 0)) {
      this.animation = null;
      const extent = this.viewportHeight;
      const pull = Math.abs(delta) * wheelShare * frictionFactor(Math.abs(o) / extent);
      // A wheel only ever pulls a little way: a quarter of the viewport at most.
      const next = Math.min(Math.abs(o) + pull, extent / 4);
      this.setOverscroll(atTop ? next : -next);
      clearTimeout(this.wheelTimer);
      this.wheelTimer = setTimeout(() => this.startSpring(this.overscroll, 0), wheelRelease);
    } else if (o !== 0 && !this.animation) {
      clearTimeout(this.wheelTimer);
      this.startSpring(o, 0);
    }
  };
}

function findTouch(list: TouchList, id: number): globalThis.Touch | undefined {
  for (let i = 0; i < list.length; i++) if (list[i]!.identifier === id) return list[i];
  return undefined;
}

/** The finger's velocity (px/s, positive downwards) over its last 100 ms. */
function fingerVelocity(samples: readonly Sample[]): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    if (last.t - samples[i]!.t > 100) break;
    first = samples[i]!;
  }
  const dt = (last.t - first.t) / 1000;
  return dt > 0 ? (last.y - first.y) / dt : 0;
}

function clamp(value: number, limit: number): number {
  return Math.max(-limit, Math.min(limit, value));
}

/**
 * A vertical scroll view with native scrolling and elastic ends: it can always be dragged, even
 * when its content is shorter than the viewport, bounces at both ends and springs back on
 * release. Its top overscroll is what stretches a collapsing header inside it.
 */
export function ElasticScrollView(props: {
  children: ReactNode;
  /** Whether the content is scrolled away from its top; reported when it changes. */
  onScrolledChange?: (scrolledAwayFromTop: boolean) => void;
  className?: string;
  contentClassName?: string;
  'aria-label'?: string;
  /** In the tab order, for a view with nothing focusable inside, so the keys can scroll it. */
  focusable?: boolean;
  ref?: Ref<ElasticScrollViewHandle>;
}): ReactNode {
  const { children, onScrolledChange, className, contentClassName, focusable, ref } = props;
  const [engine] = useState(() => new ElasticEngine());
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    engine.setScrolledListener(onScrolledChange);
  }, [engine, onScrolledChange]);

  useLayoutEffect(() => engine.attach(viewport.current!, content.current!), [engine]);

  useImperativeHandle(ref, () => ({ scrollToTop: () => engine.scrollToTop() }), [engine]);

  return (
    <div
      ref={viewport}
      className={className ? `${styles.viewport} ${className}` : styles.viewport}
      aria-label={props['aria-label']}
      role={props['aria-label'] ? 'region' : undefined}
      tabIndex={focusable ? 0 : undefined}
    >
      <div
        ref={content}
        className={contentClassName ? `${styles.content} ${contentClassName}` : styles.content}
      >
        <ScrollContext.Provider value={engine}>{children}</ScrollContext.Provider>
      </div>
    </div>
  );
}
