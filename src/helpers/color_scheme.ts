import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import type { Argb } from './colors';
import { colorRoles, type Brightness, type ColorRole, type ColorScheme } from './color_roles';

/**
 * The design standard's tonal-spot scheme (standard contrast) for a seed. The build runs this
 * (see vite.config.ts) so the colour library stays out of the shipped bundle.
 */
export function generatedScheme(seed: Argb, brightness: Brightness): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  const roles = {} as Record<ColorRole, Argb>;
  for (const role of colorRoles) {
    roles[role] = (scheme as unknown as Record<ColorRole, number>)[role] >>> 0;
  }
  return { brightness, ...roles };
}
