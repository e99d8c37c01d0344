import { type Argb, withOpacity } from './colors';

const WHITE: Argb = 0xffffffff;

function once<T>(make: () => T): () => T {
  let value: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value as T;
  };
}

const washedOutWhite = once(() => withOpacity(WHITE, 30));
const washedOutLightWhite = once(() => withOpacity(WHITE, 10));

/** The app's named colours, for places where the theme has no suitable role. */
export class ThemeColors {
  private constructor() {}

  /** Material brown 50. */
  static readonly brownShade50: Argb = 0xffefebe9;
  /** Material brown 200: the page indicator's other dots. */
  static readonly indicator: Argb = 0xffbcaaa4;
  /** Material grey 800: the choir cards' outline. */
  static readonly darkGrey: Argb = 0xff424242;
  /** The About screen's app-icon colour. */
  static readonly iconBackgroundColor: Argb = 0xff0289be;

  /** White at 30 % (0x4DFFFFFF). */
  static get washedOutWhite(): Argb {
    return washedOutWhite();
  }

  /** White at 10 % (0x1AFFFFFF). */
  static get washedOutLightWhite(): Argb {
    return washedOutLightWhite();
  }
}
