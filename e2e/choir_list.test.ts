import type { Locator, Page } from '@playwright/test';
import {
  cards,
  choirsTab,
  choirsScroller,
  menuButton,
  openApp,
  pushedScreens,
  shownSlide,
} from './support/app';
import { serveDataFile } from './support/data_files';
import { press } from './support/gestures';
import { untilStill } from './support/still';
import { expect, test } from './support/test';
import { choirRecords } from './support/records';

// Ten records, order numbers out of sequence: four rows, the last holding one card.
const tenChoirs = [3, 1, 7, 2, 9, 4, 5, 8, 6, 10].map((order, i) => ({
  choirOrder: order,
  name: i === 1 ? 'Principalities of the Farthest Heavens' : `Name ${order}`,
  description: `About choir ${order}.`,
  image: ['seraphim.webp', 'cherubim.webp', 'thrones.webp'][i % 3],
}));

const header = (page: Page) => page.locator('header').filter({ hasText: 'Halvenor' });

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

test.describe('header', () => {
  for (const [width, height, expected] of [
    [392, 850, 283.33],
    [392, 900, 300],
    [1200, 900, 300], // a third of the height whatever the width or orientation
  ] as const) {
    test(`at ${width} × ${height} it is ${expected} px tall when expanded`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openApp(page);
      await expect(header(page)).toBeVisible();
      expect((await box(header(page))).height).toBeCloseTo(expected, 1);
    });
  }

  test('carries the product name and stays pinned as a 56 px bar', async ({ page }) => {
    await serveDataFile(page, 'choirs', JSON.stringify(tenChoirs));
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'Halvenor' })).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    await choirsScroller(page).evaluate((el) => el.scrollTo(0, 400));
    await expect
      .poll(async () => {
        const b = await box(header(page));
        return b.y + b.height;
      })
      .toBeCloseTo(56, 0);
    await expect(menuButton(page)).toBeInViewport();
  });

  test('pulling down at the top stretches it, and it springs back', async ({ page }) => {
    await openApp(page);
    await expect(cards(page).first()).toBeVisible();
    const title = page.getByRole('heading', { name: 'Halvenor' });
    const picture = header(page).locator('img').first();
    const restingPicture = await box(picture);

    const finger = await press(page, 'touch', [200, 320]);
    await finger.moveTo([200, 620], 12);
    await expect
      .poll(async () => (await box(picture)).height)
      .toBeGreaterThan(restingPicture.height + 40);
    expect((await box(header(page))).y).toBeGreaterThan(0);
    expect((await box(picture)).y).toBeCloseTo(0, 0);
    expect(
      Number(await title.evaluate((el) => getComputedStyle(el.parentElement!).opacity)),
    ).toBeLessThan(1);

    await finger.release();
    await expect
      .poll(async () => (await box(picture)).height)
      .toBeCloseTo(restingPicture.height, 0);
    // The spring comes to rest exactly where it started.
    await expect.poll(async () => (await box(header(page))).y).toBeCloseTo(0, 1);
    // The drag began on a card, but it was a drag: nothing opened.
    await expect(pushedScreens(page)).toHaveCount(0);
  });
});

