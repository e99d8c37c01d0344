import { useEffect } from 'react';
import {
  afterTimeout,
  browserSessionHistory,
  onFrameNavigation,
  onHistoryMove,
} from './browser_history';
import { HistoryMirror } from './history_mirror';
import type { NavigationStack } from './navigation_stack';

/** The mirror of the browser's own history. */
export function browserMirror(): HistoryMirror {
  return new HistoryMirror(browserSessionHistory(), afterTimeout);
}

/**
 * Connects `mirror` to the browser for as long as the host is there: the browser's back pops
 * (`showPop` shows it), and the links followed in the top screen's frames are counted.
 * `onSettled` is told when a step through the history has ended.
 */
export function useHistoryMirror<E extends { readonly id: number }>(
  mirror: HistoryMirror,
  options: {
    readonly stack: NavigationStack<E>;
    readonly elementOf: (id: number) => HTMLElement | undefined;
    readonly showPop: (moving: E, revealed: E, oneStep: boolean) => void;
    readonly onSettled: () => void;
  },
): void {
  const { stack, elementOf, showPop, onSettled } = options;

  useEffect(() => mirror.onSettled(onSettled), [mirror, onSettled]);

  // Once for the host's life: the entry shown at the start is read once.
  useEffect(() => {
    mirror.start();
    return () => mirror.stop();
  }, [mirror]);

  useEffect(() => {
    const stopMoves = onHistoryMove((state) => {
      const moving = stack.top;
      const to = mirror.moved(state);
      const taken = to === null ? [] : stack.historyBack(to);
      mirror.sync(stack.depth);
      if (taken.length > 0) showPop(moving, stack.top, taken.length === 1);
    });
    // Only the top screen's frames take the user's links.
    const stopFrames = onFrameNavigation((frame) => {
      if (elementOf(stack.top.id)?.contains(frame)) mirror.frameNavigated();
    });
    return () => {
      stopMoves();
      stopFrames();
    };
  }, [elementOf, mirror, showPop, stack]);
}
