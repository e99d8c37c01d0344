// What every measure of the benchmark shares: the phone it emulates, the statistics, and the ways
// it drives and watches a page (through CDP, so nothing of Playwright's runs in the page).
import { loadavg } from 'node:os';
import { installProbe } from './probe.mjs';

export const viewport = { width: 392, height: 850 };
export const phone = {
  viewport,
  deviceScaleFactor: 2.75,
  isMobile: true,
  hasTouch: true,
  colorScheme: 'light',
  // A first visit: no service worker precaching the whole app in the background.
  serviceWorkers: 'block',
};
export const cpuSlowdown = 4;
export const frameInterval = 1000 / 60;
export const lateFrame = 1.5 * frameInterval;
export const cardName = /^Choir 1(?!\d)/;

const started = Date.now();
export const log = (text) =>
  process.stderr.write(`[bench ${((Date.now() - started) / 1000).toFixed(0)}s] ${text}\n`);
export const secondsSinceStart = () => Math.round((Date.now() - started) / 1000);

/** A screen the measure needs is not there: the reason is shown in place of its figures. */
export class ScreenMissing extends Error {}

export const isNum = (v) => typeof v === 'number' && !Number.isNaN(v);
export const median = (values) => {
  const sorted = values.filter(isNum).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
export const round = (v, digits = 0) => (isNum(v) ? Number(v.toFixed(digits)) : null);
export const kb = (bytes) => round(bytes / 1000, 1);
export const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));
/** The one-minute load average now: every sample keeps it, as other work skews the timings. */
export const load = () => round(loadavg()[0], 1);

/** "n/a (…)": a figure that could not be taken, with why. */
export const missing = (error) =>
  error instanceof ScreenMissing
    ? `n/a (screen missing: ${error.message})`
    : `n/a (error: ${String(error?.message ?? error).split('\n')[0]})`;

/**
 * The median over the runs of a ÷ b, run by run: a run on a busy moment slows every column of
 * that run alike, so its own ratio says more than the ratio of the medians. `a` and `b` are
 * samples with a `run` number and the figure under `key`.
 */
export function pairedRatio(a, b, key = 'ms') {
  const ratios = a.flatMap((x) => {
    const y = b.find((s) => s.run === x.run);
    return y && isNum(x[key]) && isNum(y[key]) && y[key] > 0 ? [x[key] / y[key]] : [];
  });
  return ratios.length ? round(median(ratios), 2) : null;
}

/** The smallest and largest load average over samples that kept one. */
export function loadRange(samples) {
  const loads = samples.map((s) => s.load).filter(isNum);
  return loads.length ? [Math.min(...loads), Math.max(...loads)] : null;
}

/** A fresh browser context with the probe installed, its page, and a CDP session on it. */
export async function openPage(browser, { throttle = true, reducedMotion = false, route } = {}) {
  const context = await browser.newContext({
    ...phone,
    reducedMotion: reducedMotion ? 'reduce' : 'no-preference',
  });
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  if (route) {
    await page.route(`**/${route.path}`, (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: route.body }),
    );
  }
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp, close: () => context.close() };
}

/**
 * Polls an expression in the page through CDP until it is truthy (its value is returned) or the
 * time is up (null). Not page.waitForFunction: its injected script costs 50–60 ms of main thread
 * under the slowdown, which would show in the figures.
 */
export async function poll(cdp, expression, timeout, interval = 100) {
  const end = Date.now() + timeout;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value) return result.value;
    if (Date.now() > end) return null;
    await sleep(interval);
  }
}

const cardPaintedExpression = `(() => {
  const s = window.__bench?.firstCard;
  return !!s && (s.elementPaint !== null ||
    (s.framePaint !== null && performance.now() - s.framePaint > 1000));
})()`;

/**
 * Milliseconds from navigation to the first card's picture painted as the page itself reads it
 * (Element Timing, else two frames after decoding); and to the app answering input: hydrated
 * (`data-ready`) where the build marks it, else its first render, whose card is in the document
 * with its handlers.
 */
