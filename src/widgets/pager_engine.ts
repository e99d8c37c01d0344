import { VelocityTracker } from '../helpers/release_velocity';
import type { AppScrollBehavior } from './app_scroll_behavior';
import type { PageController } from './page_controller';
import {
  panReleaseVelocity,
  pointerMayDrag,
  sameView,
  viewOf,
  wheelDeltaPx,
  wheelStartsPan,
  type PagerView,
} from './pager_input';
import { wheel } from '../helpers/tokens';
import type { GestureArena, GestureEntry } from '../runtime/gesture_arena';

export interface PagerEngineEvents {
  /** The set of pages to mount, or the page shown, changed. */
  onView(view: PagerView): void;
  /** The page shown changed: announce it. */
  onPage(index: number): void;
}

interface PointerDrag {
  readonly id: number;
  readonly entry: GestureEntry;
  lastX: number;
  /** The arena gave it the pointer: a sideways drag. */
  horizontal: boolean;
  readonly velocity: VelocityTracker;
}

interface Pan {
  timer: ReturnType<typeof setTimeout>;
  /** Distance panned so far, px of page position. */
  x: number;
  readonly velocity: VelocityTracker;
}

/**
 * The DOM side of one pager: it listens to pointers, trackpad pans, its controller and its size,
 * asks the input decisions what they mean, drives the controller, and paints the pages and the
 * end stretch straight in the DOM on every frame. What it learns for the component (the pages
 * in view, the page shown) it reports through `events`. Whether a pointer is its to drag is the
 * gesture arena's decision: it joins as the 'horizontal' member.
 *
 * Its input states, and what moves it between them:
 *
 * | State    | Held in                      | Leaves on                                          |
 * | -------- | ---------------------------- | -------------------------------------------------- |
 * | idle     | no `pointer`, no `pan`       | pointerdown that may drag → pressed; a sideways    |
 * |          |                              | wheel → panning                                    |
 * | pressed  | `pointer`, not `horizontal`  | the arena gives it the pointer → dragging (pointer |
 * |          |                              | captured); another member wins, up or cancel →     |
 * |          |                              | idle                                               |
 * | dragging | `pointer.horizontal`         | up → idle, settling with the release velocity (the |
 * |          |                              | arena swallows its click); cancel or a route       |
 * |          |                              | change → idle, settling on the nearest page        |
 * | panning  | `pan`                        | no wheel event for `wheel.gapMs` → idle, settling  |
 */
export class PagerEngine {
  private root: HTMLElement | null = null;
  private track: HTMLElement | null = null;
  private view: PagerView;
  private reported: number;
  private refocus = false;
  private pointer: PointerDrag | null = null;
  private pan: Pan | null = null;
  /** The root's width as the observer last reported it; 0 until its first report. */
  private width = 0;

  constructor(
    private readonly controller: PageController,
    private readonly behavior: AppScrollBehavior,
    private count: number,
    private readonly events: PagerEngineEvents,
    private readonly arena: GestureArena,
  ) {
    this.view = viewOf(controller.page, count);
    this.reported = controller.currentPage;
  }

  attach(root: HTMLElement, track: HTMLElement): () => void {
    this.root = root;
    this.track = track;
    const unsubscribe = this.controller.subscribe(this.onChange);
    this.sync();
    root.addEventListener('pointerdown', this.onPointerDown);
    root.addEventListener('pointermove', this.onPointerMove);
    root.addEventListener('pointerup', this.onPointerUp);
    // Not passive: a pan must stop the browser's own scrolling.
    root.addEventListener('wheel', this.onWheel, { passive: false });
    root.addEventListener('dragstart', this.onDragStart);
    // The width comes from the observer's first report, after the browser's own layout and
    // before the first paint: reading it here would force a layout of the page on every mount.
    const resize = new ResizeObserver(this.measure);
    resize.observe(root);
    return () => {
      unsubscribe();
      this.controller.stopUnderPress();
      root.removeEventListener('pointerdown', this.onPointerDown);
      root.removeEventListener('pointermove', this.onPointerMove);
      root.removeEventListener('pointerup', this.onPointerUp);
      root.removeEventListener('wheel', this.onWheel);
      root.removeEventListener('dragstart', this.onDragStart);
      resize.disconnect();
      if (this.pan) clearTimeout(this.pan.timer);
      this.pan = null;
      this.pointer = null;
      this.root = null;
      this.track = null;
    };
  }

  /** The number of pages; the controller learns it with the width. */
  setCount(count: number): void {
    if (count === this.count) return;
    this.count = count;
    if (this.root) this.sync();
  }

  private sync(): void {
    this.controller.setViewport(this.count, this.width);
    // A pager remounted between pages settles again.
    const controller = this.controller;
    if (!controller.isMoving && controller.page !== Math.round(controller.page)) {
      controller.settleAfterPress();
    }
    this.onChange();
  }

  /** Whether the focus was in a page that stopped being shown; asking clears it. */
  takeRefocus(): boolean {
    const refocus = this.refocus;
    this.refocus = false;
    return refocus;
  }

