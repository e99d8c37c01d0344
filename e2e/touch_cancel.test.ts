import type { Locator, Page } from '@playwright/test';
import { installAndroidBridge, pressBack, untilBackButtonHeard } from './android_bridge';
import {
  card,
  choirDetails,
  choirsScroller,
  menuButton,
  openApp,
  openChoir,
  openMenuItem,
  otherAppsRow,
  pushedScreens,
  shownSlide,
  top,
  rippleInk,
} from './support/app';
import { press, touchScreen, type Point } from './support/gestures';
import { serveOtherApps } from './support/other_apps';
import { afterAppTimers, untilStill } from './support/still';
import { duration } from '../src/helpers/tokens';
import { expect, test } from './support/test';

// A touch that is down when a route is pushed or popped is cancelled: what it was doing stops as
// on touchcancel, and nothing it does afterwards, its lifting included, reaches the app.

const centre = async (locator: Locator): Promise<Point> => {
  const b = (await locator.boundingBox())!;
  return [b.x + b.width / 2, b.y + b.height / 2];
};

/** Opens a choir by the keyboard, as a push that comes while a finger is down elsewhere. */
async function pushChoirByKey(page: Page, order: number): Promise<void> {
  await card(page, order).evaluate((el) => (el as HTMLElement).focus({ preventScroll: true }));
  await page.keyboard.press('Enter');
  await expect(choirDetails(page)).toHaveCount(1);
}

/** Waits for the pop to begin, and holds the screens' own animations so the popped one stays. */
async function holdPop(page: Page): Promise<Locator> {
  await page.waitForFunction(
    () => {
      if (!document.querySelector('.route[data-leaving]')) return false;
      for (const a of document.getAnimations()) {
        const target = (a.effect as KeyframeEffect | null)?.target;
        if (target instanceof Element && target.matches('.route')) a.pause();
      }
      return true;
    },
    null,
    { polling: 'raf' },
  );
  return page.locator('.route[data-leaving]');
}

