import { VelocityTracker } from '../helpers/release_velocity';
import type { GestureArena, GestureEntry } from '../runtime/gesture_arena';
import { springAt, springAtRest } from '../helpers/spring';
import { flingAt, flingSettled } from './elastic_physics';
import {
  bounceOf,
  dragBy,
  nativeMove,
  holdsUndecided,
  needsCancelableMoves,
  pullAlongside,
  release,
  scrollTransitions,
  wonMode,
  wheelMove,
  type ElasticPosition,
  type Motion,
  type ScrollInputEvent,
  type ScrollInputKind,
  type TouchMode,
} from './elastic_scroll_input';
import { leadsTo } from '../helpers/transitions';
import type { ScrollAnchor, ScrollHeader } from './scroll_place';
import { ScrollPlaceKeeper } from './scroll_place_keeper';
import { spring, wheel } from '../helpers/tokens';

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
  /** Names the places within `element` for keeping them across a change of size. */
  addAnchor(element: HTMLElement, anchor: ScrollAnchor): () => void;
  /** The header at the top of the content, whose collapse is a place of its own. */
  setHeader(header: ScrollHeader | null): void;
}

/** The finger a scroll view follows, from its touchstart to its touchend. */
interface FollowedTouch {
  readonly id: number;
  readonly entry: GestureEntry;
  lastY: number;
  mode: TouchMode;
  readonly velocity: VelocityTracker;
}

/** A motion of the view's own (a spring back, a fling), from when and where it started. */
type RunningMotion = Motion & { readonly t0: number; readonly start: number };

/** The input state, named by kind as in `scrollTransitions`, with what each kind holds. */
type ScrollInput =
  | { readonly kind: 'idle' }
  | { readonly kind: 'following'; readonly touch: FollowedTouch }
  /** A wheel's pull past an end, sprung back when no notch has come for `wheel.gapMs`. */
  | { readonly kind: 'pulling'; readonly timer: ReturnType<typeof setTimeout> }
  | { readonly kind: 'moving'; readonly motion: RunningMotion };

const idle: ScrollInput = { kind: 'idle' };

/**
 * The DOM side of one elastic scroll view: it listens to touches, wheels, scrolling and size
 * changes, asks the input decisions what they mean, and paints the result (the native offset,
 * and a transform for the pull past an end). Layout is read only when sizes change and once a
 * frame for the scroll offset.
 *
 * Only a view at an end needs to cancel touch moves (to take the pull past it over from the
 * browser), so only then does it listen to them non-passively: in the middle of the content the
 * browser scrolls without waiting for this page.
 *
 * Whether a touch is its to scroll is the gesture arena's decision: it joins each as the
 * 'vertical' member. Its input is in one of the states of `scrollTransitions` (in
 * `elastic_scroll_input`), and moves only along that table; a touch's own mode decides within
 * "following".
 *
 * Where the view is across a change of size is the place keeper's (`ScrollPlaceKeeper`).
 */
export class ElasticScrollEngine implements ElasticScroll {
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
  private input: ScrollInput = idle;
  private lastInputWasTouch = false;
  private previous: { offset: number; t: number } | null = null;
  private scrolledAway = false;
  private onScrolledChange: ((scrolledAwayFromTop: boolean) => void) | undefined;
  constructor(private readonly arena: GestureArena) {}

  private readonly keeper = new ScrollPlaceKeeper({
    offset: () => this.offset,
    viewportHeight: () => this.viewportHeight,
    content: () => this.contentEl,
    atRest: () => this.atRest(),
    scrollTo: (target) => this.scrollTo(target),
  });

  /** What the input is doing now. */
  get inputState(): ScrollInputKind {
    return this.input.kind;
  }

