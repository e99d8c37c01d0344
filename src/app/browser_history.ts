import type { After, SessionHistory } from './history_mirror';
import { ignoreRejection } from '../helpers/mark_handled';

/** The browser's side of the history mirror: `window.history`, and the Navigation API where it is. */
export function browserSessionHistory(): SessionHistory {
  const navigation = (globalThis as { navigation?: Navigation }).navigation;
  return {
    get state() {
      return history.state as unknown;
    },
    push: (state) => history.pushState(state, ''),
    replace: (state) => history.replaceState(state, ''),
    go: (delta) => history.go(delta),
    get length() {
      return history.length;
    },
    entries: navigation
      ? {
          current: () => navigation.currentEntry?.key ?? null,
          has: (key) => navigation.entries().some((entry) => entry.key === key),
          traverseTo(key) {
            const result = navigation.traverseTo(key);
            // A step the browser drops is found out by the mirror's own wait; nothing to report.
            result?.committed?.catch(ignoreRejection);
            result?.finished?.catch(ignoreRejection);
          },
        }
      : null,
  };
}

export const afterTimeout: After = (ms, task) => {
  const timer = setTimeout(task, ms);
  return () => clearTimeout(timer);
};

/** Reports the state of every entry the browser moves to. */
export function onHistoryMove(listener: (state: unknown) => void): () => void {
  const onPopState = (event: PopStateEvent) => listener(event.state);
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

/**
 * Reports each page a frame loads after its first: the first replaces the frame's empty
 * document and adds no history step; a later one may (see `HistoryMirror.frameNavigated`).
 */
export function onFrameNavigation(listener: (frame: HTMLIFrameElement) => void): () => void {
  const loaded = new WeakSet<HTMLIFrameElement>();
  const onLoad = (event: Event) => {
    const frame = event.target;
    if (!(frame instanceof HTMLIFrameElement)) return;
    // A frame placed before its address is set reports its empty document first.
    if (!loaded.has(frame)) {
      if (frame.getAttribute('src')) loaded.add(frame);
      return;
    }
    listener(frame);
  };
  // A frame's load does not bubble; it is heard on the way down.
  document.addEventListener('load', onLoad, true);
  return () => document.removeEventListener('load', onLoad, true);
}
