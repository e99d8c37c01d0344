import type { Locator, Page } from '@playwright/test';
import {
  card,
  chapletPanel,
  chapletTab,
  choirDetails,
  choirsScroller,
  currentDot,
  dotCount,
  openApp,
  openChapletTab,
  sectionCount,
  choirCount,
  openChoir,
  openMenuItem,
  shownSlide,
} from './support/app';
import { serveDataFile } from './support/data_files';
import { drag, press } from './support/gestures';
import { untilStill } from './support/still';
import { expect, test } from './support/test';
import { chapletDataPath } from '../src/helpers/data_paths';

/** A finger's swipe across from x0 to x1, drifting down a little as a finger does. */
async function touchSwipe(page: Page, x0: number, y: number, x1: number): Promise<void> {
  await drag(page, 'touch', [x0, y], [x1, y + 5]);
}

/** The vertical scroll offset of the shown page. */
const scrollTopOf = (slide: Locator) =>
  slide.evaluate((el) => (el.firstElementChild as HTMLElement).scrollTop);

async function openAppOnChapletTab(page: Page): Promise<Locator> {
  await openApp(page);
  return openChapletTab(page);
}

test.describe('chaplet tab', () => {
  test('loads at start-up behind the hidden tab, then shows at once', async ({ page }) => {
    const loaded = page.waitForResponse((r) => r.url().endsWith(`/${chapletDataPath}`));
    await openApp(page);
    await loaded;
    const panel = chapletPanel(page);
    await expect(panel).toBeHidden();
    // Drawn behind the hidden tab before it is chosen.
    await expect(panel.locator('[aria-roledescription="slide"]')).toHaveCount(1);
    await expect(panel.getByRole('progressbar')).toHaveCount(0);
    await chapletTab(page).click();
    expect(await panel.getByRole('progressbar').count()).toBe(0);
    await expect(shownSlide(panel)).toHaveAttribute('aria-label', `Section 1 of ${sectionCount}`);
    expect(await dotCount(panel)).toBe(15);
    expect(await currentDot(panel)).toBe(0);
  });

  test('touch, mouse and trackpad each move one page; a pen does not', async ({ page }) => {
    const panel = await openAppOnChapletTab(page);
    const box = (await panel.boundingBox())!;
    const y = box.y + box.height * 0.7;
    const right = box.x + box.width * 0.8;
    const left = box.x + box.width * 0.15;

    // Each read once the pager is still: a page passed on the way is not the one it rests on.
    const restsOn = async (section: number) => {
      await untilStill(page);
      await expect(shownSlide(panel)).toHaveAttribute(
        'aria-label',
        `Section ${section} of ${sectionCount}`,
      );
      expect(await currentDot(panel)).toBe(section - 1);
    };

    await touchSwipe(page, right, y, left);
    await restsOn(2);

    await drag(page, 'mouse', [right, y], [left, y]);
    await restsOn(3);

    const centre = box.x + box.width / 2;
    await drag(page, 'trackpad', [centre + box.width * 0.35, y], [centre - box.width * 0.35, y]);
    await restsOn(4);

    await drag(page, 'pen', [right, y], [left, y]);
    await restsOn(4);

    // Only the page shown is left, exactly in place.
    await expect(panel.locator('[aria-roledescription="slide"]')).toHaveCount(1);
    const slideBox = (await shownSlide(panel).boundingBox())!;
    expect(Math.abs(slideBox.x - box.x)).toBeLessThan(1);
  });

  test('a trackpad pan moves one page however long and fast it is', async ({ page }) => {
    const panel = await openAppOnChapletTab(page);
    const box = (await panel.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height * 0.7];
    // Two and a half pages' worth in a quarter of a second: it comes to rest on the next page.
    await drag(page, 'trackpad', [x, y], [x - box.width * 2.5, y]);
    await untilStill(page);
    await expect(shownSlide(panel)).toHaveAttribute('aria-label', `Section 2 of ${sectionCount}`);
    await drag(page, 'trackpad', [x, y], [x + box.width * 2.5, y]);
    await untilStill(page);
    await expect(shownSlide(panel)).toHaveAttribute('aria-label', `Section 1 of ${sectionCount}`);
  });

  test('the dot moves as soon as the drag passes the middle, and back again', async ({ page }) => {
    const panel = await openAppOnChapletTab(page);
    const box = (await panel.boundingBox())!;
    const y = box.y + box.height * 0.7;
    const startX = box.x + box.width * 0.9;
    const finger = await press(page, 'touch', [startX, y]);
    await finger.moveTo([startX - 8 * box.width * 0.09, y], 8);
    // Past the middle while the finger is still down.
    await expect.poll(() => currentDot(panel)).toBe(1);
    await finger.moveTo([startX, y], 8);
    await expect.poll(() => currentDot(panel)).toBe(0);
    await finger.rest();
    await finger.release();
    await untilStill(page);
    await expect(shownSlide(panel)).toHaveAttribute('aria-label', `Section 1 of ${sectionCount}`);
  });

  test('pulling past the first page stretches and springs back', async ({ page }) => {
    const panel = await openAppOnChapletTab(page);
    const box = (await panel.boundingBox())!;
    const y = box.y + box.height * 0.7;
    const track = panel.locator('[aria-roledescription="carousel"] > div').first();
    const x0 = box.x + 40;
    const finger = await press(page, 'touch', [x0, y]);
    await finger.moveTo([x0 + 10 * 25, y], 10);
    const stretched = await track.evaluate((el) => getComputedStyle(el).transform);
    expect(stretched).toMatch(/^matrix\(1\.0[1-9]/);
    await finger.release();
    await expect.poll(() => track.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    await expect(shownSlide(panel)).toHaveAttribute('aria-label', `Section 1 of ${sectionCount}`);
    expect(await currentDot(panel)).toBe(0);
  });

  test('a page left and come back to starts at its top', async ({ page }) => {
    const panel = await openAppOnChapletTab(page);
    const box = (await panel.boundingBox())!;
    const x = box.x + box.width / 2;
    await drag(page, 'touch', [x, box.y + box.height * 0.8], [x, box.y + box.height * 0.2]);
    await expect.poll(() => scrollTopOf(shownSlide(panel))).toBeGreaterThan(100);

    const y = box.y + box.height * 0.6;
    await touchSwipe(page, box.x + box.width * 0.8, y, box.x + box.width * 0.15);
    await expect(shownSlide(panel)).toHaveAttribute('aria-label', `Section 2 of ${sectionCount}`);
    // Settled: the first page has left the view and is gone.
    await expect(panel.locator('[aria-roledescription="slide"]')).toHaveCount(1);
    await touchSwipe(page, box.x + box.width * 0.15, y, box.x + box.width * 0.8);
    await expect(shownSlide(panel)).toHaveAttribute('aria-label', `Section 1 of ${sectionCount}`);
    expect(await scrollTopOf(shownSlide(panel))).toBe(0);
  });

  test('the arrow keys move the focused pager one page', async ({ page }) => {
    const panel = await openAppOnChapletTab(page);
    const pager = panel.getByRole('region', { name: 'St. Michael Chaplet' });
    await pager.focus();
    await page.keyboard.press('ArrowRight');
    await expect(shownSlide(panel)).toHaveAttribute('aria-label', `Section 2 of ${sectionCount}`);
    await page.keyboard.press('PageDown');
    await expect(shownSlide(panel)).toHaveAttribute('aria-label', `Section 3 of ${sectionCount}`);
    await page.keyboard.press('ArrowLeft');
    await expect(shownSlide(panel)).toHaveAttribute('aria-label', `Section 2 of ${sectionCount}`);
    await expect(pager.locator('[aria-live="polite"]')).toHaveText(`Section 2 of ${sectionCount}`);
  });
});

test.describe('chaplet content', () => {
  test('a section without a picture starts with the 56 px band', async ({ page }) => {
    await serveDataFile(
      page,
      'chaplet',
      JSON.stringify([
        { chapletOrder: 1, section: 'Plain', prayer: 'First\nsecond line', image: '' },
      ]),
    );
    await openApp(page);
    await chapletTab(page).click();
    const panel = chapletPanel(page);
    const slide = shownSlide(panel);
    await expect(slide).toHaveAttribute('aria-label', 'Section 1 of 1');
    const header = slide.locator('header');
    expect((await header.boundingBox())!.height).toBeCloseTo(56, 0);
    const barColor = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--app-top-bar-background'),
    );
    const headerColor = await header.evaluate((el) => getComputedStyle(el).backgroundColor);
    const probe = await page.evaluate((color) => {
      const el = document.createElement('div');
      el.style.backgroundColor = color;
      document.body.append(el);
      const resolved = getComputedStyle(el).backgroundColor;
      el.remove();
      return resolved;
    }, barColor);
    expect(headerColor).toBe(probe);
    // The prayer keeps its line breaks.
    const prayer = slide.locator('p', { hasText: 'second line' });
    expect((await prayer.boundingBox())!.height).toBeGreaterThan(40);
  });

  test('a file of a million sections: only the dots in view are drawn', async ({ page }) => {
    test.setTimeout(120_000);
    const count = 1_000_000;
    const body = `[${Array.from(
      { length: count },
      (_, i) => `{"chapletOrder":${i + 1},"section":"","prayer":"","image":""}`,
    ).join(',')}]`;
    await serveDataFile(page, 'chaplet', body);
    await openApp(page);
    await chapletTab(page).click();
    const panel = chapletPanel(page);
    await expect(shownSlide(panel)).toHaveAttribute('aria-label', `Section 1 of ${count}`, {
      timeout: 60_000,
    });
    // The row shows its middle; the drawn dots fill it from edge to edge, and no more.
    const row = (await panel.locator('[data-page-indicator]').boundingBox())!;
    expect(await dotCount(panel)).toBeLessThanOrEqual(row.width / 14 + 4);
    const span = await panel.locator('[data-page-indicator]').evaluate((el) => {
      const boxes = [...el.children].map((dot) => dot.getBoundingClientRect());
      return {
        left: Math.min(...boxes.map((b) => b.left)),
        right: Math.max(...boxes.map((b) => b.right)),
      };
    });
    expect(span.left).toBeLessThan(row.x);
    expect(span.right).toBeGreaterThan(row.x + row.width);

    const pager = panel.getByRole('region', { name: 'St. Michael Chaplet' });
    await pager.focus();
    await page.keyboard.press('ArrowRight');
    await expect(shownSlide(panel)).toHaveAttribute('aria-label', `Section 2 of ${count}`);
  });

  test('a broken chaplet file shows a calm line and no dots', async ({ page }) => {
    await serveDataFile(page, 'chaplet', '[{"chapletOrder": 1,');
    await openApp(page);
    await chapletTab(page).click();
    const panel = chapletPanel(page);
    await expect(panel.getByText('The chaplet could not be loaded.')).toBeVisible();
    await expect(panel.getByRole('progressbar')).toHaveCount(0);
    await expect(panel.locator('[aria-roledescription="carousel"]')).toHaveCount(0);
    expect(await dotCount(panel)).toBe(0);
    await expect(panel.getByRole('heading', { name: 'St. Michael Chaplet' })).toBeVisible();
  });
});

async function swipeLeft(page: Page, area: Locator): Promise<void> {
  const b = (await area.boundingBox())!;
  await touchSwipe(page, b.x + b.width * 0.85, b.y + b.height * 0.75, b.x + b.width * 0.1);
}

test.describe('choir details', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await expect(card(page, 1)).toBeVisible();
  });

  test('opens on the tapped choir; a swipe moves page and dot together', async ({ page }) => {
    const screen = await openChoir(page, 5);
    const slide = shownSlide(screen);
    await expect(slide.getByRole('heading', { name: 'Choir 5 Virtues' })).toBeVisible();
    expect(await currentDot(screen)).toBe(4);
    expect(await dotCount(screen)).toBe(9);

    await swipeLeft(page, screen);
    await expect(slide).toHaveAttribute('aria-label', `Choir 6 of ${choirCount}`);
    await expect(slide.getByRole('heading', { name: 'Choir 6 Powers' })).toBeVisible();
    await expect.poll(() => currentDot(screen)).toBe(5);
  });

  test('swiping past the last choir springs back and stays', async ({ page }) => {
    const screen = await openChoir(page, 9);
    await swipeLeft(page, screen);
    await untilStill(page);
    await expect(shownSlide(screen)).toHaveAttribute('aria-label', `Choir 9 of ${choirCount}`);
    expect(await currentDot(screen)).toBe(8);
    const b = (await shownSlide(screen).boundingBox())!;
    expect(Math.abs(b.x)).toBeLessThan(1);
  });

  test('closing after a swipe shows the grid at the offset it was left at', async ({ page }) => {
    const scroller = choirsScroller(page);
    await scroller.evaluate((el) => el.scrollTo(0, 120));
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(120);
    await card(page, 5).scrollIntoViewIfNeeded();
    const offset = await scroller.evaluate((el) => el.scrollTop);
    expect(offset).toBeGreaterThan(0);
    const screen = await openChoir(page, 5);
    await swipeLeft(page, screen);
    await expect(shownSlide(screen)).toHaveAttribute('aria-label', `Choir 6 of ${choirCount}`);
    await screen.getByRole('button', { name: 'Close' }).click();
    await expect(choirDetails(page)).toHaveCount(0);
    await expect(card(page, 6)).toBeVisible();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(offset);
  });

  test('the close button is a 48 px disc inset in the top corner; Escape closes too', async ({
    page,
  }) => {
    const screen = await openChoir(page, 2);
    const close = screen.getByRole('button', { name: 'Close' });
    const b = (await close.boundingBox())!;
    expect(b.width).toBeCloseTo(48, 0);
    expect(b.height).toBeCloseTo(48, 0);
    expect(b.x).toBeCloseTo(4, 0);
    await expect(close).not.toHaveAttribute('title');
    await page.keyboard.press('Escape');
    await expect(choirDetails(page)).toHaveCount(0);
  });
});

