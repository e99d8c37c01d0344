import type { Browser, Page } from '@playwright/test';
import { openApp } from './support/app';
import { expect, test } from './support/test';

type Box = { x: number; y: number; width: number; height: number };

/** The header and the first row of cells, as laid out. */
async function firstScreenBoxes(page: Page): Promise<Box[]> {
  const header = page.locator('header').filter({ hasText: 'Halvenor' });
  const cells = page.getByRole('list', { name: 'Choirs' }).getByRole('listitem');
  await expect(cells.first()).toBeVisible();
  const boxes = [await header.boundingBox()];
  for (let i = 0; i < 3; i++) boxes.push(await cells.nth(i).boundingBox());
  return boxes.map((box) => {
    if (!box) throw new Error('not laid out');
    return box;
  });
}

async function openPage(
  browser: Browser,
  size: { width: number; height: number },
  colorScheme: 'light' | 'dark',
  javaScriptEnabled: boolean,
) {
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
    colorScheme,
    javaScriptEnabled,
    serviceWorkers: 'block',
  });
  return { context, page: await context.newPage() };
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`without scripts the ${colorScheme} page shows the header picture, title and first cards`, async ({
    browser,
    baseURL,
  }) => {
    const { context, page } = await openPage(
      browser,
      { width: 392, height: 850 },
      colorScheme,
      false,
    );
    await page.goto(baseURL!);
    const picture = page.locator('header img');
    await expect(picture).toBeVisible();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(page.getByRole('heading', { name: 'Halvenor' })).toBeVisible();
    const cards = page.getByRole('list', { name: 'Choirs' }).getByRole('button');
    for (const [i, name] of ['Choir 1 Seraphim', 'Choir 2 Cherubim', 'Choir 3 Thrones'].entries()) {
      await expect(cards.nth(i)).toBeVisible();
      await expect(cards.nth(i)).toHaveAccessibleName(name);
    }
    // Nothing waits on a script: no spinner, no hidden picture.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.locator('img[data-state="loading"]')).toHaveCount(0);
    const background = await page.evaluate(
      () => getComputedStyle(document.documentElement).backgroundColor,
    );
    expect(background).toBe(colorScheme === 'light' ? 'rgb(239, 235, 233)' : 'rgb(20, 18, 24)');
    await context.close();
  });
}

for (const size of [
  { width: 392, height: 850 },
  { width: 800, height: 1280 },
  { width: 320, height: 640 },
]) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`at ${size.width} × ${size.height}, ${colorScheme}, the page as built and the hydrated one have the same boxes`, async ({
      browser,
      baseURL,
    }) => {
      const built = await openPage(browser, size, colorScheme, false);
      await built.page.goto(baseURL!);
      const before = await firstScreenBoxes(built.page);
      await built.context.close();

      const live = await openPage(browser, size, colorScheme, true);
      await openApp(live.page, baseURL!);
      const after = await firstScreenBoxes(live.page);
      await live.context.close();
      for (const [i, box] of after.entries()) {
        for (const key of ['x', 'y', 'width', 'height'] as const) {
          expect(box[key], `box ${i} ${key}`).toBeCloseTo(before[i]![key], 1);
        }
      }
    });
  }
}

test('hydration adopts every element of the page as built', async ({ page }) => {
  // Before the app's script runs (it waits for the first paint), every element of the first
  // screen is remembered; a mismatch would replace some of them.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const root = document.getElementById('root')!;
      (window as unknown as { built: Element[] }).built = [...root.querySelectorAll('*')];
    });
  });
  await openApp(page);
  const result = await page.evaluate(() => {
    const built = (window as unknown as { built: Element[] }).built;
    return { count: built.length, gone: built.filter((el) => !el.isConnected).length };
  });
  expect(result.count).toBeGreaterThan(100);
  expect(result.gone).toBe(0);
});

test('a tap made before the app answers is not lost', async ({ page }) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/main-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('./');
  const card = page.getByRole('button', { name: 'Choir 2 Cherubim' });
  await expect(card).toBeVisible();
  await card.tap();
  release();
  await expect(page.locator('[data-route-kind="fade"]')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: /Choir 2\s*Cherubim/ })).toBeVisible();
});

test('until the page answers, the app writes nothing to the page as built', async ({ page }) => {
  // Every change to the document from its first parse until `data-ready`: a write of what the
  // page already says still restyles it (a `lang` written again restyles every element).
  await page.addInitScript(() => {
    const changes: string[] = [];
    (window as unknown as { changes: string[] }).changes = changes;
    const describe = (node: Node) =>
      node instanceof Element
        ? `${node.tagName.toLowerCase()}${node.id ? `#${node.id}` : ''}`
        : node.nodeName;
    const watch = new MutationObserver((records) => {
      for (const r of records) {
        const at = describe(r.target);
        if (r.type === 'attributes') {
          if (r.attributeName === 'data-ready') {
            watch.disconnect();
            return;
          }
          changes.push(
            `${at} [${r.attributeName}] ${r.oldValue ?? '∅'} → ${(r.target as Element).getAttribute(r.attributeName!) ?? '∅'}`,
          );
        } else if (r.type === 'characterData') changes.push(`${at} text`);
        else changes.push(`${at} children`);
      }
    });
    // From the end of parsing, before the page's scripts run.
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      watch.observe(document, {
        subtree: true,
        attributes: true,
        attributeOldValue: true,
        childList: true,
        characterData: true,
      });
    });
  });
  await openApp(page);
  const changes = await page.evaluate(() => (window as unknown as { changes: string[] }).changes);
  expect(changes).toEqual([]);
});
