/** A 32-bit ARGB colour, as the design gives colours (0xAARRGGBB). */
export type Argb = number;

/** Alpha byte for p % opacity: 255 × p / 100, rounded to nearest, halves up. */
export function alphaForOpacity(percent: number): number {
  return Math.floor((255 * percent) / 100 + 0.5);
}

/** The colour with its alpha byte set to p % opacity. */
export function withOpacity(color: Argb, percent: number): Argb {
  return ((alphaForOpacity(percent) << 24) | (color & 0x00ffffff)) >>> 0;
}

function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/** CSS colour text for an ARGB value. */
export function argbToCss(color: Argb): string {
  const a = alphaOf(color);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `rgb(${r} ${g} ${b})`;
  return `rgb(${r} ${g} ${b} / ${+(a / 255).toFixed(4)})`;
}

/** The same colour with its alpha multiplied by `factor` (0 to 1), for shadows. */
export function scaleAlphaCss(color: Argb, factor: number): string {
  const a = (alphaOf(color) / 255) * factor;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgb(${r} ${g} ${b} / ${+a.toFixed(4)})`;
}
