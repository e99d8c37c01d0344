import { useCallback, useContext } from 'react';
import { RouteContext } from './route_context';
import { useRuntime } from './runtime';
import type { SharedFit } from './shared_elements';

/**
 * Tags an element for the flights between screens: elements of two screens with the same tag
 * fly when one screen is pushed over or popped off the other. `slot` (a record's position in
 * the list both screens show) tells apart elements whose tags are the same, so that each pairs
 * with its own record's counterpart. Returns a ref callback.
 */
export function useSharedElement(
  tag: string,
  fit: SharedFit = 'box',
  slot?: number,
): (el: HTMLElement | null) => (() => void) | undefined {
  const routeId = useContext(RouteContext)?.id ?? -1;
  const { sharedElements } = useRuntime();
  return useCallback(
    (el: HTMLElement | null) =>
      el ? sharedElements.register(el, { routeId, tag, fit, slot }) : undefined,
    [sharedElements, routeId, tag, fit, slot],
  );
}
