import type { BrowserContext, Page } from '@playwright/test';
import sharp from 'sharp';
import {
  cards,
  chapletPanel,
  chapletTab,
  installApp,
  openApp,
  openMenuItem,
  openOtherAppsPage,
  top,
  waitUntilReady,
} from './support/app';
import { serveOtherApps } from './support/other_apps';
import { expect, expectReported, test } from './support/test';

test.use({ serviceWorkers: 'allow' });

/** Every picture of the screen on top that is in view has been drawn. */
async function expectPicturesDrawn(page: Page): Promise<void> {
  await expect
    .poll(() =>
      top(page).evaluate((root) => {
        const inView = [...root.querySelectorAll('img')].filter((img) => {
          const r = img.getBoundingClientRect();
          return r.width > 0 && r.bottom > 0 && r.top < innerHeight && !img.closest('[inert]');
        });
        return inView.length > 0 && inView.every((img) => img.complete && img.naturalWidth > 0);
      }),
    )
    .toBe(true);
}

test('after one visit the app starts and runs offline', async ({ page, context }) => {
  await installApp(page);
  await context.setOffline(true);
  const fromWorker: string[] = [];
  page.on('response', (response) => {
    if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
  });
  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker()).toBe(true);

  await expect(cards(page).first()).toBeVisible();
  await expectPicturesDrawn(page);
  await cards(page).nth(3).click();
  await expect(top(page)).toHaveAttribute('data-route-kind', 'fade');
  await expect(top(page).getByRole('heading', { name: /^Choir 4/ })).toBeVisible();
  await expectPicturesDrawn(page);
  await top(page).getByRole('button', { name: 'Close' }).click();

  await chapletTab(page).click();
  await expect(chapletPanel(page).locator('[aria-roledescription="slide"]')).toHaveCount(1);
  await expect(page.getByText('The chaplet could not be loaded.')).toHaveCount(0);
  // The data files and the pictures came from the worker's cache.
  expect(fromWorker).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/\/assets\/data\/choirs\.json$/),
      expect.stringMatching(/\/assets\/data\/st_michael_chaplet\.json$/),
      expect.stringMatching(/\/assets\/images\/.+\.(webp|jpg|png)$/),
    ]),
  );
});

test('the web manifest names the app, asks for portrait and its icons exist', async ({ page }) => {
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href!, page.url());
  const response = await page.request.get(manifestUrl.href);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as {
    name: string;
    short_name: string;
    orientation: string;
    display: string;
    start_url: string;
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Halvenor',
    short_name: 'Halvenor',
    orientation: 'portrait',
    display: 'standalone',
  });
  expect(manifest.icons.length).toBeGreaterThan(0);
  expect(manifest.icons.some((icon) => icon.sizes === '512x512')).toBe(true);
  for (const icon of manifest.icons) {
    const file = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(file.ok(), icon.src).toBe(true);
    expect(file.headers()['content-type']).toBe(icon.type);
    const { width, height } = await sharp(await file.body()).metadata();
    expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
  }
});

test('the other apps page is never cached', async ({ page }) => {
  // The worker precaches only the app's own files.
  const sw = await (await page.request.get('sw.js')).text();
  const precache = [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]!);
  expect(precache).toContain('index.html');
  expect(
    precache.filter((url) => /^[a-z]+:/i.test(url) || url.includes('halvenor.example')),
  ).toEqual([]);
  expect(sw).not.toContain('halvenor.example');

  // With the worker in control, the page comes from the network each time and lands in no cache.
  const served = await serveOtherApps(page);
  await installApp(page);
  for (let visit = 1; visit <= 2; visit++) {
    await openMenuItem(page, 'About');
    await openOtherAppsPage(page);
    expect(served.requests).toHaveLength(visit);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await top(page).getByRole('button', { name: 'Close' }).click();
    await expect(top(page)).toHaveAttribute('data-route-kind', 'root');
  }
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached.length).toBeGreaterThan(0);
  expect(cached.filter((url) => new URL(url).hostname !== '127.0.0.1')).toEqual([]);
});

/**
 * Offline for the page and for its worker's own fetches. `setOffline` alone is not enough in
 * Chromium 111: each navigation of the page gives the worker its network back (a fetch the worker
 * makes after a reload reaches the server), while a route of the context holds there too.
 */
async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
}

async function goOnline(context: BrowserContext): Promise<void> {
  await context.unrouteAll();
  await context.setOffline(false);
}

