import type { CDPSession, Page } from '@playwright/test';

/** A point in CSS pixels of the viewport. */
export type Point = readonly [x: number, y: number];

/** The inputs a person moves the app with: a finger, a mouse, a pen, a trackpad's two fingers. */
export type Pointer = 'touch' | 'mouse' | 'pen' | 'trackpad';

/** A finger, mouse button or pen held down on the screen. */
export interface Contact {
  /** Moves in `steps` even steps to `to`, one a frame, as a hand moves. */
  moveTo(to: Point, steps?: number): Promise<void>;
  /** Stays where it is for a few frames, so that a release carries no speed. */
  rest(frames?: number): Promise<void>;
  release(): Promise<void>;
}

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));

/**
 * Puts a finger, mouse button or pen down at `at`, through the browser's own input (so the
 * app sees real pointer, touch and mouse events, with their default actions).
 */
export async function press(
  page: Page,
  pointer: Exclude<Pointer, 'trackpad'>,
  at: Point,
): Promise<Contact> {
  const session = await page.context().newCDPSession(page);
  let [x, y] = at;
  const send =
    pointer === 'touch'
      ? touchSender(session)
      : mouseSender(session, pointer === 'pen' ? 'pen' : 'mouse');
  await send('down', x, y);
  return {
    async moveTo([x1, y1], steps = 10) {
      const [x0, y0] = [x, y];
      for (let i = 1; i <= steps; i++) {
        [x, y] = [x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps];
        await send('move', x, y);
        await nextFrame(page);
      }
    },
    async rest(frames = 3) {
      for (let i = 0; i < frames; i++) {
        await send('move', x, y);
        await nextFrame(page);
      }
    },
    async release() {
      await send('up', x, y);
      await session.detach();
    },
  };
}

type Phase = 'down' | 'move' | 'up';

function touchSender(session: CDPSession) {
  const types = { down: 'touchStart', move: 'touchMove', up: 'touchEnd' } as const;
  return async (phase: Phase, x: number, y: number) => {
    await session.send('Input.dispatchTouchEvent', {
      type: types[phase],
      touchPoints: phase === 'up' ? [] : [{ x, y }],
    });
  };
}

function mouseSender(session: CDPSession, pointerType: 'mouse' | 'pen') {
  const types = { down: 'mousePressed', move: 'mouseMoved', up: 'mouseReleased' } as const;
  let first = true;
  return async (phase: Phase, x: number, y: number) => {
    // A mouse arrives over the point before its button goes down.
    if (first) {
      first = false;
      await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, pointerType });
    }
    await session.send('Input.dispatchMouseEvent', {
      type: types[phase],
      x,
      y,
      button: 'left',
      buttons: phase === 'up' ? 0 : 1,
      clickCount: 1,
      pointerType,
    });
  };
}

/**
 * A touch screen that takes several fingers at once: each finger put down stays down until it
 * is released, and every event the browser gets says where all of them are.
 */
export async function touchScreen(page: Page): Promise<{ down(at: Point): Promise<Contact> }> {
  const session = await page.context().newCDPSession(page);
  const fingers = new Map<number, { x: number; y: number }>();
  let nextId = 0;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: [...fingers].map(([id, { x, y }]) => ({ id, x, y })),
    });
  return {
    async down([x, y]) {
      const id = nextId++;
      const at = { x, y };
      fingers.set(id, at);
      await send('touchStart');
      return {
        async moveTo([x1, y1], steps = 10) {
          const [x0, y0] = [at.x, at.y];
          for (let i = 1; i <= steps; i++) {
            at.x = x0 + ((x1 - x0) * i) / steps;
            at.y = y0 + ((y1 - y0) * i) / steps;
            await send('touchMove');
            await nextFrame(page);
          }
        },
        async rest(frames = 3) {
          for (let i = 0; i < frames; i++) {
            await send('touchMove');
            await nextFrame(page);
          }
        },
        async release() {
          fingers.delete(id);
          await send('touchEnd');
          if (fingers.size === 0) await session.detach();
        },
      };
    },
  };
}

/**
 * Drags from `from` to `to` and lets go: a finger, mouse or pen in `steps` moves, one a frame;
 * a trackpad as a quick run of wheel events over `from` that pans the content by as much (the
 * content follows the fingers, as on a touch screen).
 */
export async function drag(
  page: Page,
  pointer: Pointer,
  from: Point,
  to: Point,
  { steps = 10 }: { steps?: number } = {},
): Promise<void> {
  if (pointer === 'trackpad') {
    await trackpadPan(page, from, [from[0] - to[0], from[1] - to[1]]);
    return;
  }
  const contact = await press(page, pointer, from);
  await contact.moveTo(to, steps);
  await contact.release();
}

/**
 * What the page sees of a wheel delta of 1 sent through the protocol, in CSS px: Chromium 156
 * takes the protocol's wheel deltas in device pixels, Chromium 111 in CSS pixels. Read with one
 * wheel event that the page's window stops before anything else hears it, and scrolls nothing.
 */
async function wheelScale(page: Page, session: CDPSession, [x, y]: Point): Promise<number> {
  const sent = 100;
  const seen = page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        window.addEventListener(
          'wheel',
          (event) => {
            event.stopImmediatePropagation();
            event.preventDefault();
            resolve(event.deltaX);
          },
          { capture: true, once: true, passive: false },
        ),
      ),
  );
  // The listener is on before the wheel is sent.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await session.send('Input.dispatchMouseEvent', {
    type: 'mouseWheel',
    x,
    y,
    deltaX: sent,
    deltaY: 0,
  });
  return (await seen) / sent;
}

async function trackpadPan(page: Page, [x, y]: Point, [dx, dy]: Point): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const scale = await wheelScale(page, session, [x, y]);
  const events = 8;
  for (let i = 0; i < events; i++) {
    await session.send('Input.dispatchMouseEvent', {
      type: 'mouseWheel',
      x,
      y,
      deltaX: dx / events / scale,
      deltaY: dy / events / scale,
    });
  }
  await session.detach();
}

/** A finger held still at `at` for `ms`, then lifted: a long press, as the browser recognises it. */
export async function longPress(page: Page, [x, y]: Point, ms = 1200): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Input.synthesizeTapGesture', {
    x,
    y,
    duration: ms,
    tapCount: 1,
    gestureSourceType: 'touch',
  });
  await session.detach();
}
