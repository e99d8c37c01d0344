import type { KeptTap } from '../helpers/tap_intent';
import { controlFor } from './kept_tap';

/**
 * Clicks the control in `root` that stands for `tap` once there is one: a screen may draw its
 * controls a frame or two after it renders (a grid measures first). Looks for `frames` frames.
 */
export function clickWhenDrawn(root: ParentNode, tap: KeptTap, frames = 10): void {
  const control = controlFor(root, tap);
  if (control) control.click();
  else if (frames > 0) requestAnimationFrame(() => clickWhenDrawn(root, tap, frames - 1));
}
