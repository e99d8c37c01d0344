import { BackInterceptors } from './back_interceptors';
import { GestureArena } from './gesture_arena';
import type { Runtime } from './runtime';
import { SharedElementRegistry } from './shared_elements';

/** A fresh runtime: the app's one, or a test's. */
export function createRuntime(): Runtime {
  return {
    gestures: new GestureArena(),
    sharedElements: new SharedElementRegistry(),
    backInterceptors: new BackInterceptors(),
  };
}
