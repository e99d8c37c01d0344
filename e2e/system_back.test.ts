import type { Page } from '@playwright/test';
import {
  installAndroidBridge,
  nativeCalls,
  pressBack,
  untilBackButtonHeard,
} from './android_bridge';
import { menuButton, openApp, openMenuItem, otherAppsRow, top } from './support/app';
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
      if (!navigationApi) {
        await page.addInitScript(() => {
          delete (Window.prototype as { navigation?: unknown }).navigation;
          delete (window as { navigation?: unknown }).navigation;
        });
      }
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

    // The history is in step: the system back goes on from About to the grid.
    test('after the web page screen, the browser’s back goes on from About to the grid', async ({
      page,
    }) => {
      test.fixme(
        !navigationApi,
        'without the Navigation API, the browser’s own back after the web page screen may land ' +
          'on an entry its frame added, and About stays on top for that step',
      );
      await openApp(page);
      await openWebPageAndFollowLinks(page, 3);
      await top(page).getByRole('button', { name: 'Back' }).click();
      await expectAboutOnTop(page);
      await page.goBack();
      await expect(top(page)).toHaveAttribute('data-route-kind', 'root');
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
