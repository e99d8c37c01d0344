/*
 * Follows the browser bar's colour through the app's screens, once per colour scheme. `themeColor`
 * reads what the page's meta tags ask for, and `scrollTo` collapses or restores a header by moving
 * the scroller inside a given part. The steps form one journey, so each starts from the screen and
 * scroll offset the previous one left.
 */
import type { Locator, Page } from '@playwright/test';
import { openApp, top } from './support/app';
import { expect, test } from './support/test';
import { choirsDataPath } from '../src/helpers/data_paths';
import { shippedRecords } from './support/app';
import { serveDataFile } from './support/data_files';

/** The colour the browser gives its bar: the first theme-color whose media matches. */
const themeColor = (page: Page) =>
  page.evaluate(() => {
    const metas = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
    // A tag without `media` counts as matching, so document order decides between several matches.
    // Upper case makes the result comparable with the constants below; with no match it is
    // undefined.
    return metas.find((m) => !m.media || matchMedia(m.media).matches)?.content.toUpperCase();
  });

const overPicture = '#000000';
const lightBar = '#EFEBE9';
const darkBar = '#141218';

/** Scrolls the first vertically scrolling element inside `within` to `y`. */
async function scrollTo(within: Locator, y: number) {
  await within.evaluate((root, to) => {
    // `querySelectorAll` leaves out the root, which may be the scroller itself, so it is put
    // first.
    const all = [root, ...root.querySelectorAll('*')] as HTMLElement[];
    // The extra pixel ignores rounding differences, and the width test skips elements that are not
    // laid out. An offset beyond the end is clamped by the browser, so 2000 may simply mean the
    // bottom.
    const el = all.find(
      (e) =>
        e.scrollHeight > e.clientHeight + 1 &&
        e.getBoundingClientRect().width > 0 &&
        ['auto', 'scroll'].includes(getComputedStyle(e).overflowY),
    );
    if (!el) throw new Error('nothing scrolls here');
    el.scrollTo(0, to);
  }, y);
}

for (const [scheme, bar] of [
  ['light', lightBar],
  ['dark', darkBar],
] as const) {
  test(`${scheme}: the bar is dark over a picture and the theme’s own elsewhere`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // Enough choirs, and long enough descriptions, for every header to collapse on any screen.
    const records = shippedRecords<{ choirOrder: number; description: string }>(choirsDataPath);
    // Three copies of the records, with the order numbers moved on by the file's length each
    // round: with nine records, order 1 becomes 1, 10 and 19.
    const many = [0, 1, 2].flatMap((round) =>
      records.map((r) => ({
        ...r,
        choirOrder: r.choirOrder + round * records.length,
        description: `${r.description}\n\n`.repeat(6),
      })),
    );
    await serveDataFile(page, 'choirs', JSON.stringify(many));
    await openApp(page);
    const choirs = page.getByRole('tabpanel', { name: 'Halvenor' });
    // The `\b` keeps "Choir 1" from also matching "Choir 10" and the like, which the tripled list
    // contains.
    await expect(choirs.getByRole('button', { name: /^Choir 1\b/ })).toBeVisible();
    expect(await themeColor(page)).toBe(overPicture);

    // The home header, collapsing and coming back.
    await scrollTo(choirs, 2000);
    await expect.poll(() => themeColor(page)).toBe(bar);
    await scrollTo(choirs, 0);
    await expect.poll(() => themeColor(page)).toBe(overPicture);

    // The chaplet's pictures lie below its top bar.
    await page.getByRole('tab', { name: 'St. Michael Chaplet' }).click();
    await expect.poll(() => themeColor(page)).toBe(bar);
    await page.getByRole('tab', { name: 'Halvenor' }).click();
    await expect.poll(() => themeColor(page)).toBe(overPicture);

    // A choir's page: its picture, through a swipe, until its header has collapsed.
    await choirs.getByRole('button', { name: /^Choir 1\b/ }).click();
    await expect(top(page)).toHaveAttribute('data-route-kind', 'fade');
    // Read once, not polled: the colour must already be right when the page is on top. The check
    // after the swipe is the same.
    expect(await themeColor(page)).toBe(overPicture);
    // The arrow key goes to the focused element, so the carousel needs focus first.
    await top(page).locator('[aria-roledescription="carousel"]').focus();
    await page.keyboard.press('ArrowRight');
    await expect(top(page).getByRole('group', { name: /^Choir 2 of/ })).toBeVisible();
    expect(await themeColor(page)).toBe(overPicture);
    // Scoped to the second choir's slide, so that its own scroller moves and not another slide's.
    await scrollTo(top(page).getByRole('group', { name: /^Choir 2 of/ }), 2000);
    await expect.poll(() => themeColor(page)).toBe(bar);
    await top(page).getByRole('button', { name: 'Close' }).click();
    await expect(top(page)).toHaveAttribute('data-route-kind', 'root');
    await expect.poll(() => themeColor(page)).toBe(overPicture);

    // Screens with a plain top bar.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'About' }).click();
    await expect(top(page).getByRole('heading', { name: 'About' })).toBeVisible();
    await expect.poll(() => themeColor(page)).toBe(bar);
  });
}
