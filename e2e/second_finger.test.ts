import type { Locator, Page } from '@playwright/test';
import { choirsScroller, openApp, openChapletTab, shownSlide } from './support/app';
import { leftPulled } from './support/at_rest';
import { serveDataFile } from './support/data_files';
import { touchScreen, type Point } from './support/gestures';
import { choirRecords } from './support/records';
import { untilStill } from './support/still';
import { expect, test } from './support/test';

// Ten records: four rows of cards under the header, taller than the phone's screen.
const tenChoirs = choirRecords(10, () => ({ description: '' }));

interface Case {
  readonly name: string;
  /** The view the first finger moves, ready; its box. */
  open(page: Page): Promise<Locator>;
  /** Where the first finger goes down and where it is when the second lands, in the box. */
  readonly from: Point;
  readonly to: Point;
}

const openGrid = async (page: Page, offset: number) => {
  await serveDataFile(page, 'choirs', JSON.stringify(tenChoirs));
  await openApp(page);
  const grid = choirsScroller(page);
  await grid.evaluate((el, top) => el.scrollTo(0, top), offset);
  await untilStill(page);
  return grid;
};

const cases: Case[] = [
  // Scrolled by the browser into the top and on past it: the pull is drawn beside its scroll.
  {
    name: 'a grid scrolled down into its top',
    open: (page) => openGrid(page, 150),
    from: [0.5, 0.3],
    to: [0.5, 0.85],
  },
  {
    name: 'a grid scrolled in its middle',
    open: (page) => openGrid(page, 150),
    from: [0.5, 0.7],
    to: [0.5, 0.5],
  },
  // Pulled past its top by the view itself, from rest there.
  {
    name: 'a grid pulled at its top',
    open: (page) => openGrid(page, 0),
    from: [0.5, 0.3],
    to: [0.5, 0.6],
  },
  {
    name: 'a pager swiped to its next page',
    open: async (page) => {
      await openApp(page);
      return openChapletTab(page);
    },
    from: [0.8, 0.6],
    to: [0.4, 0.6],
  },
  {
    name: 'a pager stretched past its first page',
    open: async (page) => {
      await openApp(page);
      return openChapletTab(page);
    },
    from: [0.2, 0.6],
    to: [0.7, 0.6],
  },
];

for (const motion of ['no-preference', 'reduce'] as const) {
  for (const { name, open, from, to } of cases) {
    test(`a second finger landing on ${name} leaves nothing pulled at rest (motion: ${motion})`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      const view = await open(page);
      const box = (await view.boundingBox())!;
      const at = ([x, y]: Point): Point => [box.x + box.width * x, box.y + box.height * y];
      const screen = await touchScreen(page);
      const first = await screen.down(at(from));
      await first.moveTo(at(to), 12);
      const second = await screen.down(at([0.5, 0.45]));
      await first.moveTo(at([to[0], to[1] - 0.05]), 4);
      await second.moveTo(at([0.55, 0.5]), 4);
      await first.release();
      await second.release();
      await untilStill(page);
      expect(await leftPulled(page)).toEqual([]);
      // A pager comes to rest on a whole page, shown.
      if (name.includes('pager')) await expect(shownSlide(view)).toHaveCount(1);
    });
  }
}
