// Scale: a choirs file of 10,000 records, routed in place of the real one: time to the first card
// painted, long tasks while flinging, and the most cards in the document while scrolling to the
// end.
import { firstCardPainted, frameFigures, load, median, missing, round, swipe } from './common.mjs';
import { choirsDataPath } from '../src/helpers/data_paths.ts';

const scaleRecords = 10_000;
const flingsPerRun = 3;

/** One run of the 10,000-record file on `build`. */
async function scaleRun(bench, build, big) {
  const state = (build.samples.scale ??= {
    loads: [],
    scrolls: [],
    flings: [],
    machine: [],
    problem: build.samples.cold?.missing ?? (build === bench.current ? bench.gridMissing : null),
  });
  const { loads, scrolls, flings } = state;
  if (state.problem) return;
  state.machine.push(load());
  const p = await bench.openPage({ route: { path: choirsDataPath, body: big } });
  try {
    await p.page.goto(build.url, { waitUntil: 'commit' });
    loads.push(await firstCardPainted(p, 120_000, build));
    await bench.sleep(500);
    await p.page.evaluate(() => window.__bench.startFrames(true));
    for (let i = 0; i < flingsPerRun; i++) {
      await swipe(p.cdp, { x: 196, y: 700, yDistance: -600, speed: 2000 });
      await bench.sleep(300);
    }
    await bench.sleep(500);
    flings.push(frameFigures(await p.page.evaluate(() => window.__bench.stopFrames())));
    // The card count is a matter of the windowing, not of CPU speed: the long trip to the end
    // runs at full speed to keep the benchmark short.
    await p.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    scrolls.push(await p.page.evaluate(() => window.__bench.scrollToEnd(4000, 400)));
  } catch (error) {
    state.problem = error;
  } finally {
    await p.close();
  }
}

export const scale = {
  name: 'scale',
  builds: (all) => all.filter((b) => b.mainColumn),
  prepare(bench) {
    this.big = JSON.stringify(
      Array.from({ length: scaleRecords }, (_, i) => ({
        ...bench.records[i % bench.records.length],
        choirOrder: i + 1,
      })),
    );
  },
  async run(bench, list) {
    for (const build of list) await scaleRun(bench, build, this.big);
  },
  finish(bench, build) {
    const s = build.samples.scale ?? {};
    const { loads = [], scrolls = [], flings = [], problem = null } = s;
    const counts = flings.map((f) => f.longTasks);
    build.figures.scale = {
      records: scaleRecords,
      fileMB: round((this.big?.length ?? 0) / 1e6, 1),
      gridShownMs: loads.length ? round(median(loads.map((l) => l.ms))) : missing(problem),
      gridShownRuns: loads.map((l) => round(l.ms)),
      mostCards: scrolls.length ? Math.max(...scrolls.map((x) => x.most)) : missing(problem),
      mostCardsPerRun: scrolls.map((x) => x.most),
      reachedEnd: scrolls.length ? scrolls.every((x) => x.reachedEnd) : null,
      lastCard: scrolls.at(-1)?.lastCard ?? null,
      flingLongTasks: flings.length ? median(counts) : null,
      flingLongTasksTotal: flings.length ? counts.reduce((a, b) => a + (b ?? 0), 0) : null,
      flings: flings.length * flingsPerRun,
      flingScrolledPx: flings.length ? median(flings.map((f) => f.scrolled)) : null,
      flingLongestTaskMs: flings.length
        ? round(Math.max(...flings.map((f) => f.longestTask)))
        : null,
      flingLateFramesPercent: flings.length
        ? round(100 * median(flings.map((f) => f.lateShare)), 1)
        : null,
      loads: s.machine ?? [],
    };
  },
};
