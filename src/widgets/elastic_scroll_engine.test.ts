// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ElasticScrollEngine } from './elastic_scroll_engine';
import type { ScrollInputKind } from './elastic_scroll_input';
import { GestureArena } from '../runtime/gesture_arena';
import { wheel } from '../helpers/tokens';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly report: () => void) {}
      observe() {
        this.report();
      }
      disconnect() {}
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A view 400 px high over 1200 px of content, at its top, in the document. */
function scrollView() {
  const arena = new GestureArena();
  const unwatch = arena.watch();
  const viewport = document.body.appendChild(document.createElement('div'));
  const content = viewport.appendChild(document.createElement('div'));
  let scrollTop = 0;
  Object.defineProperties(viewport, {
    clientHeight: { value: 400 },
    clientWidth: { value: 360 },
    scrollHeight: { value: 1200 },
    scrollTop: { get: () => scrollTop, set: (value: number) => (scrollTop = value) },
  });
  const engine = new ElasticScrollEngine(arena);
  const stop = engine.attach(viewport, content);
  let t = 0;
  /** A touch event of fingers `down` (id → y, at x 100), about `changed`. */
  const touch = (
    type: string,
    changed: number[],
    down: Record<number, number>,
    cancelable = true,
  ) => {
    const point = (id: number) => ({ identifier: id, clientX: 100, clientY: down[id] ?? 0 });
    const event = new Event(type, { bubbles: true, cancelable });
    Object.assign(event, {
      changedTouches: changed.map(point),
      touches: Object.keys(down).map((id) => point(Number(id))),
    });
    Object.defineProperty(event, 'timeStamp', { value: (t += 16) });
    viewport.dispatchEvent(event);
  };
  const notch = (deltaY: number) =>
    viewport.dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true }));
  const frames = (ms: number) => vi.advanceTimersByTime(ms);
  const detach = () => {
    stop();
    unwatch();
    viewport.remove();
  };
  return { engine, arena, touch, notch, frames, detach };
}

type View = ReturnType<typeof scrollView>;

/** Finger 0 down at y 100, then pulling the content 100 px down past the top. */
function pullDown(view: View, cancelable = true) {
  view.touch('touchstart', [0], { 0: 100 });
  for (let y = 120; y <= 200; y += 20) view.touch('touchmove', [0], { 0: y }, cancelable);
}

const reach: Record<string, (view: View) => void> = {
  'at rest': () => {},
  'a finger down': (view) => view.touch('touchstart', [0], { 0: 100 }),
  'a finger pulling past the top': (view) => pullDown(view),
  // Moves the browser will not let the page cancel: the pull is drawn beside its scrolling.
  'a finger the browser scrolls, pulled past the top': (view) => pullDown(view, false),
  'a wheel pulling past the top': (view) => view.notch(-40),
  'springing back': (view) => {
    pullDown(view);
    view.touch('touchend', [0], {});
  },
};

const events: Record<string, (view: View) => void> = {
  'a finger down': (view) => view.touch('touchstart', [0], { 0: 100 }),
  'a move down past the slop': (view) => view.touch('touchmove', [0], { 0: 112 }),
  'the finger lifted': (view) => view.touch('touchend', [0], {}),
  'a second finger': (view) => view.touch('touchstart', [1], { 0: 200, 1: 300 }),
  'a route change': (view) => view.arena.cancelAll(),
  'a wheel notch up': (view) => view.notch(-40),
  'no notch for the gap': (view) => view.frames(wheel.gapMs + 1),
  'its spring coming to rest': (view) => view.frames(3000),
  'a scroll to the top': (view) => view.engine.scrollToTop(),
};

test.each<[string, ScrollInputKind, keyof typeof events, ScrollInputKind]>([
  ['at rest', 'idle', 'a finger down', 'following'],
  ['at rest', 'idle', 'a wheel notch up', 'pulling'],
  ['a finger down', 'following', 'a move down past the slop', 'following'],
  ['a finger down', 'following', 'the finger lifted', 'idle'],
  ['a finger down', 'following', 'a second finger', 'idle'],
  ['a finger pulling past the top', 'following', 'the finger lifted', 'moving'],
  ['a finger pulling past the top', 'following', 'a second finger', 'moving'],
  ['a finger pulling past the top', 'following', 'a route change', 'moving'],
  ['a finger the browser scrolls, pulled past the top', 'following', 'the finger lifted', 'moving'],
  ['a finger the browser scrolls, pulled past the top', 'following', 'a second finger', 'moving'],
  ['a wheel pulling past the top', 'pulling', 'a wheel notch up', 'pulling'],
  ['a wheel pulling past the top', 'pulling', 'no notch for the gap', 'moving'],
  ['a wheel pulling past the top', 'pulling', 'a finger down', 'following'],
  ['a wheel pulling past the top', 'pulling', 'a scroll to the top', 'idle'],
  ['springing back', 'moving', 'its spring coming to rest', 'idle'],
  ['springing back', 'moving', 'a finger down', 'following'],
  ['springing back', 'moving', 'a wheel notch up', 'pulling'],
  ['springing back', 'moving', 'a scroll to the top', 'idle'],
])('%s (%s), on %s: %s', (start, from, event, to) => {
  const view = scrollView();
  reach[start]!(view);
  expect(view.engine.inputState).toBe(from);
  events[event]!(view);
  expect(view.engine.inputState).toBe(to);
  if (to !== 'following') {
    // Whatever no finger holds comes to rest at its end.
    view.frames(3000);
    expect(view.engine.inputState).toBe('idle');
    expect(view.engine.snapshot().overscroll).toBe(0);
  }
  view.detach();
});
