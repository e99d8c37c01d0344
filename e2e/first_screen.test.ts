import type { Browser, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  card,
  cards,
  chapletPanel,
  chapletTab,
  choirCount,
  choirsPanel,
  choirsTab,
  menuButton,
  openApp,
  openChoir,
  openMenuItem,
  pushedScreens,
  shippedRecords,
  shownSlide,
  top,
  waitUntilReady,
} from './support/app';
import { chapletDataPath } from '../src/helpers/data_paths';
import { assetReadLimitMs } from '../src/services/asset_store';
import { serveDataFile } from './support/data_files';
import { untilStill } from './support/still';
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

const shippedChoirs = readFileSync(
  new URL('../public/assets/data/choirs.json', import.meta.url),
  'utf8',
);

/**
 * Waits until the app's chunk has run and its start has taken its first steps: importing the
 * chunk again settles once the page's own import of it has run, and a task after that, the
 * start it calls has too.
 */
async function appScriptRun(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await import(document.querySelector<HTMLLinkElement>('link[data-app-chunk]')!.href);
    await new Promise((resolve) => setTimeout(resolve));
  });
}

/** What holds the app back, and the data file it then gets. */
const holds = [
  { name: 'its script', script: true, choirs: undefined },
  { name: 'the choirs file, late', script: false, choirs: undefined },
  {
    name: 'another choirs file (the same records reversed), late',
    script: false,
    choirs: JSON.stringify((JSON.parse(shippedChoirs) as unknown[]).reverse()),
  },
];

/** What the tap is on, and what shows that it was taken. */
const taps = [
  {
    name: 'a card',
    target: (page: Page) => page.getByRole('button', { name: 'Choir 2 Cherubim' }),
    taken: (page: Page) => top(page).getByRole('heading', { name: /Choir 2\s*Cherubim/ }),
  },
  {
    name: 'the menu',
    target: (page: Page) => menuButton(page),
    taken: (page: Page) => page.getByRole('menu', { name: 'Menu' }),
  },
  {
    name: 'the chaplet tab',
    target: (page: Page) => chapletTab(page),
    taken: (page: Page) => chapletTab(page).and(page.locator('[aria-selected="true"]')),
  },
];

test.describe('a tap made before the app answers is not lost', () => {
  for (const hold of holds) {
    for (const tap of taps) {
      test(`${tap.name}, the app held back by ${hold.name}`, async ({ page }) => {
        // Every frame: whether the choir list shows its grid or its spinner.
        await page.addInitScript(() => {
          const frames: string[] = [];
          (window as unknown as { listFrames: string[] }).listFrames = frames;
          const chapletSpinner = () =>
            !!document.querySelector(
              // The content's spinner, not a picture's own while it loads.
              '#root [role="tabpanel"][aria-label="St. Michael Chaplet"][data-shown] [role="progressbar"]:not(img ~ *)',
            );
          const sample = () => {
            const grid = document.querySelector('#root [role="list"][aria-label="Choirs"]');
            const spinner = [...document.querySelectorAll('#root [role="progressbar"]')].some(
              (el) => !el.closest('[role="list"]'),
            );
            frames.push(grid ? 'grid' : spinner ? 'spinner' : 'none');
            if (chapletSpinner()) frames.push('chaplet spinner');
            requestAnimationFrame(sample);
          };
          requestAnimationFrame(sample);
        });
        // The page's timers run on a clock the test can move on.
        await page.clock.install();
        let release = () => {};
        if (hold.script) {
          const held = new Promise<void>((resolve) => (release = resolve));
          await page.route('**/assets/main-*.js', async (route) => {
            await held;
            await route.continue();
          });
        } else {
          release = await serveDataFile(page, 'choirs', hold.choirs, { held: true });
        }
        await page.goto('./');
        const target = tap.target(page);
        await expect(target).toBeVisible();
        await target.tap();
        // With only the file held, the app's script runs and waits for it.
        if (!hold.script) await appScriptRun(page);
        // Every wait of the app's own for a late file runs out while the file is still held.
        await page.clock.fastForward(10_000);
        release();
        await expect(tap.taken(page)).toBeVisible();
        await expect(page.locator('html[data-ready]')).toHaveCount(1);
        const frames = await page.evaluate(
          () => (window as unknown as { listFrames: string[] }).listFrames,
        );
        expect(frames.slice(frames.indexOf('grid'))).not.toContain('spinner');
        expect(frames).not.toContain('chaplet spinner');
      });
    }
  }
});