  /** Moves the input to `next` when `event` leads there from the state it is in. */
  private to(event: ScrollInputEvent, next: ScrollInput): boolean {
    const from = this.input;
    if (!leadsTo(scrollTransitions, from.kind, event, next.kind)) return false;
    if (from.kind === 'pulling' && from !== next) clearTimeout(from.timer);
    this.input = next;
    this.schedule();
    return true;
  }

  /** Leaves the state on `event` with `motion` to run, or at rest when there is none. */
  private run(event: ScrollInputEvent, motion: Motion | null, now = performance.now()): void {
    const running = motion && { ...motion, t0: now, start: this.offset };
    this.to(event, running ? { kind: 'moving', motion: running } : idle);
  }

  /** A pull past an end springs back from where it is; none, nothing runs. */
  private springBack(): Motion | null {
    return this.overscroll !== 0 ? { kind: 'spring', from: this.overscroll, velocity: 0 } : null;
  }

  /** The touch followed now, when it is `touch`. */
  private follows(touch: FollowedTouch | undefined): touch is FollowedTouch {
    return !!touch && this.input.kind === 'following' && this.input.touch === touch;
  }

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

  addAnchor(element: HTMLElement, anchor: ScrollAnchor): () => void {
    return this.keeper.addAnchor(element, anchor);
  }

