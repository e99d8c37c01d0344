/**
 * What a control of the first screen stands for, written on it as `data-intent`: the same value
 * on the page as built and on the app's own render, whichever data either was drawn from. A tap
 * made before the app answers is kept as its intent and replayed on the control that carries it
 * once the app has drawn its first screen, adopted or drawn anew. Finding the controls is the
 * runtime's (kept_tap.ts): these are the names alone.
 */
export const intentAttribute = 'data-intent';

export const menuIntent = 'menu';
export const tabIntent = (index: number): string => `tab ${index}`;
/** A choir's card, by its record (not its place, which another data file may move). */
export const choirIntent = (choirOrder: bigint | number, name: string): string =>
  `choir ${choirOrder} ${name}`;

/** A kept tap: the intent, and which of the controls carrying it (order numbers may repeat). */
export interface KeptTap {
  readonly intent: string;
  readonly occurrence: number;
}
