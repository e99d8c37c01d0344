import { kebabCase } from './kebab_case';

// The app's motion and its sizes, one table for the code and the style sheet alike: the build
// writes `tokenStyleSheet()` into the page's head as custom properties, and the code reads the
// same values from here.

/** Cubic Bézier easings, as CSS and Web Animations take them. */
export const easing = {
  /**
   * The cubic that stands for the design standard's emphasized curve where one cubic must do:
   * ripples, the navigation bar's pill, and routes in an engine without `linear()`.
   */
  emphasized: 'cubic-bezier(0.2, 0, 0, 1)',
  /**
   * The emphasized curve itself, a path of two cubics (0, 0) → (0.05, 0), (0.133333, 0.06) →
   * (0.166666, 0.4) → (0.208333, 0.82), (0.25, 1) → (1, 1): slow away, then fast, with a long
   * settle. Drawn by `linear()` within 0.01 of the path.
   */
  emphasizedPath:
    'linear(0 0%, 0.003 2%, 0.013 4%, 0.03 6%, 0.056 8%, 0.093 10%, 0.146 12%, 0.222 14%, ' +
    '0.341 16%, 0.52 18%, 0.636 20%, 0.706 22%, 0.773 25%, 0.84 30%, 0.883 35%, 0.912 40%, ' +
    '0.951 50%, 0.973 60%, 0.987 70%, 0.995 80%, 0.999 90%, 1 100%)',
  standard: 'cubic-bezier(0.2, 0, 0, 1)',
  /** Shared-element flights and the spinner's arc. */
  fastOutSlowIn: 'cubic-bezier(0.4, 0, 0.2, 1)',
} as const;

/** Durations, ms. */
export const duration = {
  /** A page route's slide. */
  pageRoute: 450,
  /** The choir screens' fade route: in, and out. */
  fadeIn: 1000,
  fadeOut: 750,
  /** A row's ink grows, then fades once the pointer lets go. */
  rippleGrow: 300,
  rippleFade: 200,
  /** The popup menu opening and closing. */
  menuOpen: 300,
  menuClose: 200,
  /** A page indicator's dot changing its look. */
  dotChange: 400,
  /** A pager's stretch past its end receding. */
  stretchRecede: 400,
  /** One linear step of every colour when the appearance changes. */
  themeChange: 200,
  /** A top bar's colour and shadow changing as content scrolls under it, or away. */
  scrolledUnder: 200,
  /** A state layer's veil showing or going (hover, focus, press). */
  stateLayer: 150,
  /** The navigation bar's pill growing out and its icon's colour, as a destination is chosen. */
  navigationSelect: 500,
  /** The pill's own fade in or out, beside its growth. */
  navigationPillFade: 200,
  /** A tooltip fading in. */
  tooltipIn: 150,
  /** The spinner: one turn, and one cycle of its arc's stroke. */
  spinnerTurn: 2222,
  spinnerCycle: 1333,
  /** How long a touch is held before it is a long press (a tooltip). */
  longPress: 500,
  /** How long a mouse rests on a control before its tooltip shows. */
  hover: 500,
  /** How long a tooltip shown by a long press stays once the finger lifts. */
  tooltipAfterTouch: 1500,
  /** How long after scrolling ends a scroll view reads its first visible row. */
  scrollPlaceDelay: 100,
} as const;

/** The design standard's spring, shared by every motion that settles. Overdamped. */
export const spring = {
  mass: 0.5,
  stiffness: 100,
  dampingRatio: 1.1,
  /** Closer than this to its target (px) and slower than this (px/s), a spring is at rest. */
  rest: { distance: 0.5, velocity: 20 },
} as const;

/** How far a pointer moves (px) before a drag's direction is decided. */
export const slop = { touch: 8, mouse: 4 } as const;

/** Wheels and trackpads. */
export const wheel = {
  /** The px of one line, for wheels that count in lines. */
  lineHeight: 16,
  /** A pause this long (ms) ends a wheel or trackpad gesture. */
  gapMs: 120,
} as const;

/** Work put off until the page is idle: by `timeout` ms at the latest, else after `fallback`. */
export const idle = {
  /** The screens a tap opens, loaded ahead. */
  prefetch: { timeout: 3000, fallback: 1000 },
  /** The service worker's precaching. */
  offline: { timeout: 5000, fallback: 2000 },
  /**
   * The hidden chaplet tab's page, built once home has been the screen on top for `after` ms:
   * past the first tap's opening, which it would otherwise hold up.
   */
  hiddenTab: { after: 1500, timeout: 2000, fallback: 100 },
} as const;

/** Sizes, px. */
export const size = {
  /** A top bar, and the bar a picture header collapses to, below the status bar. */
  topBar: 56,
  navigationBar: 80,
  /** A one-line list row. */
  listRow: 56,
  /** A popup menu's width is whole steps of this. */
  menuWidthStep: 56,
  /** The least room a popup keeps from the screen's edges. */
  screenMargin: 8,
} as const;

/** The custom property that carries a duration, as `var()` reads it in the style sheets. */
const durationProperty = (name: keyof typeof duration) =>
  `--app-motion-duration-${kebabCase(name)}`;

/** The tokens the style sheets use, as custom properties on the page's `:root`. */
export function tokenStyleSheet(): string {
  const properties = {
    '--md-sys-motion-easing-standard': easing.standard,
    '--md-sys-motion-easing-emphasized': easing.emphasized,
    '--md-sys-motion-easing-fast-out-slow-in': easing.fastOutSlowIn,
    ...Object.fromEntries(
      (Object.keys(duration) as (keyof typeof duration)[]).map((name) => [
        durationProperty(name),
        `${duration[name]}ms`,
      ]),
    ),
    '--app-top-bar-height': `${size.topBar}px`,
    '--app-navigation-bar-height': `${size.navigationBar}px`,
    '--app-list-row-height': `${size.listRow}px`,
  };
  const declarations = Object.entries(properties).map(([name, value]) => `${name}:${value};`);
  return `:root{${declarations.join('')}}`;
}
