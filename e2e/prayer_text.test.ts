import { chapletTab, openApp, shippedRecords, shownSlide, top, useTextSize } from './support/app';
import { untilStill } from './support/still';
import { expect, test } from './support/test';
import { chapletDataPath } from '../src/helpers/data_paths';

const sections = shippedRecords<{ prayer: string }>(chapletDataPath);

test.beforeEach(async ({ page }) => {
  // A large text size, so that lines of verse wrap on the tablet too.
  await useTextSize(page, 200);
  await openApp(page);
  await chapletTab(page).click();
  await untilStill(page);
});

test('a wrapped line of verse hangs under its first row; every line starts at the margin', async ({
  page,
}) => {
  const prayer = shownSlide(top(page)).locator('h2 ~ div').last();
  const rows = await prayer.evaluate((el) => {
    const margin = el.getBoundingClientRect().left;
    const line = [...el.querySelectorAll('span')].find((span) =>
      span.textContent!.startsWith('as we forgive those who trespass'),
    )!;
    const range = document.createRange();
    range.selectNodeContents(line);
    const lefts = [...range.getClientRects()].map((rect) => rect.left - margin);
    // The first row of every line of the Our Father.
    const starts = [...line.parentElement!.children].map((span) => {
      const r = document.createRange();
      r.selectNodeContents(span);
      return r.getClientRects()[0]!.left - margin;
    });
    return { lefts, starts };
  });
  expect(rows.lefts.length).toBeGreaterThan(1);
  expect(rows.lefts[0]).toBeCloseTo(0, 0);
  for (const left of rows.lefts.slice(1)) expect(left).toBeGreaterThan(10);
  for (const start of rows.starts) expect(start).toBeCloseTo(0, 0);
});

test('“St.” stays on the row of the name it belongs to', async ({ page }) => {
  const prayer = shownSlide(top(page)).locator('h2 ~ div').last();
  const parted = await prayer.evaluate((el) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const match of node.textContent!.matchAll(/St\.\s\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (tops.size > 1) found.push(match[0]);
      }
    }
    return found;
  });
  expect(parted).toEqual([]);
});

test('the whole prayer is selected and copied as written', async ({ page }) => {
  const prayer = shownSlide(top(page)).locator('h2 ~ div').last();
  const copied = await prayer.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(range);
    return getSelection()!.toString();
  });
  expect(copied).toBe(sections[0]!.prayer);
});
