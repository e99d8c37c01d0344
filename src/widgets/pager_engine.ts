import { VelocityTracker } from '../helpers/release_velocity';
import type { AppScrollBehavior } from './app_scroll_behavior';
import type { PageController } from './page_controller';
import {
  pagerTransitions,
  panReleaseVelocity,
  pointerMayDrag,
  sameView,
  viewOf,
  wheelDeltaPx,
  wheelStartsPan,
  type PagerInputEvent,
  type PagerInputKind,
  type PagerView,
} from './pager_input';
import { wheel } from '../helpers/tokens';
import { leadsTo } from '../helpers/transitions';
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
  readonly velocity: VelocityTracker;
}

interface Pan {
  timer: ReturnType<typeof setTimeout>;
  /** Distance panned so far, px of page position. */
  x: number;
  readonly velocity: VelocityTracker;
}

/** The input state, named by kind as in `pagerTransitions`, with what each kind holds. */
type PagerInput =
  | { readonly kind: 'idle' }
  /** Down, and the arena has not decided: or, in 'dragging', it gave the pager the pointer. */
  | { readonly kind: 'pressed' | 'dragging'; readonly pointer: PointerDrag }
  | { readonly kind: 'panning'; readonly pan: Pan };

const idle: PagerInput = { kind: 'idle' };

/**
 * The DOM side of one pager: it listens to pointers, trackpad pans, its controller and its size,
 * asks the input decisions what they mean, drives the controller, and paints the pages and the
 * end stretch straight in the DOM on every frame. What it learns for the component (the pages
 * in view, the page shown) it reports through `events`. Whether a pointer is its to drag is the
 * gesture arena's decision: it joins as the 'horizontal' member.
 *
 * Its input is in one of the states of `pagerTransitions` (in `pager_input`), and moves only
 * along that table: an event the state does not answer is ignored.
 */
export class PagerEngine {
  private root: HTMLElement | null = null;
  private track: HTMLElement | null = null;
  private view: PagerView;
  private reported: number;
  private refocus = false;
  private input: PagerInput = idle;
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

  /** What the input is doing now. */
  get inputState(): PagerInputKind {
    return this.input.kind;
  }

  /** Moves the input to `next` when `event` leads there from the state it is in. */
  private to(event: PagerInputEvent, next: PagerInput): boolean {
    if (!leadsTo(pagerTransitions, this.input.kind, event, next.kind)) return false;
    this.input = next;
    return true;
  }

  /** The pointer the input follows, pressed or dragging, when it is `pointer`. */
  private follows(pointer: PointerDrag | undefined): pointer is PointerDrag {
    const input = this.input;
    return !!pointer && 'pointer' in input && input.pointer === pointer;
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
      if (this.input.kind === 'panning') clearTimeout(this.input.pan.timer);
      // Taken down: whatever it was doing is over, outside the table.
      this.input = idle;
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
    if (!root || !leadsTo(pagerTransitions, this.input.kind, 'pointerDown', 'pressed')) return;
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
        const pointer = drag.pointer;
        if (!this.follows(pointer) || !this.to('won', { kind: 'dragging', pointer })) return;
        // The drag begins here: the moves before it were the slop.
        pointer.lastX = x;
        this.controller.beginDrag();
      },
      lost: () => {
        if (this.follows(drag.pointer)) this.cancelGesture();
      },
    });
    if (!entry || entry.state === 'lost') return;
    const pointer = { id: event.pointerId, entry, lastX: event.clientX, velocity };
    this.controller.stopUnderPress();
    drag.pointer = pointer;
    this.to('pointerDown', { kind: 'pressed', pointer });
  };

  private readonly onPointerMove = (event: PointerEvent) => {
    const input = this.input;
    if (!('pointer' in input) || event.pointerId !== input.pointer.id) return;
    const { pointer } = input;
    // Page position grows as the pointer moves left.
    pointer.velocity.add(event.timeStamp, -event.clientX);
    const delta = pointer.lastX - event.clientX;
    pointer.lastX = event.clientX;
    if (input.kind === 'dragging') this.controller.dragBy(delta);
  };

  private readonly onPointerUp = (event: PointerEvent) => {
    const input = this.input;
    if (!('pointer' in input) || event.pointerId !== input.pointer.id) return;
    if (!this.to('lifted', idle)) return;
    if (input.kind === 'dragging') {
      this.controller.endDrag(input.pointer.velocity.velocityAt(event.timeStamp));
    } else {
      this.controller.settleAfterPress();
    }
  };

  /**
   * Drops the drag under way as if its pointer had been cancelled: the pager settles on the
   * nearest page, and that pointer drags it no more.
   */
  private cancelGesture(): void {
    const input = this.input;
    if (!('pointer' in input) || !this.to('lost', idle)) return;
    const { id } = input.pointer;
    if (this.root?.hasPointerCapture(id)) this.root.releasePointerCapture(id);
    if (input.kind === 'dragging') this.controller.endDrag(0);
    else this.controller.settleAfterPress();
  }

  private readonly endPan = () => {
    const input = this.input;
    if (input.kind !== 'panning' || !this.to('wheelGap', idle)) return;
    this.controller.endDrag(panReleaseVelocity(input.pan.velocity.velocity()));
  };

  private readonly onWheel = (event: WheelEvent) => {
    const controller = this.controller;
    const input = this.input;
    if (input.kind !== 'panning') {
      if (!leadsTo(pagerTransitions, input.kind, 'wheel', 'panning')) return;
      const allowed = this.behavior.allowsDrag(event);
      if (!wheelStartsPan(event.deltaX, event.deltaY, allowed, controller.isDragging)) return;
    }
    event.preventDefault();
    const delta = wheelDeltaPx(event.deltaX, event.deltaMode, this.width);
    let pan: Pan;
    if (input.kind === 'panning') {
      pan = input.pan;
      clearTimeout(pan.timer);
      pan.timer = setTimeout(this.endPan, wheel.gapMs);
    } else {
      // A pan moves at most one page either way.
      const page = Math.round(controller.page);
      controller.beginDrag([page - 1, page + 1]);
      const timer = setTimeout(this.endPan, wheel.gapMs);
      pan = { timer, x: 0, velocity: new VelocityTracker() };
    }
    this.to('wheel', { kind: 'panning', pan });
    pan.x += delta;
    pan.velocity.add(event.timeStamp, pan.x);
    controller.dragBy(delta);
  };

  private readonly onDragStart = (event: DragEvent) => event.preventDefault();
}
