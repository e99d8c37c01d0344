import type { Locator, Page } from '@playwright/test';
import { card, chapletPanel, chapletTab, choirsScroller, openApp } from './support/app';
import { serveDataFile } from './support/data_files';
import { afterAppTimers, untilStill } from './support/still';
import { duration } from '../src/helpers/tokens';
import { expect, test } from './support/test';
import { choirRecords } from './support/records';

// Thirty choirs: ten rows of cards, long enough to scroll deep into at any size.
const manyChoirs = choirRecords(30);

// A text of numbered sentences, many screens long, so each line can be told apart.
const longText = Array.from({ length: 120 }, (_, i) => `Sentence ${i + 1} of the long text.`).join(
  ' ',
);

/** Turns the window a quarter: width and height swap. */
async function rotate(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.setViewportSize({ width: height, height: width });
}

/** Waits until the element's scroll offset has held still for a few frames, and gives it. */
async function restingOffset(scroller: Locator): Promise<number> {
  return scroller.evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        let last = -1;
        let still = 0;
        const check = () => {
          still = el.scrollTop === last ? still + 1 : 0;
          last = el.scrollTop;
          if (still >= 10) resolve(last);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/** Lets the scroll views read their place, which they do a moment after scrolling rests. */
async function placeRead(page: Page): Promise<void> {
  await afterAppTimers(page, duration.scrollPlaceDelay);
}

/** The first card (1-based) of the topmost row not hidden by the header's bar. */
function firstVisibleCard(page: Page): Promise<number> {
  return page.evaluate(() => {
    const bar = document.querySelector('header')!.getBoundingClientRect().bottom;
    const cards = [...document.querySelectorAll<HTMLElement>('[role="listitem"]')].filter(
      (cell) => cell.getBoundingClientRect().bottom > bar + 1,
    );
    return Math.min(...cards.map((cell) => Number(cell.getAttribute('aria-posinset'))));
  });
}

test.describe('the grid keeps its first visible row across a rotation', () => {
  for (const start of [97, 900]) {
    test(`scrolled to ${start} px`, async ({ page }) => {
      await serveDataFile(page, 'choirs', JSON.stringify(manyChoirs));
      await openApp(page);
      const grid = page.getByRole('list', { name: 'Choirs' });
      await expect(grid.getByRole('listitem').first()).toBeVisible();
      const scroller = choirsScroller(page);
      await scroller.evaluate((el, top) => el.scrollTo(0, top), start);
      const offset = await restingOffset(scroller);
      expect(offset).toBe(start);
      const card = await firstVisibleCard(page);
      await placeRead(page);

      await rotate(page);
      await restingOffset(scroller);
      expect(await firstVisibleCard(page)).toBe(card);

      await rotate(page);
      expect(Math.abs((await restingOffset(scroller)) - offset)).toBeLessThanOrEqual(1);
      expect(await firstVisibleCard(page)).toBe(card);
    });
  }
});

/**
 * For the text line at the top of what the shown page shows (below its bars), that line's place
 * in the page's text, counted across all its text nodes: a prayer's lines are nodes of their own.
 */
async function lineAtTop(slide: Locator, below: number): Promise<number> {
  return slide.evaluate((el, y) => {
    const box = el.getBoundingClientRect();
    const range = document.caretRangeFromPoint(box.left + box.width / 2, y + 4)!;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let before = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node === range.startContainer) return before + range.startOffset;
      before += node.textContent!.length;
    }
    throw new Error('the point is not on the page’s text');
  }, below);
}

/** The top of the line holding the page's text offset `at`, px below the window's top. */
async function lineTop(slide: Locator, at: number): Promise<number> {
  return slide.evaluate((el, offset) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let rest = offset;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const length = node.textContent!.length;
      if (rest < length) {
        const range = document.createRange();
        range.setStart(node, rest);
        range.setEnd(node, rest + 1);
        return range.getBoundingClientRect().top;
      }
      rest -= length;
    }
    throw new Error('the offset lies past the page’s text');
  }, at);
}

const pagers = [
  {
    name: 'a choir’s page',
    open: async (page: Page) => {
      await serveDataFile(
        page,
        'choirs',
        JSON.stringify(
          manyChoirs.map((choir, i) => (i === 1 ? { ...choir, description: longText } : choir)),
        ),
      );
      await openApp(page);
      await card(page, 2).click();
      return { screen: page.locator('[data-route-kind="fade"]'), label: 'Choir 2 of 30' };
    },
  },
  {
    name: 'a chaplet section',
    open: async (page: Page) => {
      await serveDataFile(
        page,
        'chaplet',
        JSON.stringify([
          { chapletOrder: 1, section: 'First', prayer: 'Short.', image: 'chaplet.png' },
          { chapletOrder: 2, section: 'Second', prayer: longText, image: 'chaplet.png' },
          { chapletOrder: 3, section: 'Third', prayer: 'Short.', image: 'chaplet.png' },
        ]),
      );
      await openApp(page);
      await chapletTab(page).click();
      const screen = chapletPanel(page);
      const pager = screen.getByRole('region', { name: 'St. Michael Chaplet' });
      await pager.focus();
      await page.keyboard.press('ArrowRight');
      return { screen, label: 'Section 2 of 3' };
    },
  },
];

for (const pager of pagers) {
  test(`${pager.name} keeps its page and its line across a rotation`, async ({ page }) => {
    const { screen, label } = await pager.open(page);
    // The arriving screen's transition has ended: its text answers to the pointer.
    await untilStill(page);
    const slide = screen.locator('[aria-roledescription="slide"]:not([aria-hidden])');
    await expect(slide).toHaveAttribute('aria-label', label);
    await expect(screen.locator('[aria-roledescription="slide"]')).toHaveCount(1);
    const scroller = slide.locator('> div').first();
    await scroller.evaluate((el) => el.scrollTo(0, 1200));
    const offset = await restingOffset(scroller);
    await placeRead(page);
    // The top of what the page shows: below its pinned bar, or its own top when none stays.
    const visibleTop = () =>
      slide.evaluate((el) => {
        const header = el.querySelector('header')!.getBoundingClientRect();
        return Math.max(el.getBoundingClientRect().top, header.bottom);
      });
    const at = await lineAtTop(slide, await visibleTop());
    const before = (await lineTop(slide, at)) - (await visibleTop());
    const lineHeight = await slide.evaluate(
      (el) => parseFloat(getComputedStyle(el.querySelector('p')!).lineHeight) || 24,
    );

    for (let turn = 1; turn <= 2; turn++) {
      await rotate(page);
      const now = await restingOffset(scroller);
      await expect(slide).toHaveAttribute('aria-label', label);
      const slideBox = (await slide.boundingBox())!;
      const pagerBox = (await slide.locator('xpath=..').boundingBox())!;
      expect(Math.abs(slideBox.x - pagerBox.x)).toBeLessThan(1);
      // The same line is at the top again; the words on it rewrap, so the word looked at may
      // have gone on to the next line.
      const shift = (await lineTop(slide, at)) - (await visibleTop());
      expect(Math.abs(shift - before), `turn ${turn}`).toBeLessThanOrEqual(lineHeight + 1);
      // Back at the first size, exactly where it was.
      if (turn === 2) expect(Math.abs(now - offset)).toBeLessThanOrEqual(1);
    }
  });
}
