/**
 * The navigation stack mirrored in the browser's history: one entry per pushed screen, each
 * holding its depth, so the browser's back (and forward) can be followed.
 */
const depthKey = 'halvenorDepth';

function historyDepth(state: unknown): number {
  if (state && typeof state === 'object' && depthKey in state) {
    const depth = (state as Record<string, unknown>)[depthKey];
    if (typeof depth === 'number') return depth;
  }
  return 0;
}

/** The depth of the history entry shown now. */
export function currentDepth(): number {
  return historyDepth(history.state);
}

/** A reload starts from the root screen: forget a depth left in the entry. */
export function resetDepth(): void {
  if (currentDepth() !== 0) history.replaceState({ [depthKey]: 0 }, '');
}

export function pushDepth(depth: number): void {
  history.pushState({ [depthKey]: depth }, '');
}

/**
 * One step back in the app's own entries. Where the Navigation API is there, this skips
 * whatever an embedded page added to the joint history (its links), so a screen that holds
 * one closes in one step; `history.back()` would walk the frame's entries first.
 */
export function goBack(): void {
  const navigation = (globalThis as { navigation?: Navigation }).navigation;
  if (navigation?.canGoBack) {
    navigation.back().finished?.catch(() => {});
    return;
  }
  history.back();
}

/** Reports the depth of every entry the browser moves to. */
export function onDepthChange(listener: (depth: number) => void): () => void {
  const onPopState = (event: PopStateEvent) => listener(historyDepth(event.state));
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

/** Moves through the history by `delta` entries (to undo a forward step). */
export function goBy(delta: number): void {
  history.go(delta);
}
