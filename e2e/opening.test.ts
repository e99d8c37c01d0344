import type { Page, Route } from '@playwright/test';
import {
  installAndroidBridge,
  nativeCalls,
  pressBack,
  untilBackButtonHeard,
} from './android_bridge';
import {
  card,
  chapletPanel,
  chapletTab,
  choirDetails,
  menuButton,
  openApp,
  otherAppsRow,
  pushedScreens,
  shownSlide,
  top,
} from './support/app';
import { serveOtherApps } from './support/other_apps';
import { untilStill } from './support/still';
import { expect, expectReported, test } from './support/test';

// A tap opens one screen, however often it comes while the screen's code loads, and a screen
// whose code cannot load says so in its place.

/** Holds every request for a screen's chunk until `release` is called. */
async function holdChunk(page: Page, name: string): Promise<{ release(): void }> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route: Route) => {
    await gate;
    await route.continue();
  });
  return { release };
}

async function openFromMenu(page: Page, item: string): Promise<void> {
  await menuButton(page).tap();
  await page.getByRole('menuitem', { name: item }).tap();
}

/** Fails every request for a screen's chunk until `mend` is called. */
async function failChunk(page: Page, name: string): Promise<{ mend(): void }> {
  let failing = true;
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), (route: Route) =>
    failing ? route.abort('failed') : route.continue(),
  );
  return { mend: () => (failing = false) };
}

const historyDepth = (page: Page) =>
  page.evaluate(
    () => (history.state as { halvenor?: { depth: number } } | null)?.halvenor?.depth ?? 0,
  );

test.describe('while a screen’s code loads', () => {
  test('a double tap on a card, then a tap on another, opens one screen', async ({ page }) => {
    const chunk = await holdChunk(page, 'choir_details');
    await openApp(page);
    await card(page, 2).tap();
    await card(page, 2).tap();
    await card(page, 3).tap();
    chunk.release();
    await expect(shownSlide(choirDetails(page))).toHaveAttribute('aria-label', /^Choir 2 of/);
    await untilStill(page);
    await expect(pushedScreens(page)).toHaveCount(1);
    expect(await historyDepth(page)).toBe(1);
  });

  test('About chosen twice opens it once', async ({ page }) => {
    const chunk = await holdChunk(page, 'about');
    await openApp(page);
    for (let i = 0; i < 2; i++) {
      await menuButton(page).click();
      await page.getByRole('menuitem', { name: 'About' }).click();
      await expect(page.getByRole('menu')).toHaveCount(0);
    }
    chunk.release();
    await expect(top(page).getByRole('heading', { name: 'About' })).toBeVisible();
    await untilStill(page);
    await expect(pushedScreens(page)).toHaveCount(1);
    expect(await historyDepth(page)).toBe(1);
  });

  test('Android’s back cancels the opening and leaves the app where it is', async ({ page }) => {
    await installAndroidBridge(page);
    const chunk = await holdChunk(page, 'about');
    await openApp(page);
    await untilBackButtonHeard(page);
    await menuButton(page).click();
    await page.getByRole('menuitem', { name: 'About' }).click();
    await pressBack(page);
    chunk.release();
    await page.waitForResponse(/\/assets\/about-/);
    await untilStill(page);
    await expect(pushedScreens(page)).toHaveCount(0);
    expect(await nativeCalls(page)).not.toContain('App.minimizeApp');
  });
});

test('a double tap on the web page’s back closes it alone, with reduced motion', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await serveOtherApps(page);
  await openApp(page);
  await menuButton(page).click();
  await page.getByRole('menuitem', { name: 'About' }).click();
  await otherAppsRow(page).click();
  await expect(top(page)).toHaveAttribute('data-route-kind', 'page');
  // The second click lands on About's close, in the same place, once the first has popped.
  await top(page).getByRole('button', { name: 'Back' }).dblclick();
  await expect(top(page).getByRole('heading', { name: 'About' })).toBeVisible();
  await untilStill(page);
  await expect(pushedScreens(page)).toHaveCount(1);
});

