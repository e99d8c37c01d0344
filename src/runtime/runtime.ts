import { createContext, useContext } from 'react';
import type { BackInterceptors } from './back_interceptors';
import type { GestureArena } from './gesture_arena';
import type { SharedElementRegistry } from './shared_elements';

/**
 * What the screens share while the app runs: who owns each pointer, which elements fly between
 * screens, what the back action closes first. One per app, made by the navigator host and
 * provided to everything under it, so two hosts on a page (or two tests) share none of it.
 * State that is the page's own, one whatever the hosts, stays in its modules: the screen size,
 * the reduced-motion query, the early data loads, the pictures already shown, the fitted texts'
 * observer, the platform services.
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
