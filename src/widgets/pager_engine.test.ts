// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { appScrollBehavior } from './app_scroll_behavior';
import { PageController } from './page_controller';
import { PagerEngine } from './pager_engine';
import { GestureArena } from '../runtime/gesture_arena';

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

/**
 * A pager of five pages, 400 px wide, dragged by a finger from x 300 to x 140 in 40 ms; the
 * first 40 px tell it is a drag, the rest move it.
 */
function draggedPager() {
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
  const finger = (type: string, x: number, t: number) => {
    const event = new PointerEvent(type, { pointerId: 7, pointerType: 'touch', clientX: x });
    Object.defineProperty(event, 'timeStamp', { value: t });
    root.dispatchEvent(event);
  };
  finger('pointerdown', 300, 0);
  for (let i = 1; i <= 4; i++) finger('pointermove', 300 - 40 * i, 10 * i);
  return { controller, arena, finger, detach };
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