test.describe('a touch swipe from anywhere on a page', () => {
  const pagers = [
    {
      name: 'choir details',
      open: (page: Page) => openChoir(page, 5),
      first: `Choir 5 of ${choirCount}`,
      next: `Choir 6 of ${choirCount}`,
    },
    {
      name: 'chaplet tab',
      open: (page: Page) => openChapletTab(page),
      first: `Section 1 of ${sectionCount}`,
      next: `Section 2 of ${sectionCount}`,
    },
  ];
  const places = [
    { name: 'picture', of: (slide: Locator) => slide.locator('header') },
    { name: 'title', of: (slide: Locator) => slide.getByRole('heading') },
    { name: 'text', of: (slide: Locator) => slide.locator('p') },
  ];

  for (const pager of pagers) {
    test(`${pager.name}: moves one page from the picture, the title and the text, and a vertical drag still scrolls`, async ({
      page,
    }) => {
      await openApp(page);
      const screen = await pager.open(page);
      const box = (await screen.boundingBox())!;
      const area = (await screen.locator('[aria-roledescription="carousel"]').boundingBox())!;
      for (const place of places) {
        await expect(shownSlide(screen)).toHaveAttribute('aria-label', pager.first);
        const spot = (await place.of(shownSlide(screen)).first().boundingBox())!;
        // The middle of the part of it in view.
        const y =
          (Math.max(spot.y, area.y) + Math.min(spot.y + spot.height, area.y + area.height)) / 2;
        await touchSwipe(page, box.x + box.width * 0.85, y, box.x + box.width * 0.1);
        await expect(shownSlide(screen), place.name).toHaveAttribute('aria-label', pager.next);
        await untilStill(page);
        await touchSwipe(page, box.x + box.width * 0.1, y, box.x + box.width * 0.85);
        await expect(shownSlide(screen), place.name).toHaveAttribute('aria-label', pager.first);
        await untilStill(page);
      }
      const x = box.x + box.width / 2;
      await drag(page, 'touch', [x, box.y + box.height * 0.8], [x, box.y + box.height * 0.3]);
      await expect.poll(() => scrollTopOf(shownSlide(screen))).toBeGreaterThan(100);
      await expect(shownSlide(screen)).toHaveAttribute('aria-label', pager.first);
    });
  }

  for (const pager of pagers) {
    test(`${pager.name}: a finger that goes across first is the pager’s alone, even turning down`, async ({
      page,
    }) => {
      await openApp(page);
      const screen = await pager.open(page);
      const box = (await screen.boundingBox())!;
      const [x, y] = [box.x + box.width * 0.8, box.y + box.height * 0.5];
      const pulled = () =>
        shownSlide(screen).evaluate(
          (slide) => (slide.firstElementChild!.firstElementChild as HTMLElement).style.transform,
        );
      // Across past the slop, then down at the page's top, where a pull would stretch it.
      const finger = await press(page, 'touch', [x, y]);
      await finger.moveTo([x - 9, y], 3);
      await finger.moveTo([x - 9, y + 40], 10);
      expect(await pulled(), 'the page is not pulled as well').toBe('');
      await finger.moveTo([x - box.width * 0.6, y + 40], 10);
      await finger.release();
      await expect(shownSlide(screen)).toHaveAttribute('aria-label', pager.next);
      await untilStill(page);
      expect(await pulled()).toBe('');
    });
  }
});

