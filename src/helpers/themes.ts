import generatedSchemes from 'virtual:generated-schemes';
import type { Argb } from './colors';
import type { Brightness, ColorScheme } from './color_roles';
import { ThemeColors } from './theme_colors';

export { colorRoles } from './color_roles';

/** Only the properties a top bar may set; unset ones fall back to the standard defaults. */
interface AppBarTheme {
  readonly backgroundColor?: Argb;
  readonly elevation?: number;
  readonly shadowColor?: Argb;
  readonly surfaceTintColor?: Argb;
}

export interface AppTheme {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  /** The colour behind every screen's content. */
  readonly scaffoldBackgroundColor: Argb;
  readonly appBarTheme: AppBarTheme;
  readonly disabledColor: Argb;
  readonly indicatorColor: Argb;
  readonly cardColor: Argb;
}

/** Material palette red 500. */
export const errorRed: Argb = 0xfff44336;
export { baselineSeed } from './seeds';

// Values the standard light and dark themes carry and the generated schemes do not replace.
const standardLight = { disabledColor: 0x61000000, indicatorColor: 0xffffffff } as const;
const standardDark = { disabledColor: 0x62ffffff, indicatorColor: 0xffe6e0e9 } as const;

/** The app's two themes. */
export class Themes {
  private constructor() {}

  static lightTheme(): AppTheme {
    const colorScheme: ColorScheme = {
      ...generatedSchemes.light,
      error: errorRed,
    };
    return {
      brightness: 'light',
      colorScheme,
      scaffoldBackgroundColor: ThemeColors.brownShade50,
      appBarTheme: {
        backgroundColor: ThemeColors.brownShade50,
        elevation: 16,
        shadowColor: 0xff000000,
        surfaceTintColor: ThemeColors.brownShade50,
      },
      disabledColor: standardLight.disabledColor,
      indicatorColor: standardLight.indicatorColor,
      cardColor: colorScheme.surface,
    };
  }

  static darkTheme(): AppTheme {
    const colorScheme: ColorScheme = {
      ...generatedSchemes.dark,
      error: errorRed,
    };
    return {
      brightness: 'dark',
      colorScheme,
      scaffoldBackgroundColor: colorScheme.surface,
      appBarTheme: {
        elevation: 16,
        shadowColor: ThemeColors.washedOutLightWhite,
        surfaceTintColor: 0x00000000,
      },
      disabledColor: standardDark.disabledColor,
      indicatorColor: standardDark.indicatorColor,
      cardColor: colorScheme.surface,
    };
  }
}
