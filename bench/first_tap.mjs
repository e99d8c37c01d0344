// The first tap: a person taps the first card the moment they see it, on a first visit. The card
// is watched in the browser's screencast frames (drawn by the compositor, so the watch never waits
// on the page's busy main thread), and the tap is sent in the same instant. The figure runs from
// the finger down (the event's own time stamp, taken by the browser when it was sent) to the
// choir's page shown: its first frame drawn and the main thread free of long tasks. The tasks are
// read from a trace of the run: every top-level task of the main thread, whatever ran in it (the
// Long Tasks API leaves out a microtask checkpoint run under a bare task, where a push commits).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import {
  firstCardPainted,
  load,
  loadRange,
  median,
  missing,
  pairedRatio,
  round,
} from './common.mjs';
import {
  breakdown,
  contents,
  cpuBetween,
  documentThread,
  hotFunctions,
  jsSamples,
  profilerCategory,
  startTrace,
  taskCategories,
  topLevelTasks,
} from './trace.mjs';

// Frames are compared at this size: small enough to decode in a few milliseconds and to smooth
// out the JPEG's noise, large enough to tell a picture from an empty square.
const sample = { width: 12, height: 20 };
// Mean difference per channel (0–255) under which the card matches its settled look.
const matchWithin = 14;
// A long task starting this soon after the page's first frame still holds the page.
const quietMs = 50;

const frameOptions = { format: 'jpeg', quality: 70, everyNthFrame: 1 };

async function cardPixels(data, frame, box) {
  const scale = frame.width / frame.cssWidth;
  const left = Math.max(0, Math.round(box.x * scale));
  const top = Math.max(0, Math.round((box.y + frame.offsetTop) * scale));
  const width = Math.min(frame.width - left, Math.round(box.width * scale));
  const height = Math.min(frame.height - top, Math.round(box.height * scale));
  return sharp(data)
    .extract({ left, top, width, height })
    .resize(sample.width, sample.height, { fit: 'fill' })
    .removeAlpha()
    .raw()
    .toBuffer();
}

const difference = (a, b) => {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
};

async function frameOf(event) {
  const data = Buffer.from(event.data, 'base64');
  const { width, height } = await sharp(data).metadata();
  return {
    data,
    width,
    height,
    cssWidth: event.metadata.deviceWidth,
    offsetTop: event.metadata.offsetTop,
  };
}

/**
 * The first card's box and its settled look, from a page already showing the grid at rest: the
 * reference the measured runs watch for.
 */
