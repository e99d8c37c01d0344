import { useCallback, useContext } from 'react';
import { RouteContext } from './route_context';

/**
 * How an element is drawn in flight: a 'box' is laid out afresh at each in-between size (a
 * picture covers it anew); a 'text' keeps its own layout and is scaled uniformly to cover it.
 */
export type SharedFit = 'box' | 'text';

export interface SharedElement {
  readonly el: HTMLElement;
  readonly tag: string;
  readonly fit: SharedFit;
}

interface Registration {
  readonly routeId: number;
  readonly tag: string;
  readonly fit: SharedFit;
  readonly slot: number | undefined;
}

const registry = new Map<HTMLElement, Registration>();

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
  return useCallback(
    (el: HTMLElement | null) => {
      if (!el) return undefined;
      registry.set(el, { routeId, tag, fit, slot });
      return () => {
        if (registry.get(el)?.routeId === routeId) registry.delete(el);
      };
    },
    [routeId, tag, fit, slot],
  );
}

/** A screen's tagged elements that are in the document, one per tag and slot. */
export function sharedElementsOf(routeId: number): Map<string, SharedElement> {
  const found = new Map<string, SharedElement>();
  for (const [el, entry] of registry) {
    const key = entry.slot === undefined ? entry.tag : `${entry.tag}\u0000${entry.slot}`;
    if (!el.isConnected) {
      registry.delete(el);
    } else if (entry.routeId === routeId && !found.has(key)) {
      found.set(key, { el, tag: entry.tag, fit: entry.fit });
    }
  }
  return found;
}

function inViewport(el: HTMLElement): boolean {
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return false;
  return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
}

export interface SharedPair {
  readonly from: SharedElement;
  readonly to: SharedElement;
}

/** The elements that fly from one screen to another: those in view on both, paired by tag. */
export function sharedPairs(fromRoute: number, toRoute: number): SharedPair[] {
  const to = sharedElementsOf(toRoute);
  const pairs: SharedPair[] = [];
  for (const [tag, from] of sharedElementsOf(fromRoute)) {
    const counterpart = to.get(tag);
    if (counterpart && inViewport(from.el) && inViewport(counterpart.el)) {
      pairs.push({ from, to: counterpart });
    }
  }
  return pairs;
}
