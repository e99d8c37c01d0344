import type { SharedElementRegistry } from '../runtime/shared_elements';

/** Focuses a screen's first control marked for it, or else the screen itself. */
export function focusScreen(screen: HTMLElement | undefined): void {
  (screen?.querySelector<HTMLElement>('[data-autofocus]') ?? screen)?.focus({
    preventScroll: true,
  });
}

function focusableOf(el: Element, within: HTMLElement): HTMLElement | null {
  const target = el.closest<HTMLElement>('button, a[href], [tabindex]');
  return target && within.contains(target) ? target : null;
}

/**
 * Where the focus goes back to on the screen revealed by popping `popped`: the counterpart of
 * one of the popped screen's shared elements (the card of the choir shown), else where it was
 * before the push (`before`), else the screen. Read before the pop, while the popped screen is
 * still there; answers the move, made later.
 */
export function focusAfterPop(options: {
  readonly sharedElements: SharedElementRegistry;
  readonly popped: number;
  readonly revealed: number;
  readonly revealedEl: HTMLElement | undefined;
  readonly before: Element | null;
}): () => void {
  const { sharedElements, popped, revealed, revealedEl, before } = options;
  if (!revealedEl) return () => {};
  let target: HTMLElement | null = null;
  const revealedTags = sharedElements.elementsOf(revealed);
  for (const tag of sharedElements.elementsOf(popped).keys()) {
    const counterpart = revealedTags.get(tag);
    target = counterpart ? focusableOf(counterpart.el, revealedEl) : null;
    if (target) break;
  }
  if (!target && before instanceof HTMLElement && revealedEl.contains(before)) target = before;
  const focus = target?.isConnected ? target : revealedEl;
  return () => focus.focus({ preventScroll: true });
}