export async function firstCardPainted(p, timeout, build) {
  if (!(await poll(p.cdp, cardPaintedExpression, timeout))) {
    throw new ScreenMissing(`no card "Choir 1" within ${timeout / 1000} s`);
  }
  if (build.marksReady) await poll(p.cdp, 'window.__bench.readyAt !== null', timeout);
  const s = await poll(
    p.cdp,
    'JSON.stringify({ ...window.__bench.firstCard, readyAt: window.__bench.readyAt })',
    1000,
  ).then((text) => JSON.parse(text));
  return {
    ms: s.elementPaint ?? s.framePaint,
    inDocument: s.foundAt,
    interactive: build.marksReady ? s.readyAt : s.foundAt,
    method: s.elementPaint !== null ? 'element timing' : 'double rAF',
    target: s.method,
    pictureFailed: s.pictureFailed,
  };
}

/** Frame intervals and long tasks of one watched stretch (the probe's startFrames/stopFrames). */
export function frameFigures({ times, longTasks, longFrames = [], scrolled = null }) {
  const deltas = times.slice(1).map((t, i) => t - times[i]);
  const late = deltas.filter((d) => d > lateFrame).length;
  return {
    frames: deltas.length,
    lateShare: deltas.length ? late / deltas.length : null,
    longTasks: longTasks ? longTasks.filter((t) => t.duration > 50).length : null,
    longestTask: longTasks?.length ? Math.max(...longTasks.map((t) => t.duration)) : 0,
    longFrames,
    scrolled,
  };
}

/** What ran in the frames over 50 ms, summed over all runs, largest first. */
export function causes(frames) {
  const bySource = new Map();
  let styleAndLayout = 0;
  for (const f of frames) {
    styleAndLayout += f.styleAndLayout;
    for (const x of f.scripts) {
      const key = `${x.invoker} → ${x.source}`;
      const sum = bySource.get(key) ?? { ms: 0, forcedLayoutMs: 0, count: 0 };
      sum.ms += x.duration;
      sum.forcedLayoutMs += x.forcedLayout;
      sum.count++;
      bySource.set(key, sum);
    }
  }
  return {
    frames: frames.length,
    styleAndLayoutMs: round(styleAndLayout),
    scripts: [...bySource]
      .sort((a, b) => b[1].ms - a[1].ms)
      .slice(0, 5)
      .map(([script, x]) => ({
        script,
        ms: round(x.ms),
        forcedLayoutMs: round(x.forcedLayoutMs),
        count: x.count,
      })),
  };
}

/**
 * One finger swipe, as touch events through the browser's input pipeline: down at (x, y), moved
 * by (xDistance, yDistance) at `speed` px/s, one move a frame, and lifted while still moving,
 * so a scroll view flings. (Chromium's synthetic scroll gesture does not scroll here under touch
 * emulation: it sends pointer moves without touch moves.)
 */
export async function swipe(cdp, { x, y, xDistance = 0, yDistance = 0, speed = 1200 }) {
  const distance = Math.hypot(xDistance, yDistance);
  const steps = Math.max(2, Math.round(((distance / speed) * 1000) / frameInterval));
  const point = (i) => [{ x: x + (xDistance * i) / steps, y: y + (yDistance * i) / steps }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  const start = performance.now();
  for (let i = 1; i <= steps; i++) {
    const due = start + i * frameInterval - performance.now();
    if (due > 0) await sleep(due);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The first element of `locator` once visible, or ScreenMissing naming `what`. */
export async function need(locator, what, timeout = 10_000) {
  try {
    await locator.first().waitFor({ state: 'visible', timeout });
  } catch {
    throw new ScreenMissing(what);
  }
  return locator.first();
}

/**
 * Runs `part.run` over the runs with the builds' order turned by one each run (interleaved), and
 * `part.finish` for each build; a part that fails leaves its error in `results`.
 */
export async function runPart(part, bench) {
  const list = part.builds(bench.builds);
  const count = part.runs?.(bench) ?? bench.runs;
  try {
    await part.prepare?.(bench, list);
    for (let run = 0; run < count; run++) {
      const shift = run % list.length;
      bench.beforeRun?.(part, run);
      await part.run(bench, [...list.slice(shift), ...list.slice(0, shift)], run);
      log(`${part.name} run ${run + 1}/${count}`);
    }
  } catch (error) {
    bench.results[`${part.name}Error`] = missing(error);
    log(`${part.name}: ${bench.results[`${part.name}Error`]}`);
  }
  for (const build of list) part.finish?.(bench, build);
}
