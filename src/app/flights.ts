import { rectArc, type Rect } from './material_arc';
import type { SharedPair } from '../runtime/shared_elements';
import { easing } from '../helpers/tokens';

/**
 * A keyframe every 40 ms: over so short a stretch the arc is straight to within a fraction of a
 * pixel, and half as many keyframes as frames halve the work of taking off.
 */
const frameMs = 40;
/** Set on both ends of a flight while it flies; the navigator's style hides them in place. */
const flightHiddenAttribute = 'data-flight-hidden';

// What a text inherits from where it stands, which its copy in the overlay would lose.
const textStyle = [
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'font-stretch',
  'font-variation-settings',
  'letter-spacing',
  'line-height',
  'color',
  'text-shadow',
  'text-transform',
];

function rectOf(el: HTMLElement): Rect {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

function px(n: number): string {
  return `${Math.round(n * 100) / 100}px`;
}

/** A shuttle's box at each in-between rectangle. */
function boxFrames(rects: readonly Rect[]): Keyframe[] {
  return rects.map((r) => ({
    left: px(r.left),
    top: px(r.top),
    width: px(r.width),
    height: px(r.height),
  }));
}

/** A copy of `el` that lays itself out wherever it is put, without its own placement. */
function detachedCopy(el: HTMLElement): HTMLElement {
  const copy = el.cloneNode(true) as HTMLElement;
  copy.removeAttribute(flightHiddenAttribute);
  copy.style.position = 'absolute';
  copy.style.inset = 'auto';
  copy.style.left = '0';
  copy.style.top = '0';
  copy.style.margin = '0';
  copy.style.transform = 'none';
  copy.style.visibility = 'visible';
  copy.style.opacity = '1';
  for (const img of copy.querySelectorAll('img')) img.decoding = 'sync';
  return copy;
}

interface Shuttle {
  readonly root: HTMLElement;
  readonly keyframes: readonly (readonly [HTMLElement, Keyframe[]])[];
}

function shown(img: HTMLImageElement | null): img is HTMLImageElement {
  return !!img && img.complete && img.naturalWidth > 0;
}

/** A copy that fills the shuttle, its pictures drawn as soon as they are decoded. */
function layer(el: HTMLElement): HTMLElement {
  const copy = detachedCopy(el);
  copy.style.width = '100%';
  copy.style.height = '100%';
  copy.style.aspectRatio = 'auto';
  for (const img of copy.querySelectorAll('img')) img.style.visibility = 'visible';
  for (const spinner of copy.querySelectorAll('[role="progressbar"]')) spinner.remove();
  return copy;
}

/**
 * A box shuttle: laid out afresh at every in-between rectangle, so a picture covers it anew.
 * The flying element's picture is drawn from the larger of the two ends' files once both are
 * decoded (the same picture, drawn the same way), so a card's thumbnail never flies at a page's
 * size. Where it is still loading, the other end's picture flies beneath it until it is there,
 * so nothing pops in.
 */
function boxShuttle(el: HTMLElement, other: HTMLElement, rects: readonly Rect[]): Shuttle {
  const root = document.createElement('div');
  root.style.position = 'absolute';
  const copy = layer(el);
  const own = el.querySelector('img');
  const theirs = other.querySelector('img');
  const img = copy.querySelector('img');
  if (!shown(theirs)) {
    // Nothing to borrow.
  } else if (!shown(own)) {
    root.appendChild(layer(other));
  } else if (img && theirs.naturalWidth > own.naturalWidth) {
    // A new element: one made from a `srcset` keeps that candidate's density.
    const file = document.createElement('img');
    for (const { name, value } of img.attributes) {
      if (name !== 'srcset' && name !== 'sizes' && name !== 'src') file.setAttribute(name, value);
    }
    file.decoding = 'sync';
    file.src = theirs.currentSrc;
    img.replaceWith(file);
  }
  root.appendChild(copy);
  return { root, keyframes: [[root, boxFrames(rects)]] };
}

/**
 * A text shuttle: the text keeps its own layout and is scaled uniformly to cover each
 * in-between rectangle, centred on it; it grows or shrinks smoothly and is never squeezed.
 * Moved by its transform alone, it flies on the compositor, with no layout of its own.
 */
function textShuttle(el: HTMLElement, rects: readonly Rect[]): Shuttle {
  const width = el.offsetWidth || 1;
  const height = el.offsetHeight || 1;
  const text = detachedCopy(el);
  const computed = getComputedStyle(el);
  for (const property of textStyle) {
    text.style.setProperty(property, computed.getPropertyValue(property));
  }
  text.style.whiteSpace = 'nowrap';
  text.style.width = px(width);
  text.style.height = px(height);
  text.style.transformOrigin = '0 0';
  const frames = rects.map((r) => {
    const scale = Math.max(r.width / width, r.height / height);
    const x = r.left + (r.width - width * scale) / 2;
    const y = r.top + (r.height - height * scale) / 2;
    return { transform: `translate(${px(x)}, ${px(y)}) scale(${scale})` };
  });
  return { root: text, keyframes: [[text, frames]] };
}

/**
 * The pairs in the order the screen they fly to draws them, bottom first: where two of its
 * elements overlap, in its document order; where they lie apart (any order draws them alike),
 * the larger first, so that a small copy (a label) never flies hidden under a large one (a
 * picture) on its way.
 */
function inDestinationOrder(pairs: readonly SharedPair[], rects: Map<SharedPair, Rect>) {
  const area = (r: Rect) => r.width * r.height;
  const overlap = (a: Rect, b: Rect) =>
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height;
  return [...pairs].sort((a, b) => {
    const [ra, rb] = [rects.get(a)!, rects.get(b)!];
    if (!overlap(ra, rb)) return area(rb) - area(ra);
    return a.to.el.compareDocumentPosition(b.to.el) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
  });
}

export interface FlightTiming {
  readonly duration: number;
  /** How far the route's transition has already run. */
  readonly currentTime: number;
}

/**
 * The shared-element flights of one route change, drawn in `overlay` above both screens. Each
 * pair's two ends are hidden in place (keeping their space) while a copy of the end it flies to
 * (the page's on an opening, the card's on a closing) flies along the material arc on the
 * route's timing, fast out and slow in, so it lands looking as what it lands on.
 */
export class Flights {
  private readonly animations: Animation[] = [];
  private readonly shuttles: HTMLElement[] = [];
  private readonly hidden: HTMLElement[] = [];

  constructor(overlay: HTMLElement, pairs: readonly SharedPair[], timing: FlightTiming) {
    const steps = Math.max(2, Math.ceil(timing.duration / frameMs));
    const ends = new Map(pairs.map((pair) => [pair, rectOf(pair.to.el)]));
    const shuttles = inDestinationOrder(pairs, ends).map((pair) => {
      const { from, to } = pair;
      const arc = rectArc(rectOf(from.el), ends.get(pair)!);
      const rects = Array.from({ length: steps + 1 }, (_, i) => arc(i / steps));
      return to.fit === 'text' ? textShuttle(to.el, rects) : boxShuttle(to.el, from.el, rects);
    });
    // Read everything first, then write: one layout for all the flights.
    for (const { from, to } of pairs) {
      for (const end of [from.el, to.el]) {
        end.setAttribute(flightHiddenAttribute, '');
        this.hidden.push(end);
      }
    }
    for (const shuttle of shuttles) {
      overlay.appendChild(shuttle.root);
      this.shuttles.push(shuttle.root);
      for (const [target, keyframes] of shuttle.keyframes) {
        const animation = target.animate(keyframes, {
          duration: timing.duration,
          easing: easing.fastOutSlowIn,
          fill: 'both',
        });
        animation.currentTime = timing.currentTime;
        this.animations.push(animation);
      }
    }
  }

  /** Runs the flights on at `rate` from where they are; a negative rate turns them around. */
  setPlaybackRate(rate: number): void {
    for (const animation of this.animations) animation.playbackRate = rate;
  }

  /** Lands every flight: the copies go, and both ends show again. */
  remove(): void {
    for (const animation of this.animations) animation.cancel();
    for (const shuttle of this.shuttles) shuttle.remove();
    for (const end of this.hidden) end.removeAttribute(flightHiddenAttribute);
    this.animations.length = 0;
    this.shuttles.length = 0;
    this.hidden.length = 0;
  }
}