test('a screen whose code fails to load says so calmly, and opens when tried again', async ({
  page,
  appErrors,
}) => {
  const chunk = await failChunk(page, 'choir_details');
  await openApp(page);
  await card(page, 4).tap();
  const screen = top(page);
  const message = screen.getByText('This screen could not be opened.');
  await expect(message).toBeVisible();
  await untilStill(page);
  // Tried again while the code still cannot load: the app starts again, on its first screen.
  const reloaded = page.waitForEvent('load');
  await screen.getByRole('button', { name: 'Try again' }).tap();
  await reloaded;
  await expect(card(page, 4)).toBeVisible();
  await expect(pushedScreens(page)).toHaveCount(0);
  await card(page, 4).tap();
  await expect(message).toBeVisible();
  await untilStill(page);
  chunk.mend();
  await screen.getByRole('button', { name: 'Try again' }).tap();
  await expect(shownSlide(choirDetails(page))).toHaveAttribute('aria-label', /^Choir 4 of/);
  await expect(pushedScreens(page)).toHaveCount(1);
  // The browser's own report of the failed loads is all that was said.
  await expectReported(appErrors, /Failed to load resource: net::ERR_FAILED/);
  expect(appErrors).toEqual([]);
  // Its close goes back to the grid in one step.
  await screen.getByRole('button', { name: 'Close' }).first().tap();
  await expect(top(page)).toHaveAttribute('data-route-kind', 'root');
});

test('a chaplet tab whose code fails to load says so in its place, and shows once tried again', async ({
  page,
  appErrors,
}) => {
  const chunk = await failChunk(page, 'st_michael_chaplet');
  await openApp(page);
  await chapletTab(page).tap();
  const panel = chapletPanel(page);
  await expect(panel.getByText('This screen could not be opened.')).toBeVisible();
  await expect(page.getByRole('tabpanel', { name: 'Halvenor' })).toBeHidden();
  chunk.mend();
  await panel.getByRole('button', { name: 'Try again' }).tap();
  await expect(shownSlide(panel)).toHaveAttribute('aria-label', /^Section 1 of/);
  await expectReported(appErrors, /Failed to load resource: net::ERR_FAILED/);
  expect(appErrors).toEqual([]);
});

for (const [name, chunk, title, open] of [
  ['a choir’s page', 'choir_details', 'Dominions', (page: Page) => card(page, 4).tap()],
  [
    'the chaplet screen',
    'st_michael_chaplet',
    'St. Michael Chaplet',
    (page: Page) => openFromMenu(page, 'St. Michael Chaplet'),
  ],
  ['About', 'about', 'About', (page: Page) => openFromMenu(page, 'About')],
  [
    'the chaplet tab',
    'st_michael_chaplet',
    'St. Michael Chaplet',
    (page: Page) => chapletTab(page).tap(),
  ],
] as const) {
  test(`${name} whose code fails to load keeps its name, and a full-size Try again`, async ({
    page,
    appErrors,
  }) => {
    await failChunk(page, chunk);
    await openApp(page);
    await open(page);
    const screen = name === 'the chaplet tab' ? chapletPanel(page) : top(page);
    await expect(screen.getByText('This screen could not be opened.')).toBeVisible();
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(title);
    const retry = (await screen.getByRole('button', { name: 'Try again' }).boundingBox())!;
    expect(Math.min(retry.width, retry.height)).toBeGreaterThanOrEqual(48);
    await expectReported(appErrors, /Failed to load resource: net::ERR_FAILED/);
  });
}

test('a menu whose code fails to load stays shut, and opens on a tap once it loads', async ({
  page,
  appErrors,
}) => {
  const chunk = await failChunk(page, 'popup_menu');
  await openApp(page);
  await menuButton(page).tap();
  await untilStill(page);
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
  chunk.mend();
  await menuButton(page).tap();
  await expect(page.getByRole('menuitem', { name: 'About' })).toBeVisible();
  // The browser's report of the failed loads, and no error of the app's own.
  await expectReported(appErrors, /Failed to load resource: net::ERR_FAILED/);
  expect(appErrors).toEqual([]);
});
