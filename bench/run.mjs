// The app's performance benchmark (`npm run bench`). Not a test: it prints figures, writes them to
// bench/results.json and exits 0 unless it could not run at all.
//
// Usage: npm run bench [-- --runs=5] [-- --no-build] [-- --only=cold,smooth,scale,memory]
import { chromium } from '@playwright/test';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/find_chromium.mjs';
import { baselinePage } from './baseline.mjs';
import { installProbe } from './probe.mjs';
import { startServer } from './server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const runs = Math.max(1, Number(option('runs') ?? 5));
const only = option('only')?.split(',');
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

let dist = join(root, 'dist');
let ownDist = false;
if (!args.includes('--no-build')) {
  // Into a folder of its own, so a build here never pulls dist/ from under a browser test.
  dist = mkdtempSync(join(tmpdir(), 'halvenor-bench-'));
  ownDist = true;
  log('building the production app (vite build)');
  let build;
  // Vite refuses a second build of the project at once; another helper's build ends soon.
  for (let attempt = 0; attempt < 40; attempt++) {
    build = spawnSync(
      'npx',
      ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
      {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
      },
    );
    if (build.status === 0 || !/another Vite build process/.test(build.stderr)) break;
    await sleep(5000);
  }
  process.stderr.write(build.stdout + build.stderr);
  if (build.status !== 0) {
    console.error('bench: the build failed; nothing to measure.');
    rmSync(dist, { recursive: true, force: true });
    process.exit(1);
  }
}
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`bench: no build in ${dist}.`);
  process.exit(1);
}
const executablePath = findChromium();
if (!executablePath) {
  console.error('bench: no Chromium found (set CHROMIUM_PATH or put chromium on PATH).');
  process.exit(1);
}

const records = JSON.parse(readFileSync(join(dist, 'assets/data/choirs.json'), 'utf8'));
const chaplet = JSON.parse(readFileSync(join(dist, 'assets/data/st_michael_chaplet.json'), 'utf8'));
const assets = join(dist, 'assets');
const font = readdirSync(assets).find((f) => /^roboto-latin-wght-normal-.*\.woff2$/.test(f));
const pictures = ['choir_of_angels.jpg', ...records.map((r) => r.image)];
const missingPictures = pictures.filter((p) => !existsSync(join(assets, 'images', p)));

const server = await startServer(
  dist,
  new Map([
    ['/baseline.html', { body: baselinePage(records, viewport, font && `assets/${font}`) }],
  ]),
);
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
const appUrl = `${server.origin}/`;
const baselineUrl = `${server.origin}/baseline.html`;

async function openPage({ throttle = true, reducedMotion = false, routeChoirs } = {}) {
  const context = await browser.newContext({
    ...phone,
    reducedMotion: reducedMotion ? 'reduce' : 'no-preference',
  });
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  if (routeChoirs) {
    await page.route('**/assets/data/choirs.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: routeChoirs }),
    );
  }
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp, close: () => context.close() };
}

