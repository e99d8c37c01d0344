import type { Locator, Page } from '@playwright/test';
import {
  cards,
  choirsPanel,
  choirsScroller,
  openChapletTab,
  openMenuItem,
  shownSlide,
  top,
  useTextSize,
} from './support/app';
import { screens, startApp } from './support/screens';
import { untilStill } from './support/still';
import { expect, test } from './support/test';

interface Fault {
  readonly text: string;
  readonly fault: string;
}

/** Texts in the screen on top that are cut off, run out of their box or overlap in a column. */
function layoutFaults(page: Page): Promise<Fault[]> {
  return page.evaluate(() => {
    const faults: { text: string; fault: string }[] = [];
    const root = document.querySelector('.route[data-top]')!;
    const label = (el: Element) => (el.textContent ?? '').trim().slice(0, 40);
    const visible = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      !el.closest('[aria-hidden="true"], [inert]');
    const clips = (el: Element) => {
      const style = getComputedStyle(el);
      return { x: style.overflowX !== 'visible', y: style.overflowY !== 'visible' };
    };
    const scrolls = (el: Element) => /auto|scroll/.test(getComputedStyle(el).overflowY);

    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !node.textContent?.trim() || !visible(el)) continue;
      const owner = el;
      // Visually hidden texts (the pagers' live regions) are for assistive technology alone.
      if (owner.getBoundingClientRect().width <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      // Every box that clips the text must hold it whole: across always, and down up to the
      // nearest scrolling box (beyond it, text out of view is only scrolled away).
      let inScroller = false;
      for (
        let box: Element | null = owner;
        box && box !== root.parentElement;
        box = box.parentElement
      ) {
        const clip = clips(box);
        const b = box.getBoundingClientRect();
        const outAcross = rect.left < b.left - 1 || rect.right > b.right + 1;
        const outDown = rect.top < b.top - 1 || rect.bottom > b.bottom + 1;
        if ((clip.x && outAcross) || (clip.y && !inScroller && !scrolls(box) && outDown)) {
          faults.push({ text: label(owner), fault: 'cut off' });
          break;
        }
        if (scrolls(box)) inScroller = true;
      }
      if (rect.left < -1 || rect.right > window.innerWidth + 1) {
        faults.push({ text: label(owner), fault: 'runs off the screen' });
      }
      // A block of wrapping text never overflows its own width.
      if (!seen.has(owner)) {
        seen.add(owner);
        const style = getComputedStyle(owner);
        if (style.display !== 'inline' && owner.scrollWidth > owner.clientWidth + 1) {
          faults.push({ text: label(owner), fault: 'wider than its box' });
        }
      }
    }

    // Columns (a card, a page's texts): each child lies below the one before it, and a card holds
    // all of its own.
    const columns = [
      ...root.querySelectorAll('[role="list"] button'),
      ...root.querySelectorAll(
        '[aria-roledescription="slide"]:not([aria-hidden]) h1 ~ *, [aria-roledescription="slide"]:not([aria-hidden]) h2 ~ *',
      ),
    ]
      .map((el) => (el.tagName === 'BUTTON' ? el : el.parentElement!))
      .filter((el, i, all) => all.indexOf(el) === i);
    for (const column of columns) {
      const children = [...column.children].filter(
        (child) => child.getBoundingClientRect().height > 0,
      );
      for (let i = 1; i < children.length; i++) {
        const above = children[i - 1]!.getBoundingClientRect();
        const below = children[i]!.getBoundingClientRect();
        if (below.top < above.bottom - 0.5) {
          faults.push({ text: label(children[i]!), fault: `overlaps ${label(children[i - 1]!)}` });
        }
      }
      const card = column.closest('button');
      if (card) {
        const c = card.getBoundingClientRect();
        for (const child of children) {
          const r = child.getBoundingClientRect();
          if (r.top < c.top - 0.5 || r.bottom > c.bottom + 0.5) {
            faults.push({ text: label(child), fault: 'out of its card' });
          }
        }
      }
    }
    return faults;
  });
}

