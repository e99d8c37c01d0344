import type { RouteKind } from '../runtime/route_context';
import { duration, easing } from '../helpers/tokens';

export type Direction = 'push' | 'pop';

interface RouteAnimationStep {
  /** The screen being pushed or popped, or the one below it. */
  readonly target: 'moving' | 'below';
  readonly keyframes: Keyframe[];
}

export interface RouteAnimation {
  /** The route's transition; its shared-element flights last as long. */
  readonly duration: number;
  readonly easing: string;
  readonly steps: readonly RouteAnimationStep[];
}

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
  frames.map((f) => ({ ...f, ...(f.offset != null ? { offset: 1 - f.offset } : {}) })).reverse();

/** The emphasized path where the engine draws `linear()` easings, else the cubic for it. */
export function pageRouteEasing(
  supports: (property: string, value: string) => boolean = (property, value) =>
    typeof CSS !== 'undefined' && CSS.supports(property, value),
): string {
  return supports('animation-timing-function', easing.emphasizedPath)
    ? easing.emphasizedPath
    : easing.emphasized;
}

/** How the screens move when a route of `kind` is pushed or popped. */
export function routeAnimations(kind: RouteKind, direction: Direction): RouteAnimation {
  if (kind === 'fade') {
    return {
      duration: direction === 'push' ? duration.fadeIn : duration.fadeOut,
      easing: 'linear',
      steps: [
        {
          target: 'moving',
          keyframes:
            direction === 'push'
              ? [{ opacity: 0 }, { opacity: 1 }]
              : [{ opacity: 1 }, { opacity: 0 }],
        },
      ],
    };
  }
  const steps: RouteAnimationStep[] = [
    { target: 'moving', keyframes: direction === 'push' ? enter : reversed(enter) },
  ];
  // A full-screen modal leaves the screen below still; an ordinary page moves it aside.
  if (kind === 'page') {
    steps.push({
      target: 'below',
      keyframes: direction === 'push' ? exitBelow : reversed(exitBelow),
    });
  }
  return { duration: duration.pageRoute, easing: pageRouteEasing(), steps };
}
