import type { Page } from '@playwright/test';
import {
  card,
  chapletTab,
  choirsTab,
  openApp,
  openMenuItem,
  top,
  waitUntilReady,
} from './support/app';
import { untilStill } from './support/still';
import { expect, test } from './support/test';

declare global {
  interface Window {
    /** The stub's record: how many screen locks are held now, and how many were asked for. */
    wakeLocks: { held: number; requested: number };
    /** Hides or shows the page as switching apps would (the browser drops every lock when hidden). */
    setPageVisible(visible: boolean): void;
  }
}

/** A stand-in for navigator.wakeLock that behaves as Chromium's: locks go when the page hides. */
function stubWakeLock(page: Page, options: { refuse?: boolean } = {}) {
  return page.addInitScript((refuse: boolean) => {
    const held = new Set<EventTarget & { release(): Promise<void> }>();
    let visible = true;
    window.wakeLocks = { held: 0, requested: 0 };
    const drop = (sentinel: EventTarget & { release(): Promise<void> }) => {
      if (!held.delete(sentinel)) return;
      window.wakeLocks.held = held.size;
      sentinel.dispatchEvent(new Event('release'));
    };
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request(type: string) {
          window.wakeLocks.requested++;
          if (type !== 'screen' || !visible || refuse) {
            return Promise.reject(new DOMException('refused', 'NotAllowedError'));
          }
          const sentinel = Object.assign(new EventTarget(), {
            released: false,
            type,
            release: async () => drop(sentinel),
          });
          held.add(sentinel);
          window.wakeLocks.held = held.size;
          return Promise.resolve(sentinel);
        },
      },
    });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    window.setPageVisible = (next: boolean) => {
      visible = next;
      if (!visible) for (const sentinel of [...held]) drop(sentinel);
      document.dispatchEvent(new Event('visibilitychange'));
    };
  }, options.refuse ?? false);
}

const held = (page: Page) => page.evaluate(() => window.wakeLocks.held);
const requested = (page: Page) => page.evaluate(() => window.wakeLocks.requested);

/** Starts the app under the stand-in lock and opens the chaplet tab, which asks for the lock. */
async function startOnChapletTab(page: Page, options: { refuse?: boolean } = {}) {
  await stubWakeLock(page, options);
  await openApp(page);
  await chapletTab(page).click();
}

async function closeTop(page: Page) {
  await top(page).getByRole('button', { name: 'Close' }).click();
  await expect(top(page)).toHaveAttribute('data-route-kind', 'root');
}

test('the screen stays on exactly while a prayer or a choir’s page is shown', async ({ page }) => {
  await stubWakeLock(page);
  await openApp(page);
  await expect(card(page, 1)).toBeVisible();
  expect(await held(page)).toBe(0);

  // The chaplet tab, and back to the choirs.
  await chapletTab(page).click();
  await expect.poll(() => held(page)).toBe(1);
  await choirsTab(page).click();
  await expect.poll(() => held(page)).toBe(0);

  // A choir's pages, through a swipe to the next one, until closed.
  await card(page, 2).click();
  await expect(top(page)).toHaveAttribute('data-route-kind', 'fade');
  await expect.poll(() => held(page)).toBe(1);
  await page.keyboard.press('ArrowRight');
  await untilStill(page);
  expect(await held(page)).toBe(1);
  await closeTop(page);
  await expect.poll(() => held(page)).toBe(0);

  // The menu's chaplet screen holds it; the About screen does not.
  await openMenuItem(page, 'St. Michael Chaplet');
  await expect.poll(() => held(page)).toBe(1);
  await closeTop(page);
  await expect.poll(() => held(page)).toBe(0);
  await openMenuItem(page, 'About');
  await untilStill(page);
  expect(await held(page)).toBe(0);
  await closeTop(page);
});

test('the system back leaves a choir’s page and lets go; never two locks at once', async ({
  page,
}) => {
  await startOnChapletTab(page);
  await expect.poll(() => held(page)).toBe(1);
  await choirsTab(page).click();
  await card(page, 1).click();
  await expect.poll(() => held(page)).toBe(1);
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route-kind', 'root');
  await expect.poll(() => held(page)).toBe(0);
  expect(await requested(page)).toBe(2);
});

test('the lock comes back when the page is visible again, and not while it is hidden', async ({
  page,
}) => {
  await startOnChapletTab(page);
  await expect.poll(() => held(page)).toBe(1);

  // The browser drops the lock with the page hidden; the app asks again once it shows.
  await page.evaluate(() => window.setPageVisible(false));
  await page.evaluate(() => window.setPageVisible(true));
  await expect.poll(() => held(page)).toBe(1);
  expect(await requested(page)).toBe(2);

  // Hidden, the tab changes; nothing is asked for when the page shows again.
  await page.evaluate(() => window.setPageVisible(false));
  await choirsTab(page).dispatchEvent('click');
  await page.evaluate(() => window.setPageVisible(true));
  await untilStill(page);
  expect(await held(page)).toBe(0);
});

test('where the browser refuses the lock or has none, the app carries on', async ({ page }) => {
  await startOnChapletTab(page, { refuse: true });
  await expect.poll(() => requested(page)).toBe(1);
  expect(await held(page)).toBe(0);

  await page.addInitScript(() => {
    delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock;
    delete (navigator as { wakeLock?: unknown }).wakeLock;
  });
  await page.reload();
  await waitUntilReady(page);
  await chapletTab(page).click();
  await expect(page.getByRole('tabpanel', { name: 'St. Michael Chaplet' })).toBeVisible();
});