test.describe('while the choirs file is late', () => {
  test('the menu and the tabs answer at once, and the grid as built stays until the file comes', async ({
    page,
  }) => {
    const release = await serveDataFile(page, 'choirs', undefined, { held: true });
    await page.goto('./');
    await page.waitForTimeout(1_500);
    // Each answers while the file is still held: the test lets it go only at the end.
    await menuButton(page).tap();
    await expect(page.getByRole('menu', { name: 'Menu' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await page.waitForTimeout(1_000);
    await chapletTab(page).tap();
    await expect(chapletTab(page)).toHaveAttribute('aria-selected', 'true');
    await choirsTab(page).tap();
    await expect(choirsTab(page)).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveCount(choirCount);

    // A card tapped meanwhile opens once the file has come; nothing else opens by itself.
    await cards(page).nth(1).tap();
    release();
    await expect(top(page).getByRole('heading', { name: /Choir 2\s*Cherubim/ })).toBeVisible();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await top(page).getByRole('button', { name: 'Close' }).click();
    await openChoir(page, 3);
  });

  test('a card tapped before the user goes elsewhere does not open by itself', async ({ page }) => {
    const release = await serveDataFile(page, 'choirs', undefined, { held: true });
    await page.goto('./');
    await waitUntilReady(page);
    await cards(page).nth(1).tap();
    await chapletTab(page).tap();
    await choirsTab(page).tap();
    release();
    // The grid of the app's own in place of the one as built (which stands one level deeper).
    await expect(page.locator('[data-stand-in="choirs"] > * > [role="list"]')).toHaveCount(1);
    await untilStill(page);
    await expect(pushedScreens(page)).toHaveCount(0);
    await openChoir(page, 3);
  });

  test('a file that never comes ends in the failure line, and the rest still answers', async ({
    page,
  }) => {
    await page.clock.install();
    await serveDataFile(page, 'choirs', undefined, { held: true });
    await page.goto('./');
    await waitUntilReady(page);
    await page.clock.fastForward(assetReadLimitMs);
    await expect(choirsPanel(page).getByText('The choirs could not be loaded.')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await openMenuItem(page, 'About');
  });
});

test('the chaplet tab chosen the moment the app answers shows its first section at once', async ({
  page,
}) => {
  // From the frame the app is ready on: whether the chaplet tab is drawn, and with what.
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { chapletFrames: string[] }).chapletFrames = frames;
    new MutationObserver((_, observer) => {
      if (!document.documentElement?.hasAttribute('data-ready')) return;
      observer.disconnect();
      [...document.querySelectorAll<HTMLElement>('[role="tab"]')].at(-1)!.click();
      const sample = () => {
        const panel = document.querySelector(
          '#root [role="tabpanel"][aria-label="St. Michael Chaplet"][data-shown]',
        );
        frames.push(
          !panel
            ? 'hidden'
            : panel.querySelector('[role="progressbar"]:not(img ~ *)')
              ? 'spinner'
              : panel.querySelector('[aria-roledescription="slide"]')
                ? 'section'
                : 'empty',
        );
        if (frames.length < 60) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
      // The page's root element is not there yet when this runs.
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-ready'] });
  });
  await page.goto('./');
  await expect(chapletTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { chapletFrames: string[] }).chapletFrames.length),
    )
    .toBe(60);
  const frames = await page.evaluate(
    () => (window as unknown as { chapletFrames: string[] }).chapletFrames,
  );
  // Drawn from the first frame after the choice: empty only while the chaplet's code may still
  // be on its way, then the section, and never the choirs or a spinner (its file is there).
  const first = frames.indexOf('section');
  expect(first, frames.join(' ')).toBeGreaterThanOrEqual(0);
  expect(
    frames.slice(0, first).every((frame) => frame === 'empty'),
    frames.join(' '),
  ).toBe(true);
  expect(
    frames.slice(first).every((frame) => frame === 'section'),
    frames.join(' '),
  ).toBe(true);
});

test('a tap just after the chaplet tab is chosen lands on the chaplet, never on a choir', async ({
  page,
}) => {
  // The first section's picture is slow: the tab is drawn, and takes the input, without it.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    `**/${shippedRecords<{ image: string }>(chapletDataPath)[0]!.image}`,
    async (route) => {
      await held;
      await route.fallback();
    },
  );
  await openApp(page);
  const box = await card(page, 1).boundingBox();
  if (!box) throw new Error('no first card');
  await chapletTab(page).tap();
  await page.waitForTimeout(300);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await untilStill(page);
  await expect(pushedScreens(page)).toHaveCount(0);
  const panel = chapletPanel(page);
  await expect(panel).toBeVisible();
  await expect(shownSlide(panel)).toHaveAttribute('aria-label', /^Section 1 of/);
  // The section's own spinner: its file is there. (The held picture has its loading spinner.)
  await expect(panel.locator('[role="progressbar"]:not(img ~ *)')).toHaveCount(0);
  release();
});

test.describe('an app chunk that fails to run', () => {
  const broken = 'export const startApp = () => {}; throw new Error("a broken copy");';
  const appChunk = /\/assets\/main-[^/]+\.js(\?.*)?$/;

  test('is fetched once more, and the app starts', async ({ page }) => {
    let served = 0;
    await page.route(appChunk, (route) =>
      served++ === 0
        ? route.fulfill({ contentType: 'text/javascript', body: broken })
        : route.fallback(),
    );
    await openApp(page);
    await page.getByRole('button', { name: 'Choir 2 Cherubim' }).tap();
    await expect(top(page).getByRole('heading', { name: /Choir 2\s*Cherubim/ })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('twice says calmly that the app could not start, and Reload starts it', async ({ page }) => {
    await page.route(appChunk, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: broken }),
    );
    await page.goto('./');
    await expect(page.getByRole('alert')).toHaveText(/^Halvenor could not start\.\s*Reload$/);
    await expect(page.locator('html[data-ready]')).toHaveCount(0);
    await page.unroute(appChunk);
    await page.getByRole('button', { name: 'Reload' }).tap();
    await waitUntilReady(page);
    await expect(page.getByRole('button', { name: 'Choir 2 Cherubim' })).toBeVisible();
  });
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
        else if (
          // WebKit's layout once a picture is in: an empty probe in and out, beside the page.
          ![...r.addedNodes, ...r.removedNodes].every(
            (node) => node instanceof HTMLElement && 'layoutProbe' in node.dataset,
          )
        )
          changes.push(`${at} children`);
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

test('the first screen is drawn in the app’s face before the bundled face has arrived', async ({
  page,
}) => {
  // The bundled face does not come, and the app's script is held: what shows is the page as
  // built, in the page's first face.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/roboto-[^/]*\.woff2$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.route('**/assets/main-*.js', async (route) => {
    await held;
    await route.continue();
  });
  // Not to its load event, which waits on the held face.
  await page.goto('./', { waitUntil: 'commit' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  await expect(page.locator('h1')).toBeVisible();
  const { root } = await cdp.send('DOM.getDocument');
  for (const selector of ['h1', '[role="list"] button span', '[role="tab"] > span:last-child']) {
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    await expect
      .poll(async () => {
        const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
        return fonts.map((font) => font.familyName);
      }, selector)
      .toEqual(['Roboto']);
  }
  release();
});

test('the first paint waits on no font file', async ({ page }) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.woff2', async (route) => {
    await held;
    await route.continue();
  });
  // Not to its load event, which waits on the held files.
  await page.goto('./', { waitUntil: 'commit' });
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length))
    .toBe(1);
  release();
});