/** Milliseconds from navigation to the first card's picture painted, and how it was read. */
async function firstCardPainted(page, timeout) {
  try {
    await page.waitForFunction(
      () => {
        const s = window.__bench?.firstCard;
        return (
          s &&
          (s.elementPaint !== null ||
            (s.framePaint !== null && performance.now() - s.framePaint > 1000))
        );
      },
      null,
      { timeout, polling: 100 },
    );
  } catch {
    throw new ScreenMissing(`no card "Choir 1" within ${timeout / 1000} s`);
  }
  const s = await page.evaluate(() => window.__bench.firstCard);
  return {
    ms: s.elementPaint ?? s.framePaint,
    inDocument: s.foundAt,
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

async function coldStart() {
  const app = [];
  const baseline = [];
  const bytes = [];
  let appMissing = null;
  let baselineMissing = null;
  for (let run = 0; run < runs; run++) {
    // Interleaved, and alternating which goes first.
    const order = run % 2 ? ['baseline', 'app'] : ['app', 'baseline'];
    for (const which of order) {
      if (which === 'app' ? appMissing : baselineMissing) continue;
      const p = await openPage();
      try {
        await p.cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
        await p.page.goto(which === 'app' ? appUrl : baselineUrl, { waitUntil: 'commit' });
        let paint;
        try {
          paint = await firstCardPainted(p.page, 20_000);
        } catch (error) {
          if (which === 'app') appMissing = gridMissing = error;
          else baselineMissing = error;
          if (which === 'app') {
            // No grid: what was loaded by the load event, as an indication.
            const { entries, loadEnd } = await resources(p.page);
            bytes.push(entries.filter((e) => e.startTime <= loadEnd));
          }
          continue;
        }
        const { metrics } = await p.cdp.send('Performance.getMetrics');
        const metric = (name) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
        const { entries } = await resources(p.page);
        const timing = (pattern) => {
          const e = entries.find((x) => pattern.test(new URL(x.name).pathname));
          return e ? [round(e.startTime), round(e.responseEnd)] : null;
        };
        (which === 'app' ? app : baseline).push({
          ...paint,
          scriptMs: metric('ScriptDuration'),
          layoutMs: metric('LayoutDuration') + metric('RecalcStyleDuration'),
          mainJs: timing(/\/assets\/index-[^/]*\.js$/),
          data: timing(/\/assets\/data\/choirs\.json$/),
          picture: timing(new RegExp(`/assets/images/${records[0].image.replace('.', '\\.')}$`)),
        });
        if (which === 'app') bytes.push(entries.filter((e) => e.startTime <= paint.ms));
      } finally {
        await p.close();
      }
    }
    log(`cold start run ${run + 1}/${runs}`);
  }
  const appMs = median(app.map((r) => r.ms));
  const baseMs = median(baseline.map((r) => r.ms));
  results.coldStart = {
    appMs: appMissing ? missing(appMissing) : round(appMs),
    baselineMs: baselineMissing ? missing(baselineMissing) : round(baseMs),
    ratio: appMissing || baselineMissing ? 'n/a' : round(appMs / baseMs, 2),
    appRuns: app.map((r) => round(r.ms)),
    baselineRuns: baseline.map((r) => round(r.ms)),
    appCardInDocumentMs: round(median(app.map((r) => r.inDocument))),
    // Where the app's time goes (medians, ms from navigation; script and layout on the main
    // thread until the card was painted, under the slowdown).
    appScriptMs: round(median(app.map((r) => r.scriptMs))),
    appStyleAndLayoutMs: round(median(app.map((r) => r.layoutMs))),
    appMainJs: spans(app.map((r) => r.mainJs)),
    appDataFile: spans(app.map((r) => r.data)),
    appFirstPicture: spans(app.map((r) => r.picture)),
    baselineFirstPicture: spans(baseline.map((r) => r.picture)),
    method: [...new Set([...app, ...baseline].map((r) => `${r.method} (${r.target})`))].join(', '),
    pictureFailed: app.some((r) => r.pictureFailed) || baseline.some((r) => r.pictureFailed),
  };
  firstScreenBytes(bytes, appMissing);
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

function firstScreenBytes(runsOfEntries, appMissing) {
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
  const allJs = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ file: `assets/${f}`, rawKB: kb(readFileSync(join(assets, f)).length) }));
  results.firstScreen = {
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

async function smoothness() {
  const parts = { grid: [], choirPager: [], chapletPager: [] };
  const problems = gridMissing ? { grid: gridMissing, choirPager: gridMissing } : {};
  let idle = [];
  for (let run = 0; run < runs; run++) {
    const p = await openPage();
    const { page, cdp } = p;
    try {
      await page.goto(appUrl, { waitUntil: 'commit' });
      if (problems.grid) await sleep(3000);
      else {
        try {
          await firstCardPainted(page, 20_000);
        } catch (error) {
          problems.grid = problems.choirPager = gridMissing = error;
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
          try {
            await page.waitForFunction((names) => window.__bench.pageShown(names) >= 0, sections, {
              timeout: 10_000,
              polling: 200,
            });
          } catch {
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
    log(`smoothness run ${run + 1}/${runs}`);
    if (problems.grid && problems.choirPager && problems.chapletPager) break;
  }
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
  results.smoothness = {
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

// ---- scale ----------------------------------------------------------------------------------

async function scale() {
  const big = JSON.stringify(
    Array.from({ length: scaleRecords }, (_, i) => ({
      ...records[i % records.length],
      choirOrder: i + 1,
    })),
  );
  const loads = [];
  const scrolls = [];
  const flings = [];
  let problem = gridMissing;
  for (let run = 0; run < runs && !problem; run++) {
    const p = await openPage({ routeChoirs: big });
    try {
      await p.page.goto(appUrl, { waitUntil: 'commit' });
      const paint = await firstCardPainted(p.page, 120_000);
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
      problem = error;
    } finally {
      await p.close();
    }
    log(`scale run ${run + 1}/${runs}`);
  }
  results.scale = {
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

async function memory() {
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
    log(`memory: ${name} done`);
    return {
      heapGrowthKB: round(b.heapKB - a.heapKB, 1),
      nodeGrowth: b.nodes - a.nodes,
      listenerGrowth: b.listeners - a.listeners,
      elementGrowth: b.elements - a.elements,
      samples,
    };
  };
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    let ready = gridMissing;
    if (ready) await sleep(3000);
    else {
      try {
        await firstCardPainted(page, 20_000);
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
    results.memory = { cycles, from: 5, to: 50, reducedMotion: true, details, chapletScreen };
  } finally {
    await p.close();
  }
}

// ---- run, report ----------------------------------------------------------------------------

const parts = [
  ['cold', coldStart],
  ['smooth', smoothness],
  ['scale', scale],
  ['memory', memory],
];
try {
  for (const [name, measure] of parts) {
    if (!wanted(name)) continue;
    try {
      await measure();
    } catch (error) {
      results[`${name}Error`] = missing(error);
      log(`${name}: ${results[`${name}Error`]}`);
    }
  }
} finally {
  await browser.close();
  await server.close();
  if (ownDist) rmSync(dist, { recursive: true, force: true });
}
results.seconds = Math.round((Date.now() - started) / 1000);
results.loadAverage.end = round(loadavg()[0], 1);
results.targets = targets();
writeFileSync(join(root, 'bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);
report();

function targets() {
  const isNum = (v) => typeof v === 'number';
  const verdict = (ok) => (ok === null ? 'n/a' : ok ? 'met' : 'missed');
  const c = results.coldStart;
  const f = results.firstScreen;
  const s = results.smoothness;
  const sc = results.scale;
  const m = results.memory;
  const smoothParts = s ? [s.gridScroll, s.choirPager, s.chapletPager] : [];
  const measured = smoothParts.filter((x) => isNum(x.longTasks));
  const allSmooth = measured.length === 3;
  const growth = (x) => {
    if (!x || !isNum(x.heapGrowthKB)) return null;
    // Growth that scales with the cycles: a node per cycle, or 10 KB of heap per cycle.
    return x.nodeGrowth < cycles - 5 && x.heapGrowthKB < 10 * (cycles - 5);
  };
  const memoryOk = m ? [growth(m.details), growth(m.chapletScreen)] : [null];
  return [
    {
      target: 'cold start within 1.5× of the static baseline',
      verdict: verdict(c && isNum(c.ratio) ? c.ratio <= 1.5 : null),
      figure: c ? unit(c.ratio, '×') : 'n/a',
    },
    {
      target: 'first-screen JavaScript ≤ 90 KB gzip',
      verdict: verdict(f && isNum(f.jsGzipKB) ? f.jsGzipKB <= 90 : null),
      figure: f ? unit(f.jsGzipKB, ' KB') : 'n/a',
    },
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
  const rows = [];
  // A figure that could not be taken shows as n/a, with the reason in the detail column.
  const add = (measure, figure, detail = '') => {
    const text = String(figure);
    const why = /^n\/a \((screen missing|error): (.*)\)$/.exec(text);
    rows.push(why ? [measure, `n/a (${why[1]})`, why[2]] : [measure, text, detail]);
  };
  const c = results.coldStart;
  if (c) {
    add(
      'Cold start, app (ms)',
      c.appMs,
      `runs ${c.appRuns.join(', ')}; card in DOM at ${c.appCardInDocumentMs} ms`,
    );
    add('Cold start, static baseline (ms)', c.baselineMs, `runs ${c.baselineRuns.join(', ')}`);
    add('Cold start ratio app ÷ baseline', c.ratio, c.method);
    const span = (x) => (x ? `${x[0]}–${x[1]}` : 'n/a');
    if (isNum(c.appMs)) {
      add(
        'Cold start, app: where the time goes',
        '',
        `main JS ${span(c.appMainJs)}, data ${span(c.appDataFile)}, card in DOM ${c.appCardInDocumentMs}, picture ${span(c.appFirstPicture)} (baseline ${span(c.baselineFirstPicture)}); script ${c.appScriptMs} ms, style+layout ${c.appStyleAndLayoutMs} ms`,
      );
    }
  }
  const f = results.firstScreen;
  if (f) {
    add(
      'First screen JS (KB gzip)',
      f.jsGzipKB,
      f.untilLoadEventJsGzipKB ? `until load event: ${f.untilLoadEventJsGzipKB}` : '',
    );
    add('First screen CSS (KB gzip)', f.cssGzipKB);
    const top = Object.entries(f.files)
      .slice(0, 3)
      .map(([file, s]) => `${file.replace('assets/', '')} ${s.gzipKB}`)
      .join(', ');
    add('First screen JS + CSS (KB gzip)', f.jsAndCssGzipKB, `largest: ${top}`);
  }
  const s = results.smoothness;
  if (s) {
    for (const [label, x] of [
      ['Grid scroll (4 swipes)', s.gridScroll],
      ['Choir details pager (5 swipes)', s.choirPager],
      ['Chaplet tab pager (5 swipes)', s.chapletPager],
    ]) {
      add(
        `${label}: long tasks > 50 ms`,
        x.longTasks,
        isNum(x.longTasks)
          ? `worst run ${x.worstRunLongTasks}, longest task ${x.longestTaskMs} ms${slowest(x)}`
          : '',
      );
      add(
        `${label}: frames > 25 ms (%)`,
        x.lateFramesPercent,
        isNum(x.lateFramesPercent)
          ? `${x.frames} frames${x.pagesShown ? `; pages ${x.pagesShown.join(', ')}` : ''}${isNum(x.scrolledPx) ? `; scrolled ${x.scrolledPx} px` : ''}; idle ${s.idleLateFramesPercent} %`
          : '',
      );
    }
  }
  const sc = results.scale;
  if (sc) {
    add(
      '10,000 records: grid shown (ms)',
      sc.gridShownMs,
      `${sc.fileMB} MB file; runs ${sc.gridShownRuns.join(', ')}`,
    );
    add(
      '10,000 records: most cards in document',
      sc.mostCards,
      sc.reachedEnd === null
        ? ''
        : `end ${sc.reachedEnd ? 'reached' : 'NOT reached'} (${sc.lastCard})`,
    );
    if (isNum(sc.flingLongTasks)) {
      add(
        '10,000 records: fling, long tasks > 50 ms',
        sc.flingLongTasks,
        `longest ${sc.flingLongestTaskMs} ms; frames late ${sc.flingLateFramesPercent} %; scrolled ${sc.flingScrolledPx} px`,
      );
    }
  }
  const m = results.memory;
  if (m) {
    for (const [label, x] of [
      ['choir details', m.details],
      ['chaplet screen', m.chapletScreen],
    ]) {
      add(
        `Memory, ${label} ×50: heap growth 5→50 (KB)`,
        x.heapGrowthKB,
        x.samples
          ? `${round(x.heapGrowthKB / (cycles - 5), 1)} KB a cycle; after cycles 5/20/35/50: ${Object.values(
              x.samples,
            )
              .map((v) => v.heapKB)
              .join(' / ')} KB`
          : '',
      );
      add(
        `Memory, ${label} ×50: DOM node growth 5→50`,
        x.nodeGrowth,
        isNum(x.nodeGrowth) ? `listeners ${x.listenerGrowth}, elements ${x.elementGrowth}` : '',
      );
    }
  }
  for (const key of ['coldError', 'smoothError', 'scaleError', 'memoryError']) {
    if (results[key]) add(key, results[key]);
  }

  const widths = [0, 1].map((i) => Math.max(...rows.map((r) => r[i].length), 8));
  console.log('');
  console.log(
    `Halvenor benchmark — ${results.date.slice(0, 10)}, ${results.commit}${results.workingTreeChanged ? '+changes' : ''}, Chromium ${results.chromium}, ${cpuSlowdown}× CPU slowdown, median of ${runs}`,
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
  for (const [a, b, detail] of rows)
    console.log(`${a.padEnd(widths[0])}  ${b.padStart(widths[1])}  ${detail}`);
  console.log('');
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
