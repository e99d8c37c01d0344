import type { EntryMark, HistoryNow, HistoryStep } from './navigation_stack';

/**
 * The browser's side of the navigation stack's mirror: each entry the app writes holds its
 * depth, and the Navigation API, where it is there, tells which of them still exist.
 */
const depthKey = 'halvenorDepth';

function historyDepth(state: unknown): number {
  if (state && typeof state === 'object' && depthKey in state) {
    const depth = (state as Record<string, unknown>)[depthKey];
    if (typeof depth === 'number') return depth;
  }
  return 0;
}

function navigationApi(): Navigation | undefined {
  return (globalThis as { navigation?: Navigation }).navigation;
}

/** What the history shows now. */
export function readHistory(): HistoryNow {
  const navigation = navigationApi();
  return {
    depth: historyDepth(history.state),
    length: history.length,
    keys: navigation ? new Set(navigation.entries().map((entry) => entry.key)) : null,
  };
}

/** The mark of the entry shown now, once the app has written it. */
function currentMark(): EntryMark {
  return { key: navigationApi()?.currentEntry?.key ?? null, length: history.length };
}

/** A reload starts from the root screen: the entry shown stands for it. */
export function writeRoot(): EntryMark {
  if (historyDepth(history.state) !== 0 || history.state === null) {
    history.replaceState({ [depthKey]: 0 }, '');
  }
  return currentMark();
}

/**
 * Takes one step of the mirror. Answers the mark of an entry written in place (a push or a
 * replace), or null for a step through the history, which lands later as a `popstate`.
 */
export function takeStep(step: HistoryStep): EntryMark | null {
  switch (step.type) {
    case 'push':
      history.pushState({ [depthKey]: step.depth }, '');
      return currentMark();
    case 'replace':
      history.replaceState({ [depthKey]: step.depth }, '');
      return currentMark();
    case 'traverse': {
      const result = navigationApi()?.traverseTo(step.key);
      // A step the browser drops is found out by the navigator's own wait; nothing to report.
      result?.committed?.catch(() => {});
      result?.finished?.catch(() => {});
      return null;
    }
    case 'go':
      history.go(step.delta);
      return null;
    case 'none':
      return null;
  }
}

/** Reports the depth of every entry the browser moves to. */
export function onHistoryMove(listener: (depth: number) => void): () => void {
  const onPopState = (event: PopStateEvent) => listener(historyDepth(event.state));
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
