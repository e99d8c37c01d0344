/** The three kinds of pushed route. */
export type RouteKind = 'fade' | 'modal' | 'page';
export type Direction = 'push' | 'pop';

export interface RouteAnimationStep {
  /** The screen being pushed or popped, or the one below it. */
  readonly target: 'moving' | 'below';
  readonly part: 'old' | 'new' | 'image-pair';
  readonly keyframes: Keyframe[];
  readonly timing: KeyframeAnimationOptions;
}

export interface RouteAnimation {
  /** Also the duration of shared-element flights. */
  readonly duration: number;
  readonly steps: readonly RouteAnimationStep[];
  /** The plain fade used where view transitions are missing. */
  readonly fallback: KeyframeAnimationOptions;
}

const emphasized = 'cubic-bezier(0.2, 0, 0, 1)';
const pageMs = 450;

// Android's "fade forwards": in from 25 % of the width, fading in over the first three quarters.
const enter: Keyframe[] = [
  { transform: 'translateX(25%)', opacity: 0 },
  { opacity: 1, offset: 0.75 },
  { transform: 'none', opacity: 1 },
];
const exitBelow: Keyframe[] = [
  { transform: 'none', opacity: 1 },
  { opacity: 0, offset: 0.25 },
  { transform: 'translateX(-25%)', opacity: 0 },
];

const reversed = (frames: Keyframe[]): Keyframe[] =>
  frames
    .map((f) => ({ ...f, ...(f.offset !== undefined ? { offset: 1 - (f.offset as number) } : {}) }))
    .reverse();

export function routeAnimations(kind: RouteKind, direction: Direction): RouteAnimation {
  if (kind === 'fade') {
    const duration = direction === 'push' ? 1000 : 750;
    const timing = { duration, easing: 'linear', fill: 'both' } as const;
    return {
      duration,
      steps: [
        direction === 'push'
          ? { target: 'moving', part: 'new', keyframes: [{ opacity: 0 }, { opacity: 1 }], timing }
          : { target: 'moving', part: 'old', keyframes: [{ opacity: 1 }, { opacity: 0 }], timing },
      ],
      fallback: { duration, easing: 'linear' },
    };
  }
  const timing = { duration: pageMs, easing: emphasized, fill: 'both' } as const;
  const steps: RouteAnimationStep[] =
    direction === 'push'
      ? [{ target: 'moving', part: 'new', keyframes: enter, timing }]
      : [{ target: 'moving', part: 'old', keyframes: reversed(enter), timing }];
  // A full-screen modal leaves the screen below still; an ordinary page moves it aside.
  if (kind === 'page') {
    steps.push({
      target: 'below',
      part: 'image-pair',
      keyframes: direction === 'push' ? exitBelow : reversed(exitBelow),
      timing,
    });
  }
  return { duration: pageMs, steps, fallback: { duration: pageMs / 2, easing: 'linear' } };
}
