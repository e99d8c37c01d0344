import type { Locator, Page } from '@playwright/test';
import {
  cards,
  choirCount,
  menuButton,
  openMenuItem,
  sectionCount,
  shownSlide,
  top,
} from './support/app';
import { serveDataFile } from './support/data_files';
import { serveOtherApps } from './support/other_apps';
import { screens, startApp } from './support/screens';
import { framesDrawn, holdOnTakeOff, untilStill } from './support/still';
import { expect, test } from './support/test';

/** Presses Tab until `target` has the focus, failing after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 12): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/**
 * Tab walks the screen on top only (its text, its close button, and around), and Escape then
 * closes it.
 */
async function tabAroundAndEscape(page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    await expectFocusInTop(page);
  }
  await tabTo(page, top(page).getByRole('button', { name: 'Close' }));
  await page.keyboard.press('Escape');
  await expect(top(page)).toHaveAttribute('data-route-kind', 'root');
  await untilStill(page);
}

/** The focus is never on a screen below the one on top (past the last control it may leave the page). */
async function expectFocusInTop(page: Page): Promise<void> {
  expect(
    await page.evaluate(() => !document.activeElement?.closest('.route:not([data-top])')),
  ).toBe(true);
}

test('the keys scroll a page’s text, and the focus follows to the next page', async ({ page }) => {
  await startApp(page);
  await openMenuItem(page, 'St. Michael Chaplet');
  await untilStill(page);
  await page.keyboard.press('Tab');
  const scroller = shownSlide(top(page)).locator('[tabindex="0"]');
  await expect(scroller).toBeFocused();
  await page.keyboard.press('PageDown');
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

  await page.keyboard.press('ArrowRight');
  await expect(shownSlide(top(page))).toHaveAccessibleName(`Section 2 of ${sectionCount}`);
  await untilStill(page);
  // The page left is gone; the focus is on the one shown, not lost to the document.
  await expect(shownSlide(top(page)).locator('[tabindex="0"]')).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(shownSlide(top(page))).toHaveAccessibleName(`Section 1 of ${sectionCount}`);
  await expect(shownSlide(top(page)).locator('[tabindex="0"]')).toBeFocused();
});