// The page opened is fitted before its flights measure it; a neighbour, once laid out.
for (const reached of ['opened on', 'swiped to'] as const) {
  test(`a name too long for its row fits the row, never drawn smaller than the label (${reached})`, async ({
    page,
  }) => {
    const name = 'Principalities of the Farthest Heavens';
    await serveDataFile(
      page,
      'choirs',
      JSON.stringify([
        { choirOrder: 1, name: 'Seraphim', description: 'About.', image: 'seraphim.webp' },
        { choirOrder: 7, name, description: 'About.', image: 'principalities.webp' },
      ]),
    );
    await openApp(page);
    await page
      .getByRole('list', { name: 'Choirs' })
      .getByRole('button', { name: reached === 'opened on' ? /^Choir 7\b/ : /^Choir 1\b/ })
      .click();
    const screen = choirDetails(page);
    if (reached === 'swiped to') {
      await expect(shownSlide(screen)).toHaveAttribute('aria-label', 'Choir 1 of 2');
      await untilStill(page);
      const box = (await screen.boundingBox())!;
      await touchSwipe(
        page,
        box.x + box.width * 0.85,
        box.y + box.height * 0.6,
        box.x + box.width * 0.1,
      );
    }
    const slide = shownSlide(screen);
    await expect(slide).toHaveAttribute('aria-label', 'Choir 2 of 2');
    await untilStill(page);
    const row = (await slide.getByRole('heading').boundingBox())!;
    const order = (await slide.getByText('Choir 7', { exact: true }).boundingBox())!;
    const title = (await slide.getByText(name).boundingBox())!;
    // Shrunk beside the label where that leaves it as large as the label, else on a row below.
    const beside = title.x > order.x + order.width;
    const below = title.y >= order.y + order.height - 0.5;
    expect(beside || below).toBe(true);
    expect(title.x).toBeGreaterThanOrEqual(row.x - 0.5);
    expect(title.x + title.width).toBeLessThanOrEqual(row.x + row.width + 0.5);
    expect(title.height).toBeGreaterThanOrEqual(order.height - 0.5);
  });
}

