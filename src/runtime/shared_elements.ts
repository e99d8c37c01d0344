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

function laidOut(el: HTMLElement): boolean {
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0;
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

/** The elements each screen has tagged for the flights between screens. */
export class SharedElementRegistry {
  private readonly registry = new Map<HTMLElement, Registration>();

  /** Tags `el`; returns what untags it, unless another screen has tagged it since. */
  register(el: HTMLElement, registration: Registration): () => void {
    this.registry.set(el, registration);
    return () => {
      if (this.registry.get(el)?.routeId === registration.routeId) this.registry.delete(el);
    };
  }

  /** A screen's tagged elements that are in the document, one per tag and slot. */
  elementsOf(routeId: number): Map<string, SharedElement> {
    const found = new Map<string, SharedElement>();
    for (const [el, entry] of this.registry) {
      const key = entry.slot === undefined ? entry.tag : `${entry.tag}\u0000${entry.slot}`;
      if (!el.isConnected) {
        this.registry.delete(el);
      } else if (entry.routeId === routeId && !found.has(key)) {
        found.set(key, { el, tag: entry.tag, fit: entry.fit });
      }
    }
    return found;
  }

  /**
   * The elements that fly from one screen to another, paired by tag. The end on the screen that
   * stays (`seen`: the list a card is tapped in or closed back to) flies only while it is in
   * view; the end on the screen pushed or popped flies from or to wherever it lies in its layout,
   * below the fold too, as it is laid out the moment the route changes.
   */
  pairs(fromRoute: number, toRoute: number, seen: 'from' | 'to'): SharedPair[] {
    const to = this.elementsOf(toRoute);
    const pairs: SharedPair[] = [];
    for (const [tag, from] of this.elementsOf(fromRoute)) {
      const counterpart = to.get(tag);
      if (!counterpart) continue;
      const [still, moving] = seen === 'from' ? [from, counterpart] : [counterpart, from];
      if (inViewport(still.el) && laidOut(moving.el)) pairs.push({ from, to: counterpart });
    }
    return pairs;
  }
}
