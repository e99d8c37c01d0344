import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ThemeColors } from '../src/helpers/theme_colors';
import { Themes } from '../src/helpers/themes';

const root = join(import.meta.dirname, '..');
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`.toUpperCase();

/** The page's `theme-color` metas by their media query. */
function themeColors(): Map<string | undefined, string> {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const metas = [...html.matchAll(/<meta name="theme-color"([^>]*)>/g)].map(([, rest]) => rest!);
  return new Map(
    metas.map((rest) => [
      /media="([^"]*)"/.exec(rest)?.[1],
      /content="([^"]*)"/.exec(rest)![1]!.toUpperCase(),
    ]),
  );
}

describe('the colours the browser draws around the page', () => {
  it('are the themes’ backgrounds, light and dark', () => {
    const colors = themeColors();
    expect(colors.get('(prefers-color-scheme: light)')).toBe(
      hex(Themes.lightTheme().scaffoldBackgroundColor),
    );
    expect(colors.get('(prefers-color-scheme: dark)')).toBe(
      hex(Themes.darkTheme().scaffoldBackgroundColor),
    );
  });

  it('of the installed app are the light theme’s background, whose colour vite.config.ts reads', () => {
    expect(ThemeColors.brownShade50).toBe(Themes.lightTheme().scaffoldBackgroundColor);
  });
});
