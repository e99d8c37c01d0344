// The app's performance benchmark (`npm run bench`). Not a test: it prints figures, writes them to
// bench/results.json and exits 0 unless it could not run at all.
//
// Usage: npm run bench [-- --runs=5] [-- --no-build]
//                      [-- --only=cold,tap,smooth,flights,scale,memory]
//                      [-- --compare=<git ref>]
//
// Every build measured is a column: this checkout ("current"), with `--compare` the commit a ref
// names ("base"), and for the cold start and the first tap the current code with its first screen drawn by the
// script ("client-rendered", built with HALVENOR_PRERENDER=off). Runs are interleaved across the
// columns. A part is an object of `parts` below: `run(builds, run)` measures one run of each build
// it is given (in the order given) and keeps its samples on the build; `finish(build)` turns them
// into the build's figures; `builds` picks the columns it measures.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/find_chromium.mjs';
import { baselinePage, strippedPage } from './baseline.mjs';
import { buildRef, viteBuild } from './builds.mjs';
import { cardReference, firstTap } from './first_tap.mjs';
import { flightCycles } from './flights.mjs';
import { installProbe } from './probe.mjs';
import { startServer } from '../scripts/static_server.mjs';
import { chapletDataPath, choirsDataPath } from '../src/helpers/data_paths.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const runs = Math.max(1, Number(option('runs') ?? 5));
const only = option('only')?.split(',');
const compareRef = option('compare');
const wanted = (part) => !only || only.includes(part);

const viewport = { width: 392, height: 850 };
const phone = {
  viewport,
  deviceScaleFactor: 2.75,
  isMobile: true,
  hasTouch: true,
  colorScheme: 'light',
  // A first visit: no service worker precaching the whole app in the background.
  serviceWorkers: 'block',
};
const cpuSlowdown = 4;
const frameInterval = 1000 / 60;
const lateFrame = 1.5 * frameInterval;
const scaleRecords = 10_000;
const cycles = 50;
const cardName = /^Choir 1(?!\d)/;
const started = Date.now();

class ScreenMissing extends Error {}
// Once one part finds no grid, the later parts do not wait for it again.
let gridMissing = null;

const median = (values) => {
  const sorted = values
    .filter((v) => typeof v === 'number' && !Number.isNaN(v))
    .sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const round = (v, digits = 0) => (v === null ? null : Number(v.toFixed(digits)));
const kb = (bytes) => round(bytes / 1000, 1);
const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));
const log = (text) =>
  process.stderr.write(`[bench ${((Date.now() - started) / 1000).toFixed(0)}s] ${text}\n`);
const missing = (error) =>
  error instanceof ScreenMissing
    ? `n/a (screen missing: ${error.message})`
    : `n/a (error: ${String(error?.message ?? error).split('\n')[0]})`;

// ---- build and serve ------------------------------------------------------------------------

const executablePath = findChromium();
if (!executablePath) {
  console.error('bench: no Chromium found (set CHROMIUM_PATH or put chromium on PATH).');
  process.exit(1);
}

/** One column of figures: a build folder, served on a port of its own. */
const builds = [];
const ownFolders = [];
async function addBuild(name, label, make, commit) {
  let dist;
  try {
    dist = await make();
  } catch (error) {
    console.error(`bench: ${label}: ${String(error.message ?? error)}`);
    if (name === 'current') process.exit(1);
    return;
  }
  if (dist !== join(root, 'dist')) ownFolders.push(dist);
  builds.push({ name, label, dist, commit, samples: {}, figures: {} });
}
const cleanUp = () => {
  for (const dir of ownFolders) rmSync(dir, { recursive: true, force: true });
};

const needsClientRendered = wanted('cold') || wanted('tap');
if (args.includes('--no-build')) {
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.error(`bench: no build in ${join(root, 'dist')}.`);
    process.exit(1);
  }
  await addBuild(
    'current',
    'current (dist/)',
    async () => join(root, 'dist'),
    gitOut(['rev-parse', '--short', 'HEAD']),
  );
} else {
  // Into folders of their own, so a build here never pulls dist/ from under a browser test.
  log('building the production app (vite build)');
  await addBuild(
    'current',
    'current',
    () => viteBuild(root, { log }),
    gitOut(['rev-parse', '--short', 'HEAD']),
  );
  if (needsClientRendered) {
    log('building the same code without the prerendered first screen');
    await addBuild('client-rendered', 'client-rendered', () =>
      viteBuild(root, { env: { HALVENOR_PRERENDER: 'off' }, log }),
    );
  }
}
if (compareRef) {
  let commit = null;
  await addBuild(
    'base',
    `base ${compareRef}`,
    async () => {
      const built = await buildRef(root, compareRef, { log });
      commit = built.commit;
      return built.dist;
    },
    null,
  );
  const base = builds.find((b) => b.name === 'base');
  if (base) base.commit = commit;
}

const current = builds[0];
const records = JSON.parse(readFileSync(join(current.dist, choirsDataPath), 'utf8'));
const chaplet = JSON.parse(readFileSync(join(current.dist, chapletDataPath), 'utf8'));
const currentAssets = join(current.dist, 'assets');
const font = readdirSync(currentAssets).find((f) => /^roboto-latin-wght-normal-.*\.woff2$/.test(f));
const pictures = ['choir_of_angels.jpg', ...records.map((r) => r.image)];
const missingPictures = pictures.filter((p) => !existsSync(join(currentAssets, 'images', p)));

// The static pages are served beside the current build, from the same pictures and font.
for (const build of builds) {
  const extra =
    build === current
      ? new Map([
          ['/baseline.html', { body: baselinePage(records, viewport, font && `assets/${font}`) }],
          [
            '/stripped.html',
            { body: strippedPage(readFileSync(join(current.dist, 'index.html'), 'utf8')) },
          ],
        ])
      : new Map();
  build.server = await startServer(build.dist, extra);
  build.appUrl = `${build.server.origin}/`;
  build.assets = join(build.dist, 'assets');
  // Builds that mark the moment they answer (hydrated): older ones answer with their first render.
  build.marksReady = readdirSync(build.assets)
    .filter((f) => f.endsWith('.js'))
    .some((f) => /dataset\.ready\s*=|data-ready/.test(readFileSync(join(build.assets, f), 'utf8')));
}

