// The cold start: navigation to the first card's picture painted, a fresh browser context per
// run, traced. The figure is the end of the main thread's commit of the first frame that painted
// the loaded picture (from the trace): Element Timing's render time, read beside it, is rounded up
// to the frame the picture was shown in, which made builds 10 % apart read alike. Also: the app
// answering (`data-ready`), the bytes loaded before the paint and the first screen's JS and CSS.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  firstCardPainted,
  kb,
  load,
  loadRange,
  median,
  missing,
  pairedRatio,
  round,
} from './common.mjs';
import {
  breakdown,
  cpuBetween,
  documentThread,
  paintCategories,
  picturePaintedAt,
  startTrace,
  topLevelTasks,
} from './trace.mjs';

/** One cold start of a build or of a static page (`target.url`), kept as a sample. */
async function coldRun(bench, target, run) {
  const state = (target.samples.cold ??= { app: [], bytes: [], missing: null });
  if (state.missing) return;
  const p = await bench.openPage();
  try {
    await p.cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const trace = await startTrace(p.cdp, paintCategories);
    const sampleLoad = load();
    await p.page.goto(target.url, { waitUntil: 'commit' });
    let paint;
    try {
      paint = await firstCardPainted(p, 20_000, target);
    } catch (error) {
      await trace.stop();
      state.missing = error;
      if (target === bench.current) bench.gridMissing = error;
      // No grid: what was loaded by the load event, as an indication.
      const { entries, loadEnd } = await resources(p.page);
      state.bytes.push(entries.filter((e) => e.startTime <= loadEnd));
      return;
    }
    const { metrics } = await p.cdp.send('Performance.getMetrics');
    const count = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
    const metric = (name) => count(name) * 1000;
    const { entries, document } = await resources(p.page);
    const events = await trace.stop();
    if (bench.keepTraces) {
      const file = join(bench.keepTraces, `cold-${target.name}-${run + 1}.json`);
      writeFileSync(file, JSON.stringify({ traceEvents: events }));
    }
    const thread = documentThread(events, target.url);
    const traced = thread && picturePaintedAt(events, thread, bench.firstPicture);
    const ms = traced?.committedMs ?? paint.ms;
    const cpuMs = thread ? cpuBetween(topLevelTasks(events, thread), 0, ms) : null;
    const timing = (pattern) => {
      const e = entries.find((x) => pattern.test(new URL(x.name).pathname));
      return e ? [round(e.startTime), round(e.responseEnd)] : null;
    };
    state.app.push({
      ...paint,
      run,
      load: sampleLoad,
      ms,
      elementMs: paint.ms,
      cpuMs,
      where: thread ? breakdown(events, thread, 0, ms) : null,
      method: traced?.committedMs ? 'traced commit' : paint.method,
      scriptMs: metric('ScriptDuration'),
      layoutMs: metric('LayoutDuration') + metric('RecalcStyleDuration'),
      layoutObjects: count('LayoutObjects'),
      mainJs: timing(/\/assets\/(index|main)-[^/]*\.js$/),
      data: timing(/\/assets\/data\/choirs\.json$/),
      picture: timing(bench.firstPicture),
      // The page and the scripts, style sheets and fonts asked for before the card was painted
      // (the pictures are the same for the hand-written page).
      bytesBeforePaint:
        document.encoded +
        entries
          .filter((e) => e.startTime <= ms && /\.(m?js|css|woff2?)$/.test(new URL(e.name).pathname))
          .reduce((sum, e) => sum + e.encoded, 0),
    });
    // The first screen's scripts and styles: what was requested until it painted and answered.
    const until = Math.max(ms, paint.interactive ?? 0);
    state.bytes.push(entries.filter((e) => e.startTime <= until));
  } finally {
    await p.close();
  }
}

/** Every resource the page loaded, the page's own size, and when its load event ended. */
async function resources(page) {
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    return {
      entries: performance.getEntriesByType('resource').map((e) => ({
        name: e.name,
        startTime: e.startTime,
        responseEnd: e.responseEnd,
        encoded: e.encodedBodySize,
        decoded: e.decodedBodySize,
      })),
      document: { encoded: nav?.encodedBodySize ?? 0 },
      loadEnd: nav?.loadEventEnd || Infinity,
    };
  });
}

