import type { GestureArena } from './gesture_arena';
import { useRuntime } from './runtime';

/** The app's gesture arena. */
export function useGestureArena(): GestureArena {
  return useRuntime().gestures;
}
