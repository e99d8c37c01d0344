import { describe, expect, test } from 'vitest';
import { alphaForOpacity, argbToCss, withOpacity } from './colors';
import { colorRoles } from './color_roles';
import { generatedScheme } from './color_scheme';
import { themeCssVariables } from './theme_css';
import { ThemeColors } from './theme_colors';
import { Themes, baselineSeed, errorRed } from './themes';

describe('palette', () => {
  test.each([
    ['brownShade50', ThemeColors.brownShade50, 0xffefebe9],
    ['washedOutWhite', ThemeColors.washedOutWhite, 0x4dffffff],
    ['washedOutLightWhite', ThemeColors.washedOutLightWhite, 0x1affffff],
    ['indicator', ThemeColors.indicator, 0xffbcaaa4],
    ['darkGrey', ThemeColors.darkGrey, 0xff424242],
    ['iconBackgroundColor', ThemeColors.iconBackgroundColor, 0xff0289be],
  ])('%s', (_name, value, expected) => {
    expect(value).toBe(expected);
  });

  test.each([
    [30, 0x4d], // 76.5 rounds up, not down
    [10, 0x1a], // 25.5 rounds up
    [12, 0x1f],
    [25, 0x40],
    [38, 0x61],
    [50, 0x80],
    [100, 0xff],
    [0, 0],
  ])('%i %% opacity has alpha %i', (percent, alpha) => {
    expect(alphaForOpacity(percent)).toBe(alpha);
  });

  test('an opacity replaces a colour’s alpha and keeps its channels', () => {
    expect(withOpacity(0xff6750a4, 25)).toBe(0x406750a4);
    expect(withOpacity(0x336750a4, 100)).toBe(0xff6750a4);
  });
});

describe('themes', () => {
  const light = Themes.lightTheme();
  const dark = Themes.darkTheme();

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

  test('the error role is red 500 in both schemes', () => {
    expect(light.colorScheme.error).toBe(0xfff44336);
    expect(dark.colorScheme.error).toBe(0xfff44336);
  });

  test('light top bars: brown 50 background and tint, black shadow, elevation 16', () => {
    expect(light.scaffoldBackgroundColor).toBe(0xffefebe9);
    expect(light.appBarTheme).toEqual({
      backgroundColor: 0xffefebe9,
      elevation: 16,
      shadowColor: 0xff000000,
      surfaceTintColor: 0xffefebe9,
    });
  });

  test('dark top bars: faint white shadow, transparent tint, background left unset', () => {
    expect(dark.appBarTheme).toEqual({
      elevation: 16,
      shadowColor: 0x1affffff,
      surfaceTintColor: 0x00000000,
    });
    expect(dark.scaffoldBackgroundColor).toBe(dark.colorScheme.surface);
  });

  test('values kept from the standard themes', () => {
    expect([light.disabledColor, light.indicatorColor]).toEqual([0x61000000, 0xffffffff]);
    expect([dark.disabledColor, dark.indicatorColor]).toEqual([0x62ffffff, 0xffe6e0e9]);
  });
});

describe('theme as CSS', () => {
  test('light top bars keep brown 50 at rest and when scrolled under', () => {
    const vars = themeCssVariables(Themes.lightTheme());
    expect(vars['--app-top-bar-background']).toBe(argbToCss(0xffefebe9));
    expect(vars['--app-top-bar-scrolled-background']).toBe(argbToCss(0xffefebe9));
  });

  test('dark top bars take the surface, unchanged by elevation, with a white shadow', () => {
    const theme = Themes.darkTheme();
    const vars = themeCssVariables(theme);
    expect(vars['--app-top-bar-background']).toBe(argbToCss(theme.colorScheme.surface));
    expect(vars['--app-top-bar-scrolled-background']).toBe(argbToCss(theme.colorScheme.surface));
    expect(vars['--app-top-bar-shadow-1']).toContain('rgb(255 255 255 /');
  });

  test('a shadow is one shape in both themes, its colours in variables of their own', () => {
    const [light, dark] = [Themes.lightTheme(), Themes.darkTheme()].map(themeCssVariables);
    for (const name of ['top-bar', 'top-bar-scrolled', 'card', 'menu']) {
      const shadow = `--app-${name}-shadow`;
      expect(light[shadow]).toBe(dark[shadow]);
      const layer = (n: number) => `0 \\S+ \\S+ \\S+ var\\(${shadow}-${n}\\)`;
      expect(light[shadow]).toMatch(new RegExp(`^${layer(1)}, ${layer(2)}$`));
      expect(light[`${shadow}-1`]).toMatch(/^rgb\(/);
    }
    expect(light['--app-top-bar-shadow-1']).not.toBe(dark['--app-top-bar-shadow-1']);
  });

  test('every role becomes a variable', () => {
    const vars = themeCssVariables(Themes.lightTheme());
    expect(vars['--md-sys-color-on-secondary-container']).toBeDefined();
    expect(vars['--md-sys-color-surface-container-highest']).toBeDefined();
    expect(Object.keys(vars).filter((k) => k.startsWith('--md-sys-color-'))).toHaveLength(
      colorRoles.length,
    );
  });

  test('no shadow at elevation 0', () => {
    const theme = Themes.lightTheme();
    const flat = { ...theme, appBarTheme: { ...theme.appBarTheme, elevation: 0 } };
    expect(themeCssVariables(flat)['--app-top-bar-shadow']).toBe('none');
  });
});