/** Median [start, end] of a request over the runs, or null. */
function spans(list) {
  const found = list.filter(Boolean);
  if (!found.length) return null;
  return [round(median(found.map((x) => x[0]))), round(median(found.map((x) => x[1])))];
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
  const na = appMissing && missing(appMissing);
  return {
    jsGzipKB: na || kb(js),
    cssGzipKB: na || kb(css),
    jsAndCssGzipKB: na || kb(js + css),
    untilLoadEventJsGzipKB: appMissing && js !== null ? kb(js) : undefined,
    otherBytesKB: kb(median(totals.map((t) => t.other))),
    files: Object.fromEntries([...files].sort((a, b) => b[1].gzipKB - a[1].gzipKB)),
  };
}

function whereMedian(samples) {
  const list = samples.filter((r) => r.where);
  const kinds = [...new Set(list.flatMap((r) => Object.keys(r.where)))].filter(
    (k) => k !== 'fetched',
  );
  return Object.fromEntries(kinds.map((k) => [k, round(median(list.map((r) => r.where[k] ?? 0)))]));
}

/** The figures of a build's or a static page's samples, beside the yardsticks' run by run. */
function figures(bench, target) {
  const { app = [], bytes = [], missing: problem = null } = target.samples.cold ?? {};
  const [baseline, stripped] = bench.statics.map((s) => s.samples.cold ?? { app: [] });
  const na = problem && missing(problem);
  const appMs = median(app.map((r) => r.ms));
  const against = (yardstick) =>
    na || yardstick.missing ? 'n/a' : round(appMs / median(yardstick.app.map((r) => r.ms)), 2);
  return {
    appMs: na || round(appMs),
    appRuns: app.map((r) => round(r.ms)),
    elementTimingMs: na || round(median(app.map((r) => r.elementMs))),
    // The main thread's own CPU time until then: the part other work on the machine moves least.
    cpuMs: na || round(median(app.map((r) => r.cpuMs))),
    ratio: against(baseline),
    ratioPaired: na || pairedRatio(app, baseline.app),
    strippedRatio: against(stripped),
    strippedRatioPaired: na || pairedRatio(app, stripped.app),
    // Layout objects when the first card had painted: what the first frame has to lay out.
    layoutObjects: round(median(app.map((r) => r.layoutObjects))),
    interactiveMs: na || round(median(app.map((r) => r.interactive))),
    interactiveRuns: app.map((r) => round(r.interactive)),
    interactiveIs: target.marksReady ? 'hydrated (data-ready)' : 'first render (card in document)',
    appCardInDocumentMs: round(median(app.map((r) => r.inDocument))),
    bytesBeforePaintKB: na || kb(median(app.map((r) => r.bytesBeforePaint))),
    // Where the time goes (medians, ms from navigation; script and layout on the main thread
    // until the card was painted, under the slowdown).
    appScriptMs: round(median(app.map((r) => r.scriptMs))),
    appStyleAndLayoutMs: round(median(app.map((r) => r.layoutMs))),
    appMainJs: spans(app.map((r) => r.mainJs)),
    appDataFile: spans(app.map((r) => r.data)),
    appFirstPicture: spans(app.map((r) => r.picture)),
    method: [...new Set(app.map((r) => `${r.method} (${r.target})`))].join(', '),
    // Where the main thread's time went until the paint (medians by kind, ms).
    where: whereMedian(app),
    pictureFailed: app.some((r) => r.pictureFailed),
    loadRange: loadRange(app),
    // The one-minute load average as each run started, beside `appRuns`.
    loads: app.map((r) => r.load),
    ...(target.dist ? { firstScreen: firstScreenBytes(target, bytes, problem) } : {}),
  };
}

export const coldStart = {
  name: 'cold',
  builds: (all) => all,
  runs: (bench) => bench.startRuns,
  async run(bench, list, run) {
    // The static pages take their turn among the builds, their place moving from run to run.
    const order = [...list, ...bench.statics];
    const shift = run % order.length;
    for (const target of [...order.slice(shift), ...order.slice(0, shift)]) {
      await coldRun(bench, target, run);
    }
  },
  finish(bench, build) {
    const f = figures(bench, build);
    const { firstScreen, ...coldFigures } = f;
    build.figures.coldStart = coldFigures;
    if (firstScreen) build.figures.firstScreen = firstScreen;
    build.figures.indexHtmlGzipKB = kb(
      gzipSync(build.indexHtml ?? readFileSync(join(build.dist, 'index.html'))).length,
    );
    // The yardsticks' own figures, once: they are columns of the report too.
    if (!bench.results.yardsticks) {
      for (const y of bench.statics) y.figures = { coldStart: figures(bench, y) };
      bench.results.yardsticks = Object.fromEntries(
        bench.statics.map((y) => [y.name, y.figures.coldStart]),
      );
    }
  },
};
