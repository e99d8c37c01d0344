export type Orientation = 'portrait' | 'landscape';

/** Landscape when the screen is wider than tall; a square screen counts as portrait. */
export function orientationOf(width: number, height: number): Orientation {
  return width > height ? 'landscape' : 'portrait';
}

const threshold = 600;

/**
 * Expanded height of a collapsing image header for the current screen, in px (unrounded).
 * Short screens and narrow portrait screens get a third of the height, wide portrait screens
 * 1 / 1.75 of it, and tall landscape screens all of it.
 */
export function headerExpandedHeight(width: number, height: number): number {
  let divisor: number;
  if (height <= threshold) divisor = 3;
  else if (orientationOf(width, height) === 'landscape') divisor = 1;
  else if (width > threshold) divisor = 1.75;
  else divisor = 3;
  return height / divisor;
}
