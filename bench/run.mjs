// The app's performance benchmark (`npm run bench`). Not a test: it prints figures, writes them to
// bench/results.json and exits 0 unless it could not run at all.
//
// Usage: npm run bench [-- --runs=3] [-- --start-runs=11] [-- --no-build]
//                      [-- --only=cold,tap,smooth,flights,scale,memory]
//                      [-- --compare=<git ref>] [-- --self-check] [-- --keep-traces=<folder>]
//                      [-- --profile]
//
// Every build measured is a column: this checkout ("current"); for the cold start and the first
// tap the same code with its first screen drawn by the script ("client-rendered", built with
// HALVENOR_PRERENDER=off); with `--compare` the commit a ref names ("base"); with `--self-check`
// this checkout slowed on purpose by 10 % ("slowed"), which the figures must read as slower.
// Runs are interleaved across the columns. Each measure is a module of its own (a part:
// `run(bench, builds, run)` measures one run of each build it is given, in that order, and keeps
// its samples on the build; `finish(bench, build)` turns them into the build's figures).
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/find_chromium.mjs';
import { startServer } from '../scripts/static_server.mjs';
import { chapletDataPath, choirsDataPath } from '../src/helpers/data_paths.ts';
import { baselinePage, strippedPage } from './baseline.mjs';
import { buildRef, slowedPage, viteBuild } from './builds.mjs';
import { coldStart } from './cold_start.mjs';
import {
  cardName,
  cpuSlowdown,
  lateFrame,
  load,
  log,
  median,
  openPage,
  round,
  runPart,
  secondsSinceStart,
  sleep,
  viewport,
} from './common.mjs';
import { firstTapPart } from './first_tap.mjs';
import { flights } from './flights.mjs';
import { memory } from './memory.mjs';
import { report } from './report.mjs';
import { scale } from './scale.mjs';
import { smooth } from './smooth.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const runs = Math.max(1, Number(option('runs') ?? 3));
// The cold start and the first tap spread more than a frame run to run: more runs for them.
const startRuns = Math.max(1, Number(option('start-runs') ?? 11));
const only = option('only')?.split(',');
const compareRef = option('compare');
const selfCheck = args.includes('--self-check');
const keepTraces = option('keep-traces') && resolve(option('keep-traces'));
// The JavaScript sampling profiler in the first tap's traces: which functions the time went to,
// from builds left unminified so that they keep their names (for reading, not for comparing with
// a run without it).
const profile = args.includes('--profile');
const minify = profile ? false : undefined;
const wanted = (part) => !only || only.includes(part);
// The slowed build's extra time, as a share of this checkout's figures.
const slowdown = Number(option('slow-by') ?? 0.1);

