// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { appScrollBehavior } from './app_scroll_behavior';
import { PageController } from './page_controller';
import { PagerEngine } from './pager_engine';
import type { PagerInputKind } from './pager_input';
import { GestureArena } from '../runtime/gesture_arena';
import { wheel } from '../helpers/tokens';

const width = 400;

beforeEach(() => {
  // Reduced motion: a settle lands at once, on the page it was headed for.
  vi.stubGlobal('matchMedia', () => ({ matches: true }));
  vi.stubGlobal(
    'ResizeObserver',
    // Reports each box once, as a browser does after the layout that follows `observe`.
    class {
      constructor(private readonly report: (entries: unknown[]) => void) {}
      observe(target: Element) {
        this.report([{ target }]);
      }
      disconnect() {}
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

/** A pager of five pages, 400 px wide, on page 0, in the document. */
function pager() {
  const controller = new PageController({ initialPage: 0 });
  const arena = new GestureArena();
  const unwatch = arena.watch();
  // In the document, so that the arena on the window hears its pointers.
  const root = document.body.appendChild(document.createElement('section'));
  const track = root.appendChild(document.createElement('div'));
  Object.defineProperty(root, 'clientWidth', { value: width });
  root.setPointerCapture = () => {};
  root.hasPointerCapture = () => false;
  const engine = new PagerEngine(
    controller,
    appScrollBehavior,
    5,
    { onView() {}, onPage() {} },
    arena,
  );
  const stop = engine.attach(root, track);
  const detach = () => {
    stop();
    unwatch();
    root.remove();
  };
  const finger = (type: string, x: number, t: number, y = 100) => {
    const event = new PointerEvent(type, {
      pointerId: 7,
      pointerType: 'touch',
      clientX: x,
      clientY: y,
      bubbles: true,
    });
    Object.defineProperty(event, 'timeStamp', { value: t });
    root.dispatchEvent(event);
  };
  /** A trackpad's two-finger pan: a wheel event with a sideways delta. */
  const pan = (deltaX: number) =>
    root.dispatchEvent(new WheelEvent('wheel', { deltaX, bubbles: true, cancelable: true }));
  return { engine, controller, arena, finger, pan, detach };
}

/**
 * A pager dragged by a finger from x 300 to x 140 in 40 ms; the first 40 px tell it is a drag,
 * the rest move it.
 */
function draggedPager() {
  const dragged = pager();
  dragged.finger('pointerdown', 300, 0);
  for (let i = 1; i <= 4; i++) dragged.finger('pointermove', 300 - 40 * i, 10 * i);
  return dragged;
}

test.each([
  // Let go at speed, the drag flings on to the next page.
  { end: 'lifted', page: 1 },
  // Cancelled, it settles on the nearest page, its speed forgotten.
  { end: 'cancelled by the pointer', page: 0 },
  { end: 'cancelled by a route change', page: 0 },
])('a fast drag of 0.3 page $end settles on page $page', ({ end, page }) => {
  const { controller, arena, finger, detach } = draggedPager();
  expect(controller.page).toBeCloseTo(0.3);
  if (end === 'lifted') finger('pointerup', 140, 50);
  else if (end === 'cancelled by the pointer') finger('pointercancel', 140, 50);
  else arena.cancelAll();
  expect(controller.page).toBe(page);
  // That finger's later moves drag nothing.
  finger('pointermove', 20, 60);
  expect(controller.page).toBe(page);
  detach();
});

describe('the input states', () => {
  type Pager = ReturnType<typeof pager>;
  /** How each state is reached from a pager at rest. */
  const reach: Record<PagerInputKind, (p: Pager) => void> = {
    idle: () => {},
    pressed: (p) => p.finger('pointerdown', 300, 0),
    dragging: (p) => {
      p.finger('pointerdown', 300, 0);
      p.finger('pointermove', 260, 10);
    },
    panning: (p) => p.pan(30),
  };
  /** The events, as the pager hears them. */
  const events = {
    'a finger down': (p: Pager) => p.finger('pointerdown', 200, 20),
    'a move sideways past the slop (the arena gives it the pointer)': (p: Pager) =>
      p.finger('pointermove', 200, 20),
    'a move down past the slop (another’s)': (p: Pager) => p.finger('pointermove', 300, 20, 140),
    'the finger lifted': (p: Pager) => p.finger('pointerup', 250, 20),
    'the browser cancelled it': (p: Pager) => p.finger('pointercancel', 250, 20),
    'a route change': (p: Pager) => p.arena.cancelAll(),
    'a trackpad pan': (p: Pager) => p.pan(30),
    'no wheel for the gap': () => vi.advanceTimersByTime(wheel.gapMs + 1),
  };

  test.each<[PagerInputKind, keyof typeof events, PagerInputKind]>([
    ['idle', 'a finger down', 'pressed'],
    ['idle', 'a trackpad pan', 'panning'],
    ['pressed', 'a move sideways past the slop (the arena gives it the pointer)', 'dragging'],
    ['pressed', 'a move down past the slop (another’s)', 'idle'],
    ['pressed', 'the finger lifted', 'idle'],
    ['pressed', 'a route change', 'idle'],
    ['pressed', 'a trackpad pan', 'pressed'],
    ['dragging', 'the finger lifted', 'idle'],
    ['dragging', 'the browser cancelled it', 'idle'],
    ['dragging', 'a route change', 'idle'],
    ['dragging', 'a trackpad pan', 'dragging'],
    ['panning', 'a trackpad pan', 'panning'],
    ['panning', 'no wheel for the gap', 'idle'],
    ['panning', 'a finger down', 'panning'],
  ])('%s, on %s: %s', (from, event, to) => {
    vi.useFakeTimers();
    const p = pager();
    reach[from](p);
    expect(p.engine.inputState).toBe(from);
    events[event](p);
    expect(p.engine.inputState).toBe(to);
    // The controller is dragged exactly while the input drags or pans it.
    expect(p.controller.isDragging).toBe(to === 'dragging' || to === 'panning');
    p.detach();
    vi.useRealTimers();
  });
});
