/*
 * Checks what LeakWatch reports and undoes, on a page built afresh for each test, since
 * constructing the watch replaces the timer, frame and listener functions of the objects it is
 * given. The table's cases act between start() and sweep(): what is still there at the sweep must
 * come back as text, and what ran or was taken back must not. Two further tests cover the undoing
 * itself and things made before start().
 */
import { expect, test } from 'vitest';
import { LeakWatch } from './leak_watch';

/** A page of its own: a window, a clock with animation frames, and a watch over both. */
function page() {
  const frames = new Map<number, FrameRequestCallback>();
  let nextFrame = 1;
  // Real timers, held in an object whose functions the watch can replace without touching the
  // global ones.
  const scope = {
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
    requestAnimationFrame: (callback: FrameRequestCallback) => {
      frames.set(nextFrame, callback);
      return nextFrame++;
    },
    cancelAnimationFrame: (id: number) => frames.delete(id),
  } as unknown as typeof globalThis;
  const win = new EventTarget();
  const watch = new LeakWatch(scope, { window: win });
  const heard: string[] = [];
  const listener = () => heard.push('heard');
  const runFrames = () => {
    // Looping over a copy leaves a frame requested by a callback for the next call.
    for (const [id, callback] of [...frames]) {
      frames.delete(id);
      callback(0);
    }
  };
  return { scope, win, watch, heard, listener, frames, runFrames };
}

type Page = ReturnType<typeof page>;
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

test.each<{ name: string; act: (p: Page) => void | Promise<void>; left: RegExp[] }>([
  {
    name: 'a listener left on the window',
    // This file's path does not contain "/leak_watch.ts", so caller() stops at the line here.
    act: ({ win, listener }) => win.addEventListener('click', listener),
    left: [/^a click listener on the window, made at .*leak_watch\.test/],
  },
  {
    name: 'a listener taken off again',
    act: ({ win, listener }) => {
      // Of the options only capture enters the key: both calls give "window click 0 true",
      // whatever passive says.
      win.addEventListener('click', listener, { capture: true, passive: true });
      win.removeEventListener('click', listener, { capture: true });
    },
    left: [],
  },
  {
    name: 'a capturing listener taken off as a bubbling one (a different listener)',
    act: ({ win, listener }) => {
      // The keys differ, "window click 0 true" against "window click 0 false", so the entry stays.
      win.addEventListener('click', listener, true);
      win.removeEventListener('click', listener);
    },
    left: [/^a click listener/],
  },
  {
    name: 'a one-shot listener that ran',
    act: ({ win, listener }) => {
      // The watch adds a one-shot listener of its own, which drops the entry on the same event.
      win.addEventListener('click', listener, { once: true });
      win.dispatchEvent(new Event('click'));
    },
    left: [],
  },
  {
    name: 'a one-shot listener still waiting',
    act: ({ win, listener }) => win.addEventListener('click', listener, { once: true }),
    left: [/^a click listener on the window \(once\)/],
  },
  {
    name: 'a listener whose signal aborted',
    act: ({ win, listener }) => {
      const controller = new AbortController();
      win.addEventListener('click', listener, { signal: controller.signal });
      controller.abort();
    },
    left: [],
  },
  {
    name: 'a timeout still pending',
    // Awaiting act lets only microtasks run, so even a 0 ms timeout is still pending at the sweep.
    act: ({ scope, listener }) => void scope.setTimeout(listener, 0),
    left: [/^a pending timeout of 0 ms/],
  },
  {
    name: 'a timeout that ran, and one cleared',
    act: async ({ scope, listener }) => {
      scope.setTimeout(listener, 0);
      scope.clearTimeout(scope.setTimeout(listener, 0));
      await tick();
    },
    left: [],
  },
  {
    name: 'an interval',
    act: ({ scope, listener }) => void scope.setInterval(listener, 1000),
    left: [/^a pending interval of 1000 ms/],
  },
  {
    name: 'an animation frame still to come',
    act: ({ scope, listener }) => void scope.requestAnimationFrame(listener),
    left: [/^a pending animation frame/],
  },
  {
    name: 'an animation frame that ran, and one cancelled',
    act: ({ scope, listener, runFrames }) => {
      scope.cancelAnimationFrame(scope.requestAnimationFrame(listener));
      scope.requestAnimationFrame(listener);
      runFrames();
    },
    left: [],
  },
])('$name', async ({ act, left }) => {
  const p = page();
  p.watch.start();
  await act(p);
  const found = p.watch.sweep();
  expect(found).toHaveLength(left.length);
  left.forEach((pattern, i) => expect(found[i]).toMatch(pattern));
});

test('what is left is undone: the next test hears none of it', async () => {
  const { scope, win, watch, heard, listener, frames } = page();
  watch.start();
  win.addEventListener('click', listener, { once: true });
  scope.setTimeout(listener, 0);
  scope.setInterval(listener, 1);
  scope.requestAnimationFrame(listener);
  expect(watch.sweep()).toHaveLength(4);
  win.dispatchEvent(new Event('click'));
  await tick();
  expect(heard).toEqual([]);
  // The sweep cancels through the page's own cancelAnimationFrame, which takes the frame out of
  // this map.
  expect(frames.size).toBe(0);
});

test('what was made before the test began (on import, say) is not the test’s', () => {
  const { scope, win, watch, listener } = page();
  win.addEventListener('click', listener);
  // page() has already wrapped setTimeout, but the wrapper records nothing until start().
  const timer = scope.setTimeout(listener, 1000);
  watch.start();
  expect(watch.sweep()).toEqual([]);
  // The sweep did not touch this timer, so the test clears it itself.
  scope.clearTimeout(timer);
});
