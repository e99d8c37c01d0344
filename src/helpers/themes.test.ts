import { lstarFromArgb } from '@material/material-color-utilities';
import { describe, expect, test } from 'vitest';
import { alphaForOpacity, type Argb, argbToCss, withOpacity } from './colors';
import { colorRoles, type ColorRole } from './color_roles';
import { generatedScheme } from './color_scheme';
import { themeCssVariables } from './theme_css';
import { ThemeColors } from './theme_colors';
import { contrast, dark, light, themes } from './fixtures/themes';
import { type AppTheme, Themes, baselineSeed, errorRed } from './themes';

const alpha = (color: Argb) => color >>> 24;
const rgb = (color: Argb) => color & 0xffffff;

/** Each content role and the role it is drawn on. */
const pairs: readonly (readonly [ColorRole, ColorRole])[] = [
  ['onPrimary', 'primary'],
  ['onPrimaryContainer', 'primaryContainer'],
  ['onSecondary', 'secondary'],
  ['onSecondaryContainer', 'secondaryContainer'],
  ['onTertiary', 'tertiary'],
  ['onTertiaryContainer', 'tertiaryContainer'],
  ['onErrorContainer', 'errorContainer'],
  ['onSurface', 'surface'],
  ['onSurfaceVariant', 'surfaceVariant'],
  ['onSurface', 'surfaceContainer'],
  ['onSurfaceVariant', 'surfaceContainer'],
  ['inverseOnSurface', 'inverseSurface'],
  ['onBackground', 'background'],
];

const containers = [
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
] as const satisfies readonly ColorRole[];

describe('opacity', () => {
  test.each([
    { percent: 30, alpha: 0x4d }, // 76.5 rounds up, not down
    { percent: 10, alpha: 0x1a }, // 25.5 rounds up
    { percent: 12, alpha: 0x1f },
    { percent: 25, alpha: 0x40 },
    { percent: 38, alpha: 0x61 },
    { percent: 50, alpha: 0x80 },
    { percent: 100, alpha: 0xff },
    { percent: 0, alpha: 0 },
  ])('$percent % opacity has alpha $alpha', ({ percent, alpha }) => {
    expect(alphaForOpacity(percent)).toBe(alpha);
  });

  test('an opacity replaces a colour’s alpha and keeps its channels', () => {
    expect(withOpacity(0xff6750a4, 25)).toBe(0x406750a4);
    expect(withOpacity(0x336750a4, 100)).toBe(0xff6750a4);
  });
});

describe('themes', () => {
  test('each call builds a new theme', () => {
    expect(Themes.lightTheme()).not.toBe(light);
    expect(Themes.lightTheme()).toEqual(light);
  });

  test.each([
    ['light', light, generatedScheme(ThemeColors.brownShade50, 'light')],
    ['dark', dark, generatedScheme(baselineSeed, 'dark')],
  ])(
    'the %s scheme is the library’s tonal spot for its seed, error replaced',
    (_b, theme, expected) => {
      for (const role of colorRoles) {
        expect(theme.colorScheme[role], role).toBe(role === 'error' ? errorRed : expected[role]);
      }
      expect(theme.colorScheme.brightness).toBe(expected.brightness);
    },
  );

  test.each(themes)('every %s role is an opaque 32-bit colour', (_name, theme) => {
    for (const role of colorRoles) {
      const color = theme.colorScheme[role];
      expect(Number.isInteger(color) && color >= 0 && color <= 0xffffffff, role).toBe(true);
      expect(alpha(color), role).toBe(0xff);
    }
  });

  test.each(themes)('in the %s theme every content role is legible on its own', (_n, theme) => {
    const scheme = theme.colorScheme;
    const low = pairs
      .map(([on, under]) => [`${on} on ${under}`, contrast(scheme[on], scheme[under])] as const)
      .filter(([, ratio]) => ratio < 4.5);
    expect(low).toEqual([]);
    // The fixed red takes white text at the lower bound for large text and controls.
    expect(contrast(scheme.onError, scheme.error)).toBeGreaterThanOrEqual(3);
    expect(contrast(scheme.onSurface, theme.scaffoldBackgroundColor)).toBeGreaterThanOrEqual(4.5);
  });

  test('the light theme is light and the dark one dark, with their texts the other way', () => {
    const y = (theme: AppTheme, role: ColorRole) => lstarFromArgb(theme.colorScheme[role]);
    for (const role of ['surface', 'background', 'primaryContainer'] as const) {
      expect(y(light, role), role).toBeGreaterThan(50);
      expect(y(dark, role), role).toBeLessThan(50);
    }
    expect(y(light, 'onSurface')).toBeLessThan(50);
    expect(y(dark, 'onSurface')).toBeGreaterThan(50);
    expect(lstarFromArgb(light.scaffoldBackgroundColor)).toBeGreaterThan(50);
    expect(lstarFromArgb(dark.scaffoldBackgroundColor)).toBeLessThan(50);
  });

  test.each(themes)(
    'the %s surface containers step away from the page, lowest to highest',
    (name, theme) => {
      const tones = containers.map((role) => lstarFromArgb(theme.colorScheme[role]));
      const steps = tones.slice(1).map((tone, i) => tone - tones[i]!);
      for (const step of steps) {
        if (name === 'light') expect(step).toBeLessThan(0);
        else expect(step).toBeGreaterThan(0);
      }
    },
  );

  test('the disabled colour is the theme’s text colour at 38 %', () => {
    expect(rgb(light.disabledColor)).toBe(0x000000);
    expect(rgb(dark.disabledColor)).toBe(0xffffff);
    for (const theme of [light, dark]) {
      expect(Math.abs(alpha(theme.disabledColor) - alphaForOpacity(38))).toBeLessThanOrEqual(1);
    }
  });

  test('the indicator colour is the baseline’s: its light onPrimary and its dark onSurface', () => {
    expect(light.indicatorColor).toBe(generatedScheme(baselineSeed, 'light').onPrimary);
    expect(dark.indicatorColor).toBe(generatedScheme(baselineSeed, 'dark').onSurface);
  });

  test('cards take the surface of their scheme', () => {
    expect(light.cardColor).toBe(light.colorScheme.surface);
    expect(dark.cardColor).toBe(dark.colorScheme.surface);
  });
});

