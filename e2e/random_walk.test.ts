import type { Page } from '@playwright/test';
import { installAndroidBridge, pressBack } from './android_bridge';
import { cards, openApp, top } from './support/app';
import { leftPulled } from './support/at_rest';
import { drag, touchScreen, type Point } from './support/gestures';
import { serveOtherApps } from './support/other_apps';
import { untilStill } from './support/still';
import { expect, test } from './support/test';

/** A small seeded generator (mulberry32): the same seed gives the same walk. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Where {
  readonly kind: 'root' | 'fade' | 'modal' | 'page';
  /** The top bar's heading of a text screen, if any. */
  readonly heading: string;
  readonly menuOpen: boolean;
  readonly tab: string;
}

async function where(page: Page): Promise<Where> {
  return page.evaluate(() => {
    const topRoute = document.querySelector('.route[data-top]');
    return {
      kind: (topRoute?.getAttribute('data-route-kind') ?? 'root') as Where['kind'],
      heading: topRoute?.querySelector('header h1')?.textContent ?? '',
      menuOpen: !!document.querySelector('[role="menu"]'),
      tab:
        document.querySelector('nav [role="tab"][aria-selected="true"]')?.textContent?.trim() ?? '',
    };
  });
}

/** Centres of the cards of the shown grid that a tap would reach. */
async function tappableCards(page: Page): Promise<[number, number][]> {
  return page.evaluate(() => {
    const grid = document.querySelector(
      '.route[data-top] [role="tabpanel"][data-shown] [role="list"]',
    );
    if (!grid) return [];
    const points: [number, number][] = [];
    for (const card of grid.querySelectorAll('button')) {
      const r = card.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      if (document.elementFromPoint(x, y)?.closest('button') === card) points.push([x, y]);
    }
    return points;
  });
}

/** The box of the shown pager or scroll view of the screen on top. */
async function boxOf(page: Page, selector: string) {
  const candidates = top(page).locator(selector);
  const count = await candidates.count();
  for (let i = 0; i < count; i++) {
    const candidate = candidates.nth(i);
    if (!(await candidate.isVisible())) continue;
    const box = await candidate.boundingBox();
    if (box && box.width > 50 && box.height > 50) return box;
  }
  return null;
}

const sizes = [
  { width: 392, height: 850 },
  { width: 850, height: 392 },
  { width: 800, height: 1280 },
] as const;

type Action = readonly [name: string, weight: number, run: () => Promise<void>];

const seed = Number(process.env.WALK_SEED ?? 0x5eed2026);
const walkLength = 300;
// The first actions run with motion, waiting out every transition; the rest with reduced motion.
const withMotion = 60;