test.describe('text at 200 %', () => {
  test.beforeEach(async ({ page }) => {
    await useTextSize(page, 200);
  });

  test('the text-size setting reaches the app', async ({ page }) => {
    await startApp(page);
    // A card's text (a bar's may be shrunk to keep its line).
    const size = await cards(page)
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const base = await page.evaluate(() =>
      parseFloat(
        getComputedStyle(document.documentElement).getPropertyValue(
          innerWidth >= 600
            ? '--md-sys-typescale-headline-large-size'
            : '--md-sys-typescale-title-medium-size',
        ),
      ),
    );
    expect(size).toBeCloseTo(2 * base, 0);
  });

  for (const screen of screens) {
    test(`${screen.name}: no text cut off or overlapping`, async ({ page }) => {
      await startApp(page);
      await screen.open(page);
      await untilStill(page);
      await page.evaluate(() => document.fonts.ready);
      expect(await layoutFaults(page)).toEqual([]);
    });
  }

  test('the collapsed title lies inside its bar', async ({ page }) => {
    await startApp(page);
    await choirsScroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await untilStill(page);
    const header = choirsPanel(page).locator('header');
    const bar = (await header.boundingBox())!;
    const title = (await header.getByRole('heading', { name: 'Halvenor' }).boundingBox())!;
    // The bar is the header's last 56 px once it has collapsed.
    expect(title.y).toBeGreaterThanOrEqual(bar.y + bar.height - 56 - 0.5);
    expect(title.y + title.height).toBeLessThanOrEqual(bar.y + bar.height + 0.5);
  });

  test('card pictures stay square, and the bar’s icons share one top', async ({ page }) => {
    await startApp(page);
    await untilStill(page);
    const pictures = await cards(page).evaluateAll((all) =>
      all.map((card) => {
        const picture = card.querySelector('img')!.parentElement!.getBoundingClientRect();
        return { width: Math.round(picture.width), height: Math.round(picture.height) };
      }),
    );
    expect(pictures.length).toBeGreaterThan(0);
    for (const { width, height } of pictures)
      expect(Math.abs(width - height)).toBeLessThanOrEqual(1);
    const iconTops = await page
      .getByRole('tab')
      .evaluateAll((tabs) =>
        tabs.map((tab) => Math.round(tab.querySelector('span')!.getBoundingClientRect().top)),
      );
    expect(new Set(iconTops).size).toBe(1);
  });

  test('a choir’s name is never drawn smaller than its order label', async ({ page }) => {
    await startApp(page);
    // The longest name of the file.
    await cards(page).nth(6).click();
    await untilStill(page);
    const heading = shownSlide(top(page)).getByRole('heading', { level: 1 });
    const [label, name] = await heading
      .locator('> span')
      .evaluateAll((spans) => spans.map((span) => span.getBoundingClientRect().height));
    expect(name).toBeGreaterThanOrEqual(label! - 0.5);
    const box = (await heading.boundingBox())!;
    const nameBox = (await heading.locator('> span').last().boundingBox())!;
    expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
  });

  for (const [name, open] of [
    ['a choir’s description', (page: Page) => cards(page).nth(0).click()],
    ['a chaplet prayer', (page: Page) => openMenuItem(page, 'St. Michael Chaplet')],
  ] as const) {
    test(`${name} wraps, and its page scrolls to its end`, async ({ page }) => {
      await startApp(page);
      await open(page);
      await untilStill(page);
      const slide = shownSlide(top(page));
      const text = slide.locator('p').last();
      const lines = await text.evaluate(
        (el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
      );
      expect(lines).toBeGreaterThan(3);
      const scroller = slide.locator('[tabindex="0"]');
      await expect
        .poll(async () => {
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          const textBox = (await text.boundingBox())!;
          const view = (await scroller.boundingBox())!;
          return textBox.y + textBox.height <= view.y + view.height;
        })
        .toBe(true);
    });
  }
});

/**
 * The bars of the chaplet screen in `scope` and the room they leave its first section: each
 * bar's texts on one line and whole (shrunk, not cut), and the lines of prayer in view.
 */
function readingWindow(scope: Locator) {
  return scope.evaluate((screen) => {
    const oneLine = (el: Element) => {
      const style = getComputedStyle(el);
      return (
        Math.round(el.getBoundingClientRect().height) <= Math.ceil(parseFloat(style.lineHeight)) &&
        el.scrollWidth <= el.clientWidth
      );
    };
    const bar = screen.querySelector('header')!;
    const nav = screen.closest('.route')!.querySelector('nav');
    const pager = screen.querySelector('[aria-roledescription="slide"]')!.parentElement!;
    const slide = screen.querySelector('[aria-roledescription="slide"]:not([aria-hidden])')!;
    const prayer = slide.querySelector('p')!;
    const view = pager.getBoundingClientRect();
    const text = prayer.parentElement!.getBoundingClientRect();
    const seen = Math.min(view.bottom, text.bottom) - Math.max(view.top, text.top);
    return {
      bar: Math.round(bar.getBoundingClientRect().height),
      title: oneLine(bar.querySelector('h1')!),
      labels: nav
        ? [...nav.querySelectorAll('[role="tab"] > span:last-child')].every(oneLine)
        : true,
      prayerLines: Math.floor(seen / parseFloat(getComputedStyle(prayer).lineHeight)),
    };
  });
}

test.describe('large text on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const percent of [150, 200]) {
    for (const where of ['chaplet tab', 'chaplet screen'] as const) {
      test(`${percent} %, the ${where}: its bars keep one line, and its prayer shows`, async ({
        page,
      }) => {
        await useTextSize(page, percent);
        await startApp(page);
        const scope =
          where === 'chaplet tab'
            ? await openChapletTab(page)
            : (await openMenuItem(page, 'St. Michael Chaplet'), top(page));
        await untilStill(page);
        await page.evaluate(() => document.fonts.ready);
        expect(await readingWindow(scope)).toEqual({
          bar: 56,
          title: true,
          labels: true,
          prayerLines: expect.any(Number),
        });
        expect((await readingWindow(scope)).prayerLines).toBeGreaterThanOrEqual(1);
      });
    }
  }
});
