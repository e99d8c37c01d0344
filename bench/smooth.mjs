// Smoothness: four touch flings of the grid, five touch swipes of the choir details pager and of
// the chaplet tab pager, untraced: long tasks over 50 ms, and the share of frames
// (requestAnimationFrame intervals) longer than 1.5 frame intervals.
import {
  ScreenMissing,
  causes,
  firstCardPainted,
  frameFigures,
  isNum,
  load,
  median,
  missing,
  need,
  poll,
  round,
  swipe,
} from './common.mjs';

const flingsPerRun = 4;
const swipesPerRun = 5;

/** Five leftward touch swipes, each followed by the page settling. */
async function pagerSwipes(bench, page, cdp, names, y) {
  const first = await page.evaluate((n) => window.__bench.pageShown(n), names);
  await page.evaluate(() => window.__bench.startFrames());
  for (let i = 0; i < swipesPerRun; i++) {
    await swipe(cdp, { x: 320, y, xDistance: -250, yDistance: 0, speed: 1000 });
    await bench.sleep(700);
  }
  const figures = frameFigures(await page.evaluate(() => window.__bench.stopFrames()));
  const last = await page.evaluate((n) => window.__bench.pageShown(n), names);
  return { ...figures, pages: [first + 1, last + 1] };
}

/** One run of the smoothness gestures on `build`. */
async function smoothRun(bench, build) {
  const { sleep, records, chaplet } = bench;
  const noGrid =
    build.samples.cold?.missing ?? (build === bench.current ? bench.gridMissing : null);
  const state = (build.samples.smooth ??= {
    parts: { grid: [], choirPager: [], chapletPager: [] },
    problems: noGrid ? { grid: noGrid, choirPager: noGrid } : {},
    idle: [],
    loads: [],
  });
  const { parts, problems, idle } = state;
  if (problems.grid && problems.choirPager && problems.chapletPager) return;
  state.loads.push(load());
  const p = await bench.openPage();
  const { page, cdp } = p;
  try {
    await page.goto(build.url, { waitUntil: 'commit' });
    if (problems.grid) await sleep(3000);
    else {
      try {
        await firstCardPainted(p, 20_000, build);
      } catch (error) {
        problems.grid = problems.choirPager = error;
      }
    }
    await sleep(1000);

    // The frame clock, idle, as a check that frames come every 16.7 ms.
    await page.evaluate(() => window.__bench.startFrames());
    await sleep(600);
    idle.push(frameFigures(await page.evaluate(() => window.__bench.stopFrames())).lateShare);

    if (!problems.grid) {
      await page.evaluate(() => window.__bench.startFrames(true));
      for (const yDistance of [-450, -450, 450, 450].slice(0, flingsPerRun)) {
        await swipe(cdp, { x: 196, y: yDistance < 0 ? 700 : 250, yDistance });
        await sleep(300);
      }
      await sleep(400);
      parts.grid.push(frameFigures(await page.evaluate(() => window.__bench.stopFrames())));
    }

    if (!problems.choirPager) {
      try {
        const card = await need(
          page.getByRole('button', { name: bench.cardName }),
          'card "Choir 1"',
        );
        await card.tap();
        const close = await need(
          page.getByRole('button', { name: 'Close', exact: true }),
          'choir details (no "Close" button)',
        );
        await sleep(1500); // the 1000 ms fade in, and the flights
        const names = records.map((r) => r.name);
        parts.choirPager.push(await pagerSwipes(bench, page, cdp, names, 560));
        await close.tap();
        await close.waitFor({ state: 'hidden', timeout: 10_000 });
        await sleep(1200);
      } catch (error) {
        problems.choirPager = error;
      }
    }

    if (!problems.chapletPager) {
      try {
        const tab = await need(
          page.getByRole('tab', { name: 'St. Michael Chaplet' }),
          'tab "St. Michael Chaplet"',
        );
        await tab.tap();
        const sections = chaplet.map((s) => s.section);
        const shown = `window.__bench.pageShown(${JSON.stringify(sections)}) >= 0`;
        if (!(await poll(cdp, shown, 10_000, 200))) {
          throw new ScreenMissing('chaplet pager (no section title shown)');
        }
        await sleep(800);
        parts.chapletPager.push(await pagerSwipes(bench, page, cdp, sections, 500));
      } catch (error) {
        problems.chapletPager = error;
      }
    }
  } catch (error) {
    if (!(error instanceof ScreenMissing)) {
      for (const key of Object.keys(parts)) problems[key] ??= error;
    }
  } finally {
    await p.close();
  }
}

/** Median figures of one gesture's runs, and the long tasks summed over all of them. */
export function gestureSummary(list, problem, perRun) {
  if (problem && list.length === 0) {
    return { longTasks: missing(problem), lateFramesPercent: missing(problem) };
  }
  const counts = list.map((f) => f.longTasks);
  return {
    longTasks: median(counts),
    longTasksTotal: counts.every(isNum) ? counts.reduce((a, b) => a + b, 0) : null,
    gestures: list.length * perRun,
    worstRunLongTasks: Math.max(...counts.map((c) => c ?? 0)),
    longestTaskMs: round(Math.max(...list.map((f) => f.longestTask))),
    lateFramesPercent: round(100 * median(list.map((f) => f.lateShare)), 1),
    frames: median(list.map((f) => f.frames)),
    ...(isNum(list[0]?.scrolled) ? { scrolledPx: median(list.map((f) => f.scrolled)) } : {}),
    ...(list[0]?.pages ? { pagesShown: list.map((f) => f.pages.join('→')) } : {}),
    slowFrameCauses: causes(list.flatMap((f) => f.longFrames)),
  };
}

export const smooth = {
  name: 'smooth',
  builds: (all) => all.filter((b) => b.mainColumn),
  async run(bench, list) {
    for (const build of list) await smoothRun(bench, build);
  },
  finish(bench, build) {
    const { parts, problems, idle, loads } = build.samples.smooth ?? {
      parts: { grid: [], choirPager: [], chapletPager: [] },
      problems: {},
      idle: [],
      loads: [],
    };
    build.figures.smoothness = {
      idleLateFramesPercent: round(100 * (median(idle) ?? 0), 1),
      gridScroll: gestureSummary(parts.grid, problems.grid, flingsPerRun),
      choirPager: gestureSummary(parts.choirPager, problems.choirPager, swipesPerRun),
      chapletPager: gestureSummary(parts.chapletPager, problems.chapletPager, swipesPerRun),
      loads,
    };
  },
};