test(`a random walk of ${walkLength} actions keeps one screen on top (seed ${seed})`, async ({
  page,
}) => {
  test.setTimeout(360_000);
  test.info().annotations.push({ type: 'seed', description: String(seed) });
  const random = mulberry32(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  // Two pages that link to each other, so the frame builds up a history of its own.
  await serveOtherApps(page, {
    '/ios': '<h1>Apps by the maker</h1><a href="/ios/more">More apps</a>',
    '/ios/more': '<h1>More apps</h1><a href="/ios">All apps</a>',
  });
  // Android's back button, through the same bridge the native shell calls.
  await installAndroidBridge(page);
  let scheme: 'light' | 'dark' = 'light';
  let size: { width: number; height: number } = page.viewportSize()!;
  await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'no-preference' });
  await openApp(page);
  await expect(cards(page).first()).toBeVisible();

  const history: string[] = [];
  const tapControl = async (name: string | RegExp) => {
    const control = top(page).getByRole('button', { name, exact: typeof name === 'string' });
    const box = (await control.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  };
  const touchDrag = (from: Point, to: Point) => drag(page, 'touch', from, to, { steps: 6 });
  const swipe = async (forward: boolean) => {
    const box = await boxOf(page, '[aria-roledescription="carousel"]');
    if (!box) return;
    const y = box.y + box.height * 0.6;
    const [from, to] = forward ? [0.8, 0.2] : [0.2, 0.8];
    await touchDrag([box.x + box.width * from, y], [box.x + box.width * to, y]);
  };
  const scroll = async (down: boolean) => {
    // A scroll view: the element whose content starts with a header.
    const box = await boxOf(page, 'div:has(> div > header)');
    if (!box) return;
    const x = box.x + box.width / 2;
    const [from, to] = down ? [0.75, 0.3] : [0.3, 0.75];
    await touchDrag([x, box.y + box.height * from], [x, box.y + box.height * to]);
  };

  /** A drag of `selector`'s box from `from` to `to` (shares of it) with a second finger landing midway. */
  const withSecondFinger = async (selector: string, from: Point, to: Point) => {
    const box = await boxOf(page, selector);
    if (!box) return;
    const at = ([x, y]: Point): Point => [box.x + box.width * x, box.y + box.height * y];
    const screen = await touchScreen(page);
    const first = await screen.down(at(from));
    await first.moveTo(at([(from[0] + to[0]) / 2, (from[1] + to[1]) / 2]), 4);
    const second = await screen.down(at([0.5, 0.5]));
    await first.moveTo(at(to), 4);
    await first.release();
    await second.release();
  };
  const scrollWithSecondFinger = (down: boolean) =>
    withSecondFinger('div:has(> div > header)', [0.5, down ? 0.75 : 0.3], [0.5, down ? 0.3 : 0.75]);
  const swipeWithSecondFinger = (forward: boolean) =>
    withSecondFinger(
      '[aria-roledescription="carousel"]',
      [forward ? 0.8 : 0.2, 0.6],
      [forward ? 0.2 : 0.8, 0.6],
    );

  for (let step = 0; step < walkLength; step++) {
    if (step === withMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
    const at = await where(page);
    const common: Action[] = [
      [
        'switch the theme',
        1,
        async () => {
          scheme = scheme === 'light' ? 'dark' : 'light';
          await page.emulateMedia({ colorScheme: scheme });
        },
      ],
      [
        'resize or rotate',
        1,
        async () => {
          size = pick(sizes.filter((s) => s.width !== size.width || s.height !== size.height));
          await page.setViewportSize(size);
        },
      ],
    ];
    const forward: Action = ['go forward in history', 1, async () => void (await page.goForward())];
    const systemBack: Action = ['press the system back', 1, () => pressBack(page)];
    const back: Action[] = [
      ['go back in history', 1, async () => void (await page.goBack())],
      forward,
      systemBack,
      [
        'press the back or close control',
        2,
        () => tapControl(at.kind === 'page' ? 'Back' : 'Close'),
      ],
    ];
    if (at.kind !== 'page') back.push(['press Escape', 1, () => page.keyboard.press('Escape')]);

    let actions: Action[];
    if (at.menuOpen) {
      actions = [
        [
          'choose "St. Michael Chaplet"',
          2,
          () => page.getByRole('menuitem', { name: 'St. Michael Chaplet' }).click(),
        ],
        ['choose "About"', 3, () => page.getByRole('menuitem', { name: 'About' }).click()],
        ['close the menu with Escape', 1, () => page.keyboard.press('Escape')],
        ['press the system back with the menu open', 1, () => pressBack(page)],
        ['tap outside the menu', 1, () => page.touchscreen.tap(8, size.height - 8)],
        common[1]!,
      ];
    } else if (at.kind === 'root') {
      const otherTab = at.tab === 'Halvenor' ? 'St. Michael Chaplet' : 'Halvenor';
      actions = [
        ...common,
        forward,
        // The app goes to the background with its state; in the browser nothing changes.
        ['press the system back on the root', 1, () => pressBack(page)],
        [
          `switch to the ${otherTab} tab`,
          2,
          () => page.getByRole('tab', { name: otherTab }).click(),
        ],
      ];
      if (at.tab === 'Halvenor') {
        actions.push(
          [
            'tap a card',
            4,
            async () => {
              const points = await tappableCards(page);
              if (points.length > 0) {
                const [x, y] = pick(points);
                await page.touchscreen.tap(x, y);
              }
            },
          ],
          ['open the menu', 3, () => tapControl('Menu')],
          ['scroll the grid down', 1, () => scroll(true)],
          ['scroll the grid up', 1, () => scroll(false)],
          ['land a second finger as the grid scrolls up', 1, () => scrollWithSecondFinger(false)],
        );
      } else {
        actions.push(
          ['swipe the chaplet forward', 2, () => swipe(true)],
          ['swipe the chaplet back', 1, () => swipe(false)],
          [
            'land a second finger as the chaplet swipes',
            1,
            () => swipeWithSecondFinger(random() < 0.5),
          ],
        );
      }
    } else if (at.kind === 'page') {
      actions = [
        ...common,
        ...back,
        [
          'follow a link inside the web page',
          2,
          async () => {
            const link = page.frameLocator('iframe').getByRole('link');
            if ((await link.count()) > 0) await link.first().click();
          },
        ],
      ];
    } else if (at.heading === 'About') {
      actions = [
        ...common,
        ...back,
        ['open the other apps page', 5, () => tapControl(/Our Other Apps/)],
        ['scroll About', 1, () => scroll(true)],
      ];
    } else {
      actions = [
        ...common,
        ...back,
        ['swipe forward', 3, () => swipe(true)],
        ['swipe back', 2, () => swipe(false)],
        ['scroll the page', 1, () => scroll(true)],
        ['land a second finger as the page scrolls', 1, () => scrollWithSecondFinger(true)],
        ['land a second finger as the pages swipe', 1, () => swipeWithSecondFinger(true)],
      ];
    }

    const total = actions.reduce((sum, [, weight]) => sum + weight, 0);
    let roll = random() * total;
    const action = actions.find(([, weight]) => (roll -= weight) < 0) ?? actions[0]!;
    history.push(`${step}: ${action[0]} (on ${at.kind} ${at.heading || at.tab})`);
    const context = () =>
      `seed ${seed}, after action ${step}; the last actions:\n${history.slice(-8).join('\n')}`;

    await action[2]();
    await untilStill(page).catch((error: Error) => {
      throw new Error(`${context()}\nnever came to rest: ${error.message}`);
    });

    const state = await page.evaluate(() => {
      const tops = document.querySelectorAll('.route[data-top]');
      const nav = document.querySelector('nav[aria-label="Main"]');
      let navReachable = false;
      if (nav) {
        const r = nav.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        navReachable = !!hit && nav.contains(hit);
      }
      return {
        tops: tops.length,
        kind: tops[0]?.getAttribute('data-route-kind'),
        menuOpen: !!document.querySelector('[role="menu"]'),
        navReachable,
      };
    });
    expect(state.tops, `${context()}\nscreens on top`).toBe(1);
    expect(await leftPulled(page), `${context()}\nleft pulled at rest`).toEqual([]);
    if (action === forward) {
      // A forward step never brings back a screen that was closed.
      expect(state.kind, `${context()}\nforward brought back a screen`).toBe(at.kind);
    }
    if (at.menuOpen && action[0].startsWith('press the system back')) {
      expect(state.menuOpen, `${context()}\nback left the menu open`).toBe(false);
      expect(state.kind, `${context()}\nback with the menu open popped a screen`).toBe(at.kind);
    }
    if (state.kind !== 'root') {
      expect(state.navReachable, `${context()}\nthe navigation bar is covered`).toBe(false);
      await expect(
        page.getByRole('navigation', { name: 'Main' }),
        `${context()}\nthe navigation bar is hidden from assistive technology`,
      ).toHaveCount(0);
    } else if (!state.menuOpen) {
      expect(state.navReachable, `${context()}\nthe navigation bar is there`).toBe(true);
    }
  }
});
