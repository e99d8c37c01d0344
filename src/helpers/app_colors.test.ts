import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { type AppColorName, appColors } from './app_colors';
import { type Argb, argbToCss } from './colors';
import { appColorProperty, resolvedAppColor, themeCssVariables } from './theme_css';
import { contrast, dark, light, themes } from './fixtures/themes';
import type { AppTheme } from './themes';
import { tokenStyleSheet } from './tokens';

const resolved = (name: AppColorName, theme: AppTheme) => resolvedAppColor(appColors[name], theme);

/** A translucent colour laid over an opaque one. */
function over(top: Argb, under: Argb): Argb {
  const a = (top >>> 24) / 255;
  const mix = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * a + ((under >>> shift) & 0xff) * (1 - a));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

describe('element colours', () => {
  test.each(themes)('in the %s theme each is a variable of its resolved value', (_n, theme) => {
    const vars = themeCssVariables(theme);
    for (const name of Object.keys(appColors) as AppColorName[]) {
      const value = resolved(name, theme);
      expect(Number.isInteger(value) && value >= 0 && value <= 0xffffffff, name).toBe(true);
      expect(vars[appColorProperty(name)], name).toBe(argbToCss(value));
    }
  });

  test('a colour named by a role takes that role of each theme’s scheme', () => {
    const color = { light: 'secondary', dark: 'tertiary' } as const;
    expect(resolvedAppColor(color, light)).toBe(light.colorScheme.secondary);
    expect(resolvedAppColor(color, dark)).toBe(dark.colorScheme.tertiary);
    expect(resolvedAppColor({ light: 0x12345678, dark: 0x9abcdef0 }, dark)).toBe(0x9abcdef0);
  });

  test.each(themes)('in the %s theme texts and icons are legible where they are drawn', (_n, t) => {
    expect(
      contrast(resolved('aboutRowContent', t), resolved('aboutRowBackground', t)),
    ).toBeGreaterThanOrEqual(4.5);
    // The popup menu is drawn on the surface container.
    expect(
      contrast(resolved('menuChapletIcon', t), t.colorScheme.surfaceContainer),
    ).toBeGreaterThanOrEqual(3);
  });

  test.each([
    ['closeIcon', 'closeDisc'],
    ['menuIcon', 'menuDisc'],
  ] as const)('the %s stays legible on its disc over any picture', (icon, disc) => {
    for (const picture of [0xff000000, 0xffffffff, 0xff808080]) {
      const ground = over(resolved(disc, light), picture);
      expect(contrast(resolved(icon, light), ground)).toBeGreaterThanOrEqual(3);
    }
  });

  test('the header’s veil darkens towards its bottom edge', () => {
    const [veil, end] = [resolved('headerVeil', light), resolved('headerVeilEnd', light)];
    expect(veil & 0xffffff).toBe(end & 0xffffff);
    expect(veil >>> 24).toBeLessThan(end >>> 24);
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
