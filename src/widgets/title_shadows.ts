import { type Argb, argbToCss } from '../helpers/colors';
import { ThemeColors } from '../helpers/theme_colors';

/** Colour of `darkTitleShadow`: opaque black. */
export const darkTitleShadowColor: Argb = 0xff000000;
/** Colour of `lightTitleShadow`: washed-out white (0x4DFFFFFF). */
export const lightTitleShadowColor: Argb = ThemeColors.washedOutWhite;

const titleShadow = (color: Argb) => `1px 1px 12px ${argbToCss(color)}`;

/** CSS text-shadow of titles over pictures. */
export const darkTitleShadow = titleShadow(darkTitleShadowColor);
/** CSS text-shadow of light labels. */
export const lightTitleShadow = titleShadow(lightTitleShadowColor);