const gitOut = (gitArgs) => {
  try {
    return execFileSync('git', gitArgs, { cwd: root, encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
};

const executablePath = findChromium();
if (!executablePath) {
  console.error('bench: no Chromium found (set CHROMIUM_PATH or put chromium on PATH).');
  process.exit(1);
}
if (keepTraces) mkdirSync(keepTraces, { recursive: true });

// ---- build ----------------------------------------------------------------------------------

/** One column of figures: a build folder, served on a port of its own. */
const builds = [];
const ownFolders = [];
async function addBuild(name, label, make, { commit = null, mainColumn = false } = {}) {
  let made;
  try {
    made = await make();
  } catch (error) {
    console.error(`bench: ${label}: ${String(error.message ?? error)}`);
    if (name === 'current') process.exit(1);
    return;
  }
  const dist = made.dist ?? made;
  if (dist !== join(root, 'dist')) ownFolders.push(dist);
  builds.push({
    name,
    label,
    dist,
    commit: made.commit ?? commit,
    mainColumn,
    samples: {},
    figures: {},
  });
}

const head = gitOut(['rev-parse', '--short', 'HEAD']);
const needsStartColumns = wanted('cold') || wanted('tap');
if (args.includes('--no-build')) {
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.error(`bench: no build in ${join(root, 'dist')}.`);
    process.exit(1);
  }
  await addBuild('current', 'current (dist/)', async () => join(root, 'dist'), {
    commit: head,
    mainColumn: true,
  });
} else {
  // Into folders of their own, so a build here never pulls dist/ from under a browser test.
  log('building the production app (vite build)');
  await addBuild('current', 'current', () => viteBuild(root, { log, minify }), {
    commit: head,
    mainColumn: true,
  });
  if (needsStartColumns) {
    log('building the same code without the prerendered first screen');
    await addBuild('client-rendered', 'client-rendered', () =>
      viteBuild(root, { env: { HALVENOR_PRERENDER: 'off' }, log, minify }),
    );
  }
}
if (compareRef) {
  await addBuild('base', `base ${compareRef}`, () => buildRef(root, compareRef, { log, minify }), {
    mainColumn: true,
  });
}
const current = builds[0];
if (selfCheck && needsStartColumns) {
  // The current build's own folder, its page served slowed (the waits are set after warming up).
  builds.push({
    name: 'slowed',
    label: `current +${slowdown * 100} %`,
    dist: current.dist,
    commit: current.commit,
    mainColumn: false,
    samples: {},
    figures: {},
  });
}
const cleanUp = () => {
  for (const dir of ownFolders) rmSync(dir, { recursive: true, force: true });
};

// ---- serve ----------------------------------------------------------------------------------

const records = JSON.parse(readFileSync(join(current.dist, choirsDataPath), 'utf8'));
const chaplet = JSON.parse(readFileSync(join(current.dist, chapletDataPath), 'utf8'));
const currentAssets = join(current.dist, 'assets');
const font = readdirSync(currentAssets).find((f) => /^roboto-latin-wght-normal-.*\.woff2$/.test(f));
const pictures = ['choir_of_angels.jpg', ...records.map((r) => r.image)];
const missingPictures = pictures.filter((p) => !existsSync(join(currentAssets, 'images', p)));
const currentHtml = readFileSync(join(current.dist, 'index.html'), 'utf8');

// Every server listens on a free port of its own, started here, and closes with the run. The
// static pages are served beside the current build, from the same pictures and font.
const slowedPages = new Map();
for (const build of builds) {
  const pages =
    build === current
      ? new Map([
          ['/baseline.html', { body: baselinePage(records, viewport, font && `assets/${font}`) }],
          ['/stripped.html', { body: strippedPage(currentHtml) }],
        ])
      : build.name === 'slowed'
        ? slowedPages
        : new Map();
  build.server = await startServer(build.dist, pages);
  build.url = `${build.server.origin}/`;
  const assets = join(build.dist, 'assets');
  // Builds that mark the moment they answer (hydrated): older ones answer with their first render.
  build.marksReady = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .some((f) => /dataset\.ready\s*=|data-ready/.test(readFileSync(join(assets, f), 'utf8')));
}
const statics = ['baseline', 'stripped'].map((name) => ({
  name,
  url: `${current.server.origin}/${name}.html`,
  marksReady: false,
  samples: {},
}));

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

const results = {
  date: new Date().toISOString(),
  commit: head,
  workingTreeChanged: gitOut(['status', '--porcelain', '--', 'src', 'public', 'index.html']) !== '',
  chromium: browser.version(),
  settings: {
    runs,
    startRuns,
    viewport: '392 × 850, touch, device scale 2.75',
    cpuSlowdown,
    lateFrameMs: round(lateFrame, 1),
    serviceWorkers: 'blocked',
    network: 'loopback, no throttling; gzip on',
  },
  // Other work on the machine skews every figure; the load is kept beside them, run by run.
  loadAverage: { start: load(), cores: availableParallelism() },
  missingPictures,
};

/** What every part is given. */
const bench = {
  browser,
  builds,
  current,
  statics,
  runs,
  startRuns,
  records,
  chaplet,
  results,
  cardName,
  sleep,
  keepTraces,
  profile,
  // The first card's picture, in whatever size and format a page draws it.
  firstPicture: new RegExp(`/${records[0].image.replace(/\.[^.]+$/, '')}\\.[a-z0-9]+$`),
  gridMissing: null,
  openPage: (options) => openPage(browser, options),
};

/**
 * Sizes the slowed build's waits at a tenth of this checkout's cold start and first tap: first
 * from two warm-up runs that are not kept, then before each run from the medians so far, so
 * that the load of the moment sets neither.
 */
const slowed = builds.find((b) => b.name === 'slowed');
const warmUps = { cold: [], tap: [] };
function resizeSlowed() {
  const cold = current.samples.cold?.app?.length ? current.samples.cold.app : warmUps.cold;
  const taps = current.samples.tap?.runs?.length ? current.samples.tap.runs : warmUps.tap;
  const waits = {
    bootMs: round(slowdown * (median(cold.map((s) => s.ms)) ?? 0)),
    tapMs: round(slowdown * (median(taps.map((s) => s.ms)) ?? 0)),
  };
  slowed.waits = [...(slowed.waits ?? []), waits];
  slowedPages.set('/index.html', { body: slowedPage(currentHtml, waits), delayMs: waits.bootMs });
}
async function warmUpSlowed() {
  log('self-check: warming up to size the slowed build');
  for (const run of [-1, -2]) {
    if (wanted('cold')) await coldStart.run({ ...bench, statics: [] }, [current], run);
    if (wanted('tap')) await firstTapPart.run(bench, [current], run);
  }
  warmUps.cold = current.samples.cold?.app ?? [];
  warmUps.tap = current.samples.tap?.runs ?? [];
  if (current.samples.cold) current.samples.cold = { ...current.samples.cold, app: [], bytes: [] };
  if (current.samples.tap) current.samples.tap = { ...current.samples.tap, runs: [], lost: [] };
}
if (slowed) bench.beforeRun = resizeSlowed;

const parts = [coldStart, firstTapPart, smooth, flights, scale, memory];
try {
  if (slowed) await warmUpSlowed();
  for (const part of parts) if (wanted(part.name)) await runPart(part, bench);
} finally {
  await browser.close();
  for (const build of builds) await build.server.close();
  cleanUp();
}
results.seconds = secondsSinceStart();
results.loadAverage.end = load();
if (slowed?.waits) {
  slowed.injected = {
    bootMs: round(median(slowed.waits.map((w) => w.bootMs))),
    tapMs: round(median(slowed.waits.map((w) => w.tapMs))),
  };
}
report(bench);
