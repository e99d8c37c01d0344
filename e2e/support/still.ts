import type { Page } from '@playwright/test';

/**
 * What moves in the app over the next two frames, in words; empty when nothing does. Motion is
 * what changes the picture: an element's box on the screen (every transform applied), its own
 * transform as computed, a scroll offset, a running animation. How a style is written does not
 * count: an identity transform set a frame late moves nothing. Nor does content changing: an
 * element whose own content changes (text filled in, a spinner giving way to the pages) may take
 * a new size, while everything else must keep its place. A spinner's turning is left out: it
 * says that something is happening, and never ends. Runs in the page, so it is self-contained.
 */
export function motionOverTwoFrames(): Promise<string[]> {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const name = (el: Element | null | undefined) => {
    if (!el) return '?';
    const classes = el.getAttribute('class');
    return `${el.tagName.toLowerCase()}${classes ? `.${classes.split(' ').join('.')}` : ''}`;
  };
  const spinning = (el: Element) => el.closest('[role="progressbar"]') !== null;
  /** A computed transform as it draws: none and the identity alike are ''. */
  const transformOf = (el: Element) => {
    const written = getComputedStyle(el).transform;
    if (!written || written === 'none') return '';
    const matrix = new DOMMatrix(written);
    return matrix.isIdentity ? '' : matrix.toString();
  };
  interface Place {
    readonly box: string;
    readonly scrollAndTransform: string;
  }
  const places = () => {
    const place = new Map<Element | Window, Place>([
      [window, { box: '', scrollAndTransform: `${scrollX},${scrollY}` }],
    ]);
    for (const el of document.querySelectorAll('*')) {
      if (spinning(el)) continue;
      const box = el.getBoundingClientRect();
      place.set(el, {
        box: `${box.x.toFixed(1)},${box.y.toFixed(1)} ${box.width.toFixed(1)}x${box.height.toFixed(1)}`,
        scrollAndTransform: `${el.scrollLeft},${el.scrollTop} ${transformOf(el)}`,
      });
    }
    return place;
  };
  return (async () => {
    // The elements whose content changed, and every element holding them.
    const grown = new Set<Element>();
    const grow = (records: MutationRecord[]) => {
      for (const record of records) {
        let el = record.target instanceof Element ? record.target : record.target.parentElement;
        for (; el && !grown.has(el); el = el.parentElement) grown.add(el);
      }
    };
    const changes = new MutationObserver(grow);
    changes.observe(document, { subtree: true, childList: true, characterData: true });
    // Sizes observed after the last change are applied before its first paint: start from there.
    await frame();
    const before = places();
    await frame();
    const between = places();
    await frame();
    const after = places();
    grow(changes.takeRecords());
    changes.disconnect();
    const moving: string[] = [];
    for (const animation of document.getAnimations()) {
      if (animation.playState !== 'running') continue;
      const target = (animation.effect as KeyframeEffect | null)?.target;
      if (target && spinning(target)) continue;
      moving.push(`an animation of ${name(target)}`);
    }
    for (const pager of document.querySelectorAll(
      '.route[data-top] [aria-roledescription="carousel"]',
    )) {
      const slides = pager.querySelectorAll('[aria-roledescription="slide"]').length;
      if (slides > 1) moving.push(`a pager between pages (${slides} drawn)`);
      const track = pager.firstElementChild;
      if (track && transformOf(track)) moving.push('a pager stretched past its end');
    }
    // Elements added or taken away in between are no motion; those that stay must keep still.
    const moved: string[] = [];
    for (const [el, first] of before) {
      const next = between.get(el);
      const last = after.get(el);
      if (!next || !last) continue;
      const key = (place: Place) =>
        el instanceof Element && grown.has(el)
          ? place.scrollAndTransform
          : `${place.box} ${place.scrollAndTransform}`;
      if (key(first) !== key(next) || key(next) !== key(last)) {
        const what = el === window ? 'the window' : name(el as Element);
        moved.push(moved.length === 0 ? `${what} (${key(first)} → ${key(last)})` : what);
      }
    }
    if (moved.length > 0) {
      const more = moved.length > 3 ? ` and ${moved.length - 3} more` : '';
      moving.push(`moved or scrolled: ${moved.slice(0, 3).join(', ')}${more}`);
    }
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