test('every text of the first screen is in the first face’s characters and weights', async ({
  page,
}) => {
  await openApp(page);
  const { faces, texts } = await page.evaluate(() => {
    const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
    const faces = rules
      .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
      .filter((rule) => rule.style.getPropertyValue('font-family').includes('Roboto First'))
      .map((rule) => ({
        weight: rule.style.getPropertyValue('font-weight'),
        range: rule.style.getPropertyValue('unicode-range'),
      }));
    const walker = document.createTreeWalker(
      document.getElementById('root')!,
      NodeFilter.SHOW_TEXT,
    );
    const texts: { text: string; weight: string }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      // The hidden tab's page is no part of the first screen.
      if (!text || node.parentElement!.closest('[role="tabpanel"]:not([data-shown])')) continue;
      texts.push({ text, weight: getComputedStyle(node.parentElement!).fontWeight });
    }
    return { faces, texts };
  });
  expect(faces.length).toBeGreaterThan(0);
  const covered = (code: number) =>
    faces[0]!.range.split(',').some((part) => {
      const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
      return code >= parseInt(from!, 16) && code <= parseInt(to!, 16);
    });
  const weights = new Set(faces.map((face) => face.weight));
  for (const { text, weight } of texts) {
    const missing = [...text].filter((c) => !/\s/.test(c) && !covered(c.codePointAt(0)!));
    expect(missing, text).toEqual([]);
    expect(weights, `${text} in ${weight}`).toContain(weight);
  }
});

test('the page states its character set first, within its first 1024 bytes', async ({
  request,
}) => {
  const page = await (await request.get('./')).text();
  const head = page.slice(page.indexOf('<head>') + '<head>'.length).trimStart();
  expect(head.startsWith('<meta charset="UTF-8"')).toBe(true);
  expect(
    new TextEncoder().encode(page.slice(0, page.indexOf('<meta charset'))).length,
  ).toBeLessThan(1024);
});
