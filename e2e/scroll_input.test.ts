/*
 * Checks how the choirs grid handles touch input at the ends of its scroll range, and how card
 * names are scaled to fit. Each test starts from `openGrid`, which serves the ten records and
 * waits for their cards. The first test reads listener flags over a DevTools protocol session; the
 * other two read computed transforms, of the scrolled content and of the names. Scrolling and
 * resizing take effect after the call returns, so the results are mostly polled.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { cards, choirsScroller, openApp } from './support/app';
import { serveDataFile } from './support/data_files';
import { press } from './support/gestures';
import { untilStill } from './support/still';
import { expect, test } from './support/test';
import { choirRecords } from './support/records';

// Ten records: four rows of cards under the header, taller than the phone's screen.
const tenChoirs = choirRecords(10, (order) => ({
  description: '',
  ...(order === 2 ? { name: 'Principalities of the Farthest Heavens' } : {}),
}));

async function openGrid(page: Page): Promise<Locator> {
  await serveDataFile(page, 'choirs', JSON.stringify(tenChoirs));
  await openApp(page);
  await expect(cards(page)).toHaveCount(10);
  return choirsScroller(page);
}

/** Whether the scroll view's touchmove listeners may cancel the browser's scrolling. */
async function touchMoveBlocks(session: CDPSession, viewport: Locator): Promise<boolean> {
  // The protocol needs its own object id for the element, which a Playwright locator does not
  // give. The attribute marks the element so that the expression below can find it again.
  await viewport.evaluate((el) => el.setAttribute('data-probe', ''));
  const { result } = await session.send('Runtime.evaluate', {
    expression: 'document.querySelector("[data-probe]")',
  });
  const { listeners } = await session.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId!,
  });
  const moves = listeners.filter((l) => l.type === 'touchmove');
  // With no touchmove listener at all, `some` would give false and the mid-list cases would pass
  // without testing anything.
  expect(moves.length).toBeGreaterThan(0);
  return moves.some((l) => !l.passive);
}

test('touch moves wait for the page only while the list is at an end', async ({ page }) => {
  const viewport = await openGrid(page);
  const session = await page.context().newCDPSession(page);
  const max = await viewport.evaluate((el) => el.scrollHeight - el.clientHeight);
  expect(max).toBeGreaterThan(100);

  // The expected value flips at each step, so a state left over from the previous offset cannot
  // satisfy the poll. With a `max` of 600 the offsets are 0, 300, 600, 200 and 0.
  for (const [offset, blocks] of [
    [0, true],
    [max / 2, false],
    [max, true],
    [max / 3, false],
    [0, true],
  ] as const) {
    await viewport.evaluate((el, top) => el.scrollTo(0, top), offset);
    await expect.poll(() => touchMoveBlocks(session, viewport), `at ${offset}`).toBe(blocks);
  }
});

test('after a scroll through the middle, a pull past the bottom stretches and springs back', async ({
  page,
}) => {
  const viewport = await openGrid(page);
  const content = viewport.locator('> div').first();
  const box = (await viewport.boundingBox())!;
  // The stop in the middle matters: the pull must still work at the bottom after the list has been
  // away from its ends.
  await viewport.evaluate((el) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) / 2));
  await untilStill(page);
  await viewport.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await untilStill(page);

  const x = box.x + box.width / 2;
  const from = box.y + box.height * 0.7;
  const finger = await press(page, 'touch', [x, from]);
  await finger.moveTo([x, from - 12 * 20], 12);
  // `m42` is the vertical translation in px. A transform of `none` parses as the identity matrix
  // and reads as 0.
  const shift = () =>
    content.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m42);
  // The finger is still down here, 240 px above its start, so the content is held shifted upwards.
  await expect.poll(shift).toBeLessThan(-20);
  await finger.release();
  await expect.poll(shift).toBe(0);
});

test('a long card name is refitted when the screen widens, a short one never scaled', async ({
  page,
}) => {
  await openGrid(page);
  const shown = cards(page);
  const longName = shown.nth(1).getByText(tenChoirs[1]!.name);
  const shortName = shown.nth(0).getByText('Name 1', { exact: true });
  const fits = async () => {
    const [name, card] = [(await longName.boundingBox())!, (await shown.nth(1).boundingBox())!];
    return name.width <= card.width + 0.5 && name.x >= card.x - 0.5;
  };
  const transformOf = (name: Locator) => name.evaluate((el) => getComputedStyle(el).transform);

  await expect.poll(fits).toBe(true);
  // A scaled name proves that `fits` holds because of the fitting, not because the name was short
  // enough anyway.
  expect(await transformOf(longName)).not.toBe('none');
  expect(await transformOf(shortName)).toBe('none');
  const narrowScale = await longName.evaluate(
    (el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a,
  );

  // Wider cards with a larger type: still one line inside the card, at another scale.
  await page.setViewportSize({ width: 1000, height: 850 });
  // Precision 3 means the horizontal scale must differ by at least 0.0005. Polling gives the refit
  // time to follow the resize.
  await expect
    .poll(() => longName.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a))
    .not.toBeCloseTo(narrowScale, 3);
  await expect.poll(fits).toBe(true);
  expect(await transformOf(shortName)).toBe('none');
});