  setHeader(header: ScrollHeader | null): void {
    this.keeper.setHeader(header);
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
      // A wheel's pull ends as if its notches had stopped: it springs back once shown again.
      if (this.input.kind === 'pulling') this.run('wheelGap', this.springBack());
      this.keeper.stop();
      this.viewport = null;
      this.contentEl = null;
    };
  }

  scrollToTop(): void {
    this.to('scrollToTop', this.input.kind === 'following' ? this.input : idle);
    this.setOverscroll(0);
    if (this.viewport) this.viewport.scrollTop = 0;
    this.offset = 0;
    this.schedule();
  }

  private position(): ElasticPosition {
    return {
      offset: this.offset,
      overscroll: this.overscroll,
      maxScroll: this.maxScroll,
      extent: this.viewportHeight,
    };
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
    const content = this.contentEl;
    if (!viewport || !content) return;
    const height = viewport.clientHeight;
    this.viewportHeight = height;
    this.maxScroll = Math.max(0, viewport.scrollHeight - height);
    this.keeper.resized(viewport.clientWidth, height, viewport.scrollTop);
    this.schedule();
  };

  private scrollTo(target: number): number {
    // On a whole device pixel, where the browser would put it.
    const pixel = devicePixelRatio || 1;
    const offset = Math.round(Math.min(Math.max(target, 0), this.maxScroll) * pixel) / pixel;
    if (Math.abs(offset - this.viewport!.scrollTop) >= 0.5) this.viewport!.scrollTop = offset;
    this.offset = offset;
    this.schedule();
    return offset;
  }

  private atRest(): boolean {
    return this.input.kind === 'idle' && this.overscroll === 0;
  }

  private readonly onScroll = () => this.schedule();

  private schedule(): void {
    if (!this.frameId && this.viewport) this.frameId = requestAnimationFrame(this.frame);
  }

  private readonly frame = (now: number) => {
    this.frameId = 0;
    const viewport = this.viewport;
    // Out of layout (a hidden tab) it keeps what it showed; its offset comes back with it.
    if (!viewport || this.viewportHeight === 0) return;
    if (this.input.kind === 'moving') this.step(this.input.motion, now);
    const offset = Math.max(0, viewport.scrollTop);
    this.offset = offset;
    this.bounceNativeFling(offset, now);
    const content = this.contentEl;
    if (content) {
      const o = this.overscroll;
      content.style.transform = o ? `translate3d(0, ${o}px, 0)` : '';
    }
    const next = this.current;
    this.keeper.drawn(offset, next.offset !== offset);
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
    const mode = this.input.kind === 'following' ? this.input.touch.mode : null;
    this.setBlocking(needsCancelableMoves(this.position(), mode));
    const away = offset > 0;
    if (away !== this.scrolledAway) {
      this.scrolledAway = away;
      this.onScrolledChange?.(away);
    }
    if (this.input.kind === 'moving') this.schedule();
  };

  /** A touch fling that the browser ran into an end bounces off it. */
  private bounceNativeFling(offset: number, now: number): void {
    const previous = this.previous;
    this.previous = { offset, t: now };
    if (!previous || this.input.kind !== 'idle' || !this.lastInputWasTouch) return;
    const velocity = bounceOf(previous.offset, offset, (now - previous.t) / 1000, this.maxScroll);
    if (velocity !== null) this.run('bounce', { kind: 'spring', from: 0, velocity }, now);
  }

  private step(animation: RunningMotion, now: number): void {
    const t = Math.max(0, (now - animation.t0) / 1000);
    if (animation.kind === 'spring') {
      const state = springAt(animation.from, 0, animation.velocity, t);
      if (springAtRest(state, 0, spring.rest)) {
        this.to('settled', idle);
        this.setOverscroll(0);
      } else {
        this.setOverscroll(state.x);
      }
      return;
    }
    const { dx, v } = flingAt(animation.velocity, t);
    const target = animation.start + dx;
    const viewport = this.viewport!;
    if (target < 0 || target > this.maxScroll) {
      // Ran into an end: what is left of the speed carries the content past it.
      viewport.scrollTop = this.offset = target < 0 ? 0 : this.maxScroll;
      this.run('hitEnd', { kind: 'spring', from: 0, velocity: -v }, now);
      return;
    }
    viewport.scrollTop = this.offset = target;
    if (flingSettled(v)) this.to('settled', idle);
  }

  private setOverscroll(value: number): void {
    this.overscroll = value;
    this.schedule();
  }

  /** Where a spring caught mid-flight by a touch holds the content. */
  private holdMotion(): void {
    const input = this.input;
    if (input.kind !== 'moving' || input.motion.kind !== 'spring') return;
    const { motion } = input;
    const t = (performance.now() - motion.t0) / 1000;
    const { x } = springAt(motion.from, 0, motion.velocity, t);
    this.overscroll = Math.abs(x) < 0.5 ? 0 : x;
  }

  private readonly onTouchStart = (event: TouchEvent) => {
    this.lastInputWasTouch = true;
    // A finger a route change cancelled is no longer this view's to count.
    if (this.arena.liveTouchCount(event.touches) > 1) {
      // A second finger: the view lets go of the first. A drag of its own goes on with its
      // speed; a pull it holds otherwise, drawn beside the browser's scrolling, springs back.
      const input = this.input;
      if (input.kind !== 'following') return;
      const { touch } = input;
      const velocity = touch.velocity.velocityAt(event.timeStamp);
      this.run(
        'secondFinger',
        touch.mode === 'own' ? release(this.overscroll, velocity) : this.springBack(),
      );
      return;
    }
    const point = event.changedTouches[0]!;
    const viewport = this.viewport;
    if (!viewport || !leadsTo(scrollTransitions, this.input.kind, 'touchStart', 'following')) {
      return;
    }
    const followed: { touch?: FollowedTouch } = {};
    const entry = this.arena.joinTouch(point, {
      recognises: 'vertical',
      element: viewport,
      won: () => {
        const touch = followed.touch;
        if (!this.follows(touch)) return;
        touch.mode = wonMode(this.position());
        this.to('won', this.input);
      },
      lost: (lifted) => {
        if (!this.follows(followed.touch)) return;
        if (lifted) {
          this.cancelGesture(lifted);
          return;
        }
        // Another member's: the view follows it no more, and a pull held from before springs back.
        this.run('lost', this.springBack());
      },
    });
    if (!entry || entry.state === 'lost') return;
    // Caught mid-motion, the content holds where it is until the arena decides.
    this.holdMotion();
    const velocity = new VelocityTracker();
    velocity.add(event.timeStamp, point.clientY);
    const touch: FollowedTouch = {
      id: point.identifier,
      entry,
      lastY: point.clientY,
      mode: entry.state === 'won' ? wonMode(this.position()) : 'undecided',
      velocity,
    };
    followed.touch = touch;
    this.to('touchStart', { kind: 'following', touch });
  };

  private readonly onActiveTouchMove = (event: TouchEvent) =>
    this.onTouchMove(event, event.cancelable);

  // A passive listener cannot cancel, whatever the event says.
  private readonly onPassiveTouchMove = (event: TouchEvent) => this.onTouchMove(event, false);

  /** Per move: no layout is read, only the offset cached from the last frame. */
  private onTouchMove(event: TouchEvent, cancelable: boolean): void {
    if (this.input.kind !== 'following' || !this.viewport) return;
    const { touch } = this.input;
    const point = findTouch(event.changedTouches, touch.id);
    if (!point) return;
    const dy = point.clientY - touch.lastY;
    touch.lastY = point.clientY;
    touch.velocity.add(event.timeStamp, point.clientY);

    if (touch.mode === 'undecided') {
      // Held for the view while the arena decides: a pull it may take must stay cancelable.
      if (cancelable && holdsUndecided(this.position(), dy)) event.preventDefault();
      return;
    }
    if (touch.mode === 'native') {
      const decision = nativeMove(this.position(), dy, cancelable);
      if (decision === 'alongside') {
        this.setOverscroll(pullAlongside(this.overscroll, dy, this.viewportHeight));
      }
      if (decision !== 'take') return;
      touch.mode = 'own';
    }
    if (cancelable) event.preventDefault();
    if (dy === 0) return;
    const next = dragBy(this.position(), dy);
    if (next.offset !== this.offset) this.viewport.scrollTop = this.offset = next.offset;
    this.setOverscroll(next.overscroll);
  }

  private readonly onTouchEnd = (event: TouchEvent) => {
    if (this.input.kind !== 'following') return;
    const { touch } = this.input;
    if (!findTouch(event.changedTouches, touch.id)) return;
    const velocity = touch.velocity.velocityAt(event.timeStamp);
    // Whether the next touch needs cancelable moves is settled in the next frame.
    this.run(
      'touchEnd',
      touch.mode === 'own' ? release(this.overscroll, velocity) : this.springBack(),
    );
  };

  /**
   * Drops the touch under way as if it had been cancelled, without its speed: a pull past an
   * end springs back. The browser may be scrolling the view with that finger itself, so the
   * view holds still until `lifted` settles.
   */
  private cancelGesture(lifted: Promise<void>): void {
    const viewport = this.viewport;
    if (this.input.kind !== 'following' || !viewport) return;
    this.run('lost', this.springBack());
    viewport.style.overflowY = 'hidden';
    void lifted.then(() => {
      viewport.style.overflowY = '';
    });
  }

  private readonly onWheel = (event: WheelEvent) => {
    if (event.ctrlKey || this.input.kind === 'following' || !this.viewport) return;
    this.lastInputWasTouch = false;
    const delta = event.deltaMode === 1 ? event.deltaY * wheel.lineHeight : event.deltaY;
    const move = wheelMove(this.position(), delta);
    if (move?.kind === 'pull') {
      if (!leadsTo(scrollTransitions, this.input.kind, 'wheelPull', 'pulling')) return;
      this.setOverscroll(move.overscroll);
      const timer = setTimeout(() => this.run('wheelGap', this.springBack()), wheel.gapMs);
      this.to('wheelPull', { kind: 'pulling', timer });
    } else if (move?.kind === 'letGo') {
      this.run('wheelLetGo', this.springBack());
    }
  };
}

function findTouch(list: TouchList, id: number): Touch | undefined {
  for (let i = 0; i < list.length; i++) if (list[i]!.identifier === id) return list[i];
  return undefined;
}
