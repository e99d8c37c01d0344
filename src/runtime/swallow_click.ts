function swallow(event: Event): void {
  event.stopImmediatePropagation();
  if (event.cancelable) event.preventDefault();
}

/**
 * Stops the click that a lifted pointer would still make on what lies under it (after a drag, or
 * a press cancelled by a route change). A click comes in the task of the pointerup, so the
 * listener is gone by the next one.
 */
export function swallowNextClick(): void {
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}