/** The pages a pager has mounted, each with its offset in page widths ("1 at 0"). */
function pagerPages(screen: Locator): Promise<string[]> {
  return screen.locator('[aria-roledescription="slide"]').evaluateAll((slides) =>
    slides.map((el) => {
      const x = /translate3d\((-?[\d.]+)%/.exec((el as HTMLElement).style.transform)?.[1] ?? '0';
      return `${(el as HTMLElement).dataset.index} at ${Math.round(Number(x))}`;
    }),
  );
}

test('a pager being dragged when its screen is popped settles on its page and follows no more', async ({
  page,
}) => {
  await openApp(page);
  await openChoir(page, 2);
  const finger = await press(page, 'touch', [300, 500]);
  await finger.moveTo([240, 500], 6);
  await page.evaluate(() => history.back());
  const leaving = await holdPop(page);
  // Far enough and fast enough to fling to the next choir, were it still followed.
  await finger.moveTo([40, 500], 4);
  await finger.release();
  await expect.poll(() => pagerPages(leaving)).toEqual(['1 at 0']);
});

test.describe('a scroll view with a finger on it when a screen is pushed over it', () => {
  const cases = [
    { name: 'stops where it is while scrolling', offset: 80, from: 600, by: -40, then: -300 },
    { name: 'springs back from a pull past its top', offset: 0, from: 400, by: 80, then: 200 },
  ];
  for (const { name, offset, from, by, then } of cases) {
    test(name, async ({ page }) => {
      await openApp(page);
      const scroller = choirsScroller(page);
      await scroller.evaluate((el, offset) => (el.scrollTop = offset), offset);
      await untilStill(page);
      const content = scroller.locator('> *').first();
      const finger = await press(page, 'touch', [200, from]);
      await finger.moveTo([200, from + by], 6);
      await pushChoirByKey(page, 5);
      const at = await scroller.evaluate((el) => el.scrollTop);
      await finger.moveTo([200, from + by + then], 4);
      // Still down: the pull has gone back and the moves scrolled nothing.
      await expect.poll(() => content.evaluate((el) => el.style.transform)).toBe('');
      expect(await scroller.evaluate((el) => el.scrollTop)).toBeCloseTo(at, 0);
      await finger.release();
      await untilStill(page);
      expect(await scroller.evaluate((el) => el.scrollTop)).toBeCloseTo(at, 0);

      // Back on the grid, a new finger scrolls it as ever.
      await page.keyboard.press('Escape');
      await expect(pushedScreens(page)).toHaveCount(0);
      await untilStill(page);
      const dy = at > 100 ? 150 : -150;
      const again = await press(page, 'touch', [200, 500]);
      await again.moveTo([200, 500 + dy], 6);
      await again.rest();
      await again.release();
      await untilStill(page);
      expect(Math.abs((await scroller.evaluate((el) => el.scrollTop)) - at)).toBeGreaterThan(50);
    });
  }
});

test('a second finger swipes the arriving screen while the cancelled one is still down', async ({
  page,
}) => {
  await openApp(page);
  const screen = await touchScreen(page);
  const first = await screen.down([200, 600]);
  await first.rest();
  await pushChoirByKey(page, 5);
  const details = choirDetails(page);
  await expect(shownSlide(details)).toHaveAttribute('aria-label', /^Choir 5 of/);
  const second = await screen.down([320, 450]);
  await second.moveTo([60, 450], 8);
  await second.release();
  await expect(shownSlide(details)).toHaveAttribute('aria-label', /^Choir 6 of/);
  await first.moveTo([40, 300], 4);
  await first.release();
  await untilStill(page);
  await expect(shownSlide(details)).toHaveAttribute('aria-label', /^Choir 6 of/);
});

test('a finger held on a row while Android’s back pops its screen taps nothing when it lifts', async ({
  page,
}) => {
  await installAndroidBridge(page);
  await openApp(page);
  await untilBackButtonHeard(page);
  await openMenuItem(page, 'About');
  await untilStill(page);
  // The row lies over a card of the grid below.
  const finger = await press(page, 'touch', await centre(otherAppsRow(page)));
  await finger.rest();
  await pressBack(page);
  await expect(top(page)).toHaveAttribute('data-route-kind', 'root');
  await finger.rest();
  await finger.release();
  await untilStill(page);
  await expect(pushedScreens(page)).toHaveCount(0);
});

test('a press held through a push lets go: the row’s ripple goes and lifting taps nothing', async ({
  page,
}) => {
  const served = await serveOtherApps(page);
  await openApp(page);
  await openMenuItem(page, 'About');
  await untilStill(page);
  const about = page.locator('.route[data-route-kind="modal"]');
  const finger = await press(page, 'touch', await centre(otherAppsRow(page)));
  await finger.rest();
  await expect(rippleInk(about)).toHaveCount(1);
  await otherAppsRow(page).press('Enter');
  await expect(top(page)).toHaveAttribute('data-route-kind', 'page');
  await expect(rippleInk(about)).toHaveCount(0);
  await finger.release();
  await untilStill(page);
  await expect(pushedScreens(page)).toHaveCount(2);
  expect(served.requests).toHaveLength(1);
});

test('a long press cut short by a push shows no tooltip and opens no menu', async ({ page }) => {
  await openApp(page);
  const finger = await press(page, 'touch', await centre(menuButton(page)));
  await pushChoirByKey(page, 4);
  const tooltip = page.getByText('Menu', { exact: true });
  // Held until the long press would have fired.
  await afterAppTimers(page, duration.longPress);
  await expect(tooltip).toHaveCount(0);
  await finger.release();
  await untilStill(page);
  await expect(tooltip).toHaveCount(0);
  await expect(page.locator('[role="menu"]')).toHaveCount(0);
});

for (const motion of ['no-preference', 'reduce'] as const) {
  test(`a finger on a choir’s page as Escape pops it, lifted after: the next tap opens a card (motion: ${motion})`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: motion });
    await openApp(page);
    const details = await openChoir(page, 5);
    await untilStill(page);
    const finger = await press(
      page,
      'touch',
      await centre(shownSlide(details).getByRole('heading')),
    );
    await finger.rest();
    await page.keyboard.press('Escape');
    await expect(choirDetails(page)).toHaveCount(0);
    await untilStill(page);
    // Its end goes to the element it went down on, which the pop has taken away.
    await finger.release();
    await card(page, 2).tap();
    await expect(shownSlide(choirDetails(page))).toHaveAttribute('aria-label', /^Choir 2 of/);
    await untilStill(page);
    expect(await page.locator('[data-press-cancelled]').count()).toBe(0);
  });
}
