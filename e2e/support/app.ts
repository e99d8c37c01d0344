import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { untilStill } from './still';
import { expect } from './test';
import { chapletDataPath, choirsDataPath } from '../../src/helpers/data_paths';

/** The records of a shipped data file. */
export const shippedRecords = <T = unknown>(path: string) =>
  JSON.parse(readFileSync(new URL(`../../public/${path}`, import.meta.url), 'utf8')) as T[];

/** How many records the shipped data files hold. */
export const choirCount = shippedRecords(choirsDataPath).length;
export const sectionCount = shippedRecords(chapletDataPath).length;

/**
 * Opens the app and waits until its first screen is hydrated (`data-ready` on <html>): before
 * that, the prerendered screen shows but does not answer yet.
 */
export async function openApp(page: Page, path = './'): Promise<void> {
  await page.goto(path);
  await waitUntilReady(page);
}

/** Waits for the first screen to be hydrated, e.g. after a reload. */
export async function waitUntilReady(page: Page): Promise<void> {
  await page.locator('html[data-ready]').waitFor({ state: 'attached' });
}

/**
 * Loads the app at `path` and waits until its service worker is active and controls the page:
 * from then on the app is installed.
 */
export async function installApp(page: Page, path = './'): Promise<void> {
  await openApp(page, path);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker claims the page as it activates; a reload makes sure of it either way.
  if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) {
    await page.reload();
    await waitUntilReady(page);
  }
  // `ready` and the claim come while the worker is still activating; installed is once it is done.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state))
    .toBe('activated');
}

/** The screen on top of the navigation stack; the screens below stay in the page, hidden. */
export const top = (page: Page) => page.locator('.route[data-top]');
/** The screens pushed over the home screen. */
export const pushedScreens = (page: Page) =>
  page.locator('[data-route-kind]:not([data-route-kind="root"])');

export const choirsTab = (page: Page) => page.getByRole('tab', { name: 'Halvenor' });
export const chapletTab = (page: Page) => page.getByRole('tab', { name: 'St. Michael Chaplet' });
export const choirsPanel = (page: Page) =>
  page.getByRole('tabpanel', { name: 'Halvenor', includeHidden: true });
export const chapletPanel = (page: Page) =>
  page.getByRole('tabpanel', { name: 'St. Michael Chaplet', includeHidden: true });

/** The cards of the choirs grid, in the file's order. */
export const cards = (page: Page) => page.getByRole('list', { name: 'Choirs' }).getByRole('button');
/** The card of the choir with the order number `order`. */
export const card = (page: Page, order: number) =>
  page
    .getByRole('list', { name: 'Choirs' })
    .getByRole('button', { name: new RegExp(`^Choir ${order}\\b`) });
/** The scroll view of the choirs grid. */
export const choirsScroller = (page: Page) =>
  choirsPanel(page).locator('[data-scroll-view]').first();

/** A row's ripple ink, while it is drawn. */
export const rippleInk = (scope: Locator) => scope.locator('[data-ripple]');
export const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu' });

/** The page of a pager that is shown (the others are hidden from assistive technology). */
export const shownSlide = (scope: Page | Locator) =>
  scope.locator('[aria-roledescription="slide"]:not([aria-hidden])');

/** Index of the highlighted dot, or -1 for none; -2 when there is no indicator at all. */
export function currentDot(scope: Locator): Promise<number> {
  return scope.evaluate((root) => {
    const row = root.querySelector('[data-page-indicator]');
    if (!row) return -2;
    const dot = row.querySelector<HTMLElement>('[data-current]');
    return dot ? Number(dot.dataset.index) : -1;
  });
}

/** Number of dots of the first indicator in scope. */
export function dotCount(scope: Locator): Promise<number> {
  return scope.evaluate(
    (root) => root.querySelector('[data-page-indicator]')?.children.length ?? 0,
  );
}

/** Opens the chaplet tab and waits for its first page. */
export async function openChapletTab(page: Page): Promise<Locator> {
  await chapletTab(page).click();
  const panel = chapletPanel(page);
  await expect(shownSlide(panel)).toHaveAttribute('aria-label', `Section 1 of ${sectionCount}`);
  return panel;
}

/** A choir's page, pushed over the home screen. */
export const choirDetails = (page: Page) => page.locator('.route[data-route-kind="fade"]');

/**
 * Clicks the card of the choir `order` (of `of` in the file) and waits until its page has
 * opened and is still.
 */
export async function openChoir(page: Page, order: number, of = choirCount): Promise<Locator> {
  await card(page, order).scrollIntoViewIfNeeded();
  await card(page, order).click();
  const screen = choirDetails(page);
  await expect(screen).toBeVisible();
  await expect(shownSlide(screen)).toHaveAttribute('aria-label', `Choir ${order} of ${of}`);
  await untilStill(page);
  return screen;
}

/** Opens the menu and chooses `item`; waits for its full-screen modal. */
export async function openMenuItem(
  page: Page,
  item: 'St. Michael Chaplet' | 'About',
): Promise<void> {
  await menuButton(page).click();
  await page.getByRole('menuitem', { name: item }).click();
  await expect(top(page)).toHaveAttribute('data-route-kind', 'modal');
  if (item === 'About')
    await expect(top(page).getByRole('heading', { name: 'About' })).toBeVisible();
}

/** The About screen's row that opens the other-apps page. */
export const otherAppsRow = (page: Page) =>
  top(page).getByRole('button', { name: /Our Other Apps/ });

/**
 * From the About screen, opens the other-apps page and waits for the routed test page
 * (its heading "Apps by the maker") to show in the frame.
 */
export async function openOtherAppsPage(page: Page): Promise<void> {
  await otherAppsRow(page).click();
  await expect(
    page.frameLocator('iframe').getByRole('heading', { name: 'Apps by the maker' }),
  ).toBeVisible();
}

/** Takes the Navigation API away before the app's own script runs, as Firefox ESR and Safari lack it. */
export async function withoutNavigationApi(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (Window.prototype as { navigation?: unknown }).navigation;
    delete (window as { navigation?: unknown }).navigation;
  });
}

/**
 * Text at `percent` % from the page's first frame. Android's text-size setting reaches the web
 * view as text zoom, which scales every font size (and the line heights with it), as CSS
 * `text-size-adjust` does in a mobile browser; both projects run as mobile browsers, where
 * Chromium honours it. Scaling the type-scale variables instead would miss sizes set outside them.
 */
export async function useTextSize(page: Page, percent: number): Promise<void> {
  const css = `html { -webkit-text-size-adjust: ${percent}% !important; text-size-adjust: ${percent}% !important; }`;
  await page.addInitScript((rule) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = rule;
      document.head.append(style);
    });
  }, css);
}
