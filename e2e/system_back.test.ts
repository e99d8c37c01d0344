import type { Page } from '@playwright/test';
import {
  installAndroidBridge,
  nativeCalls,
  pressBack,
  untilBackButtonHeard,
} from './android_bridge';
import {
  menuButton,
  openApp,
  openMenuItem,
  otherAppsRow,
  pushedScreens,
  top,
  withoutNavigationApi,
} from './support/app';
import { serveOtherApps } from './support/other_apps';
import { untilStill } from './support/still';
import { expect, test } from './support/test';

/** The maker's pages: each links to the next, so the frame builds up a history of its own. */
async function serveLinkedPages(page: Page): Promise<void> {
  const pages: Record<string, string> = {};
  for (let n = 0; n < 5; n++) {
    pages[n === 0 ? '/ios' : `/ios/${n}`] = `<h1>Page ${n}</h1><a href="/ios/${n + 1}">Next</a>`;
  }
  await serveOtherApps(page, pages);
}

const frame = (page: Page) => page.frameLocator('iframe');

async function openWebPageAndFollowLinks(page: Page, links: number): Promise<void> {
  await openMenuItem(page, 'About');
  await otherAppsRow(page).click();
  await expect(frame(page).getByRole('heading', { name: 'Page 0' })).toBeVisible();
  await untilStill(page);
  for (let i = 1; i <= links; i++) {
    await frame(page).getByRole('link', { name: 'Next' }).click();
    await expect(frame(page).getByRole('heading', { name: `Page ${i}` })).toBeVisible();
  }
}

async function expectAboutOnTop(page: Page): Promise<void> {
  await expect(top(page).getByRole('heading', { name: 'About' })).toBeVisible();
  await untilStill(page);
  await expect(page.locator('iframe')).toHaveCount(0);
}

// With the Navigation API (Chromium) and without it (Firefox ESR, Safari), which the app then does
// without: a script takes it away before the app's own runs.
for (const navigationApi of [true, false]) {
  test.describe(`the web page screen closes in one step, whatever the page did inside${
    navigationApi ? '' : ', without the Navigation API'
  }`, () => {
    test.beforeEach(async ({ page }) => {
      if (!navigationApi) await withoutNavigationApi(page);
    });

    test.beforeEach(async ({ page }) => {
      await serveLinkedPages(page);
    });

    test('by the top bar’s back, and a browser forward never brings it back', async ({ page }) => {
      await openApp(page);
      await openWebPageAndFollowLinks(page, 3);
      await top(page).getByRole('button', { name: 'Back' }).click();
      await expectAboutOnTop(page);

      await page.goForward();
      await untilStill(page);
      await expectAboutOnTop(page);
    });

    test('by Android’s back button', async ({ page }) => {
      await installAndroidBridge(page);
      await openApp(page);
      await untilBackButtonHeard(page);
      await openWebPageAndFollowLinks(page, 2);
      await pressBack(page);
      await expectAboutOnTop(page);
      await pressBack(page);
      await expect(top(page)).toHaveAttribute('data-route-kind', 'root');
    });
  });
}

/** Waits until the app shows what its history entry stands for, or the tab has left the app. */
async function untilSettled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page
          .evaluate(() => {
            if (!location.href.startsWith('http')) return true;
            const mark = (history.state as { halvenor?: { depth: number } } | null)?.halvenor;
            const open = document.querySelectorAll('.route:not([data-leaving])').length - 1;
            return document.documentElement.hasAttribute('data-ready') && mark?.depth === open;
          })
          // A page on its way out cannot answer yet.
          .catch(() => false),
      { timeout: 10_000 },
    )
    .toBe(true);
  if (page.url().startsWith('http')) await untilStill(page);
}

/** The browser's own back, once, and whatever the app does after it. */
async function browserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit', timeout: 5_000 }).catch(() => null);
  await untilSettled(page);
}

const leftTheApp = (page: Page) => !page.url().startsWith('http');

/** How many of the browser's backs it takes to leave the app, up to `most` + 2. */
async function backsToLeave(page: Page, most: number): Promise<number> {
  for (let presses = 1; presses <= most + 2; presses++) {
    await browserBack(page);
    if (leftTheApp(page)) return presses;
  }
  return Infinity;
}

const openScreens = (page: Page) => pushedScreens(page).and(page.locator(':not([data-leaving])'));

