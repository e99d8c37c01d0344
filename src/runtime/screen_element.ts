/** The class of every screen's element, which the navigator host draws. */
export const screenClassName = 'route';

/**
 * The screen an element belongs to, for content that must stay inside its screen's landmark
 * while it is laid out above everything else (a popup menu).
 */
export function screenElementOf(el: Element): HTMLElement | null {
  return el.closest<HTMLElement>(`.${screenClassName}`);
}
