import { intentAttribute, type KeptTap } from '../helpers/tap_intent';

// A tap kept by the control it reached, and found again on the control that stands for the same
// thing once the app has drawn (see helpers/tap_intent.ts for the intents).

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

/**
 * Clicks the control in `root` that stands for `tap` once there is one: a screen may draw its
 * controls a frame or two after it renders (a grid measures first). Looks for `frames` frames.
 */
export function clickWhenDrawn(root: ParentNode, tap: KeptTap, frames = 10): void {
  const control = controlFor(root, tap);
  if (control) control.click();
  else if (frames > 0) requestAnimationFrame(() => clickWhenDrawn(root, tap, frames - 1));
}
