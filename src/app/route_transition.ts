import type { Flights } from './flights';
import type { RouteKind } from '../runtime/route_context';
import { routeAnimations, type Direction } from './route_animations';
import type { SharedElementRegistry } from '../runtime/shared_elements';
import { ignoreRejection } from '../helpers/mark_handled';

interface RouteScreen {
  readonly id: number;
  readonly el: HTMLElement;
}

export interface RouteTransitionOptions {
  readonly direction: Direction;
  /** The kind of the route pushed or popped. */
  readonly kind: RouteKind;
  /** The screen pushed or popped, and the one below it. */
  readonly moving: RouteScreen;
  readonly below: RouteScreen;
  /** Where the flights are drawn, above both screens. */
  readonly overlay: HTMLElement;
  /** Where the two screens' elements that fly are found. */
  readonly sharedElements: SharedElementRegistry;
  /** The flights' code, once loaded; without it the screens change without flights. */
  readonly flightsOf: typeof Flights | null;
  /** Called once, when the transition has run to its end, or been cut short. */
  readonly onEnd: () => void;
}

/** Marks the document while a route changes, for the benchmark, which waits until it ends. */
const marker = 'routeTransition';

/**
 * One push or pop: the screens' own animations on the real screen elements, and the
 * shared-element flights above them, all on one clock. Nothing holds the input: the screens
 * take it as they are.
 */
export class RouteTransition {
  readonly direction: Direction;
  readonly movingId: number;
  private readonly duration: number;
  private readonly animations: Animation[];
  private flights: Flights | null = null;
  private frame = 0;
  private ended = false;

  constructor(private readonly options: RouteTransitionOptions) {
    const { direction, kind, moving, below, overlay, sharedElements, flightsOf } = options;
    this.direction = direction;
    this.movingId = moving.id;
    const animation = routeAnimations(kind, direction);
    this.duration = animation.duration;
    this.animations = animation.steps.map((step) =>
      (step.target === 'moving' ? moving.el : below.el).animate(step.keyframes, {
        duration: animation.duration,
        easing: animation.easing,
        fill: 'both',
      }),
    );
    document.documentElement.dataset[marker] = `${kind}-${direction}`;
    this.animations[0]!.finished.then(() => this.end(), ignoreRejection);
    // The flights start on the first frame, once the arriving screen has settled its layout
    // (its pictures known to be in memory, its texts fitted).
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      // The screen below is the one that stays: its end must be in view.
      const pairs =
        direction === 'push'
          ? sharedElements.pairs(below.id, moving.id, 'from')
          : sharedElements.pairs(moving.id, below.id, 'to');
      if (pairs.length === 0 || !flightsOf) return;
      this.flights = new flightsOf(overlay, pairs, {
        duration: animation.duration,
        currentTime: Number(this.animations[0]!.currentTime ?? 0),
      });
    });
  }

  /**
   * Turns a push around from where it is: everything runs back to its start over the pop's
   * timing (`popDuration` for the whole way), so nothing jumps.
   */
  reverse(popDuration: number): void {
    if (this.ended) return;
    const rate = -this.duration / popDuration;
    if (this.frame) {
      // Not flown yet: the shared elements fade with their screens.
      cancelAnimationFrame(this.frame);
      this.frame = 0;
    }
    for (const animation of this.animations) animation.playbackRate = rate;
    this.flights?.setPlaybackRate(rate);
    const kind = document.documentElement.dataset[marker]?.split('-')[0];
    if (kind) document.documentElement.dataset[marker] = `${kind}-pop`;
  }

  /** Ends at once, as if it had run its course. */
  finish(): void {
    this.end();
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    if (this.frame) cancelAnimationFrame(this.frame);
    // The end state is committed first, so cancelling the animations shows nothing between.
    this.options.onEnd();
    this.flights?.remove();
    for (const animation of this.animations) animation.cancel();
    delete document.documentElement.dataset[marker];
  }
}
