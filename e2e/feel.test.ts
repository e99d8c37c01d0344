import sharp from 'sharp';
import { card, choirDetails, menuButton, openApp, openChoir } from './support/app';
import { serveDataFile } from './support/data_files';
import { longPress } from './support/gestures';
import { untilStill } from './support/still';
import { expect, test } from './support/test';
import { boxOf, choirRecord } from './support/records';

const record = (choirOrder: number, description = 'About.') =>
  choirRecord(choirOrder, { description });
const box = boxOf;

test('a card’s outline is a hairline: 0.15 px of ink on the device, not a whole pixel', async ({
  page,
}) => {
  await openApp(page);
  const first = card(page, 1);
  await expect(first).toBeVisible();
  const b = await box(first);
  const scale = await page.evaluate(() => devicePixelRatio);
  // A strip across the card's left edge, level with its label (left of the centred text), in
  // device pixels.
  const png = await page.screenshot({
    clip: { x: b.x, y: b.y + 10, width: 6, height: 1 },
    scale: 'device',
  });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const grey = (x: number) => data[x * info.channels]!;
  const inside = grey(info.width - 1);
  const outline = 0x42;
  let ink = 0;
  for (let x = 0; x < info.width; x++) ink += Math.max(0, inside - grey(x)) / (inside - outline);
  // In device pixels of the outline's colour: 0.15 px at this scale, give or take the edge.
  expect(ink).toBeGreaterThan(0.15 * scale * 0.5);
  expect(ink).toBeLessThan(0.15 * scale * 1.6);
});

test('an order label too long for its card is fitted inside it, like the name', async ({
  page,
}) => {
  await serveDataFile(page, 'choirs', JSON.stringify([record(123456789012), record(2)]));
  await openApp(page);
  const long = card(page, 123456789012);
  await expect(long).toBeVisible();
  const cardBox = await box(long);
  const label = long.getByText('Choir 123456789012', { exact: true });
  const labelBox = await box(label);
  expect(labelBox.x).toBeGreaterThanOrEqual(cardBox.x - 0.5);
  expect(labelBox.x + labelBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width + 0.5);
  // A short one keeps its natural size.
  const short = await box(card(page, 2).getByText('Choir 2', { exact: true }));
  expect(short.height).toBeGreaterThan(labelBox.height);
});

test('a description is shown as written: runs of spaces, tabs and line breaks kept', async ({
  page,
}) => {
  const written = 'One  two\tthree\nfour   five';
  await serveDataFile(page, 'choirs', JSON.stringify([record(1, written)]));
  await openApp(page);
  const screen = await openChoir(page, 1, 1);
  const text = await screen.getByText(/^One/).evaluate((el) => (el as HTMLElement).innerText);
  expect(text).toBe(written);
});

test('a long press on the menu button shows its tooltip and does not open the menu', async ({
  page,
}) => {
  await openApp(page);
  const b = await box(menuButton(page));
  const tooltip = page.getByText('Menu', { exact: true });
  await longPress(page, [b.x + b.width / 2, b.y + b.height / 2], 800);
  await expect(tooltip).toBeVisible();
  const tip = await box(tooltip);
  // Below the button, inside the screen.
  expect(tip.y).toBeGreaterThan(b.y + b.height / 2);
  expect(tip.x + tip.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  await expect(page.getByRole('menu')).toHaveCount(0);
  // It goes by itself a moment after the finger lifts; a tap then opens the menu.
  await expect(tooltip).toHaveCount(0, { timeout: 3_000 });
  await menuButton(page).tap();
  await expect(page.getByRole('menu')).toBeVisible();
  await untilStill(page);
  await expect(choirDetails(page)).toHaveCount(0);
});