  /** Places the mounted pages at the controller's position, and the stretch past an end. */
  paint(): void {
    const track = this.track;
    if (!track) return;
    const page = this.controller.page;
    for (const child of Array.from(track.children) as HTMLElement[]) {
      const index = Number(child.dataset.index);
      child.style.transform = `translate3d(${(index - page) * 100}%, 0, 0)`;
    }
    const overscroll = this.controller.overscroll;
    if (overscroll === 0) {
      track.style.transform = '';
    } else {
      track.style.transformOrigin = overscroll < 0 ? 'left center' : 'right center';
      track.style.transform = `scaleX(${1 + this.controller.stretch})`;
    }
  }

  private readonly measure = () => {
    if (!this.root) return;
    this.width = this.root.clientWidth;
    this.controller.setViewport(this.count, this.width);
  };

  private readonly onChange = () => {
    this.paint();
    const controller = this.controller;
    if (this.count > 0 && controller.currentPage !== this.reported) {
      this.reported = controller.currentPage;
      this.events.onPage(this.reported);
    }
    const next = viewOf(controller.page, this.count);
    const shown = this.view;
    if (sameView(next, shown)) return;
    if (next.current !== shown.current) {
      const page = document.activeElement?.closest<HTMLElement>('[data-index]');
      if (page && this.track?.contains(page) && Number(page.dataset.index) !== next.current) {
        this.refocus = true;
      }
    }
    this.view = next;
    this.events.onView(next);
  };

  private readonly onPointerDown = (event: PointerEvent) => {
    const root = this.root;
    if (this.pointer || !root) return;
    const allowed = this.behavior.allowsDrag(event);
    if (!pointerMayDrag(event.pointerType, event.button, allowed)) return;
    const velocity = new VelocityTracker();
    velocity.add(event.timeStamp, -event.clientX);
    const drag: { pointer?: PointerDrag } = {};
    const entry = this.arena.join(event, {
      recognises: 'horizontal',
      element: root,
      captures: true,
      won: (x) => {
        if (this.pointer !== drag.pointer || !drag.pointer) return;
        drag.pointer.horizontal = true;
        // The drag begins here: the moves before it were the slop.
        drag.pointer.lastX = x;
        this.controller.beginDrag();
      },
      lost: () => {
        if (this.pointer === drag.pointer) this.cancelGesture();
      },
    });
    if (!entry || entry.state === 'lost') return;
    this.controller.stopUnderPress();
    this.pointer = drag.pointer = {
      id: event.pointerId,
      entry,
      lastX: event.clientX,
      horizontal: false,
      velocity,
    };
  };

  private readonly onPointerMove = (event: PointerEvent) => {
    const pointer = this.pointer;
    if (!pointer || event.pointerId !== pointer.id) return;
    // Page position grows as the pointer moves left.
    pointer.velocity.add(event.timeStamp, -event.clientX);
    const delta = pointer.lastX - event.clientX;
    pointer.lastX = event.clientX;
    if (pointer.horizontal) this.controller.dragBy(delta);
  };

  private readonly onPointerUp = (event: PointerEvent) => {
    const pointer = this.pointer;
    if (!pointer || event.pointerId !== pointer.id) return;
    this.pointer = null;
    if (pointer.horizontal) this.controller.endDrag(pointer.velocity.velocityAt(event.timeStamp));
    else this.controller.settleAfterPress();
  };

  /**
   * Drops the drag under way as if its pointer had been cancelled: the pager settles on the
   * nearest page, and that pointer drags it no more.
   */
  private cancelGesture(): void {
    const pointer = this.pointer;
    if (!pointer) return;
    this.pointer = null;
    if (this.root?.hasPointerCapture(pointer.id)) this.root.releasePointerCapture(pointer.id);
    if (pointer.horizontal) this.controller.endDrag(0);
    else this.controller.settleAfterPress();
  }

  private readonly endPan = () => {
    const pan = this.pan;
    if (!pan) return;
    this.pan = null;
    this.controller.endDrag(panReleaseVelocity(pan.velocity.velocity()));
  };

  private readonly onWheel = (event: WheelEvent) => {
    const controller = this.controller;
    let pan = this.pan;
    if (!pan) {
      const allowed = this.behavior.allowsDrag(event);
      if (!wheelStartsPan(event.deltaX, event.deltaY, allowed, controller.isDragging)) return;
    }
    event.preventDefault();
    const delta = wheelDeltaPx(event.deltaX, event.deltaMode, this.width);
    if (!pan) {
      // A pan moves at most one page either way.
      const page = Math.round(controller.page);
      controller.beginDrag([page - 1, page + 1]);
      const timer = setTimeout(this.endPan, wheel.gapMs);
      pan = this.pan = { timer, x: 0, velocity: new VelocityTracker() };
    } else {
      clearTimeout(pan.timer);
      pan.timer = setTimeout(this.endPan, wheel.gapMs);
    }
    pan.x += delta;
    pan.velocity.add(event.timeStamp, pan.x);
    controller.dragBy(delta);
  };

  private readonly onDragStart = (event: DragEvent) => event.preventDefault();
}
