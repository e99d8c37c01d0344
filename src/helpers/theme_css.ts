import { type AppColorName, appColors, type ThemedColor } from './app_colors';
import { type Argb, argbToCss, scaleAlphaCss } from './colors';
import { kebabCase } from './kebab_case';
import { ThemeColors } from './theme_colors';
import { type AppTheme, colorRoles } from './themes';

/** The design standard's scrolled-under elevation of top bars. */
const scrolledUnderElevation = 3;

// Material 3 surface-tint opacity by elevation (linear between the points).
const tintSteps: ReadonlyArray<readonly [number, number]> = [
  [0, 0],
  [1, 0.05],
  [3, 0.08],
  [6, 0.11],
  [8, 0.12],
  [12, 0.14],
];

function tintOpacity(elevation: number): number {
  for (let i = 1; i < tintSteps.length; i++) {
    const [e1, o1] = tintSteps[i]!;
    const [e0, o0] = tintSteps[i - 1]!;
    if (elevation <= e1) return o0 + ((o1 - o0) * (elevation - e0)) / (e1 - e0);
  }
  return tintSteps[tintSteps.length - 1]![1];
}

/** A surface colour with the tint blended in for its elevation (no change for a transparent tint). */
function tintedSurface(surface: Argb, tint: Argb, elevation: number): Argb {
  const tintAlpha = (((tint >>> 24) & 0xff) / 255) * tintOpacity(elevation);
  const mix = (shift: number) => {
    const s = (surface >>> shift) & 0xff;
    const t = (tint >>> shift) & 0xff;
    return Math.round(s + (t - s) * tintAlpha);
  };
  return ((surface & 0xff000000) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The key and ambient layers of a Material elevation's shadow, each with its colour. */
function elevationLayers(elevation: number): readonly (readonly [string, number])[] {
  if (elevation <= 0) return [];
  const key = Math.min(elevation, 24);
  const keyY = Math.max(1, Math.round(key * 0.5));
  const keyBlur = Math.max(2, Math.round(key * 0.75));
  const ambientY = Math.max(1, Math.round(key * 0.75));
  const ambientBlur = Math.round(key * 1.5 + 2);
  const spread = Math.round(key * 0.25);
  return [
    [`0 ${keyY}px ${keyBlur}px 0`, 0.3],
    [`0 ${ambientY}px ${ambientBlur}px ${spread}px`, 0.15],
  ];
}

/**
 * A shadow as variables: each layer's colour a variable of its own (`<name>-1`, `<name>-2`) and
 * the shadow `name` built from them, so that the colours move with the theme's other colours
 * while the shape, the same in both themes, stays.
 */
function shadowVariables(
  vars: Record<string, string>,
  name: string,
  elevation: number,
  shadowColor: Argb,
): void {
  const layers = elevationLayers(elevation);
  if (layers.length === 0) {
    vars[name] = 'none';
    return;
  }
  vars[name] = layers
    .map(([geometry, alpha], i) => {
      vars[`${name}-${i + 1}`] = scaleAlphaCss(shadowColor, alpha);
      return `${geometry} var(${name}-${i + 1})`;
    })
    .join(', ');
}

/** The custom property that holds an element colour. */
export function appColorProperty(name: AppColorName): string {
  return `--app-${kebabCase(name)}`;
}

/** An element colour's value in a theme. */
export function resolvedAppColor(color: ThemedColor, theme: AppTheme): Argb {
  const value = theme.brightness === 'dark' ? color.dark : color.light;
  return typeof value === 'number' ? value : theme.colorScheme[value];
}

/**
 * The theme as CSS custom properties: every style reads colours through these.
 *   --md-sys-color-<role>          the colour scheme's roles
 *   --app-background               the screen background
 *   --app-disabled-color           the theme's disabled colour
 *   --app-indicator-color          the theme's indicator colour
 *   --app-card-color               the theme's card colour
 *   --app-top-bar-background       every top bar's background
 *   --app-top-bar-shadow           the resting (16) elevation shadow of fixed top bars
 *   --app-top-bar-scrolled-shadow  the scrolled-under (3) elevation shadow
 *   --app-top-bar-scrolled-background  the background at the scrolled-under elevation
 *   --app-card-shadow              elevation 4 in the scheme's shadow colour
 *   --app-menu-shadow              elevation 3 in the scheme's shadow colour
 *   --app-<shadow>-1, -2           the colours of a shadow's two layers
 *   --app-palette-*                the ThemeColors palette
 *   --app-<element colour>         the colours of particular elements (app_colors.ts)
 */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  const scheme = theme.colorScheme;
  for (const role of colorRoles)
    vars[`--md-sys-color-${kebabCase(role)}`] = argbToCss(scheme[role]);

  const bar = theme.appBarTheme;
  const barBackground = bar.backgroundColor ?? scheme.surface;
  const barTint = bar.surfaceTintColor ?? scheme.surfaceTint;
  const barShadow = bar.shadowColor ?? scheme.shadow;
  const restingElevation = bar.elevation ?? 0;

  vars['--app-background'] = argbToCss(theme.scaffoldBackgroundColor);
  vars['--app-disabled-color'] = argbToCss(theme.disabledColor);
  vars['--app-indicator-color'] = argbToCss(theme.indicatorColor);
  vars['--app-card-color'] = argbToCss(theme.cardColor);
  vars['--app-top-bar-background'] = argbToCss(
    tintedSurface(barBackground, barTint, restingElevation),
  );
  vars['--app-top-bar-scrolled-background'] = argbToCss(
    tintedSurface(barBackground, barTint, scrolledUnderElevation),
  );
  shadowVariables(vars, '--app-top-bar-shadow', restingElevation, barShadow);
  shadowVariables(vars, '--app-top-bar-scrolled-shadow', scrolledUnderElevation, barShadow);
  shadowVariables(vars, '--app-card-shadow', 4, scheme.shadow);
  shadowVariables(vars, '--app-menu-shadow', 3, scheme.shadow);

  vars['--app-palette-brown-shade-50'] = argbToCss(ThemeColors.brownShade50);
  vars['--app-palette-washed-out-white'] = argbToCss(ThemeColors.washedOutWhite);
  vars['--app-palette-washed-out-light-white'] = argbToCss(ThemeColors.washedOutLightWhite);
  vars['--app-palette-indicator'] = argbToCss(ThemeColors.indicator);
  vars['--app-palette-dark-grey'] = argbToCss(ThemeColors.darkGrey);
  vars['--app-palette-icon-background'] = argbToCss(ThemeColors.iconBackgroundColor);

  for (const [name, color] of Object.entries(appColors) as [AppColorName, ThemedColor][]) {
    vars[appColorProperty(name)] = argbToCss(resolvedAppColor(color, theme));
  }
  return vars;
}