export async function cardReference({ page, cdp, sleep }) {
  const box = await page
    .getByRole('button', { name: /^Choir 1(?!\d)/ })
    .first()
    .boundingBox();
  if (!box) throw new Error('no card "Choir 1" on the grid');
  let last = null;
  const onFrame = (event) => {
    last = event;
    void cdp.send('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => {});
  };
  cdp.on('Page.screencastFrame', onFrame);
  await cdp.send('Page.startScreencast', frameOptions);
  for (let i = 0; i < 40 && !last; i++) await sleep(100);
  await sleep(300);
  await cdp.send('Page.stopScreencast');
  cdp.off('Page.screencastFrame', onFrame);
  if (!last) throw new Error('no screencast frame');
  const frame = await frameOf(last);
  return { box, pixels: await cardPixels(frame.data, frame, box) };
}

/**
 * One measured first tap on a fresh page (`p`, from the benchmark's openPage) of `url`:
 * the card is tapped in the first frame that shows it as it looks at rest.
 * Returns milliseconds from navigation and from the finger down, or `{ lost }` when no page
 * opened (the tap went nowhere). `keep` is a file the run's trace is written to.
 */
export async function firstTap({ p, url, reference, sleep, timeout = 20_000, keep, profile }) {
  const { page, cdp } = p;
  let tapped = false;
  let busy = false;
  let closest = Infinity;
  const onFrame = async (event) => {
    void cdp.send('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => {});
    // Only the newest frame matters: one still being compared lets the next ones pass.
    if (tapped || busy) return;
    busy = true;
    try {
      const frame = await frameOf(event);
      const diff = difference(await cardPixels(frame.data, frame, reference.box), reference.pixels);
      closest = Math.min(closest, diff);
      if (diff > matchWithin || tapped) return;
      tapped = true;
      const at = {
        x: reference.box.x + reference.box.width / 2,
        y: reference.box.y + reference.box.height / 2,
      };
      // A finger's tap: down, and up a moment later, whatever the page is doing meanwhile.
      void cdp
        .send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
        .catch(() => {});
      await sleep(40);
      void cdp
        .send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
        .catch(() => {});
    } catch {
      // a frame that cannot be read: the next one is compared
    } finally {
      busy = false;
    }
  };
  cdp.on('Page.screencastFrame', onFrame);
  const trace = await startTrace(
    cdp,
    profile ? [...taskCategories, profilerCategory] : taskCategories,
  );
  let events = null;
  try {
    await cdp.send('Page.startScreencast', frameOptions);
    await page.goto(url, { waitUntil: 'commit' });
    const end = Date.now() + timeout;
    while (!tapped && Date.now() < end) await sleep(50);
    if (!tapped)
      throw new Error(`the card never matched its look at rest (closest ${closest.toFixed(1)})`);
    await cdp.send('Page.stopScreencast');
    // Left alone while it works: no probing of the page until the page has had time to open.
    await sleep(2000);
    const read = async () =>
      JSON.parse(
        (
          await cdp.send('Runtime.evaluate', {
            expression: 'JSON.stringify(window.__bench.tap)',
            returnByValue: true,
          })
        ).result.value,
      );
    let s = await read();
    for (let i = 0; i < 20 && s.shownAt === null; i++) {
      await sleep(250);
      s = await read();
    }
    events = await trace.stop();
    if (keep) writeFileSync(keep, JSON.stringify({ traceEvents: events }));
    if (s.downAt === null || s.shownAt === null) return { lost: true, downAt: s.downAt };
    const thread = documentThread(events, url);
    if (!thread) throw new Error('the trace has no navigation of the page');
    const tasks = topLevelTasks(events, thread);
    // Free: the end of every long task that starts before the page has been quiet for a while.
    let freeAt = s.shownAt;
    for (const t of tasks.filter((x) => x.duration > 50)) {
      if (t.start <= freeAt + quietMs && t.start + t.duration > freeAt) {
        freeAt = t.start + t.duration;
      }
    }
    const onPath = tasks.filter((t) => t.start + t.duration > s.downAt && t.start < freeAt);
    const long = onPath.filter((t) => t.duration > 50);
    const js = profile ? jsSamples(events, thread) : null;
    return {
      lost: false,
      downAt: s.downAt,
      ms: freeAt - s.downAt,
      shownMs: s.shownAt - s.downAt,
      firstEventMs: s.clickAt === null ? null : s.clickAt - s.downAt,
      longTasks: long.length,
      longTaskMs: long.map((t) => round(t.duration)),
      // What the long tasks ran: where to look when the path is slow.
      longTaskContents: contents(events, thread, long),
      // With the sampling profiler: the functions the path's time went to, and each long task's.
      ...(js && {
        functions: hotFunctions(js, s.downAt, freeAt, 8),
        longTaskFunctions: long.map((t) => ({
          start: round(t.start),
          ms: round(t.duration),
          ...hotFunctions(js, t.start, t.start + t.duration),
        })),
      }),
      busyMs: onPath.reduce(
        (sum, t) => sum + Math.min(t.start + t.duration, freeAt) - Math.max(t.start, s.downAt),
        0,
      ),
      cpuMs: cpuBetween(tasks, s.downAt, freeAt),
      where: breakdown(events, thread, s.downAt, freeAt),
    };
  } finally {
    if (!events) await trace.stop().catch(() => {});
    cdp.off('Page.screencastFrame', onFrame);
  }
}

/** One first tap on `build`: on the first run, a page at rest gives the card's place and look. */
async function tapRun(bench, build, run) {
  const state = (build.samples.tap ??= { runs: [], lost: [], reference: null, problem: null });
  if (state.problem) return;
  try {
    if (!state.reference) {
      const p = await bench.openPage();
      try {
        await p.page.goto(build.url, { waitUntil: 'commit' });
        await firstCardPainted(p, 20_000, build);
        await bench.sleep(1500);
        state.reference = await cardReference({ page: p.page, cdp: p.cdp, sleep: bench.sleep });
      } finally {
        await p.close();
      }
    }
    const p = await bench.openPage();
    try {
      const sampleLoad = load();
      const keep = bench.keepTraces && join(bench.keepTraces, `tap-${build.name}-${run + 1}.json`);
      const tap = await firstTap({
        profile: bench.profile,
        p,
        url: build.url,
        reference: state.reference,
        sleep: bench.sleep,
        keep,
      });
      if (tap.lost) state.lost.push(round(tap.downAt));
      else state.runs.push({ ...tap, run, load: sampleLoad });
    } finally {
      await p.close();
    }
  } catch (error) {
    state.problem = error;
  }
}

function whereMedian(list) {
  const kinds = [...new Set(list.flatMap((r) => Object.keys(r.where)))].filter(
    (k) => k !== 'fetched',
  );
  return {
    ...Object.fromEntries(kinds.map((k) => [k, round(median(list.map((r) => r.where[k] ?? 0)))])),
    fetched: list.at(-1).where.fetched,
  };
}

export const firstTapPart = {
  name: 'tap',
  builds: (all) => all,
  runs: (bench) => bench.startRuns,
  async run(bench, list, run) {
    for (const build of list) await tapRun(bench, build, run);
  },
  finish(bench, build) {
    const { runs: list = [], lost = [], problem = null } = build.samples.tap ?? {};
    const none = list.length ? null : missing(problem ?? new Error('every tap was lost'));
    const mid = (key) => none ?? round(median(list.map((r) => r[key])));
    const others = (name) => bench.builds.find((b) => b.name === name)?.samples.tap?.runs ?? [];
    build.figures.firstTap = {
      ms: mid('ms'),
      runs: list.map((r) => round(r.ms)),
      // From the finger down to the page's first frame, before the main thread was free.
      shownMs: mid('shownMs'),
      // From the finger down to its click running: how long the tap waited for the main thread.
      clickMs: mid('firstEventMs'),
      // When the card was first on screen and tapped, from navigation.
      tappedAtMs: mid('downAt'),
      // Tasks over 50 ms between the finger down and the page shown and free (traced).
      longTasks: none ?? median(list.map((r) => r.longTasks)),
      longTasksPerRun: list.map((r) => r.longTasks),
      longestTaskMs: none ?? Math.max(0, ...list.flatMap((r) => r.longTaskMs)),
      longTaskContents: list.map((r) => ({ run: r.run + 1, tasks: r.longTaskContents })),
      ...(bench.profile
        ? {
            functions: list.map((r) => ({
              run: r.run + 1,
              ms: round(r.ms),
              path: r.functions,
              longTasks: r.longTaskFunctions,
            })),
          }
        : {}),
      busyMs: mid('busyMs'),
      // The main thread's own CPU time on the path: the part of the figure that other work on the
      // machine moves least.
      cpuMs: mid('cpuMs'),
      cpuVsCurrent: build.name === 'current' ? null : pairedRatio(list, others('current'), 'cpuMs'),
      vsClientRendered:
        build.name === 'client-rendered' ? null : pairedRatio(list, others('client-rendered')),
      vsCurrent: build.name === 'current' ? null : pairedRatio(list, others('current')),
      // Where the path's time went (medians by kind, ms) and the files fetched on it, last run.
      where: none ?? whereMedian(list),
      // Taps that opened nothing (sent before anything listened), with when they were sent.
      lostAt: lost,
      loadRange: loadRange(list),
      // The one-minute load average as each run started, beside `runs`.
      loads: list.map((r) => r.load),
    };
  },
};
