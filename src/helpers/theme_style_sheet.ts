import { themeCssVariables } from './theme_css';
import type { AppTheme } from './themes';
import { duration } from './tokens';

const isColor = (value: string) => value.startsWith('rgb(');

function declarations(vars: Record<string, string>): string {
  return Object.entries(vars)
    .map(([name, value]) => `${name}:${value};`)
    .join('');
}

/**
 * Both themes as one style sheet: the light theme on `:root`, the dark one under
 * `prefers-color-scheme: dark`, so the page is in the device's theme from its first paint, with no
 * script. The colours are registered as colours, so a change of appearance interpolates them all
 * together, in one linear transition (`duration.themeChange`) on the root that everything on screen follows.
 */
export function themeStyleSheet(light: AppTheme, dark: AppTheme): string {
  const lightVars = themeCssVariables(light);
  const colors = Object.keys(lightVars).filter((name) => isColor(lightVars[name]!));
  const registrations = colors
    .map(
      (name) =>
        `@property ${name}{syntax:'<color>';inherits:true;initial-value:${lightVars[name]};}`,
    )
    .join('');
  const transition = colors.map((name) => `${name} ${duration.themeChange}ms linear`).join(',');
  return (
    registrations +
    `:root{color-scheme:light;${declarations(lightVars)}transition:${transition};}` +
    `@media (prefers-color-scheme: dark){:root{color-scheme:dark;${declarations(themeCssVariables(dark))}}}`
  );
}
