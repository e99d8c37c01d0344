import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import type { Argb } from './colors';
import { ThemeColors } from './theme_colors';

export type Brightness = 'light' | 'dark';

export const colorRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

export type ColorRole = (typeof colorRoles)[number];
export type ColorScheme = { readonly brightness: Brightness } & Readonly<Record<ColorRole, Argb>>;

/** Only the properties a top bar may set; unset ones fall back to the standard defaults. */
export interface AppBarTheme {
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
/** The Material 3 baseline seed. */
export const baselineSeed: Argb = 0xff6750a4;

/** The design standard's tonal-spot scheme (standard contrast) for a seed. */
export function generatedScheme(seed: Argb, brightness: Brightness): ColorScheme {
  const scheme: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  const roles = {} as Record<ColorRole, Argb>;
  for (const role of colorRoles) {
    roles[role] = (scheme as unknown as Record<ColorRole, number>)[role] >>> 0;
  }
  return { brightness, ...roles };
}

// Values the standard light and dark themes carry and the generated schemes do not replace.
const standardLight = { disabledColor: 0x61000000, indicatorColor: 0xffffffff } as const;
const standardDark = { disabledColor: 0x62ffffff, indicatorColor: 0xffe6e0e9 } as const;

/** The app's two themes. */
export class Themes {
  private constructor() {}

  static lightTheme(): AppTheme {
    const colorScheme: ColorScheme = {
      ...generatedScheme(ThemeColors.brownShade50, 'light'),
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
      ...generatedScheme(baselineSeed, 'dark'),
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
