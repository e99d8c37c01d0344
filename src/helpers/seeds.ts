import type { Argb } from './colors';

/** The Material 3 baseline seed, from which the dark scheme is generated. */
export const baselineSeed: Argb = 0xff6750a4;
