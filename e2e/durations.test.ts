import type { Locator, Page } from '@playwright/test';
import {
  chapletTab,
  choirsTab,
  menuButton,
  openApp,
  openChapletTab,
  openMenuItem,
  otherAppsRow,
  shippedRecords,
} from './support/app';
import { serveDataFile } from './support/data_files';
import { press } from './support/gestures';
import { serveOtherApps } from './support/other_apps';
import { untilStill } from './support/still';
import { expect, test } from './support/test';
import { choirsDataPath } from '../src/helpers/data_paths';
import { easing } from '../src/helpers/tokens';

/** How much a pager's track is stretched along x (1 when it is not). */
const trackScale = (track: Locator) =>
  track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);

/** Holds the page's clock (timers, frames, `performance.now()`) a few frames from now. */
async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
}

/** Stops the page's animation clock: every animation, running or yet to start, stays at its start. */
async function stopAnimationClock(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
}

interface Timing {
  /** When the animation is over, ms from its start (delay and every iteration included). */
  readonly end: number;
  /** One iteration's length, ms. */
  readonly iteration: number;
  readonly easing: string;
}

/** The timings of the animations under way on elements within `scope` (a selector). */
function timingsWithin(page: Page, scope: string): Promise<Timing[]> {
  return page.evaluate((scope) => {
    const timings: Timing[] = [];
    for (const animation of document.getAnimations()) {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      if (!target?.closest(scope)) continue;
      const timing = animation.effect!.getComputedTiming();
      timings.push({
        end: Number(timing.endTime),
        iteration: Number(timing.duration),
        easing: String(timing.easing),
      });
    }
    return timings;
  }, scope);
}

/** What a motion's animations amount to: when the last one ends, and their easings. */
const summary = (timings: readonly Timing[]) => ({
  end: Math.max(...timings.map((t) => t.end)),
  easings: [...new Set(timings.map((t) => t.easing))].sort(),
});

const linear = 'linear';

/**
 * Motions the page runs as animations, each begun with the clock stopped and read through the
 * Animation API: how long the motion is under way, from its start to the end of its last part.
 * A motion gone at once has no animation to read, and a slower one ends later.
 */
const motions: readonly {
  readonly name: string;
  readonly setUp?: (page: Page) => Promise<void>;
  readonly start: (page: Page) => Promise<void>;
  readonly scope: string;
  readonly end: number;
  readonly easings?: readonly string[];
}[] = [
  {
    name: 'the appearance changing: 200 ms, linear',
    setUp: (page) => page.emulateMedia({ colorScheme: 'light' }),
    start: (page) => page.emulateMedia({ colorScheme: 'dark' }),
    scope: 'html',
    end: 200,
    easings: [linear],
  },
  {
    name: 'the navigation bar’s selection: 500 ms',
    start: (page) => chapletTab(page).click(),
    scope: 'nav[aria-label="Main"]',
    end: 500,
  },
  {
    name: 'the popup menu opening: 300 ms',
    start: (page) => menuButton(page).click(),
    scope: '[role="menu"]',
    end: 300,
  },
  {
    name: 'a page route: 450 ms',
    setUp: async (page) => {
      await serveOtherApps(page);
      await openMenuItem(page, 'About');
      await untilStill(page);
    },
    start: (page) => otherAppsRow(page).click(),
    scope: '.route',
    end: 450,
    // The route on the emphasized path, which this Chromium draws (the oldest takes the cubic
    // for it), and the row's ripple on the cubic.
    easings: [easing.emphasized, easing.emphasizedPath],
  },
];

test.describe('motion lasts as long as the design standard says', () => {
  for (const motion of motions) {
    test(motion.name, async ({ page }) => {
      await openApp(page);
      await motion.setUp?.(page);
      await untilStill(page);
      await stopAnimationClock(page);
      await motion.start(page);
      await expect.poll(() => timingsWithin(page, motion.scope)).not.toEqual([]);
      const { end, easings } = summary(await timingsWithin(page, motion.scope));
      expect(end, 'ms until the motion is over').toBeCloseTo(motion.end, 3);
      if (motion.easings) expect(easings).toEqual(motion.easings);
    });
  }

  test('the spinner: a 1,333 ms stroke cycle within a 2,222 ms rotation', async ({ page }) => {
    // The choirs held back, the list shows its spinner (see the choir list's loading test).
    await serveDataFile(page, 'choirs', JSON.stringify(shippedRecords(choirsDataPath)), {
      held: true,
    });
    await openApp(page, './?tab=chaplet');
    await choirsTab(page).click();
    const scope = '[role="progressbar"]:not(header *):not([role="list"] *)';
    await expect(page.locator(scope)).toBeVisible();
    const iterations = (await timingsWithin(page, scope)).map((t) => t.iteration);
    expect([...new Set(iterations)].sort((a, b) => a - b)).toEqual([1333, 2222]);
  });

  test('a pager’s stretch recedes over 400 ms once released: still there before, gone after', async ({
    page,
  }) => {
    await page.clock.install();
    await openApp(page);
    const panel = await openChapletTab(page);
    const track = panel.locator('[aria-roledescription="carousel"] > div').first();
    const box = (await panel.boundingBox())!;
    const [x, y] = [box.x + 40, box.y + box.height * 0.7];
    const finger = await press(page, 'touch', [x, y]);
    await finger.moveTo([x + 250, y], 10);
    await holdClock(page);
    const pulled = await trackScale(track);
    expect(pulled).toBeGreaterThan(1.01);

    await finger.release();
    await page.clock.runFor(300);
    const late = await trackScale(track);
    expect(late, 'receding, 300 ms after the release').toBeGreaterThan(1);
    expect(late).toBeLessThan(pulled);
    await page.clock.runFor(120);
    expect(await trackScale(track), 'gone, 420 ms after the release').toBe(1);
  });
});
