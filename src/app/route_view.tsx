import { useLayoutEffect, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import {
  RouteContext,
  RouteIsTopContext,
  type RouteRole,
  type RouteWithId,
} from '../runtime/route_context';
import { screenClassName } from '../runtime/screen_element';
import type { ScreenState } from './screen_choreography';

export interface Entry {
  readonly id: number;
  readonly kind: RouteRole;
  readonly screen: ReactElement;
  /** Focus to give back when this screen is popped. */
  readonly returnFocus: Element | null;
}

/** One screen of the stack, shown as its state says. */
export function RouteView(props: {
  state: ScreenState<Entry>;
  register: (id: number, el: HTMLElement | null) => void;
  pop: (id: number, event?: UIEvent) => void;
}): ReactNode {
  const { state, register, pop } = props;
  const { entry, isTop, leaving, drawn, inert } = state;
  const route = useMemo<RouteWithId>(
    () => ({ id: entry.id, kind: entry.kind, pop: (event) => pop(entry.id, event) }),
    [entry.id, entry.kind, pop],
  );
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    register(entry.id, ref.current);
    return () => register(entry.id, null);
  }, [register, entry.id]);
  return (
    // Each screen is the page's main content while it is on top; those below are hidden.
    <main
      ref={ref}
      className={screenClassName}
      data-route-kind={entry.kind}
      data-top={isTop || undefined}
      data-leaving={leaving || undefined}
      tabIndex={-1}
      style={drawn ? undefined : { visibility: 'hidden' }}
      inert={inert}
      aria-hidden={isTop ? undefined : true}
    >
      <RouteContext.Provider value={route}>
        <RouteIsTopContext.Provider value={isTop}>{entry.screen}</RouteIsTopContext.Provider>
      </RouteContext.Provider>
    </main>
  );
}
