// The flights figure: long tasks and late frames while a choir's page opens and closes, its
// picture, order label and name flying between card and page. Measured with the page's own
// probe (probe.mjs) and taps sent as touch events through CDP, so nothing of Playwright's runs
// in the page while the frames are counted.
import {
  causes,
  firstCardPainted,
  isNum,
  lateFrame,
  load,
  median,
  missing,
  round,
} from './common.mjs';

const cycles = 10;

/** Polls an expression in the page until it is truthy; false when `timeout` ms pass first. */
async function until(cdp, expression, timeout, sleep) {
  const end = Date.now() + timeout;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value) return true;
    if (Date.now() > end) return false;
    await sleep(50);
  }
}

async function tap(cdp, { x, y }) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const centre = (box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
// At rest with `n` screens on the stack: no route change running.
const restingWith = (n) =>
  `document.querySelectorAll('.route').length === ${n} && !document.documentElement.dataset.routeTransition`;

/**
 * On a page showing the grid: one opening and closing to warm up (the page's chunk, its
 * pictures), then `cycles` of each, the frames of every transition counted from the tap to
 * the end of the route change. Returns the figures of the openings and of the closings.
 */
async function flightCycles({ page, cdp, sleep }) {
  const cardBox = await page
    .getByRole('button', { name: /^Choir 1(?!\d)/ })
    .first()
    .boundingBox();
  if (!cardBox) throw new Error('no card "Choir 1" on the grid');
  const card = centre(cardBox);
  await tap(cdp, card);
  if (!(await until(cdp, restingWith(2), 15_000, sleep))) throw new Error('no choir page opened');
  const closeBox = await page.getByRole('button', { name: 'Close', exact: true }).boundingBox();
  const close = centre(closeBox);
  await tap(cdp, close);
  if (!(await until(cdp, restingWith(1), 15_000, sleep))) throw new Error('the page did not close');
  await sleep(500);

  const measured = { opening: [], closing: [] };
  const one = async (kind, at, stack) => {
    await page.evaluate(() => window.__bench.startFrames());
    await tap(cdp, at);
    const settled = await until(cdp, restingWith(stack), 15_000, sleep);
    measured[kind].push(await page.evaluate(() => window.__bench.stopFrames()));
    if (!settled) throw new Error(`${kind} did not come to rest`);
    await sleep(300);
  };
  for (let i = 0; i < cycles; i++) {
    await one('opening', card, 2);
    await one('closing', close, 1);
  }
  const figures = (list) => {
    const deltas = list.flatMap(({ times }) => times.slice(1).map((t, i) => t - times[i]));
    const tasks = list.flatMap(({ longTasks }) => longTasks ?? []);
    return {
      frames: deltas.length,
      lateShare: deltas.length ? deltas.filter((d) => d > lateFrame).length / deltas.length : null,
      longTasks: list.some((x) => x.longTasks === null)
        ? null
        : tasks.filter((t) => t.duration > 50).length,
      longestTask: tasks.length ? Math.max(...tasks.map((t) => t.duration)) : 0,
      longFrames: list.flatMap((x) => x.longFrames),
    };
  };
  return { opening: figures(measured.opening), closing: figures(measured.closing) };
}

/** One run of ten openings and closings of a choir's page on `build`. */
async function flightsRun(bench, build) {
  const state = (build.samples.flights ??= { runs: [], problem: null, loads: [] });
  if (state.problem) return;
  state.loads.push(load());
  const p = await bench.openPage();
  try {
    await p.page.goto(build.url, { waitUntil: 'commit' });
    await firstCardPainted(p, 20_000, build);
    await bench.sleep(1000);
    state.runs.push(await flightCycles({ page: p.page, cdp: p.cdp, sleep: bench.sleep }));
  } catch (error) {
    state.problem = error;
  } finally {
    await p.close();
  }
}

export const flights = {
  name: 'flights',
  builds: (all) => all.filter((b) => b.mainColumn),
  async run(bench, list) {
    for (const build of list) await flightsRun(bench, build);
  },
  finish(bench, build) {
    const { runs: list, problem, loads } = build.samples.flights ?? { runs: [], problem: null };
    const summary = (key) => {
      if (list.length === 0)
        return { longTasks: missing(problem), lateFramesPercent: missing(problem) };
      const counts = list.map((r) => r[key].longTasks);
      return {
        longTasks: median(counts),
        longTasksTotal: counts.every(isNum) ? counts.reduce((a, b) => a + b, 0) : null,
        gestures: list.length * cycles,
        longestTaskMs: round(Math.max(...list.map((r) => r[key].longestTask))),
        lateFramesPercent: round(100 * median(list.map((r) => r[key].lateShare)), 1),
        frames: median(list.map((r) => r[key].frames)),
        slowFrameCauses: causes(list.flatMap((r) => r[key].longFrames)),
      };
    };
    build.figures.flights = { opening: summary('opening'), closing: summary('closing'), loads };
  },
};