/** Replaces the worker's stored copy of every file whose address matches `pattern`. */
async function corruptStoredCopy(page: Page, pattern: RegExp, body: string): Promise<void> {
  const replaced = await page.evaluate(
    async ({ source, body }) => {
      const matching = new RegExp(source);
      let count = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (!matching.test(new URL(request.url).pathname)) continue;
          const stored = await cache.match(request);
          await cache.put(request, new Response(body, { headers: stored!.headers }));
          count++;
        }
      }
      return count;
    },
    { source: pattern.source, body },
  );
  expect(replaced).toBe(1);
}

/** The worker's stored copy of the one file whose address matches `pattern`. */
function storedCopy(page: Page, pattern: RegExp): Promise<string> {
  return page.evaluate(async (source) => {
    const matching = new RegExp(source);
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (matching.test(new URL(request.url).pathname))
          return (await cache.match(request))!.text();
      }
    }
    return '';
  }, pattern.source);
}

test.describe('a stored copy that no longer matches the build heals', () => {
  const copies = [
    { name: 'the choirs file', pattern: /\/assets\/data\/choirs\.json$/, body: '[{"choirOrder":' },
    {
      name: 'the app chunk',
      pattern: /\/assets\/main-[^/]+\.js$/,
      body: 'export const startApp = () => {}; throw new Error("a broken copy");',
    },
    { name: 'a card picture', pattern: /\/assets\/images\/thumbnails\/seraphim\.webp$/, body: 'x' },
  ];
  for (const copy of copies) {
    test(`${copy.name}, at the next start online`, async ({ page }) => {
      await installApp(page);
      const good = (await page.request.get(await urlOf(page, copy.pattern))).body();
      await corruptStoredCopy(page, copy.pattern, copy.body);
      await page.reload();
      await waitUntilReady(page);
      await expect(cards(page).first()).toBeVisible();
      await expectPicturesDrawn(page);
      await expect(page.getByText('The choirs could not be loaded.')).toHaveCount(0);
      await expect.poll(() => storedCopy(page, copy.pattern)).toBe((await good).toString());
    });
  }

  test('the choirs file, dropped offline and fetched again online', async ({
    page,
    context,
    appErrors,
  }) => {
    const pattern = /\/assets\/data\/choirs\.json$/;
    await installApp(page);
    await corruptStoredCopy(page, pattern, '[{"choirOrder":');
    await goOffline(context);
    await page.reload();
    await waitUntilReady(page);
    await expect(page.getByText('The choirs could not be loaded.')).toBeVisible();
    await expectReported(appErrors, /ERR_FAILED|ERR_INTERNET_DISCONNECTED/);
    await goOnline(context);
    await page.reload();
    await waitUntilReady(page);
    await expect(cards(page).first()).toBeVisible();
  });
});

/** The address of the one stored file whose path matches `pattern`, without the cache's own parameters. */
function urlOf(page: Page, pattern: RegExp): Promise<string> {
  return page.evaluate(async (source) => {
    const matching = new RegExp(source);
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const url = new URL(request.url);
        if (matching.test(url.pathname)) return `${url.origin}${url.pathname}`;
      }
    }
    return '';
  }, pattern.source);
}

test.describe('a boot script broken in the store says offline that the app could not start', () => {
  const boot = /\/assets\/index-[^/]+\.js$/;
  const breaks = [
    { name: 'corrupted', body: 'export const = "a broken copy' as string | null },
    { name: 'missing', body: null },
  ];
  for (const { name, body } of breaks) {
    test(`${name}, and online it starts again`, async ({ page, context, appErrors }) => {
      await installApp(page);
      if (body === null) await dropStoredCopy(page, boot);
      else await corruptStoredCopy(page, boot, body);
      await goOffline(context);
      await page.reload();
      await expect(page.getByRole('alert')).toHaveText(/^Halvenor could not start\.\s*Reload$/);
      await expect(cards(page)).toHaveCount(0);
      await expectReported(appErrors, /ERR_FAILED|ERR_INTERNET_DISCONNECTED/);
      await goOnline(context);
      await page.getByRole('button', { name: 'Reload' }).tap();
      await waitUntilReady(page);
      await expect(cards(page).first()).toBeVisible();
    });
  }
});

/** Takes the worker's stored copy of the one file whose address matches `pattern` away. */
async function dropStoredCopy(page: Page, pattern: RegExp): Promise<void> {
  const dropped = await page.evaluate(async (source) => {
    const matching = new RegExp(source);
    let count = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (matching.test(new URL(request.url).pathname) && (await cache.delete(request))) count++;
      }
    }
    return count;
  }, pattern.source);
  expect(dropped).toBe(1);
}
