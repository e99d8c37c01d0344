import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { type AppColorName, appColors } from './app_colors';
import { argbToCss } from './colors';
import { appColorProperty, resolvedAppColor, themeCssVariables } from './theme_css';
import { Themes } from './themes';
import { tokenStyleSheet } from './tokens';

const light = Themes.lightTheme();
const dark = Themes.darkTheme();
const secondary = { light: light.colorScheme.secondary, dark: dark.colorScheme.secondary };

describe('element colours', () => {
  // name, light, dark
  const cases: [AppColorName, number, number][] = [
    ['currentDot', 0xff795548, 0xff795548],
    ['otherDot', 0xffbcaaa4, 0xffbcaaa4],
    ['endOrnament', 0x406750a4, 0x406750a4],
    ['darkTitleShadow', 0xff000000, 0xff000000],
    ['lightTitleShadow', 0x4dffffff, 0x4dffffff],
    ['closeDisc', 0x80ffffff, 0x80ffffff],
    ['closeIcon', 0xff000000, 0xff000000],
    ['menuDisc', 0x80ffffff, 0x80ffffff],
    ['menuIcon', 0xff000000, 0xff000000],
    ['menuChapletIcon', 0xff000000, secondary.dark],
    ['headerVeil', 0x1f000000, 0x1f000000],
    ['headerVeilEnd', 0xff000000, 0xff000000],
    ['aboutRowBackground', 0xffffffff, secondary.dark],
    ['aboutRowContent', secondary.light, 0xff000000],
    ['aboutAppIcon', 0xff0289be, 0xff0289be],
  ];

  test.each(cases)('%s', (name, inLight, inDark) => {
    expect(resolvedAppColor(appColors[name], light)).toBe(inLight);
    expect(resolvedAppColor(appColors[name], dark)).toBe(inDark);
    expect(themeCssVariables(light)[appColorProperty(name)]).toBe(argbToCss(inLight));
    expect(themeCssVariables(dark)[appColorProperty(name)]).toBe(argbToCss(inDark));
  });

  test('every element colour is pinned above', () => {
    expect(Object.keys(appColors).sort()).toEqual(cases.map(([name]) => name).sort());
  });
});

// Styles read colours only through custom properties, so a misspelt one silently paints
// nothing: every property a style reads must be one the theme or the token sheet defines.
describe('styles', () => {
  const src = join(import.meta.dirname, '..');
  const files = readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(css|tsx?)$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => ({ name: f, text: readFileSync(join(src, f), 'utf8') }));

  test('read only defined --app-* and --md-sys-* properties', () => {
    const defined = new Set([
      ...Object.keys(themeCssVariables(light)),
      ...Object.keys(themeCssVariables(dark)),
      ...[...tokenStyleSheet().matchAll(/(--[\w-]+):/g)].map((m) => m[1]!),
      ...files.flatMap((f) => [...f.text.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]!)),
    ]);
    const undefinedReads = files.flatMap((f) =>
      [...f.text.matchAll(/var\((--(?:app|md-sys)-[\w-]+)/g)]
        .map((m) => m[1]!)
        .filter((name) => !defined.has(name))
        .map((name) => `${f.name}: ${name}`),
    );
    expect(undefinedReads).toEqual([]);
  });

  test('widgets and pages hold no colour of their own', () => {
    const literal = /0x[0-9a-f]{8}\b|#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/i;
    const offenders = files
      .filter((f) => /^(widgets|pages)\//.test(f.name) && literal.test(f.text))
      .map((f) => f.name);
    // The web page screen hands its web view a transparent background: an API value, not a style.
    expect(offenders).toEqual(['pages/website.tsx']);
  });
});
