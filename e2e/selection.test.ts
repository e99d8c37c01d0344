/*
 * Checks which texts can be selected, and that a long press does not open a screen. Each test
 * starts on the home screen with the second card visible. The computed `user-select` value is read
 * first, then a double click shows that the browser really selects a word.
 */
import type { Locator, Page } from '@playwright/test';
import { card as choirCard, chapletTab, openApp, top } from './support/app';
import { longPress } from './support/gestures';
import { untilStill } from './support/still';
import { expect, test } from './support/test';

/**
 * Falls back to the prefixed property where the plain one is missing or empty.
 */
const userSelect = (locator: Locator) =>
  locator.evaluate(
    (el) => getComputedStyle(el).userSelect || getComputedStyle(el).webkitUserSelect,
  );
const selection = (page: Page) => page.evaluate(() => getSelection()?.toString() ?? '');

/** Holds a finger still on `locator`, near its start, for a long press. */
async function longPressOn(page: Page, locator: Locator) {
  // The offsets are capped so that the point falls near the start of a long text and still inside
  // a small one: a 300 by 60 box is pressed at (80, 12), a 60 by 16 box at (30, 8).
  const box = (await locator.boundingBox())!;
  await longPress(page, [
    box.x + Math.min(box.width / 2, 80),
    box.y + Math.min(box.height / 2, 12),
  ]);
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await expect(choirCard(page, 2)).toBeVisible();
});

test('a prayer can be selected; the chaplet’s controls and labels cannot', async ({ page }) => {
  await chapletTab(page).click();
  const prayer = page.getByText(/^The Chaplet of St\.\sMichael honors/);
  await expect(prayer).toBeVisible();
  expect(await userSelect(prayer)).toBe('text');
  for (const locator of [
    page.getByRole('heading', { name: 'How to Pray the Chaplet' }),
    page.getByRole('heading', { name: 'St. Michael Chaplet' }),
    page.getByRole('tab', { name: 'Halvenor' }),
  ]) {
    expect(await userSelect(locator)).toBe('none');
  }
  // The position lies on the second word of the first line, so it depends on the font size and the
  // padding there.
  await prayer.dblclick({ position: { x: 60, y: 15 } });
  expect(await selection(page)).toBe('Chaplet');
});

test('a choir’s description can be selected; its name and the cards cannot', async ({ page }) => {
  const card = choirCard(page, 2);
  expect(await userSelect(card.getByText('Cherubim'))).toBe('none');

  // A long press on a card selects nothing and opens nothing.
  await longPressOn(page, card.getByText('Cherubim'));
  // A screen opened by the press would have arrived by now, so the count below is not taken too
  // early.
  await untilStill(page);
  await expect(page.locator('.route')).toHaveCount(1);
  expect(await selection(page)).toBe('');

  await card.click();
  await expect(top(page)).toHaveAttribute('data-route-kind', 'fade');
  const description = top(page).locator('p').first();
  await expect(description).toBeVisible();
  expect(await userSelect(description)).toBe('text');
  expect(await userSelect(top(page).getByRole('heading', { level: 1 }))).toBe('none');
  // A long press on the text opens nothing either (the browser's own selection takes over).
  await longPressOn(page, description);
  await untilStill(page);
  // Two routes are the home screen and the choir's page opened by the click above.
  await expect(page.locator('.route')).toHaveCount(2);

  await description.dblclick({ position: { x: 30, y: 15 } });
  // The word under the point is not fixed, so it is only looked up in the text. The length check
  // comes first because every string contains the empty one.
  const word = await selection(page);
  expect(word.length).toBeGreaterThan(0);
  expect(await description.textContent()).toContain(word);
});
