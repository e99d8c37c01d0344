import { generatedScheme } from '../src/helpers/color_scheme';
import { baselineSeed } from '../src/helpers/seeds';
import { ThemeColors } from '../src/helpers/theme_colors';

/** The light scheme from brown 50, the dark one from the baseline seed. */
export function generatedSchemes() {
  return {
    light: generatedScheme(ThemeColors.brownShade50, 'light'),
    dark: generatedScheme(baselineSeed, 'dark'),
  };
}