test('the menu opens its own chaplet on the first page, leaving the tab as it was', async ({
  page,
}) => {
  const panel = await openAppOnChapletTab(page);
  const pager = panel.getByRole('region', { name: 'St. Michael Chaplet' });
  await pager.focus();
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
  await expect(shownSlide(panel)).toHaveAttribute('aria-label', `Section 4 of ${sectionCount}`);
  await untilStill(page);

  await page.getByRole('tab', { name: 'Halvenor' }).click();
  await openMenuItem(page, 'St. Michael Chaplet');
  const modal = page.locator('[data-route-kind="modal"]');
  await expect(shownSlide(modal)).toHaveAttribute('aria-label', `Section 1 of ${sectionCount}`);
  expect(await currentDot(modal)).toBe(0);
  // Its dots sit above the display's bottom edge, not above a navigation bar.
  const dots = (await modal.locator('[data-page-indicator]').boundingBox())!;
  expect(dots.y + dots.height).toBeCloseTo(page.viewportSize()!.height, 0);

  await modal.getByRole('button', { name: 'Close' }).click();
  await expect(modal).toHaveCount(0);
  await chapletTab(page).click();
  await expect(shownSlide(panel)).toHaveAttribute('aria-label', `Section 4 of ${sectionCount}`);
  expect(await currentDot(panel)).toBe(3);
});

test('a chaplet load that ends after its screen was closed changes nothing', async ({ page }) => {
  const release = await serveDataFile(page, 'chaplet', undefined, { held: true });
  await openApp(page);
  await expect(card(page, 1)).toBeVisible();
  await openMenuItem(page, 'St. Michael Chaplet');
  const modal = page.locator('[data-route-kind="modal"]');
  await expect(modal.getByRole('progressbar')).toBeVisible();
  await untilStill(page);
  await modal.getByRole('button', { name: 'Close' }).click();
  await expect(modal).toHaveCount(0);
  // Both loads end now: the closed screen's answer is dropped, the tab's is shown.
  release();
  await chapletTab(page).click();
  await expect(shownSlide(chapletPanel(page))).toHaveAttribute(
    'aria-label',
    `Section 1 of ${sectionCount}`,
  );
});