test.describe('grid', () => {
  test('three columns of cells 1.65 times as tall as wide, spanning the width', async ({
    page,
  }) => {
    await serveDataFile(page, 'choirs', JSON.stringify(tenChoirs));
    await openApp(page);
    const cells = page.getByRole('list', { name: 'Choirs' }).getByRole('listitem');
    await expect(cells).toHaveCount(10);
    const [a, b, c, d] = await Promise.all([0, 1, 2, 3].map((i) => box(cells.nth(i))));
    const width = page.viewportSize()!.width;
    expect(a!.x).toBeCloseTo(0, 1);
    expect(c!.x + c!.width).toBeCloseTo(width, 1);
    expect(b!.x - (a!.x + a!.width)).toBeCloseTo(4, 1);
    expect(d!.y - (a!.y + a!.height)).toBeCloseTo(4, 1);
    expect(a!.height / a!.width).toBeCloseTo(1.65, 3);
    expect([b!.y, c!.y]).toEqual([a!.y, a!.y]);
    // Ten records: the tenth card alone in the first column of the fourth row.
    const last = await box(cells.nth(9));
    expect(last.x).toBeCloseTo(0, 1);
    expect(last.y).toBeCloseTo(a!.y + 3 * (a!.height + 4), 1);
  });

  test('cards follow the file order and label each choir by its order number', async ({ page }) => {
    await serveDataFile(page, 'choirs', JSON.stringify(tenChoirs));
    await openApp(page);
    await expect(cards(page)).toHaveCount(10);
    const third = cards(page).nth(2);
    await expect(third).toHaveAccessibleName('Choir 7 Name 7');
    await expect(third.getByText('Choir 7', { exact: true })).toBeVisible();
  });

  test('a long name stays on one line, scaled down to the card', async ({ page }) => {
    await serveDataFile(page, 'choirs', JSON.stringify(tenChoirs));
    await openApp(page);
    const card = cards(page).nth(1);
    const name = card.getByText(tenChoirs[1]!.name);
    await expect(name).toBeVisible();
    const [nameBox, cardBox] = [await box(name), await box(card)];
    expect(nameBox.width).toBeLessThanOrEqual(cardBox.width + 0.5);
    expect(nameBox.x).toBeGreaterThanOrEqual(cardBox.x - 0.5);
    const lineHeight = await name.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    expect(nameBox.height).toBeLessThan(lineHeight);
  });

  for (const [width, size] of [
    [599, 16],
    [600, 32],
  ] as const) {
    test(`a ${width} px wide screen sets the card texts at ${size} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 1000 });
      await openApp(page);
      const label = cards(page)
        .first()
        .getByText(/^Choir \d+$/);
      await expect(label).toBeVisible();
      expect(await label.evaluate((el) => getComputedStyle(el).fontSize)).toBe(`${size}px`);
    });
  }

  test('a choirs file of 10,000 records keeps only a few screens of cards', async ({ page }) => {
    const many = choirRecords(10_000, { description: '', image: 'angels.webp' });
    await serveDataFile(page, 'choirs', JSON.stringify(many));
    await openApp(page);
    await expect(cards(page).first()).toBeVisible();
    const count = await cards(page).count();
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThan(60);
    await choirsScroller(page).evaluate((el) => el.scrollTo(0, 500_000));
    await expect(
      cards(page)
        .filter({ hasText: /^Choir \d{4}/ })
        .first(),
    ).toBeVisible();
    expect(await cards(page).count()).toBeLessThan(60);
  });

  test('an empty file shows the header and no cards', async ({ page }) => {
    await serveDataFile(page, 'choirs', '[]');
    await openApp(page);
    await expect(header(page)).toBeVisible();
    await expect(page.getByRole('list', { name: 'Choirs' })).toBeAttached();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByText('The choirs could not be loaded.')).toHaveCount(0);
  });

  test('a missing picture leaves its square empty', async ({ page }) => {
    // Served, but not a picture: a 404 would put the browser's own error line in the console.
    // Every size of it: the card chooses between the thumbnail and the full picture.
    await page.route('**/cherubim.webp', (route) =>
      route.fulfill({ status: 200, contentType: 'image/webp', body: 'not a picture' }),
    );
    await serveDataFile(page, 'choirs', JSON.stringify(tenChoirs));
    await openApp(page);
    const broken = cards(page).nth(1);
    const fine = cards(page).nth(0);
    await expect(fine.locator('img')).toBeVisible();
    await expect(broken.locator('img')).toHaveCount(0);
    await expect(broken.getByRole('progressbar')).toHaveCount(0);
    // The square keeps its place in the card.
    const [a, b] = [await box(fine), await box(broken)];
    expect(b.height).toBeCloseTo(a.height, 1);
  });

  test('tapping a card opens that record over the whole home screen', async ({ page }) => {
    await serveDataFile(page, 'choirs', JSON.stringify(tenChoirs));
    await openApp(page);
    // Flights are watched from the start: the tapped card's three tagged elements fly.
    await page.evaluate(() => {
      const seen: { card: string; hidden: number; flying: number }[] = [];
      (window as unknown as { flights: typeof seen }).flights = seen;
      const watch = () => {
        const card = document
          .querySelector('[data-route-kind="root"] [data-flight-hidden]')
          ?.closest('button');
        if (card) {
          seen.push({
            card: card.textContent ?? '',
            hidden: card.querySelectorAll('[data-flight-hidden]').length,
            flying: document.querySelector('.route-flights')?.childElementCount ?? 0,
          });
        } else {
          requestAnimationFrame(watch);
        }
      };
      requestAnimationFrame(watch);
    });
    await cards(page).nth(4).tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { flights: unknown[] }).flights[0]))
      .toEqual({ card: 'Choir 9Name 9', hidden: 3, flying: 3 });
    const details = pushedScreens(page);
    await expect(details).toHaveCount(1);
    await expect(details).toHaveAttribute('data-route-kind', 'fade');
    // The fifth record of the file, whatever its order number.
    await expect(details.getByRole('heading', { name: /Choir 9\s*Name 9/ })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Halvenor' })).toBeHidden();
  });
});

test.describe('loading', () => {
  test('shows the spinner below the header until the list is there', async ({ page }) => {
    // Held past the app's wait for its data, on a start on the other tab (the built grid stays
    // up while it is the screen shown): the app starts with the list really pending.
    const answer = await serveDataFile(page, 'choirs', JSON.stringify(tenChoirs), { held: true });
    await openApp(page, './?tab=chaplet');
    await choirsTab(page).click();
    // The content area's own spinner, not those of pictures still loading.
    const spinner = page
      .getByRole('progressbar', { name: 'Loading' })
      .and(page.locator(':not(header *):not([role="list"] *)'));
    await expect(spinner).toBeVisible();
    const [spin, head] = [await box(spinner), await box(header(page))];
    expect(spin.y).toBeCloseTo(head.y + head.height + 8, 0);
    const svg = await box(spinner.locator('svg'));
    expect(svg.x + svg.width / 2).toBeCloseTo(page.viewportSize()!.width / 2, 0);
    // The spinner turns, so its box is measured about its centre.
    expect(svg.y + svg.height / 2).toBeCloseTo(spin.y + 18, 0);
    answer();
    await expect(cards(page)).toHaveCount(10);
    await expect(spinner).toHaveCount(0);
  });

  test('a broken choirs file shows a calm line, and the menu still works', async ({ page }) => {
    await serveDataFile(
      page,
      'choirs',
      '[{"choirOrder": 1.0, "name": "x", "description": "", "image": ""}]',
    );
    await openApp(page);
    await expect(page.getByText('The choirs could not be loaded.')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    await menuButton(page).tap();
    await expect(page.getByRole('menuitem')).toHaveText(['St. Michael Chaplet', 'About']);
  });
});

test.describe('menu', () => {
  test('opens directly below its button with its two items in order', async ({ page }) => {
    await openApp(page);
    await menuButton(page).tap();
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    await expect(menu.getByRole('menuitem')).toHaveText(['St. Michael Chaplet', 'About']);
    const [m, b] = [await box(menu), await box(menuButton(page))];
    expect(m.y).toBeCloseTo(b.y + b.height, 0);
    expect(m.x + m.width).toBeCloseTo(b.x + b.width, 0);
    expect(m.x + m.width).toBeLessThanOrEqual(page.viewportSize()!.width - 8);
    expect([112, 168, 224, 280]).toContain(Math.round(m.width));
    for (const item of await menu.getByRole('menuitem').all()) {
      expect((await box(item)).height).toBeCloseTo(48, 0);
    }
  });

  test('is used from the keyboard and closes on Escape, focus back on its button', async ({
    page,
  }) => {
    await openApp(page);
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitem', { name: 'St. Michael Chaplet' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('menuitem', { name: 'About' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('menuitem', { name: 'St. Michael Chaplet' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(menuButton(page)).toBeFocused();
    await expect(pushedScreens(page)).toHaveCount(0);
  });

  test('a tap outside closes it and reaches nothing beneath', async ({ page }) => {
    await openApp(page);
    const card = cards(page).first();
    await expect(card).toBeVisible();
    await menuButton(page).tap();
    await expect(page.getByRole('menu')).toBeVisible();
    const c = await box(card);
    await page.touchscreen.tap(c.x + c.width / 2, c.y + c.height / 2);
    await expect(page.getByRole('menu')).toHaveCount(0);
    await untilStill(page);
    await expect(pushedScreens(page)).toHaveCount(0);
    // A card tapped now opens alone: a screen the first tap had asked for would come before it.
    await cards(page).nth(1).tap();
    await expect(shownSlide(pushedScreens(page))).toHaveAttribute('aria-label', /^Choir 2 of/);
    await expect(pushedScreens(page)).toHaveCount(1);
  });

  for (const [item, title] of [
    ['St. Michael Chaplet', 'St. Michael Chaplet'],
    ['About', 'About'],
  ] as const) {
    test(`"${item}" opens its screen as a full-screen modal`, async ({ page }) => {
      await openApp(page);
      await menuButton(page).tap();
      await page.getByRole('menuitem', { name: item }).tap();
      const screen = pushedScreens(page);
      await expect(screen).toHaveAttribute('data-route-kind', 'modal');
      await expect(screen.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await screen.getByRole('button', { name: 'Close' }).tap();
      await expect(pushedScreens(page)).toHaveCount(0);
      await expect(menuButton(page)).toBeFocused();
    });
  }
});
