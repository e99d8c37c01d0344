import { duration } from '../helpers/tokens';
import {
  ScrollPlaces,
  type ScrollAnchor,
  type ScrollHeader,
  type ScrollPlace,
} from './scroll_place';

/** What the keeper needs of its scroll view. */
export interface PlaceKeeperView {
  /** The scroll offset as last read or set. */
  offset(): number;
  viewportHeight(): number;
  content(): HTMLElement | null;
  /** No finger down, no motion running and nothing pulled past an end. */
  atRest(): boolean;
  /** Scrolls to `target` (clamped, on a device pixel); returns the offset it went to. */
  scrollTo(target: number): number;
}

/**
 * Keeps a scroll view's place across a change of its size: it reads what is at the top of the
 * visible content once scrolling has rested a moment, and shows it at the top again when the
 * layout changes under a view at rest (a rotation, a resized window, larger text, or shown again
 * after being taken out of layout).
 */
export class ScrollPlaceKeeper {
  private readonly places = new ScrollPlaces();
  /** What was at the top when scrolling last came to rest. */
  private place: ScrollPlace | null = null;
  /** The offset `place` was read at (or shown again at): once scrolled from, it is stale. */
  private placeOffset = 0;
  /** Where the view was when it was last laid out, to restore after being taken out of layout. */
  private lastOffset = 0;
  private width = 0;
  private height = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly view: PlaceKeeperView) {}

  addAnchor(element: HTMLElement, anchor: ScrollAnchor): () => void {
    return this.places.addAnchor(element, anchor);
  }

  setHeader(header: ScrollHeader | null): void {
    this.places.setHeader(header);
  }

  /** The viewport's size now, `scrollTop` its offset as the browser left it. */
  resized(width: number, height: number, scrollTop: number): void {
    const shown = this.height === 0 && height > 0;
    // The browser may already have moved the offset for the new size (clamped, or reset when
    // out of layout): that is no scrolling of the user's.
    const resized = width !== this.width || height !== this.height;
    this.width = width;
    this.height = height;
    const content = this.view.content();
    if (!content) return;
    if (height > 0 && this.place && (resized || this.atPlace()) && this.view.atRest()) {
      const target = this.places.offsetOf(content, this.place);
      if (target !== null) this.placeOffset = this.view.scrollTo(target);
    } else if (shown && this.lastOffset > 0 && scrollTop === 0) {
      // Taken out of layout and back (display: none) before a place was read: the offset.
      this.view.scrollTo(this.lastOffset);
    }
  }

  /** The offset a frame drew; `moved` when it differs from the frame before. */
  drawn(offset: number, moved: boolean): void {
    this.lastOffset = offset;
    if (moved) this.readLater();
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  /** Not scrolled since the place was read or shown (the browser rounds what it is given). */
  private atPlace(): boolean {
    return Math.abs(this.view.offset() - this.placeOffset) < 1;
  }

  /** Reads the place at the top once scrolling has been still for a moment. */
  private readLater(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      const content = this.view.content();
      // Still where the place was read or shown again: it stands (read afresh from a new
      // layout, it could drift by a line with every turn).
      if (!content || this.view.viewportHeight() === 0 || this.atPlace()) return;
      if (!this.view.atRest()) {
        this.readLater();
        return;
      }
      this.place = this.places.capture(content, this.view.offset());
      this.placeOffset = this.view.offset();
    }, duration.scrollPlaceDelay);
  }
}
