/**
 * What a control of the first screen stands for, written on it as `data-intent`: the same value
 * on the page as built and on the app's own render, whichever data either was drawn from. A tap
 * made before the app answers is kept as its intent and replayed on the control that carries it
 * once the app has drawn its first screen, adopted or drawn anew.
 */
const intentAttribute = 'data-intent';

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

function withIntent(root: ParentNode, intent: string): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(`[${intentAttribute}]`)].filter(
    (el) => el.getAttribute(intentAttribute) === intent,
  );
}

/** The intent of the control a tap on `target` reaches, or null where it reaches none. */
export function keepTap(root: ParentNode, target: EventTarget | null): KeptTap | null {
  if (!(target instanceof Element)) return null;
  const control = target.closest<HTMLElement>(`[${intentAttribute}]`);
  if (!control) return null;
  const intent = control.getAttribute(intentAttribute)!;
  return { intent, occurrence: Math.max(0, withIntent(root, intent).indexOf(control)) };
}

/** The control in `root` that stands for a kept tap now, if one does. */
export function controlFor(root: ParentNode, tap: KeptTap): HTMLElement | null {
  return withIntent(root, tap.intent)[tap.occurrence] ?? null;
}
