import type { Page } from '@playwright/test';
import { cards, openApp } from './support/app';
import { serveDataFile } from './support/data_files';
import { expect, expectReported, test } from './support/test';

const choir = (order: number, image: string) => ({
  choirOrder: order,
  name: `Name ${order}`,
  description: `About ${order}.`,
  image,
});

/** Each card's picture: whether it is drawn, and the address it was drawn from. */
function cardPictures(page: Page) {
  return cards(page).evaluateAll((buttons) =>
    buttons.map((button) => {
      const img = button.querySelector('img');
      return img && img.complete && img.naturalWidth > 0 ? new URL(img.currentSrc).pathname : null;
    }),
  );
}

test('a card shows every packaged square picture, thumbnail or not', async ({ page }) => {
  await serveDataFile(
    page,
    'choirs',
    JSON.stringify([choir(1, 'st_michael.webp'), choir(2, 'chaplet_beads.webp')]),
  );
  await openApp(page);
  await expect.poll(() => cardPictures(page)).not.toContain(null);
});

test.describe('a card whose thumbnail is missing or broken shows the full picture', () => {
  const thumbnails = [
    { name: 'missing', status: 404, body: 'not here' },
    { name: 'broken', status: 200, body: 'not a picture' },
  ];
  for (const { name, status, body } of thumbnails) {
    test(name, async ({ page, appErrors }) => {
      await page.route('**/assets/images/thumbnails/*.webp', (route) =>
        route.fulfill({ status, contentType: 'image/webp', body }),
      );
      await openApp(page);
      await expect
        .poll(() => cardPictures(page))
        .toEqual(
          expect.arrayContaining([
            '/assets/images/seraphim.webp',
            '/assets/images/cherubim.webp',
            '/assets/images/thrones.webp',
          ]),
        );
      expect(await cardPictures(page)).not.toContain(null);
      if (status === 404) await expectReported(appErrors, /404/);
    });
  }
});

test('picture names are data: no name adds a source or leaves the pictures folder', async ({
  page,
}) => {
  const hostile = [
    'a.webp 1w, https://evil.example/t.png 380w, b',
    'https://evil.example/x.webp',
    '//evil.example/x.webp',
    '../../index.html',
    'a.webp?x=1#y',
    'a.webp 2x, data:image/png;base64,AAAA 9x',
    'seraphim.webp 400w, ../../sw.js 1200w',
  ];
  const requested: string[] = [];
  page.on('request', (request) => {
    // The navigation bar's icon is the one picture outside the pictures folder.
    const icon = request.url().includes('/assets/icons/');
    if (request.resourceType() === 'image' && !icon) requested.push(request.url());
  });
  // Every record's picture is an empty answer: the requests are what counts.
  await page.route('**/assets/images/**', (route) =>
    new URL(route.request().url()).pathname.match(/\/assets\/images\/[^/]+\.(jpg|png)$/)
      ? route.fallback()
      : route.fulfill({ status: 200, contentType: 'image/webp', body: '' }),
  );
  await serveDataFile(
    page,
    'choirs',
    JSON.stringify(hostile.map((image, i) => choir(i + 1, image))),
  );
  await openApp(page);
  await expect(cards(page)).toHaveCount(hostile.length);
  await expect.poll(() => requested.length).toBeGreaterThan(hostile.length);
  for (const url of requested) {
    const { origin, pathname, search, hash } = new URL(url);
    expect(origin).toBe(new URL(page.url()).origin);
    expect(search + hash).toBe('');
    expect(pathname).toMatch(/^\/assets\/images\/(thumbnails\/)?[^/]+$/);
  }
});