for (const navigationApi of [true, false]) {
  test.describe(`the browser’s back loses no press and traps no one${
    navigationApi ? '' : ', without the Navigation API'
  }`, () => {
    test.beforeEach(async ({ page }) => {
      if (!navigationApi) await withoutNavigationApi(page);
      await serveLinkedPages(page);
      // Another page before the app, which the browser's back goes to when it leaves the app.
      await page.goto('data:text/html,<title>Before</title>');
    });

    const closings = [
      { links: 0, by: 'the top bar’s back' },
      { links: 1, by: 'the top bar’s back' },
      { links: 3, by: 'the top bar’s back' },
      { links: 2, by: 'Android’s back' },
    ];
    for (const { links, by } of closings) {
      test(`after ${links} links in the web page and ${by}, one back closes About, the next leaves`, async ({
        page,
      }) => {
        await installAndroidBridge(page);
        await openApp(page);
        await untilBackButtonHeard(page);
        await openWebPageAndFollowLinks(page, links);
        if (by === 'Android’s back') await pressBack(page);
        else await top(page).getByRole('button', { name: 'Back' }).click();
        await expectAboutOnTop(page);
        await untilSettled(page);

        await browserBack(page);
        await expect(top(page)).toHaveAttribute('data-route-kind', 'root');
        await browserBack(page);
        expect(leftTheApp(page)).toBe(true);
      });
    }

    test('after a pop by the app, one back leaves', async ({ page }) => {
      await openApp(page);
      await openWebPageAndFollowLinks(page, 1);
      await top(page).getByRole('button', { name: 'Back' }).click();
      await expectAboutOnTop(page);
      await top(page).getByRole('button', { name: 'Close' }).click();
      await expect(top(page)).toHaveAttribute('data-route-kind', 'root');
      await untilSettled(page);
      expect(await backsToLeave(page, 1)).toBe(1);
    });

    for (const depth of [0, 1, 2]) {
      test(`a reload with ${depth} screens open starts at the grid, and the back leaves within ${Math.max(1, depth)}`, async ({
        page,
      }) => {
        await openApp(page);
        if (depth >= 1) await openMenuItem(page, 'About');
        if (depth >= 2) {
          await otherAppsRow(page).click();
          await expect(frame(page).getByRole('heading', { name: 'Page 0' })).toBeVisible();
        }
        await expect(openScreens(page)).toHaveCount(depth);
        await untilSettled(page);
        await page.reload();
        await untilSettled(page);
        await expect(top(page)).toHaveAttribute('data-route-kind', 'root');
        expect(await backsToLeave(page, Math.max(1, depth))).toBeLessThanOrEqual(
          Math.max(1, depth),
        );
      });
    }
  });
}

test.describe('without the Navigation API, the web page closes in one step after a link', () => {
  const topBar = (page: Page) => top(page).getByRole('button').first().click();
  const escape = (page: Page) => page.keyboard.press('Escape');
  const ways = [
    { web: 'the top bar’s back', closeWeb: topBar, about: 'its close', closeAbout: topBar },
    { web: 'the top bar’s back', closeWeb: topBar, about: 'Escape', closeAbout: escape },
    { web: 'Android’s back', closeWeb: pressBack, about: 'Android’s back', closeAbout: pressBack },
  ];

  for (const way of ways) {
    test(`by ${way.web}, then About by ${way.about}`, async ({ page }) => {
      await page.addInitScript(() => {
        Object.defineProperty(window, 'navigation', { value: undefined, configurable: true });
      });
      await installAndroidBridge(page);
      await serveLinkedPages(page);
      await openApp(page);
      await untilBackButtonHeard(page);
      expect(await page.evaluate(() => 'navigation' in window && window.navigation)).toBeFalsy();
      await openWebPageAndFollowLinks(page, 1);
      await way.closeWeb(page);
      await expectAboutOnTop(page);
      await way.closeAbout(page);
      await expect(top(page)).toHaveAttribute('data-route-kind', 'root');
    });
  }
});

test('after the page floods the history, its screen and About each close in one step', async ({
  page,
}) => {
  await serveOtherApps(page, {
    '/ios':
      "<h1>Page 0</h1><button onclick=\"for (let i = 0; i < 50; i++) history.pushState(null, ''); " +
      "this.textContent = 'Flooded'\">Flood</button>",
  });
  await openApp(page);
  await openMenuItem(page, 'About');
  await otherAppsRow(page).click();
  await expect(frame(page).getByRole('heading', { name: 'Page 0' })).toBeVisible();
  await untilStill(page);
  await frame(page).getByRole('button', { name: 'Flood' }).click();
  await expect(frame(page).getByRole('button', { name: 'Flooded' })).toBeVisible();
  await untilStill(page);
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expectAboutOnTop(page);
  await top(page).getByRole('button', { name: 'Close' }).click();
  await expect(top(page)).toHaveAttribute('data-route-kind', 'root');
});

test('Android’s back closes the menu first, then pops screens, then sends the app to the background', async ({
  page,
}) => {
  await installAndroidBridge(page);
  await openApp(page);
  await untilBackButtonHeard(page);

  await menuButton(page).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await pressBack(page);
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route-kind', 'root');
  await expect(menuButton(page)).toBeFocused();

  await menuButton(page).click();
  await page.getByRole('menuitem', { name: 'About' }).click();
  await expect(top(page)).toHaveAttribute('data-route-kind', 'modal');
  await pressBack(page);
  await expect(top(page)).toHaveAttribute('data-route-kind', 'root');
  await untilStill(page);
  expect(await nativeCalls(page)).not.toContain('App.minimizeApp');

  // At the root the app goes to the background with its state; it is never finished.
  await pressBack(page);
  await expect.poll(() => nativeCalls(page)).toContain('App.minimizeApp');
  expect(await nativeCalls(page)).not.toContain('App.exitApp');
  await expect(page.getByRole('list', { name: 'Choirs' })).toBeVisible();
});