const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--no-first-run',
    '--disable-component-update',
    '--disable-sync',
  ],
});

async function openPage({ throttle = true, reducedMotion = false, routeChoirs } = {}) {
  const context = await browser.newContext({
    ...phone,
    reducedMotion: reducedMotion ? 'reduce' : 'no-preference',
  });
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  if (routeChoirs) {
    await page.route(`**/${choirsDataPath}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: routeChoirs }),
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
async function poll(cdp, expression, timeout, interval = 100) {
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
 * Milliseconds from navigation to the first card's picture painted, and how it was read; and to
 * the app answering input: hydrated (`data-ready`) where the build marks it, else its first
 * render, whose card is in the document with its handlers.
 */
async function firstCardPainted(p, timeout, build = current) {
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

function frameFigures({ times, longTasks, longFrames = [], scrolled = null }) {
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

/**
 * One finger swipe, as touch events through the browser's input pipeline: down at (x, y), moved
 * by (xDistance, yDistance) at `speed` px/s, one move a frame, and lifted while still moving,
 * so a scroll view flings. (Chromium's synthetic scroll gesture does not scroll here under touch
 * emulation: it sends pointer moves without touch moves.)
 */
async function swipe(cdp, { x, y, xDistance = 0, yDistance = 0, speed = 1200 }) {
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

async function need(locator, what, timeout = 10_000) {
  try {
    await locator.first().waitFor({ state: 'visible', timeout });
  } catch {
    throw new ScreenMissing(what);
  }
  return locator.first();
}

const results = {
  date: new Date().toISOString(),
  commit: gitOut(['rev-parse', '--short', 'HEAD']),
  workingTreeChanged: gitOut(['status', '--porcelain', '--', 'src', 'public', 'index.html']) !== '',
  chromium: browser.version(),
  settings: {
    runs,
    viewport: '392 × 850, touch, device scale 2.75',
    cpuSlowdown,
    lateFrameMs: round(lateFrame, 1),
    serviceWorkers: 'blocked',
    network: 'loopback, no throttling; gzip on',
  },
  // Other work on the machine skews every figure; the load is kept beside them.
  loadAverage: { start: round(loadavg()[0], 1), cores: availableParallelism() },
  missingPictures,
};

function gitOut(gitArgs) {
  try {
    return execFileSync('git', gitArgs, { cwd: root, encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

// ---- cold start and first-screen bytes ------------------------------------------------------

/**
 * The cold start's yardsticks, each a page served beside the current build: the first screen
 * written by hand (the same pictures, inline CSS, no script), and the app's own page as built with
 * its scripts taken out (what the markup and styles alone cost).
 */
const statics = [
  { name: 'baseline', url: `${current.server.origin}/baseline.html`, samples: [], missing: null },
  { name: 'stripped', url: `${current.server.origin}/stripped.html`, samples: [], missing: null },
];
const baselineSamples = statics[0].samples;

/** One cold start of a build or of a static page, kept as a sample. */
async function coldRun(target) {
  const build = builds.includes(target) ? target : null;
  const c = build ? (build.samples.cold ??= { app: [], bytes: [], missing: null }) : null;
  if (build ? c.missing : target.missing) return;
  const p = await openPage();
  try {
    await p.cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await p.page.goto(build ? build.appUrl : target.url, { waitUntil: 'commit' });
    let paint;
    try {
      paint = await firstCardPainted(p, 20_000, build ?? { marksReady: false });
    } catch (error) {
      if (!build) {
        target.missing = error;
        return;
      }
      c.missing = error;
      if (build === current) gridMissing = error;
      // No grid: what was loaded by the load event, as an indication.
      const { entries, loadEnd } = await resources(p.page);
      c.bytes.push(entries.filter((e) => e.startTime <= loadEnd));
      return;
    }
    const { metrics } = await p.cdp.send('Performance.getMetrics');
    const count = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
    const metric = (name) => count(name) * 1000;
    const { entries } = await resources(p.page);
    const timing = (pattern) => {
      const e = entries.find((x) => pattern.test(new URL(x.name).pathname));
      return e ? [round(e.startTime), round(e.responseEnd)] : null;
    };
    const sample = {
      ...paint,
      scriptMs: metric('ScriptDuration'),
      layoutMs: metric('LayoutDuration') + metric('RecalcStyleDuration'),
      layoutObjects: count('LayoutObjects'),
      mainJs: timing(/\/assets\/(index|main)-[^/]*\.js$/),
      data: timing(/\/assets\/data\/choirs\.json$/),
      picture: timing(
        new RegExp(`/assets/images/(thumbnails/)?${records[0].image.replace('.', '\\.')}$`),
      ),
    };
    if (!build) {
      target.samples.push(sample);
      return;
    }
    c.app.push(sample);
    // The first screen's bytes: what was requested until it was painted and answering.
    const until = Math.max(paint.ms, paint.interactive ?? 0);
    c.bytes.push(entries.filter((e) => e.startTime <= until));
  } finally {
    await p.close();
  }
}

const coldPart = {
  name: 'cold',
  builds: (all) => all,
  async run(list, run) {
    // The static pages take their turn among the builds, their place moving from run to run.
    const order = [...list, ...statics];
    const shift = run % order.length;
    for (const build of [...order.slice(shift), ...order.slice(0, shift)]) await coldRun(build);
    log(`cold start run ${run + 1}/${runs}`);
  },
  finish(build) {
    const { app = [], bytes = [], missing: appMissing = null } = build.samples.cold ?? {};
    const appMs = median(app.map((r) => r.ms));
    const [baseline, stripped] = statics;
    const baseMs = median(baseline.samples.map((r) => r.ms));
    const strippedMs = median(stripped.samples.map((r) => r.ms));
    build.figures.coldStart = {
      appMs: appMissing ? missing(appMissing) : round(appMs),
      baselineMs: baseline.missing ? missing(baseline.missing) : round(baseMs),
      ratio: appMissing || baseline.missing ? 'n/a' : round(appMs / baseMs, 2),
      strippedMs: stripped.missing ? missing(stripped.missing) : round(strippedMs),
      strippedRatio: appMissing || stripped.missing ? 'n/a' : round(appMs / strippedMs, 2),
      // Layout objects when the first card had painted: what the first frame has to lay out.
      layoutObjects: round(median(app.map((r) => r.layoutObjects))),
      baselineLayoutObjects: round(median(baseline.samples.map((r) => r.layoutObjects))),
      interactiveMs: appMissing
        ? missing(appMissing)
        : round(median(app.map((r) => r.interactive))),
      interactiveIs: build.marksReady ? 'hydrated (data-ready)' : 'first render (card in document)',
      appRuns: app.map((r) => round(r.ms)),
      baselineRuns: baselineSamples.map((r) => round(r.ms)),
      strippedRuns: stripped.samples.map((r) => round(r.ms)),
      interactiveRuns: app.map((r) => round(r.interactive)),
      appCardInDocumentMs: round(median(app.map((r) => r.inDocument))),
      // Where the app's time goes (medians, ms from navigation; script and layout on the main
      // thread until the card was painted, under the slowdown).
      appScriptMs: round(median(app.map((r) => r.scriptMs))),
      appStyleAndLayoutMs: round(median(app.map((r) => r.layoutMs))),
      appMainJs: spans(app.map((r) => r.mainJs)),
      appDataFile: spans(app.map((r) => r.data)),
      appFirstPicture: spans(app.map((r) => r.picture)),
      baselineFirstPicture: spans(baselineSamples.map((r) => r.picture)),
      method: [
        ...new Set([...app, ...baselineSamples].map((r) => `${r.method} (${r.target})`)),
      ].join(', '),
      pictureFailed:
        app.some((r) => r.pictureFailed) || baselineSamples.some((r) => r.pictureFailed),
    };
    build.figures.firstScreen = firstScreenBytes(build, bytes, appMissing);
  },
};

// ---- first tap ------------------------------------------------------------------------------

/** One first tap on `build`: on the first run, a page at rest gives the card's place and look. */
async function tapRun(build, run) {
  const state = (build.samples.tap ??= { runs: [], lost: [], reference: null, problem: null });
  if (state.problem) return;
  try {
    if (!state.reference) {
      const p = await openPage();
      try {
        await p.page.goto(build.appUrl, { waitUntil: 'commit' });
        await firstCardPainted(p, 20_000, build);
        await sleep(1500);
        state.reference = await cardReference({ page: p.page, cdp: p.cdp, sleep });
      } finally {
        await p.close();
      }
    }
    const p = await openPage();
    try {
      const tap = await firstTap({ p, url: build.appUrl, reference: state.reference, sleep });
      if (tap.lost) state.lost.push(round(tap.downAt));
      else state.runs.push({ ...tap, run });
    } finally {
      await p.close();
    }
  } catch (error) {
    state.problem = error;
  }
}

function tapFinish(build) {
  const { runs: list = [], lost = [], problem = null } = build.samples.tap ?? {};
  const none = missing(problem ?? new Error('every tap was lost'));
  build.figures.firstTap = {
    ms: list.length ? round(median(list.map((r) => r.ms))) : none,
    runs: list.map((r) => round(r.ms)),
    // From the finger down to the page's first frame, before the main thread was free.
    shownMs: list.length ? round(median(list.map((r) => r.shownMs))) : none,
    // From the finger down to its click running: how long the tap waited for the main thread.
    clickMs: list.length ? round(median(list.map((r) => r.firstEventMs))) : none,
    // When the card was first on screen and tapped, from navigation.
    tappedAtMs: list.length ? round(median(list.map((r) => r.downAt))) : none,
    // Taps that opened nothing (sent before anything listened), with when they were sent.
    lostAt: lost,
  };
}

/** Median [start, end] of a request over the runs, or null. */
function spans(list) {
  const found = list.filter(Boolean);
  if (!found.length) return null;
  return [round(median(found.map((x) => x[0]))), round(median(found.map((x) => x[1])))];
}

/** Every resource the page loaded, and when its load event ended. */
async function resources(page) {
  return page.evaluate(() => ({
    entries: performance.getEntriesByType('resource').map((e) => ({
      name: e.name,
      startTime: e.startTime,
      responseEnd: e.responseEnd,
      encoded: e.encodedBodySize,
      decoded: e.decodedBodySize,
    })),
    loadEnd: performance.getEntriesByType('navigation')[0]?.loadEventEnd || Infinity,
  }));
}

function firstScreenBytes(build, runsOfEntries, appMissing) {
  const kindOf = (name) => {
    const path = new URL(name).pathname;
    if (/\.m?js$/.test(path)) return 'js';
    if (/\.css$/.test(path)) return 'css';
    return 'other';
  };
  const totals = runsOfEntries.map((entries) => {
    const sum = { js: 0, css: 0, other: 0 };
    for (const e of entries) sum[kindOf(e.name)] += e.encoded;
    return sum;
  });
  const files = new Map();
  for (const e of runsOfEntries.at(-1) ?? []) {
    if (kindOf(e.name) === 'other') continue;
    files.set(new URL(e.name).pathname.replace(/^\//, ''), {
      gzipKB: kb(e.encoded),
      rawKB: kb(e.decoded),
    });
  }
  const js = median(totals.map((t) => t.js));
  const css = median(totals.map((t) => t.css));
  const allJs = readdirSync(build.assets).filter((f) => f.endsWith('.js'));
  return {
    jsGzipKB: appMissing ? missing(appMissing) : kb(js),
    cssGzipKB: appMissing ? missing(appMissing) : kb(css),
    jsAndCssGzipKB: appMissing ? missing(appMissing) : kb(js + css),
    untilLoadEventJsGzipKB: appMissing && js !== null ? kb(js) : undefined,
    otherBytesKB: kb(median(totals.map((t) => t.other))),
    files: Object.fromEntries([...files].sort((a, b) => b[1].gzipKB - a[1].gzipKB)),
    buildJsFiles: allJs.length,
  };
}

// ---- smoothness -----------------------------------------------------------------------------

/** One run of the smoothness gestures on `build`. */
async function smoothRun(build) {
  const noGrid = build.samples.cold?.missing ?? (build === current ? gridMissing : null);
  const state = (build.samples.smooth ??= {
    parts: { grid: [], choirPager: [], chapletPager: [] },
    problems: noGrid ? { grid: noGrid, choirPager: noGrid } : {},
    idle: [],
  });
  const { parts, problems, idle } = state;
  if (problems.grid && problems.choirPager && problems.chapletPager) return;
  {
    const p = await openPage();
    const { page, cdp } = p;
    try {
      await page.goto(build.appUrl, { waitUntil: 'commit' });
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
      const still = frameFigures(await page.evaluate(() => window.__bench.stopFrames()));
      idle.push(still.lateShare);

      if (!problems.grid) {
        await page.evaluate(() => window.__bench.startFrames(true));
        for (const yDistance of [-450, -450, 450, 450]) {
          await swipe(cdp, { x: 196, y: yDistance < 0 ? 700 : 250, yDistance });
          await sleep(300);
        }
        await sleep(400);
        parts.grid.push(frameFigures(await page.evaluate(() => window.__bench.stopFrames())));
      }

      if (!problems.choirPager) {
        try {
          const card = await need(page.getByRole('button', { name: cardName }), 'card "Choir 1"');
          await card.tap();
          const close = await need(
            page.getByRole('button', { name: 'Close', exact: true }),
            'choir details (no "Close" button)',
          );
          await sleep(1500); // the 1000 ms fade in, and the flights
          parts.choirPager.push(
            await pagerSwipes(
              page,
              cdp,
              records.map((r) => r.name),
              560,
            ),
          );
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
          parts.chapletPager.push(await pagerSwipes(page, cdp, sections, 500));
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
}

function smoothFinish(build) {
  const { parts, problems, idle } = build.samples.smooth ?? {
    parts: { grid: [], choirPager: [], chapletPager: [] },
    problems: {},
    idle: [],
  };
  const summary = (list, problem) =>
    problem && list.length === 0
      ? { longTasks: missing(problem), lateFramesPercent: missing(problem) }
      : {
          longTasks: median(list.map((f) => f.longTasks)),
          worstRunLongTasks: Math.max(...list.map((f) => f.longTasks ?? 0)),
          longestTaskMs: round(Math.max(...list.map((f) => f.longestTask))),
          lateFramesPercent: round(100 * median(list.map((f) => f.lateShare)), 1),
          frames: median(list.map((f) => f.frames)),
          ...(isNum(list[0]?.scrolled) ? { scrolledPx: median(list.map((f) => f.scrolled)) } : {}),
          ...(list[0]?.pages ? { pagesShown: list.map((f) => f.pages.join('→')) } : {}),
          slowFrameCauses: causes(list.flatMap((f) => f.longFrames)),
        };
  build.figures.smoothness = {
    idleLateFramesPercent: round(100 * (median(idle) ?? 0), 1),
    gridScroll: summary(parts.grid, problems.grid),
    choirPager: summary(parts.choirPager, problems.choirPager),
    chapletPager: summary(parts.chapletPager, problems.chapletPager),
  };
}

/** What ran in the frames over 50 ms, summed over all runs, largest first. */
function causes(frames) {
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

/** Five leftward touch swipes, each followed by the page settling. */
async function pagerSwipes(page, cdp, names, y) {
  const first = await page.evaluate((n) => window.__bench.pageShown(n), names);
  await page.evaluate(() => window.__bench.startFrames());
  for (let i = 0; i < 5; i++) {
    await swipe(cdp, { x: 320, y, xDistance: -250, yDistance: 0, speed: 1000 });
    await sleep(700);
  }
  const figures = frameFigures(await page.evaluate(() => window.__bench.stopFrames()));
  const last = await page.evaluate((n) => window.__bench.pageShown(n), names);
  return { ...figures, pages: [first + 1, last + 1] };
}

// ---- flights --------------------------------------------------------------------------------

/** One run of ten openings and closings of a choir's page on `build`. */
async function flightsRun(build) {
  const state = (build.samples.flights ??= { runs: [], problem: null });
  if (state.problem) return;
  const p = await openPage();
  try {
    await p.page.goto(build.appUrl, { waitUntil: 'commit' });
    await firstCardPainted(p, 20_000, build);
    await sleep(1000);
    state.runs.push(await flightCycles({ page: p.page, cdp: p.cdp, sleep, lateFrame }));
  } catch (error) {
    state.problem = error;
  } finally {
    await p.close();
  }
}

function flightsFinish(build) {
  const { runs: list, problem } = build.samples.flights ?? { runs: [], problem: null };
  const summary = (key) =>
    list.length === 0
      ? { longTasks: missing(problem), lateFramesPercent: missing(problem) }
      : {
          longTasks: median(list.map((r) => r[key].longTasks)),
          longestTaskMs: round(Math.max(...list.map((r) => r[key].longestTask))),
          lateFramesPercent: round(100 * median(list.map((r) => r[key].lateShare)), 1),
          frames: median(list.map((r) => r[key].frames)),
          slowFrameCauses: causes(list.flatMap((r) => r[key].longFrames)),
        };
  build.figures.flights = { opening: summary('opening'), closing: summary('closing') };
}

// ---- scale ----------------------------------------------------------------------------------

const big = JSON.stringify(
  Array.from({ length: scaleRecords }, (_, i) => ({
    ...records[i % records.length],
    choirOrder: i + 1,
  })),
);

/** One run of the 10,000-record file on `build`. */
async function scaleRun(build) {
  const state = (build.samples.scale ??= {
    loads: [],
    scrolls: [],
    flings: [],
    problem: build.samples.cold?.missing ?? (build === current ? gridMissing : null),
  });
  const { loads, scrolls, flings } = state;
  if (state.problem) return;
  {
    const p = await openPage({ routeChoirs: big });
    try {
      await p.page.goto(build.appUrl, { waitUntil: 'commit' });
      const paint = await firstCardPainted(p, 120_000, build);
      loads.push(paint);
      await sleep(500);
      await p.page.evaluate(() => window.__bench.startFrames(true));
      for (let i = 0; i < 3; i++) {
        await swipe(p.cdp, { x: 196, y: 700, yDistance: -600, speed: 2000 });
        await sleep(300);
      }
      await sleep(500);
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
}

function scaleFinish(build) {
  const { loads = [], scrolls = [], flings = [], problem = null } = build.samples.scale ?? {};
  build.figures.scale = {
    records: scaleRecords,
    fileMB: round(big.length / 1e6, 1),
    gridShownMs: loads.length ? round(median(loads.map((l) => l.ms))) : missing(problem),
    gridShownRuns: loads.map((l) => round(l.ms)),
    mostCards: scrolls.length ? Math.max(...scrolls.map((s) => s.most)) : missing(problem),
    mostCardsPerRun: scrolls.map((s) => s.most),
    reachedEnd: scrolls.length ? scrolls.every((s) => s.reachedEnd) : null,
    lastCard: scrolls.at(-1)?.lastCard ?? null,
    flingLongTasks: flings.length ? median(flings.map((f) => f.longTasks)) : null,
    flingScrolledPx: flings.length ? median(flings.map((f) => f.scrolled)) : null,
    flingLongestTaskMs: flings.length ? round(Math.max(...flings.map((f) => f.longestTask))) : null,
    flingLateFramesPercent: flings.length
      ? round(100 * median(flings.map((f) => f.lateShare)), 1)
      : null,
  };
}

// ---- memory ---------------------------------------------------------------------------------

/** The open-and-close cycles on `build`, in one session. */
async function memoryRun(build) {
  // Full speed and reduced motion: growth does not depend on CPU speed, and without the route
  // transitions 100 cycles take seconds rather than minutes.
  const p = await openPage({ throttle: false, reducedMotion: true });
  const { page, cdp } = p;
  await cdp.send('HeapProfiler.enable');
  const sample = async () => {
    await sleep(200);
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const dom = await cdp.send('Memory.getDOMCounters');
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    return {
      heapKB: kb(heap.usedSize),
      nodes: dom.nodes,
      listeners: dom.jsEventListeners,
      elements,
    };
  };
  const cycle = async (name, once) => {
    const samples = {};
    try {
      for (let i = 1; i <= cycles; i++) {
        await once();
        if ([5, 20, 35, 50].includes(i)) samples[i] = await sample();
      }
    } catch (error) {
      return {
        heapGrowthKB: missing(error),
        nodeGrowth: missing(error),
        completedCycles: Object.keys(samples),
      };
    }
    const a = samples[5];
    const b = samples[50];
    log(`memory: ${build.name}: ${name} done`);
    return {
      heapGrowthKB: round(b.heapKB - a.heapKB, 1),
      nodeGrowth: b.nodes - a.nodes,
      listenerGrowth: b.listeners - a.listeners,
      elementGrowth: b.elements - a.elements,
      samples,
    };
  };
  try {
    await page.goto(build.appUrl, { waitUntil: 'commit' });
    let ready = build.samples.cold?.missing ?? (build === current ? gridMissing : null);
    if (ready) await sleep(3000);
    else {
      try {
        await firstCardPainted(p, 20_000, build);
      } catch (error) {
        ready = error;
      }
    }
    const close = page.getByRole('button', { name: 'Close', exact: true });
    const closeIt = async () => {
      await close.first().tap();
      await close.first().waitFor({ state: 'hidden', timeout: 10_000 });
    };
    const details = ready
      ? { heapGrowthKB: missing(ready), nodeGrowth: missing(ready) }
      : await cycle('choir details', async () => {
          await (await need(page.getByRole('button', { name: cardName }), 'card "Choir 1"')).tap();
          await need(close, 'choir details (no "Close" button)');
          await closeIt();
        });
    const chapletScreen = await cycle('chaplet screen', async () => {
      await (
        await need(page.getByRole('button', { name: 'Menu', exact: true }), 'button "Menu"')
      ).tap();
      await (
        await need(
          page.getByRole('menuitem', { name: 'St. Michael Chaplet' }),
          'menu item "St. Michael Chaplet"',
        )
      ).tap();
      await need(close, 'chaplet screen (no "Close" control)');
      await closeIt();
    });
    build.figures.memory = { cycles, from: 5, to: 50, reducedMotion: true, details, chapletScreen };
  } finally {
    await p.close();
  }
}

// ---- run, report ----------------------------------------------------------------------------

/** The builds every part but the cold start measures: not the client-rendered column. */
const mainBuilds = (all) => all.filter((b) => b.name !== 'client-rendered');
async function each(list, measure, done) {
  for (const build of list) await measure(build);
  if (done) log(done);
}
const parts = [
  coldPart,
  {
    name: 'tap',
    builds: (all) => all,
    run: (list, run) =>
      each(list, (build) => tapRun(build, run), `first tap run ${run + 1}/${runs}`),
    finish: tapFinish,
  },
  {
    name: 'smooth',
    builds: mainBuilds,
    run: (list, run) => each(list, smoothRun, `smoothness run ${run + 1}/${runs}`),
    finish: smoothFinish,
  },
  {
    name: 'flights',
    builds: mainBuilds,
    run: (list, run) => each(list, flightsRun, `flights run ${run + 1}/${runs}`),
    finish: flightsFinish,
  },
  {
    name: 'scale',
    builds: mainBuilds,
    run: (list, run) => each(list, scaleRun, `scale run ${run + 1}/${runs}`),
    finish: scaleFinish,
  },
  // One long session per build: its growth over the cycles is the figure.
  { name: 'memory', builds: mainBuilds, runs: 1, run: (list) => each(list, memoryRun) },
];
try {
  for (const part of parts) {
    if (!wanted(part.name)) continue;
    const list = part.builds(builds);
    try {
      for (let run = 0; run < (part.runs ?? runs); run++) {
        // Interleaved: each run starts with another build.
        const shift = run % list.length;
        await part.run([...list.slice(shift), ...list.slice(0, shift)], run);
      }
    } catch (error) {
      results[`${part.name}Error`] = missing(error);
      log(`${part.name}: ${results[`${part.name}Error`]}`);
    }
    for (const build of list) part.finish?.(build);
  }
} finally {
  await browser.close();
  for (const build of builds) await build.server.close();
  cleanUp();
}
results.seconds = Math.round((Date.now() - started) / 1000);
results.loadAverage.end = round(loadavg()[0], 1);
// The current build's figures at the top, every build's (the current one first) under `builds`.
Object.assign(results, current.figures);
results.builds = builds.map((b) => ({
  name: b.name,
  label: b.label,
  commit: b.commit,
  ...b.figures,
}));
results.comparison = comparison();
results.targets = targets();
writeFileSync(join(root, 'bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);
report();

/** The median over the runs of the current build's first tap ÷ the other build's, run by run. */
function pairedRatio(name) {
  const other = builds.find((b) => b.name === name)?.samples.tap?.runs ?? [];
  const ratios = (current.samples.tap?.runs ?? []).flatMap((r) => {
    const o = other.find((x) => x.run === r.run);
    return o ? [r.ms / o.ms] : [];
  });
  return ratios.length ? round(median(ratios), 2) : 'n/a';
}

/** The current build against the client-rendered one (same code) and against the compared ref. */
function comparison() {
  const byName = (name) => builds.find((b) => b.name === name)?.figures;
  const now = current.figures.coldStart;
  const client = byName('client-rendered')?.coldStart;
  const base = byName('base')?.coldStart;
  const ratio = (a, b) => (isNum(a) && isNum(b) ? round(a / b, 2) : 'n/a');
  const tap = (name) => byName(name)?.firstTap?.ms;
  return {
    firstTapVsClientRendered: ratio(current.figures.firstTap?.ms, tap('client-rendered')),
    firstTapVsBase: byName('base') ? ratio(current.figures.firstTap?.ms, tap('base')) : undefined,
    // The same, as the median of each run's own ratio: a run on a busy moment slows every
    // column of that run alike.
    firstTapVsClientRenderedPaired: pairedRatio('client-rendered'),
    firstTapVsBasePaired: byName('base') ? pairedRatio('base') : undefined,
    interactiveVsClientRenderedFirstCard: ratio(now?.interactiveMs, client?.appMs),
    interactiveVsBaseInteractive: base ? ratio(now?.interactiveMs, base.interactiveMs) : undefined,
  };
}

function targets() {
  const isNum = (v) => typeof v === 'number';
  const verdict = (ok) => (ok === null ? 'n/a' : ok ? 'met' : 'missed');
  const c = results.coldStart;
  const f = results.firstScreen;
  const s = results.smoothness;
  const sc = results.scale;
  const m = results.memory;
  const smoothParts = s ? [s.gridScroll, s.choirPager, s.chapletPager] : [];
  const flightParts = results.flights ? [results.flights.opening, results.flights.closing] : [];
  const measured = smoothParts.filter((x) => isNum(x.longTasks));
  const allSmooth = measured.length === 3;
  const growth = (x) => {
    if (!x || !isNum(x.heapGrowthKB)) return null;
    // Growth that scales with the cycles: a node per cycle, or 10 KB of heap per cycle.
    return x.nodeGrowth < cycles - 5 && x.heapGrowthKB < 10 * (cycles - 5);
  };
  const memoryOk = m ? [growth(m.details), growth(m.chapletScreen)] : [null];
  // A figure held to an upper limit; not measured is neither met nor missed.
  const atMost = (target, value, limit, suffix) => ({
    target,
    verdict: verdict(isNum(value) ? value <= limit : null),
    figure: unit(value, suffix),
  });
  return [
    atMost(
      "first tap within 0.8× of the client-rendered build's",
      results.comparison?.firstTapVsClientRendered,
      0.8,
      '×',
    ),
    atMost('cold start within 1.0× of the hand-written page', c?.ratio, 1.0, '×'),
    atMost('cold start within 1.5× of the static baseline', c?.ratio, 1.5, '×'),
    atMost('cold start within 1.25× of the static baseline (goal 1.1×)', c?.ratio, 1.25, '×'),
    atMost(
      'interactive (hydrated) within 0.8× of the client-rendered first card',
      results.comparison?.interactiveVsClientRenderedFirstCard,
      0.8,
      '×',
    ),
    atMost('first-screen JavaScript ≤ 35 KB gzip', f?.jsGzipKB, 35, ' KB'),
    atMost('10,000 records: grid shown within 2 s', sc?.gridShownMs, 2000, ' ms'),
    atMost('first-screen JavaScript ≤ 90 KB gzip', f?.jsGzipKB, 90, ' KB'),
    {
      target: 'no long task over 50 ms while scrolling or swiping',
      verdict: verdict(
        measured.length ? measured.every((x) => x.longTasks === 0) && (allSmooth || null) : null,
      ),
      figure: `${smoothParts.map((x) => unit(x.longTasks, '')).join(' / ') || 'n/a'} (grid / choir pager / chaplet pager)${
        isNum(sc?.flingLongTasks) ? `; flinging 10,000 records: ${sc.flingLongTasks}` : ''
      }`,
    },
    {
      target: '≥ 95 % of frames on time while scrolling or swiping',
      verdict: verdict(
        measured.length
          ? measured.every((x) => x.lateFramesPercent <= 5) && (allSmooth || null)
          : null,
      ),
      figure: smoothParts.map((x) => unit(x.lateFramesPercent, ' % late')).join(' / ') || 'n/a',
    },
    {
      target: 'flights: no long task over 50 ms, ≤ 5 % late frames (ten openings and closings)',
      verdict: verdict(
        flightParts.length === 2 && flightParts.every((x) => isNum(x.longTasks))
          ? flightParts.every((x) => x.longTasks === 0 && x.lateFramesPercent <= 5)
          : null,
      ),
      figure: flightParts.length
        ? flightParts
            .map(
              (x) => `${unit(x.longTasks, '')} long tasks, ${unit(x.lateFramesPercent, ' % late')}`,
            )
            .join(' / ') + ' (opening / closing)'
        : 'n/a',
    },
    {
      target: '≤ 60 cards in the document at 10,000 records',
      verdict: verdict(sc && isNum(sc.mostCards) ? sc.mostCards <= 60 && sc.reachedEnd : null),
      figure: sc
        ? `${unit(sc.mostCards, '')}${sc.reachedEnd === false ? ' (end not reached)' : ''}`
        : 'n/a',
    },
    {
      target: 'no heap or node growth that scales with the cycles',
      verdict: verdict(memoryOk.includes(false) ? false : memoryOk.includes(null) ? null : true),
      figure: m
        ? `details ${unit(m.details.heapGrowthKB, ' KB')} / ${unit(m.details.nodeGrowth, ' nodes')}; chaplet ${unit(m.chapletScreen.heapGrowthKB, ' KB')} / ${unit(m.chapletScreen.nodeGrowth, ' nodes')}`
        : 'n/a',
    },
  ];
}

function report() {
  // One column per build; the detail column speaks of the current build.
  const rows = [];
  const figuresOf = builds.map((b) => b.figures);
  const cell = (value) => {
    const text = value === undefined || value === null ? '' : String(value);
    const why = /^n\/a \((screen missing|error): (.*)\)$/.exec(text);
    return why ? `n/a (${why[1]})` : text;
  };
  // A figure that could not be taken shows as n/a, with the reason in the detail column.
  const add = (measure, pick, detail = '') => {
    const values = figuresOf.map((f) => {
      try {
        return pick(f);
      } catch {
        return undefined;
      }
    });
    if (values.every((v) => v === undefined)) return;
    const why = values
      .map((v) => /^n\/a \((?:screen missing|error): (.*)\)$/.exec(String(v))?.[1])
      .find(Boolean);
    rows.push([measure, values.map(cell), why ?? detail]);
  };
  const c = current.figures.coldStart;
  const span = (x) => (x ? `${x[0]}–${x[1]}` : 'n/a');
  const t = current.figures.firstTap;
  add(
    'First tap: card on screen → page shown, free (ms)',
    (f) => f.firstTap?.ms,
    t?.runs
      ? `runs ${t.runs.join(', ')}${t.lostAt.length ? `; lost taps at ${t.lostAt.join(', ')} ms` : ''}`
      : '',
  );
  add("First tap: → the page's first frame (ms)", (f) => f.firstTap?.shownMs);
  add('First tap: → its click handled (ms)', (f) => f.firstTap?.clickMs);
  add('First tap: sent at, from navigation (ms)', (f) => f.firstTap?.tappedAtMs);
  add('Cold start, app (ms)', (f) => f.coldStart?.appMs, c && `runs ${c.appRuns.join(', ')}`);
  add(
    'Cold start, hand-written page (ms)',
    (f) => f.coldStart?.baselineMs,
    c && `runs ${c.baselineRuns.join(', ')}; ${c.baselineLayoutObjects} layout objects`,
  );
  add('Cold start ratio app ÷ hand-written page', (f) => f.coldStart?.ratio, c?.method);
  add(
    "Cold start, the app's page without scripts (ms)",
    (f) => f.coldStart?.strippedMs,
    c && `runs ${c.strippedRuns.join(', ')}`,
  );
  add('Cold start ratio app ÷ page without scripts', (f) => f.coldStart?.strippedRatio);
  add('Layout objects at the first card painted', (f) => f.coldStart?.layoutObjects);
  add(
    'Interactive (ms)',
    (f) => f.coldStart?.interactiveMs,
    c && `${c.interactiveIs}; runs ${c.interactiveRuns.join(', ')}`,
  );
  add('First card in the document (ms)', (f) => f.coldStart?.appCardInDocumentMs);
  if (c && isNum(c.appMs)) {
    add(
      'Cold start: where the time goes',
      () => '',
      `main JS ${span(c.appMainJs)}, data ${span(c.appDataFile)}, picture ${span(c.appFirstPicture)} (baseline ${span(c.baselineFirstPicture)}); script ${c.appScriptMs} ms, style+layout ${c.appStyleAndLayoutMs} ms`,
    );
  }
  const fs = current.figures.firstScreen;
  add(
    'First screen JS (KB gzip)',
    (f) => f.firstScreen?.jsGzipKB,
    fs?.untilLoadEventJsGzipKB ? `until load event: ${fs.untilLoadEventJsGzipKB}` : '',
  );
  add('First screen CSS (KB gzip)', (f) => f.firstScreen?.cssGzipKB);
  add(
    'First screen JS + CSS (KB gzip)',
    (f) => f.firstScreen?.jsAndCssGzipKB,
    fs?.files
      ? `largest: ${Object.entries(fs.files)
          .slice(0, 3)
          .map(([file, x]) => `${file.replace('assets/', '')} ${x.gzipKB}`)
          .join(', ')}`
      : '',
  );
  for (const [label, key] of [
    ['Grid scroll (4 swipes)', 'gridScroll'],
    ['Choir details pager (5 swipes)', 'choirPager'],
    ['Chaplet tab pager (5 swipes)', 'chapletPager'],
  ]) {
    const x = current.figures.smoothness?.[key];
    add(
      `${label}: long tasks > 50 ms`,
      (f) => f.smoothness?.[key].longTasks,
      x && isNum(x.longTasks)
        ? `worst run ${x.worstRunLongTasks}, longest task ${x.longestTaskMs} ms${slowest(x)}`
        : '',
    );
    add(
      `${label}: frames > 25 ms (%)`,
      (f) => f.smoothness?.[key].lateFramesPercent,
      x && isNum(x.lateFramesPercent)
        ? `${x.frames} frames${x.pagesShown ? `; pages ${x.pagesShown.join(', ')}` : ''}${isNum(x.scrolledPx) ? `; scrolled ${x.scrolledPx} px` : ''}`
        : '',
    );
  }
  for (const [label, key] of [
    ['Choir page opening (10)', 'opening'],
    ['Choir page closing (10)', 'closing'],
  ]) {
    const x = current.figures.flights?.[key];
    add(
      `${label}: long tasks > 50 ms`,
      (f) => f.flights?.[key].longTasks,
      x && isNum(x.longTasks) ? `longest task ${x.longestTaskMs} ms${slowest(x)}` : '',
    );
    add(
      `${label}: frames > 25 ms (%)`,
      (f) => f.flights?.[key].lateFramesPercent,
      x && isNum(x.frames) ? `${x.frames} frames` : '',
    );
  }
  const sc = current.figures.scale;
  add(
    '10,000 records: grid shown (ms)',
    (f) => f.scale?.gridShownMs,
    sc && `${sc.fileMB} MB file; runs ${sc.gridShownRuns.join(', ')}`,
  );
  add(
    '10,000 records: most cards in document',
    (f) => f.scale?.mostCards,
    sc && sc.reachedEnd !== null
      ? `end ${sc.reachedEnd ? 'reached' : 'NOT reached'} (${sc.lastCard})`
      : '',
  );
  add(
    '10,000 records: fling, long tasks > 50 ms',
    (f) => f.scale?.flingLongTasks ?? undefined,
    sc && isNum(sc.flingLongTasks)
      ? `longest ${sc.flingLongestTaskMs} ms; frames late ${sc.flingLateFramesPercent} %; scrolled ${sc.flingScrolledPx} px`
      : '',
  );
  for (const [label, key] of [
    ['choir details', 'details'],
    ['chaplet screen', 'chapletScreen'],
  ]) {
    const x = current.figures.memory?.[key];
    add(
      `Memory, ${label} ×50: heap growth 5→50 (KB)`,
      (f) => f.memory?.[key].heapGrowthKB,
      x?.samples ? `${round(x.heapGrowthKB / (cycles - 5), 1)} KB a cycle` : '',
    );
    add(`Memory, ${label} ×50: DOM node growth 5→50`, (f) => f.memory?.[key].nodeGrowth);
  }
  for (const key of Object.keys(results).filter((k) => k.endsWith('Error'))) {
    add(key, () => results[key]);
  }

  const heads = [
    'Measure',
    ...builds.map((b) => (b.commit ? `${b.label} (${b.commit})` : b.label)),
  ];
  const widths = heads.map((h, i) =>
    Math.max(h.length, ...rows.map((r) => (i === 0 ? r[0] : r[1][i - 1]).length)),
  );
  console.log('');
  console.log(
    `Halvenor benchmark — ${results.date.slice(0, 10)}, ${results.commit}${results.workingTreeChanged ? '+changes' : ''}, Chromium ${results.chromium}, ${cpuSlowdown}× CPU slowdown, median of ${runs}, runs interleaved`,
  );
  const { start, end, cores } = results.loadAverage;
  if (Math.max(start, end) > cores / 2) {
    console.log(
      `(the machine was busy: load average ${start} at the start, ${end} at the end, ${cores} cores; the timings are inflated)`,
    );
  }
  if (missingPictures.length)
    console.log(`(pictures missing from the build: ${missingPictures.join(', ')})`);
  console.log('');
  console.log(
    heads.map((h, i) => (i === 0 ? h.padEnd(widths[0]) : h.padStart(widths[i]))).join('  '),
  );
  for (const [measure, values, detail] of rows) {
    const columns = values.map((v, i) => v.padStart(widths[i + 1]));
    console.log(`${measure.padEnd(widths[0])}  ${columns.join('  ')}  ${detail ?? ''}`);
  }
  console.log('');
  const cmp = results.comparison;
  if (isNum(cmp.firstTapVsClientRendered)) {
    console.log(
      `First tap ÷ client-rendered first tap: ${cmp.firstTapVsClientRendered}× (run by run: ${cmp.firstTapVsClientRenderedPaired}×)`,
    );
  }
  if (isNum(cmp.firstTapVsBase)) {
    console.log(
      `First tap ÷ base first tap: ${cmp.firstTapVsBase}× (run by run: ${cmp.firstTapVsBasePaired}×)`,
    );
  }
  if (isNum(cmp.interactiveVsClientRenderedFirstCard)) {
    console.log(
      `Interactive ÷ client-rendered first card: ${cmp.interactiveVsClientRenderedFirstCard}×`,
    );
  }
  if (isNum(cmp.interactiveVsBaseInteractive)) {
    console.log(`Interactive ÷ base interactive: ${cmp.interactiveVsBaseInteractive}×`);
  }
  for (const t of results.targets) console.log(`${t.verdict.padEnd(6)} ${t.target}: ${t.figure}`);
  console.log(`\n(${results.seconds} s; figures in bench/results.json)`);
}

/** A figure with its unit, or the short form of why there is none. */
function unit(value, suffix) {
  if (isNum(value)) return `${value}${suffix}`;
  const why = /^n\/a \((screen missing|error)/.exec(String(value));
  return why ? `n/a (${why[1]})` : 'n/a';
}

/** The script that took most time in the slow frames, for the table. */
function slowest(x) {
  const top = x.slowFrameCauses?.scripts[0];
  return top ? `; slow frames mostly ${top.script} (${top.ms} ms)` : '';
}

function isNum(v) {
  return typeof v === 'number';
}
