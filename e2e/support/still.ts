import type { Page } from '@playwright/test';

/**
 * What moves in the app over the next two frames, in words; empty when nothing does. A
 * spinner's turning is left out: it says that something is happening, and never ends.
 * Runs in the page, so it is self-contained.
 */
export function motionOverTwoFrames(): Promise<string[]> {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const name = (el: Element | null | undefined) =>
    el ? `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className)}` : ''}` : '?';
  // Scroll offsets and transforms set by script (springs, drags, pagers): what moves without
  // an animation the browser knows of.
  const positions = () => {
    const parts = [`window ${scrollX},${scrollY}`];
    const all = document.querySelectorAll<HTMLElement>('*');
    for (let i = 0; i < all.length; i++) {
      const el = all[i]!;
      if (el.scrollTop || el.scrollLeft) parts.push(`${i} ${el.scrollTop},${el.scrollLeft}`);
      if (el.style.transform) parts.push(`${i} ${el.style.transform}`);
    }
    return parts.join(';');
  };
  return (async () => {
    // Sizes observed after the last change are applied before its first paint: start from there.
    await frame();
    const before = positions();
    await frame();
    const between = positions();
    await frame();
    const after = positions();
    const moving: string[] = [];
    for (const animation of document.getAnimations()) {
      if (animation.playState !== 'running') continue;
      const target = (animation.effect as KeyframeEffect | null)?.target;
      if (target?.closest('[role="progressbar"]')) continue;
      moving.push(`an animation of ${name(target)}`);
    }
    for (const pager of document.querySelectorAll(
      '.route[data-top] [aria-roledescription="carousel"]',
    )) {
      const slides = pager.querySelectorAll('[aria-roledescription="slide"]').length;
      if (slides > 1) moving.push(`a pager between pages (${slides} drawn)`);
      if ((pager.firstElementChild as HTMLElement | null)?.style.transform) {
        moving.push('a pager stretched past its end');
      }
    }
    if (before !== between || between !== after) moving.push('scroll offsets or transforms');
    return moving;
  })();
}

/**
 * Waits until the app is still: no animation running (route changes, flights, menus, fades),
 * every pager of the screen on top resting on one whole page, and nothing scrolled or moved by
 * script over two frames. Call it after the action has begun (a route pushed, a key pressed).
 */
export async function untilStill(page: Page, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const moving = await page.evaluate(motionOverTwoFrames);
    if (moving.length === 0) return;
    if (Date.now() > deadline) {
      throw new Error(`the app did not come to rest in ${timeout} ms: ${moving.join(', ')}`);
    }
  }
}

/** What moves in the app right now (over the next two frames): for checks that nothing does. */
export function motion(page: Page): Promise<string[]> {
  return page.evaluate(motionOverTwoFrames);
}

/** Waits for the flights of a route change to take off, and holds every animation there. */
export async function holdOnTakeOff(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      if (!document.querySelector('.route-flights')?.childElementCount) return false;
      for (const a of document.getAnimations()) a.pause();
      return true;
    },
    null,
    { polling: 'raf' },
  );
}

/** Waits until the page has drawn `count` more frames (a change made now is on screen after one). */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (count) => {
    for (let i = 0; i < count; i++) await new Promise((r) => requestAnimationFrame(r));
  }, count);
}

/** Waits until the route change under way has run `ms` of its timing. */
export async function untilRouteChangeAt(page: Page, ms: number): Promise<void> {
  await page.waitForFunction(
    (ms) => document.getAnimations().some((a) => Number(a.currentTime ?? 0) >= ms),
    ms,
    { polling: 'raf' },
  );
}

/**
 * Waits for a timer of the page's own set `ms` from now: it fires after every timer of the app's
 * set before it with no longer a delay, however busy the machine.
 */
export async function afterAppTimers(page: Page, ms: number): Promise<void> {
  await page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), ms);
}
