import { createContext, useContext } from 'react';
import type { BackInterceptors } from './back_interceptors';
import type { GestureArena } from './gesture_arena';
import type { SharedElementRegistry } from './shared_elements';

/**
 * What the screens share while the app runs: who owns each pointer, which elements fly between
 * screens, what the back action closes first. One per app, made by the navigator host and
 * provided to everything under it, so that no module keeps state of its own.
 */
export interface Runtime {
  readonly gestures: GestureArena;
  readonly sharedElements: SharedElementRegistry;
  readonly backInterceptors: BackInterceptors;
}

export const RuntimeContext = createContext<Runtime | null>(null);

export function useRuntime(): Runtime {
  const runtime = useContext(RuntimeContext);
  if (!runtime) throw new Error('useRuntime() needs a NavigatorHost above it');
  return runtime;
}