test.describe('keyboard', () => {
  for (const key of ['Enter', ' '] as const) {
    test(`${key === ' ' ? 'Space' : key} opens a card; the arrows page; Escape closes and gives the focus back`, async ({
      page,
    }) => {
      await startApp(page);
      await tabTo(page, cards(page).nth(1));
      await page.keyboard.press(key);
      await expect(top(page)).toHaveAttribute('data-route-kind', 'fade');
      await untilStill(page);
      const pager = top(page).getByRole('region', { name: 'Choirs' });
      await expect(pager).toBeFocused();
      await page.keyboard.press('ArrowRight');
      await expect(shownSlide(pager)).toHaveAccessibleName(`Choir 3 of ${choirCount}`);
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      await expect(shownSlide(pager)).toHaveAccessibleName(`Choir 1 of ${choirCount}`);
      await untilStill(page);

      await tabAroundAndEscape(page);
      // Back on the card of the choir shown, not the one that opened the screen.
      await expect(cards(page).nth(0)).toBeFocused();
    });
  }

  test('with an order number used twice, Escape gives the focus to the card of the record shown', async ({
    page,
  }) => {
    const choir = (choirOrder: number, name: string) => ({
      choirOrder,
      name,
      description: `About ${name}.`,
      image: 'seraphim.webp',
    });
    await serveDataFile(
      page,
      'choirs',
      JSON.stringify([choir(1, 'First'), choir(1, 'Second'), choir(2, 'Third')]),
    );
    await startApp(page);
    await tabTo(page, cards(page).nth(2));
    await page.keyboard.press('Enter');
    await untilStill(page);
    const pager = top(page).getByRole('region', { name: 'Choirs' });
    await page.keyboard.press('ArrowLeft');
    await expect(shownSlide(pager)).toHaveAccessibleName('Choir 2 of 3');
    await expect(shownSlide(pager).getByRole('heading')).toContainText('Second');
    await untilStill(page);
    await page.keyboard.press('Escape');
    await expect(top(page)).toHaveAttribute('data-route-kind', 'root');
    await expect(cards(page).nth(1)).toBeFocused();
  });

  test('while a choir’s page fades in, the keys never reach the grid below it', async ({
    page,
  }) => {
    await startApp(page);
    await tabTo(page, cards(page).nth(1));
    await page.keyboard.press('Enter');
    // Held in the air, a few frames in.
    await holdOnTakeOff(page);
    await framesDrawn(page, 3);
    for (const key of ['Shift+Tab', 'Shift+Tab', 'Tab', 'Tab', 'Tab']) {
      await page.keyboard.press(key);
      await expectFocusInTop(page);
    }
  });

  for (const item of ['St. Michael Chaplet', 'About'] as const) {
    test(`the menu opens "${item}" from the keyboard; Escape closes it and gives the focus back`, async ({
      page,
    }) => {
      await startApp(page);
      await tabTo(page, menuButton(page));
      await page.keyboard.press('Enter');
      const menu = page.getByRole('menu', { name: 'Menu' });
      await expect(menu.getByRole('menuitem', { name: 'St. Michael Chaplet' })).toBeFocused();
      if (item === 'About') await page.keyboard.press('ArrowDown');
      await expect(menu.getByRole('menuitem', { name: item })).toBeFocused();
      await page.keyboard.press('Space');
      await expect(menu).toHaveCount(0);
      await expect(top(page)).toHaveAttribute('data-route-kind', 'modal');
      await untilStill(page);
      await expect
        .poll(() => page.evaluate(() => !!document.activeElement?.closest('.route[data-top]')))
        .toBe(true);
      await tabAroundAndEscape(page);
      await expect(menuButton(page)).toBeFocused();
    });
  }

  test('About’s row opens the web page by key, and its back button returns to the row', async ({
    page,
  }) => {
    await startApp(page);
    await openMenuItem(page, 'About');
    await untilStill(page);
    const row = top(page).getByRole('button', { name: /Our Other Apps/ });
    await tabTo(page, row);
    await page.keyboard.press('Enter');
    await expect(top(page)).toHaveAttribute('data-route-kind', 'page');
    await untilStill(page);
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('.route[data-top]')))
      .toBe(true);
    await tabTo(page, top(page).getByRole('button', { name: 'Back' }));
    await page.keyboard.press('Space');
    await expect(top(page).getByRole('heading', { name: 'About' })).toBeVisible();
    await untilStill(page);
    await expect(row).toBeFocused();

    // Escape closes the full-screen modal too.
    await page.keyboard.press('Escape');
    await expect(top(page)).toHaveAttribute('data-route-kind', 'root');
    await untilStill(page);
    await expect(menuButton(page)).toBeFocused();
  });

  // A key pressed inside the frame's page stays in that page: Escape there is the page's own.
  test('Escape closes the web page screen from its top bar or its body, and the focus returns to the row', async ({
    page,
  }) => {
    await serveOtherApps(page);
    await startApp(page);
    await openMenuItem(page, 'About');
    await untilStill(page);
    const row = top(page).getByRole('button', { name: /Our Other Apps/ });
    for (const focus of ['the screen', 'its back button']) {
      await tabTo(page, row);
      await page.keyboard.press('Enter');
      await expect(top(page)).toHaveAttribute('data-route-kind', 'page');
      await untilStill(page);
      if (focus === 'its back button')
        await tabTo(page, top(page).getByRole('button', { name: 'Back' }));
      await page.keyboard.press('Escape');
      await expect(top(page).getByRole('heading', { name: 'About' }), focus).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
      await untilStill(page);
      await expect(row, focus).toBeFocused();
    }
  });
});

test.describe('a pushed screen’s close or back control comes first', () => {
  for (const screen of screens.filter((s) => !/^home|menu/.test(s.name))) {
    test(`${screen.name}: first in reading and focus order, and drawn where it stands`, async ({
      page,
    }) => {
      await startApp(page);
      await screen.open(page);
      await untilStill(page);
      const control = top(page).getByRole('button', { name: /^(Close|Back)$/ });
      const order = await control.evaluate((button) => {
        const screen = button.closest('.route')!;
        // The texts and controls a reader or the Tab key meets, in document order.
        const met = [...screen.querySelectorAll('button, a, [tabindex], h1, h2, p')];
        const box = button.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return { first: met[0] === button, drawn: !!hit && button.contains(hit) };
      });
      expect(order).toEqual({ first: true, drawn: true });
    });
  }
});
