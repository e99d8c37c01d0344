import { readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { buildVersion, currentBuild, startHost, type SwitchableHost } from './app_versions';
import { cards, installApp, openApp, openMenuItem, top, waitUntilReady } from './support/app';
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

/** A worker's global scope, as far as these tests reach into it. */
type WorkerScope = {
  serviceWorker: ServiceWorker;
  clients: { matchAll(options: object): Promise<readonly unknown[]> };
  skipWaiting(): Promise<void>;
  skipped?: boolean;
};

/**
 * The update waiting in `context`, with its `skipWaiting` watched: a take-over is that call.
 * Found while it runs, soon after it was installed.
 */
async function watchedUpdate(context: BrowserContext): Promise<Worker> {
  for (const worker of context.serviceWorkers()) {
    const watched = await worker
      .evaluate(() => {
        const scope = self as unknown as WorkerScope;
        if (scope.serviceWorker.state !== 'installed') return false;
        const skipWaiting = scope.skipWaiting.bind(scope);
        scope.skipWaiting = () => {
          scope.skipped = true;
          return skipWaiting();
        };
        return true;
      })
      .catch(() => false);
    if (watched) return worker;
  }
  throw new Error('no update is waiting');
}

/**
 * Waits until the update sees no window but `page`'s (a closed one has left its clients), and
 * tells whether it has taken over. Whatever a closing window sent it came before, and was
 * answered before this: its answer starts with the same call for the clients.
 */
function tookOverOnceAlone(update: Worker): Promise<boolean> {
  return update.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const windows = () => scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
    while ((await windows()).length > 1) await new Promise((resolve) => setTimeout(resolve, 10));
    return scope.skipped ?? false;
  });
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

test('an open app looks for updates when it comes back, and takes one only when left on its root screen', async ({
  page,
  context,
}) => {
  await installApp(page, host.url);
  const loads = countLoads(page);
  host.serve(currentBuild);

  // Back from the background: the long-lived page finds the update.
  await setHidden(page, true);
  await setHidden(page, false);
  await expect.poll(() => updateWaiting(page), { timeout: 15_000 }).toBe(true);

  // Not while another window runs the old version: its screens need the old files.
  const other = await context.newPage();
  await openApp(other, host.url);
  await setHidden(page, true);
  await setHidden(page, false);

  // Nor under an open screen, even once the other window closes (hidden on its root screen).
  await openFourthChoir(page);
  await setHidden(page, true);
  await setHidden(page, false);
  const update = await watchedUpdate(context);
  await other.close();
  expect(await tookOverOnceAlone(update)).toBe(false);
  await expect(top(page).getByRole('heading', { name: /^Choir 4/ })).toBeVisible();
  expect(loads.count).toBe(0);
  expect(await updateWaiting(page)).toBe(true);
  await top(page).getByRole('button', { name: 'Close' }).click();
  await expect(top(page)).toHaveAttribute('data-route-kind', 'root');

  // Hidden on the root screen, and the only window: the new version takes over.
  await setHidden(page, true);
  await expect.poll(() => loads.count).toBe(1);
  await waitUntilReady(page);
  await expectVersionOnAbout(page, currentVersion);
});