describe('theme as CSS', () => {
  const [lightVars, darkVars] = [light, dark].map(themeCssVariables);

  test.each(themes)('every %s role is a variable of its own value', (_name, theme) => {
    const vars = themeCssVariables(theme);
    const roles = Object.keys(vars).filter((name) => name.startsWith('--md-sys-color-'));
    expect(roles).toHaveLength(colorRoles.length);
    expect(vars['--md-sys-color-on-secondary-container']).toBe(
      argbToCss(theme.colorScheme.onSecondaryContainer),
    );
    expect(new Set(roles.map((name) => vars[name]))).toEqual(
      new Set(colorRoles.map((role) => argbToCss(theme.colorScheme[role]))),
    );
  });

  test('the two themes differ in every role but the fixed error red', () => {
    const same = colorRoles.filter((role) => light.colorScheme[role] === dark.colorScheme[role]);
    // Shadow and scrim are black in every scheme.
    expect(same.sort()).toEqual(['error', 'scrim', 'shadow']);
  });

  test('light top bars are the page’s background at rest and when scrolled under', () => {
    expect(lightVars['--app-top-bar-background']).toBe(lightVars['--app-background']);
    expect(lightVars['--app-top-bar-scrolled-background']).toBe(lightVars['--app-background']);
    expect(lightVars['--app-top-bar-shadow-1']).toMatch(/^rgb\(0 0 0 \//);
  });

  test('dark top bars take the surface, unchanged by elevation, with a white shadow', () => {
    const surface = argbToCss(dark.colorScheme.surface);
    expect(darkVars['--app-top-bar-background']).toBe(surface);
    expect(darkVars['--app-top-bar-scrolled-background']).toBe(surface);
    expect(darkVars['--app-background']).toBe(surface);
    expect(darkVars['--app-top-bar-shadow-1']).toContain('rgb(255 255 255 /');
  });

  test('a shadow is one shape in both themes, its colours in variables of their own', () => {
    for (const name of ['top-bar', 'top-bar-scrolled', 'card', 'menu']) {
      const shadow = `--app-${name}-shadow`;
      expect(lightVars[shadow]).toBe(darkVars[shadow]);
      const layer = (n: number) => `0 \\S+ \\S+ \\S+ var\\(${shadow}-${n}\\)`;
      expect(lightVars[shadow]).toMatch(new RegExp(`^${layer(1)}, ${layer(2)}$`));
      expect(lightVars[`${shadow}-1`]).toMatch(/^rgb\(/);
    }
    expect(lightVars['--app-top-bar-shadow-1']).not.toBe(darkVars['--app-top-bar-shadow-1']);
  });

  test('every palette colour is a variable', () => {
    const palette = Object.getOwnPropertyNames(ThemeColors)
      .filter((name) => name !== 'length')
      .map((name) => (ThemeColors as unknown as Record<string, unknown>)[name])
      .filter((value): value is Argb => typeof value === 'number');
    expect(palette.length).toBeGreaterThan(0);
    const written = Object.entries(lightVars)
      .filter(([name]) => name.startsWith('--app-palette-'))
      .map(([, value]) => value);
    expect(new Set(written)).toEqual(new Set(palette.map(argbToCss)));
  });

  test('no shadow at elevation 0', () => {
    const flat = { ...light, appBarTheme: { ...light.appBarTheme, elevation: 0 } };
    expect(themeCssVariables(flat)['--app-top-bar-shadow']).toBe('none');
  });
});
