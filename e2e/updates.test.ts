import { readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { buildVersion, currentBuild, startHost, type SwitchableHost } from './app_versions';
import {
  cards,
  chapletTab,
  choirsScroller,
  choirsTab,
  installApp,
  openApp,
  openChapletTab,
  openMenuItem,
  sectionCount,
  shownSlide,
  top,
} from './support/app';
import { drag } from './support/gestures';
import { untilStill } from './support/still';
import { expect, test } from './support/test';

test.use({ serviceWorkers: 'allow' });
// One build of the previous version serves the tests in order; the policy is the same on any screen.
test.describe.configure({ mode: 'default', timeout: 60_000 });

const previousVersion = '0.9.0';
const currentVersion = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

let previousBuild = '';
let host: SwitchableHost;

// eslint-disable-next-line no-empty-pattern -- the runner reads the fixtures a hook needs from it
test.beforeAll(async ({}, testInfo) => {
  testInfo.setTimeout(120_000);
  previousBuild = await buildVersion(previousVersion);
});

test.afterAll(async () => {
  if (previousBuild) await rm(previousBuild, { recursive: true, force: true });
});

test.beforeEach(async () => {
  // A host of its own per test: a new origin, so no worker or cache is left from another test.
  host = await startHost(previousBuild);
});

test.afterEach(async () => {
  await host.close();
});

/** Counts the documents the page loads from now on: a reload under the user is one. */
function countLoads(page: Page): { readonly count: number } {
  const loads = { count: 0 };
  page.on('load', () => loads.count++);
  return loads;
}

/** Whether a new version of the worker is installed and waiting. */
function updateWaiting(page: Page): Promise<boolean> {
  return page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);
}

/** The app goes to the background or comes back, as when the user switches apps. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function expectVersionOnAbout(page: Page, version: string): Promise<void> {
  await openMenuItem(page, 'About');
  await expect(top(page).getByText(`Version ${version}`, { exact: true })).toBeVisible();
  await top(page).getByRole('button', { name: 'Close' }).click();
  await expect(top(page)).toHaveAttribute('data-route-kind', 'root');
}

async function openFourthChoir(page: Page): Promise<void> {
  await cards(page).nth(3).click();
  await expect(top(page).getByRole('heading', { name: /^Choir 4/ })).toBeVisible();
}

test('an update waits while the app is in use and takes over at the next start', async ({
  page,
}) => {
  await installApp(page, host.url);
  host.serve(currentBuild);
  await page.goto('about:blank');

  // The next start runs the installed version and finds the new one meanwhile.
  const loads = countLoads(page);
  await openApp(page, host.url);
  await openFourthChoir(page);
  await expect.poll(() => updateWaiting(page), { timeout: 15_000 }).toBe(true);
  await expect(top(page).getByRole('heading', { name: /^Choir 4/ })).toBeVisible();
  await top(page).getByRole('button', { name: 'Close' }).click();

  // Screens loaded on demand after the update arrived are the running version's, from the cache
  // (the host has only the new version's files now).
  const fromNetwork: string[] = [];
  page.on('response', (response) => {
    if (!response.fromServiceWorker()) fromNetwork.push(new URL(response.url()).pathname);
  });
  await expectVersionOnAbout(page, previousVersion);
  expect(fromNetwork.filter((path) => path.startsWith('/assets/'))).toEqual([]);
  expect(loads.count).toBe(1);
  expect(await updateWaiting(page)).toBe(true);

  // Once no page runs the old version, the next start is the new one.
  await page.goto('about:blank');
  await openApp(page, host.url);
  await expectVersionOnAbout(page, currentVersion);
  expect(await updateWaiting(page)).toBe(false);
});

test('an open app looks for updates when it comes back, and never reloads for one', async ({
  page,
}) => {
  await installApp(page, host.url);
  const loads = countLoads(page);

  // The home screen as the user left it: the grid scrolled, then the chaplet at its fourth section.
  await choirsScroller(page).evaluate((el) => el.scrollTo(0, 150));
  await expect.poll(() => choirsScroller(page).evaluate((el) => el.scrollTop)).toBe(150);
  const panel = await openChapletTab(page);
  const box = (await panel.boundingBox())!;
  const y = box.y + box.height * 0.7;
  for (let section = 2; section <= 4; section++) {
    await drag(page, 'mouse', [box.x + box.width * 0.8, y], [box.x + box.width * 0.15, y]);
    await expect(shownSlide(panel)).toHaveAttribute(
      'aria-label',
      `Section ${section} of ${sectionCount}`,
    );
    await untilStill(page);
  }

  // Back from the background: the long-lived page finds the update.
  host.serve(currentBuild);
  await setHidden(page, true);
  await setHidden(page, false);
  await expect.poll(() => updateWaiting(page), { timeout: 15_000 }).toBe(true);

  // Hidden again on its root screen, the only window: the update still waits.
  await setHidden(page, true);
  await page.waitForTimeout(2_000);
  await setHidden(page, false);
  expect(loads.count).toBe(0);
  expect(await updateWaiting(page)).toBe(true);
  await expect(chapletTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect(shownSlide(panel)).toHaveAttribute('aria-label', `Section 4 of ${sectionCount}`);
  await choirsTab(page).click();
  expect(await choirsScroller(page).evaluate((el) => el.scrollTop)).toBe(150);
  await expectVersionOnAbout(page, previousVersion);

  // The next start is the new version.
  await page.goto('about:blank');
  await openApp(page, host.url);
  await expectVersionOnAbout(page, currentVersion);
});
