import { createContext, useContext, type ReactElement } from 'react';

/** The three kinds of pushed route. */
export type RouteKind = 'fade' | 'modal' | 'page';

/** How a screen sits on the stack: the bottom screen is 'root'. */
export type RouteRole = 'root' | RouteKind;

export interface Navigator {
  /** Puts a screen on top at once (dropped while an `open` waits: the first intent wins). */
  push(screen: ReactElement, kind: RouteKind): void;
  /**
   * Puts a screen on top once `load` gives it. While it waits, a second `open` or `push` is
   * dropped and a back action cancels it.
   */
  open(load: () => Promise<ReactElement>, kind: RouteKind): void;
  /** One back action: the top screen is popped, or a waiting `open` is cancelled. */
  pop(): void;
}

/** What a screen knows of its place on the stack; the same for as long as it is there. */
export interface Route {
  readonly kind: RouteRole;
  /**
   * Pops this screen if it is the top one. A click that repeats a tap (`detail` above 1) is
   * the same intent as the first, which has popped already.
   */
  pop(event?: UIEvent): void;
}

export interface RouteWithId extends Route {
  /** Which screen of the stack this is; shared elements are grouped by it. */
  readonly id: number;
}

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<RouteWithId | null>(null);
/**
 * Whether the screen is the top of the stack, apart from `RouteContext`: a push or a pop then
 * re-renders only what asks for it, never a covered screen's whole tree.
 */
export const RouteIsTopContext = createContext(true);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() needs a NavigatorHost above it');
  return navigator;
}

export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() needs a NavigatorHost above it');
  return route;
}

/** Whether the calling screen is the top of the stack. */
export function useIsTopScreen(): boolean {
  return useContext(RouteIsTopContext);
}
