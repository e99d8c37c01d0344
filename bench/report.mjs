// The benchmark's report: every build's figures in bench/results.json, a table of them with one
// column per build, the self-check's reading of the slowed build, and the goals met or missed.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cpuSlowdown, isNum } from './common.mjs';
import { cycles } from './memory.mjs';

/**
 * Both output paths are built from this module's own folder, so the files land beside it whatever
 * directory the benchmark is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const resultsFile = join(here, 'results.json');
const markdownFile = join(here, 'results.md');

/** A figure with its unit, or the short form of why there is none. */
function unit(value, suffix) {
  // The suffix is glued on as given, so a caller that wants a space passes it along: 8 with ' KB'
  // reads "8 KB", 1.1 with '×' reads "1.1×".
  if (isNum(value)) return `${value}${suffix}`;
  // A missing figure may be a string that carries its reason. Only the kind of reason is kept
  // here, so "n/a (error: timed out)" becomes "n/a (error)"; null, undefined and other strings
  // become a plain "n/a".
  const why = /^n\/a \((screen missing|error)/.exec(String(value));
  return why ? `n/a (${why[1]})` : 'n/a';
}

/**
 * Takes a pair of low and high, so [0.4, 1.2] reads "0.4–1.2"; a range that is absent as a whole
 * reads "n/a".
 */
const span = (x) => (x ? `${x[0]}–${x[1]}` : 'n/a');

/** The script that took most time in the slow frames, for the table. */
function slowest(x) {
  // The first script is taken as the costliest, so the list has to arrive sorted by time. An empty
  // list or a figure without causes adds nothing to the detail.
  const top = x?.slowFrameCauses?.scripts[0];
  return top ? `; slow frames mostly ${top.script} (${top.ms} ms)` : '';
}

/** Long tasks summed over every gesture of every run, as "n in m gestures". */
const gestureTasks = (x) =>
  x && isNum(x.longTasksTotal) ? `${x.longTasksTotal} in ${x.gestures}` : unit(x?.longTasks, '');

/** The slowed build read against this checkout: the ratios it should show, and the ones it did. */
function selfCheck(builds) {
  // The slowed build is found by name but the current one by position: the current build has to
  // stay first in the list, here and in the goals and the table.
  const slowed = builds.find((b) => b.name === 'slowed');
  const current = builds[0];
  // With undefined, JSON.stringify leaves the key out of the results file, and the Markdown and
  // console texts drop their self-check sentence.
  if (!slowed?.injected) return undefined;
  // An injected delay of 200 ms on a figure of 1000 ms should show as a ratio of 1 + 200 / 1000 =
  // 1.2. A figure that is missing or zero gives null, as there is nothing to divide by.
  const expected = (injected, figure) =>
    isNum(figure) && figure > 0 ? Number((1 + injected / figure).toFixed(2)) : null;
  // The slowdown counts as seen when at least half of it shows: for a wanted ratio of 1.2 the
  // measured one must reach 1.1. Null means a ratio was missing, which the console reports apart
  // from false.
  const read = (measured, wanted) =>
    isNum(measured) && isNum(wanted) ? measured >= 1 + (wanted - 1) / 2 : null;
  const cold = slowed.figures.coldStart;
  const tap = slowed.figures.firstTap;
  // Cold start ratios are worked out here from the samples of both builds, while the first tap's
  // arrive ready-made in the slowed build's figures.
  const coldRatio = pairedOf(slowed, current, 'cold');
  const tapRatio = tap?.vsCurrent ?? null;
  // The delay is divided by the current build's figure, not the slowed build's, because the
  // measured ratios have the current build below the line too.
  const coldExpected = expected(slowed.injected.bootMs, current.figures.coldStart?.appMs);
  const tapExpected = expected(slowed.injected.tapMs, current.figures.firstTap?.ms);
  return {
    injected: slowed.injected,
    coldStart: {
      expected: coldExpected,
      measured: coldRatio,
      ms: cold?.appMs,
      cpu: pairedOf(slowed, current, 'cold', 'cpuMs'),
      readSlower: read(coldRatio, coldExpected),
      cpuReadSlower: read(pairedOf(slowed, current, 'cold', 'cpuMs'), coldExpected),
    },
    firstTap: {
      expected: tapExpected,
      measured: tapRatio,
      ms: tap?.ms,
      cpu: tap?.cpuVsCurrent ?? null,
      readSlower: read(tapRatio, tapExpected),
      cpuReadSlower: read(tap?.cpuVsCurrent, tapExpected),
    },
  };
}

/** Run-by-run ratio of one build's cold starts to another's. */
function pairedOf(a, b, part, key = 'ms') {
  // A build without samples for this part counts as having no runs, which ends in null rather than
  // an exception.
  const x = a.samples[part]?.app ?? [];
  const y = b.samples[part]?.app ?? [];
  // Runs are paired by their run number, not their place in the list, so a run lost on one side
  // drops out instead of shifting all later pairs. A divisor that is zero or missing fails the > 0
  // test and drops its pair as well.
  const ratios = x.flatMap((s) => {
    const t = y.find((u) => u.run === s.run);
    return t && t[key] > 0 ? [s[key] / t[key]] : [];
  });
  if (!ratios.length) return null;
  // The list of ratios was made just above, so sorting it in place leaves the samples in their own
  // order.
  ratios.sort((p, q) => p - q);
  // The median is the middle ratio, or the mean of the two middle ones: for 1.1, 1.2, 1.4 and 1.5,
  // mid is 2 and the result is (1.2 + 1.4) / 2 = 1.3.
  const mid = ratios.length >> 1;
  const m = ratios.length % 2 ? ratios[mid] : (ratios[mid - 1] + ratios[mid]) / 2;
  return Number(m.toFixed(2));
}

/**
 * Judges the first build alone and returns one entry per goal with its wording, its verdict and
 * the figure as text. A part that was not run leaves its figures undefined, which the optional
 * chaining below carries through to "n/a".
 */
function goals(results, builds) {
  const f = builds[0].figures;
  // Null has to be tested before truthiness, or a goal without a measurement would read "missed".
  const verdict = (ok) => (ok === null ? 'n/a' : ok ? 'met' : 'missed');
  // The limit itself still meets the goal. A value that is not a number gets the verdict "n/a",
  // and its figure text keeps the short reason that unit finds in it.
  const atMost = (goal, value, limit, suffix, detail = '') => ({
    goal,
    verdict: verdict(isNum(value) ? value <= limit : null),
    figure: `${unit(value, suffix)}${detail}`,
  });
  const c = f.coldStart;
  const t = f.firstTap;
  const s = f.smoothness;
  const fl = f.flights;
  const sc = f.scale;
  const m = f.memory;
  // The list keeps its five places even when a part is absent, so the length comparison below can
  // tell that something was not counted.
  const gestures = [s?.gridScroll, s?.choirPager, s?.chapletPager, fl?.opening, fl?.closing];
  const counted = gestures.filter((x) => isNum(x?.longTasksTotal));
  // The sum stands only when all five gestures have a total; one gap makes it null and the verdict
  // "n/a", since a partial sum of zero would look like a goal met. The flings of the large data
  // set are simply added, as zero when they have no total.
  const untracedTasks =
    counted.length === gestures.length
      ? counted.reduce((sum, x) => sum + x.longTasksTotal, 0) + (sc?.flingLongTasksTotal ?? 0)
      : null;
  // Null means not measured, otherwise both limits must hold. Sampling starts at cycle 5, so with
  // 50 cycles 45 of them count: fewer than 45 nodes and less than 450 KB pass, while 45 nodes
  // exactly do not.
  const growth = (x) => {
    if (!x || !isNum(x.heapGrowthKB)) return null;
    // Growth that scales with the cycles: a node per cycle, or 10 KB of heap per cycle.
    return x.nodeGrowth < cycles - 5 && x.heapGrowthKB < 10 * (cycles - 5);
  };
  // The two screens are judged apart. In the last goal one false outweighs a null, so growth on
  // one screen is a miss even when the other could not be measured.
  const memoryOk = m ? [growth(m.details), growth(m.chapletScreen)] : [null];
  // Half the cores is the bound for a quiet machine, a load of 4 on 8 cores. Going over it only
  // adds a note to the figure; the verdict stays as it was.
  const quiet = results.loadAverage.cores / 2;
  // The order of these entries matters: the Markdown table looks up the verdicts of the first
  // eight by position. A goal inserted among them or moved needs the indexes there changed too,
  // while one added at the end does not.
  return [
    atMost(
      "first tap ≤ 0.6× the client-rendered build's (median of per-run ratios)",
      t?.vsClientRendered,
      0.6,
      '×',
    ),
    atMost(
      'cold start ≤ 1.1× the minimal hand-written page (median of per-run ratios)',
      c?.ratioPaired,
      1.1,
      '×',
    ),
    atMost(
      'cold start ≤ 1.0× the stripped page (median of per-run ratios)',
      c?.strippedRatioPaired,
      1.0,
      '×',
    ),
    atMost('index.html ≤ 8 KB gzip', f.indexHtmlGzipKB, 8, ' KB'),
    atMost('bytes before the first paint ≤ 45 KB', c?.bytesBeforePaintKB, 45, ' KB'),
    atMost(
      `data-ready ≤ 300 ms at ${cpuSlowdown}× CPU, quiet machine`,
      c?.interactiveMs,
      300,
      ' ms',
      c?.loadRange && c.loadRange[1] > quiet ? ` (load ${span(c.loadRange)}: not quiet)` : '',
    ),
    atMost(
      'no task over 50 ms from the tap to the page shown (traced)',
      isNum(t?.longTasks) ? Math.max(...t.longTasksPerRun) : t?.longTasks,
      0,
      ' in the worst run',
      isNum(t?.longestTaskMs) ? `, longest ${t.longestTaskMs} ms` : '',
    ),
    atMost(
      'no long task in swipes, flings, openings or closings (untraced)',
      untracedTasks,
      0,
      '',
      ` (grid flings ${gestureTasks(s?.gridScroll)}, choir pager ${gestureTasks(s?.choirPager)}, chaplet pager ${gestureTasks(s?.chapletPager)}, openings ${gestureTasks(fl?.opening)}, closings ${gestureTasks(fl?.closing)}, 10,000-record flings ${sc?.flingLongTasksTotal ?? 'n/a'} in ${sc?.flings ?? 'n/a'})`,
    ),
    atMost('first-screen JavaScript ≤ 35 KB gzip', f.firstScreen?.jsGzipKB, 35, ' KB'),
    atMost(
      '≤ 5 % of frames late in swipes and flights (worst)',
      gestures.every((x) => isNum(x?.lateFramesPercent))
        ? Math.max(...gestures.map((x) => x.lateFramesPercent))
        : null,
      5,
      ' %',
    ),
    atMost('10,000 records: grid shown within 2 s', sc?.gridShownMs, 2000, ' ms'),
    atMost('≤ 60 cards in the document at 10,000 records', sc?.mostCards, 60, ''),
    {
      goal: 'no heap or node growth that scales with the cycles',
      verdict: verdict(memoryOk.includes(false) ? false : memoryOk.includes(null) ? null : true),
      figure: m
        ? `details ${unit(m.details.heapGrowthKB, ' KB')} / ${unit(m.details.nodeGrowth, ' nodes')}; chaplet ${unit(m.chapletScreen.heapGrowthKB, ' KB')} / ${unit(m.chapletScreen.nodeGrowth, ' nodes')}`
        : 'n/a',
    },
  ];
}

/** The table's rows: a measure, a cell per build, and a detail of the current build. */
function rows(bench) {
  const { results } = bench;
  // These columns can include static pages, whose figures may lack whole parts, so each pick below
  // has to cope with absent keys or let its exception be caught.
  const builds = columns(bench);
  const out = [];
  const add = (measure, pick, detail = '') => {
    const values = builds.map((b) => {
      // A pick that reaches into a part the build never measured may throw; that build's cell is
      // then blank and the other columns are kept.
      try {
        return pick(b.figures);
      } catch {
        return undefined;
      }
    });
    // A row without a value in any column is left out. An empty string does count as a value,
    // which is how rows that consist of a detail alone stay in the table.
    if (values.every((v) => v === undefined || v === null)) return;
    // The first full reason found among the cells replaces the row's detail: "n/a (error: timed
    // out)" puts "timed out" there. The cells themselves are then cut short, so a long message
    // cannot widen a column.
    const why = values
      .map((v) => /^n\/a \((?:screen missing|error): (.*)\)$/.exec(String(v))?.[1])
      .find(Boolean);
    // Cuts a reason at its colon, so "n/a (screen missing: button)" becomes "n/a (screen
    // missing)". The result is a string in every case, which the width calculation in report
    // relies on.
    const cell = (v) =>
      v === undefined || v === null ? '' : String(v).replace(/^n\/a \((\w+ ?\w*):.*$/, 'n/a ($1)');
    out.push([measure, values.map(cell), why ?? detail]);
  };
  // Details describe the current build only, which is the first column.
  const f = builds[0].figures;
  const t = f.firstTap;
  const c = f.coldStart;
  const y = results.yardsticks;
  add(
    'First tap: card on screen → page shown, free (ms)',
    (x) => x.firstTap?.ms,
    t?.runs
      ? `runs ${t.runs.join(', ')}${t.lostAt.length ? `; lost taps at ${t.lostAt.join(', ')} ms` : ''}`
      : '',
  );
  add('First tap ÷ client-rendered, run by run', (x) => x.firstTap?.vsClientRendered);
  add('First tap ÷ current, run by run', (x) => x.firstTap?.vsCurrent);
  add("First tap: → the page's first frame (ms)", (x) => x.firstTap?.shownMs);
  add('First tap: → its click handled (ms)', (x) => x.firstTap?.clickMs);
  add('First tap: sent at, from navigation (ms)', (x) => x.firstTap?.tappedAtMs);
  add(
    'First tap: tasks > 50 ms on the path (median; traced)',
    (x) => x.firstTap?.longTasks,
    t?.longTasksPerRun
      ? `per run ${t.longTasksPerRun.join(', ')}; longest ${t.longestTaskMs} ms`
      : '',
  );
  add('First tap: main thread busy on the path (ms; traced)', (x) => x.firstTap?.busyMs);
  add('First tap: main thread CPU on the path (ms; traced)', (x) => x.firstTap?.cpuMs);
  add('First tap: that CPU ÷ current, run by run', (x) => x.firstTap?.cpuVsCurrent);
  // The fetched names are split off first because they are a list, not a time; the rest is sorted
  // with the largest first. Script 120, layout 40 and one fetched a.js read "script 120, layout 40
  // ms; fetched meanwhile: a.js".
  const kindsOf = ({ fetched, ...kinds }) =>
    `${Object.entries(kinds)
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')} ms${fetched.length ? `; fetched meanwhile: ${fetched.join(', ')}` : ''}`;
  for (const [label, key] of [
    ['where the time goes', 'where'],
    ['of it, until the click', 'whereBeforeClick'],
    ['of it, from the click', 'whereAfterClick'],
  ]) {
    // Only an object holds a breakdown by kind. A string in its place passes the first test but
    // not the second, and gets no row.
    if (t?.[key] && typeof t[key] === 'object') {
      add(`First tap: ${label} (traced)`, () => '', kindsOf(t[key]));
    }
  }
  // Tasks of all the runs go into one list before the sort, so the three longest may come from a
  // single run; each keeps its run number for the text.
  const longest = (t?.longTaskContents ?? [])
    .flatMap((r) => r.tasks.map((x) => ({ ...x, run: r.run })))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 3);
  if (longest.length) {
    add(
      'First tap: its longest tasks (traced)',
      () => '',
      longest
        .map((x) => `${x.ms} ms at ${x.start} (run ${x.run}): ${x.pieces.join(', ')}`)
        .join(' | '),
    );
  }
  if (t?.functions?.length) {
    // The strict comparison keeps the earlier run when two took equally long.
    const slowestRun = t.functions.reduce((a, b) => (b.ms > a.ms ? b : a));
    add(
      'First tap: its functions, own time (profiled, slowest run)',
      () => '',
      slowestRun.path?.self.join(', ') ?? '',
    );
    add(
      'First tap: its functions, with calls (profiled, slowest run)',
      () => '',
      slowestRun.path?.withCalls.join(', ') ?? '',
    );
    add(
      'First tap: until the click, with calls (profiled, slowest run)',
      () => '',
      slowestRun.beforeClick?.withCalls.join(', ') ?? '',
    );
    add(
      'First tap: from the click, own time (profiled, slowest run)',
      () => '',
      slowestRun.afterClick?.self.join(', ') ?? '',
    );
  }
  // The test before span matters: span turns a missing range into "n/a", which would keep a row
  // alive that no build has figures for.
  add(
    'First tap: load average of the runs',
    (x) => x.firstTap?.loadRange && span(x.firstTap.loadRange),
  );
  add(
    'Cold start: first card painted (ms; traced commit)',
    (x) => x.coldStart?.appMs,
    c ? `runs ${c.appRuns.join(', ')}; ${c.method}` : '',
  );
  add('Cold start: the same by Element Timing (ms)', (x) => x.coldStart?.elementTimingMs);
  add(
    'Cold start ÷ hand-written page, run by run',
    (x) => x.coldStart?.ratioPaired,
    y ? `hand-written page runs ${y.baseline.appRuns.join(', ')}` : '',
  );
  add('Cold start ÷ hand-written page, medians', (x) => x.coldStart?.ratio);
  add(
    'Cold start ÷ stripped page, run by run',
    (x) => x.coldStart?.strippedRatioPaired,
    y ? `stripped page runs ${y.stripped.appRuns.join(', ')}` : '',
  );
  add('Cold start ÷ stripped page, medians', (x) => x.coldStart?.strippedRatio);
  // Unlike kindsOf, this accepts a missing breakdown or a string and gives empty text, because the
  // yardstick pages may have none.
  const kinds = (w) =>
    w && typeof w === 'object'
      ? Object.entries(w)
          .filter(([k]) => k !== 'fetched')
          .sort((a, b) => b[1] - a[1])
          .map(([k, v]) => `${k} ${v}`)
          .join(', ')
      : '';
  // A build with a breakdown gets a blank cell, the others undefined, so the row shows only when
  // some build has one. The times stand in the detail, next to those of the two yardstick pages.
  add(
    'Cold start: main thread until the paint (traced, ms)',
    (x) => (x.coldStart?.where ? ' ' : undefined),
    c?.where
      ? `${kinds(c.where)}; hand-written page: ${kinds(y?.baseline.where)}; stripped: ${kinds(y?.stripped.where)}`
      : '',
  );
  add(
    'Cold start: load average of the runs',
    (x) => x.coldStart?.loadRange && span(x.coldStart.loadRange),
  );
  // Columns without a first-screen figure are left blank here, even if their cold start holds an
  // interactive time.
  add(
    'Interactive (ms)',
    (x) => (x.firstScreen ? x.coldStart?.interactiveMs : undefined),
    c ? `${c.interactiveIs}; runs ${c.interactiveRuns.join(', ')}` : '',
  );
  add('First card in the document (ms)', (x) => x.coldStart?.appCardInDocumentMs);
  add('Layout objects at the first card painted', (x) => x.coldStart?.layoutObjects);
  if (c && isNum(c.appMs)) {
    add(
      'Cold start: where the time goes',
      () => '',
      `main JS ${span(c.appMainJs)}, data ${span(c.appDataFile)}, picture ${span(c.appFirstPicture)}; script ${c.appScriptMs} ms, style+layout ${c.appStyleAndLayoutMs} ms`,
    );
  }
  add('index.html (KB gzip)', (x) => x.indexHtmlGzipKB);
  add(
    'Bytes before the first paint (KB)',
    (x) => x.coldStart?.bytesBeforePaintKB,
    c?.bytesBeforePaintFiles
      ? Object.entries(c.bytesBeforePaintFiles)
          .map(([file, size]) => `${file} ${size}`)
          .join(', ')
      : '',
  );
  const fs = f.firstScreen;
  add(
    'First screen JS (KB gzip)',
    (x) => x.firstScreen?.jsGzipKB,
    fs?.untilLoadEventJsGzipKB ? `until load event: ${fs.untilLoadEventJsGzipKB}` : '',
  );
  add('First screen CSS (KB gzip)', (x) => x.firstScreen?.cssGzipKB);
  // The first three entries are presented as the largest, so the files have to arrive ordered by
  // size.
  add(
    'First screen JS + CSS (KB gzip)',
    (x) => x.firstScreen?.jsAndCssGzipKB,
    fs?.files
      ? `largest: ${Object.entries(fs.files)
          .slice(0, 3)
          .map(([file, v]) => `${file.replace('assets/', '')} ${v.gzipKB}`)
          .join(', ')}`
      : '',
  );
  for (const [label, key] of [
    ['Grid flings', 'gridScroll'],
    ['Choir details pager swipes', 'choirPager'],
    ['Chaplet tab pager swipes', 'chapletPager'],
  ]) {
    const x = f.smoothness?.[key];
    add(
      `${label}: long tasks > 50 ms (all runs)`,
      (v) => v.smoothness && gestureTasks(v.smoothness[key]),
      x && isNum(x.longTasks) ? `longest task ${x.longestTaskMs} ms${slowest(x)}` : '',
    );
    // The key is read without a guard once smoothness exists; if that gesture is missing the
    // access throws, and add turns it into a blank cell.
    add(
      `${label}: frames > 25 ms (%)`,
      (v) => v.smoothness?.[key].lateFramesPercent,
      x && isNum(x.lateFramesPercent)
        ? `${x.frames} frames${x.pagesShown ? `; pages ${x.pagesShown.join(', ')}` : ''}${isNum(x.scrolledPx) ? `; scrolled ${x.scrolledPx} px` : ''}`
        : '',
    );
  }
  for (const [label, key] of [
    ['Choir page openings', 'opening'],
    ['Choir page closings', 'closing'],
  ]) {
    const x = f.flights?.[key];
    add(
      `${label}: long tasks > 50 ms (all runs)`,
      (v) => v.flights && gestureTasks(v.flights[key]),
      x && isNum(x.longTasks) ? `longest task ${x.longestTaskMs} ms${slowest(x)}` : '',
    );
    add(
      `${label}: frames > 25 ms (%)`,
      (v) => v.flights?.[key].lateFramesPercent,
      x && isNum(x.frames) ? `${x.frames} frames` : '',
    );
  }
  const sc = f.scale;
  add(
    '10,000 records: grid shown (ms)',
    (x) => x.scale?.gridShownMs,
    sc ? `${sc.fileMB} MB file; runs ${sc.gridShownRuns.join(', ')}` : '',
  );
  // Null for reachedEnd means the scroll to the end gave no answer, which is kept apart from
  // false, an end that was not reached.
  add(
    '10,000 records: most cards in document',
    (x) => x.scale?.mostCards,
    sc && sc.reachedEnd !== null
      ? `end ${sc.reachedEnd ? 'reached' : 'NOT reached'} (${sc.lastCard})`
      : '',
  );
  add(
    '10,000 records: flings, long tasks > 50 ms (all runs)',
    (x) =>
      x.scale && isNum(x.scale.flingLongTasksTotal)
        ? `${x.scale.flingLongTasksTotal} in ${x.scale.flings}`
        : undefined,
    sc && isNum(sc.flingLongTasks)
      ? `longest ${sc.flingLongestTaskMs} ms; frames late ${sc.flingLateFramesPercent} %; scrolled ${sc.flingScrolledPx} px`
      : '',
  );
  for (const [label, key] of [
    ['choir details', 'details'],
    ['chaplet screen', 'chapletScreen'],
  ]) {
    const x = f.memory?.[key];
    // The samples are present only when every cycle finished, so the rate is never worked out from
    // a failed session. Growth of 90 KB over the 45 cycles from 5 to 50 reads 2 KB a cycle.
    add(
      `Memory, ${label} ×${cycles}: heap growth 5→${cycles} (KB)`,
      (v) => v.memory?.[key].heapGrowthKB,
      x?.samples ? `${Number((x.heapGrowthKB / (cycles - 5)).toFixed(1))} KB a cycle` : '',
    );
    add(
      `Memory, ${label} ×${cycles}: DOM node growth 5→${cycles}`,
      (v) => v.memory?.[key].nodeGrowth,
    );
  }
  // Any key of the results that ends in "Error" becomes a row of its own. It belongs to the whole
  // session, so the same text stands in every column.
  for (const key of Object.keys(results).filter((k) => k.endsWith('Error'))) {
    add(key, () => results[key]);
  }
  return out;
}

/** The report's columns: the builds, then the static pages where the cold start measured them. */
function columns(bench) {
  // Builds come first, which keeps the current build in column one; static pages without figures
  // would only add empty columns.
  return [...bench.builds, ...bench.statics.filter((s) => s.figures)];
}

/** The goals' figures as a Markdown table, a column a build, for the README. */
function markdown(bench) {
  const { builds, results } = bench;
  const byName = (name) => builds.find((b) => b.name === name);
  // The column order is fixed by this list, not by the order of the builds, and a build that is
  // not part of the session loses its column.
  const cols = ['current', 'client-rendered', 'base'].map(byName).filter(Boolean);
  // Verdicts are keyed by their place in the goals, and the rows below use 0 to 7 as literals.
  // Later goals appear on the console and in the JSON but not in this table.
  const verdicts = Object.fromEntries(results.goals.map((g, i) => [i, g.verdict]));
  const y = results.yardsticks;
  const rowsOut = [];
  // Works like add in rows, with one difference: a row stays even when all its cells are blank, so
  // the table keeps its shape between sessions.
  const row = (measure, pick, goal = '') => {
    const cells = cols.map((b) => {
      try {
        const v = pick(b.figures, b);
        return v === undefined || v === null ? '' : String(v);
      } catch {
        return '';
      }
    });
    rowsOut.push([measure, ...cells, goal]);
  };
  // Thousands are separated here, so 1234 reads "1,234 ms"; the next helper pads ratios to two
  // decimals, 0.6 to "0.60×".
  const ms = (v) => (isNum(v) ? `${v.toLocaleString('en')} ms` : unit(v, ''));
  const x = (v) => (isNum(v) ? `${v.toFixed(2)}×` : unit(v, ''));
  const sum = (g) => (g && isNum(g.longTasksTotal) ? `${g.longTasksTotal} in ${g.gestures}` : '');
  row('First tap: card on screen → page shown, free', (f) => ms(f.firstTap?.ms));
  // The client-rendered build is the divisor of this ratio, so its own cell is left empty.
  row(
    "First tap ÷ client-rendered build's (median of per-run ratios)",
    (f, b) => (b.name === 'client-rendered' ? '' : x(f.firstTap?.vsClientRendered)),
    `≤ 0.6×: ${verdicts[0]}`,
  );
  // No goal applies to the absolute time, so the last column gives the yardstick pages' times for
  // comparison.
  row(
    'Cold start: first card painted (traced)',
    (f) => ms(f.coldStart?.appMs),
    y ? `hand-written page ${ms(y.baseline.appMs)}, stripped ${ms(y.stripped.appMs)}` : '',
  );
  row(
    'Cold start ÷ the minimal hand-written page (per-run ratios)',
    (f) => x(f.coldStart?.ratioPaired),
    `≤ 1.1×: ${verdicts[1]}`,
  );
  row(
    'Cold start ÷ the stripped page (per-run ratios)',
    (f) => x(f.coldStart?.strippedRatioPaired),
    `≤ 1.0×: ${verdicts[2]}`,
  );
  row('`index.html`, gzip', (f) => unit(f.indexHtmlGzipKB, ' KB'), `≤ 8 KB: ${verdicts[3]}`);
  row(
    'Bytes before the first paint',
    (f) => unit(f.coldStart?.bytesBeforePaintKB, ' KB'),
    `≤ 45 KB: ${verdicts[4]}`,
  );
  row(
    `\`data-ready\` at ${cpuSlowdown}× CPU`,
    (f) => ms(f.coldStart?.interactiveMs),
    `≤ 300 ms quiet: ${verdicts[5]}`,
  );
  row(
    'Tasks over 50 ms, tap → page shown (traced): median / worst run',
    (f) =>
      f.firstTap?.longTasksPerRun?.length
        ? `${f.firstTap.longTasks} / ${Math.max(...f.firstTap.longTasksPerRun)} (longest ${f.firstTap.longestTaskMs} ms)`
        : '',
    `none: ${verdicts[6]}`,
  );
  row(
    'Long tasks, untraced: grid flings / pager swipes / openings / closings / 10,000-record flings',
    (f) =>
      f.smoothness
        ? `${sum(f.smoothness.gridScroll)} / ${sum(f.smoothness.choirPager)} + ${sum(f.smoothness.chapletPager)} / ${sum(f.flights?.opening)} / ${sum(f.flights?.closing)} / ${f.scale ? `${f.scale.flingLongTasksTotal} in ${f.scale.flings}` : ''}`
        : '',
    `none: ${verdicts[7]}`,
  );
  const sc = results.selfCheck;
  // The headings need as many cells as each row: the measure, one per build and the goal. The
  // delimiter line of dashes is derived from them and follows along.
  const heads = [
    'Measure',
    ...cols.map((b) =>
      b.name === 'current'
        ? `This checkout (${b.commit})`
        : b.name === 'base'
          ? `${b.commit}`
          : 'Client-rendered',
    ),
    'Goal',
  ];
  const lines = [heads, heads.map(() => '---'), ...rowsOut].map((r) => `| ${r.join(' | ')} |`);
  const loads = [
    ['cold start', builds[0].figures.coldStart?.loadRange],
    ['first tap', builds[0].figures.firstTap?.loadRange],
  ]
    .filter(([, r]) => r)
    .map(([name, r]) => `${name} ${span(r)}`);
  // The empty line ends the Markdown table; without it the load average would be read as one more
  // row.
  return [
    ...lines,
    '',
    `Load average ${results.loadAverage.start} at the start, ${results.loadAverage.end} at the end (${results.loadAverage.cores} cores)${loads.length ? `; ${loads.join(', ')}` : ''}.`,
    sc
      ? `Self-check: the slowed build (page answered ${sc.injected.bootMs} ms later, ${sc.injected.tapMs} ms in the first click) read ${x(sc.coldStart.measured)} on the cold start and ${x(sc.firstTap.measured)} on the first tap (${x(sc.coldStart.expected)} and ${x(sc.firstTap.expected)} injected).`
      : '',
  ].join('\n');
}

/**
 * Runs once all the measuring is done, as it only reads the figures and samples the parts left on
 * the builds. It fills the results first, writes both files from them and prints the console table
 * last.
 */
export function report(bench) {
  const { builds, results } = bench;
  const current = builds[0];
  // The current build's figures are spread over the top level of the results, where a part named
  // like an existing key would overwrite it. The list below holds them again beside those of the
  // other builds.
  Object.assign(results, current.figures);
  results.builds = builds.map((b) => ({
    name: b.name,
    label: b.label,
    commit: b.commit,
    ...(b.injected ? { injected: b.injected } : {}),
    ...b.figures,
  }));
  // The self-check and the goals must be stored before the files are written, because the Markdown
  // text reads both from the results.
  results.selfCheck = selfCheck(builds);
  results.goals = goals(results, builds);
  writeFileSync(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
  writeFileSync(markdownFile, `${markdown(bench)}\n`);

  const table = rows(bench);
  const staticLabels = { baseline: 'hand-written page', stripped: 'stripped page' };
  // A build shows its label and commit. A static page has no commit, so it falls back to a label
  // of its own or the one listed above by name.
  const heads = [
    'Measure',
    ...columns(bench).map((b) =>
      b.commit ? `${b.label} (${b.commit})` : (b.label ?? staticLabels[b.name]),
    ),
  ];
  // Heading 0 is the measure and heading i belongs to cell i - 1, hence the shift. Details are not
  // measured, as they come last and may run on freely.
  const widths = heads.map((h, i) =>
    Math.max(h.length, ...table.map((r) => (i === 0 ? r[0] : r[1][i - 1]).length)),
  );
  const { start, end, cores } = results.loadAverage;
  console.log('');
  console.log(
    `Halvenor benchmark — ${results.date.slice(0, 16).replace('T', ' ')} UTC, ${results.commit}${results.workingTreeChanged ? '+changes' : ''}, Chromium ${results.chromium}, ${cpuSlowdown}× CPU, cold start and first tap median of ${results.settings.startRuns}, the rest of ${results.settings.runs}, runs interleaved`,
  );
  // The higher of the two loads is compared with half the cores, the same bound the goals use for
  // a quiet machine.
  console.log(
    `Load average ${start} at the start, ${end} at the end, ${cores} cores${Math.max(start, end) > cores / 2 ? ': a busy machine, the timings are inflated' : ''} (each part's range below).`,
  );
  if (results.missingPictures.length) {
    console.log(`(pictures missing from the build: ${results.missingPictures.join(', ')})`);
  }
  console.log('');
  console.log(
    heads.map((h, i) => (i === 0 ? h.padEnd(widths[0]) : h.padStart(widths[i]))).join('  '),
  );
  for (const [measure, values, detail] of table) {
    // Inside this loop the name columns means the padded cells and hides the function of that
    // name.
    const columns = values.map((v, i) => v.padStart(widths[i + 1]));
    console.log(`${measure.padEnd(widths[0])}  ${columns.join('  ')}  ${detail ?? ''}`);
  }
  console.log('');
  const sc = results.selfCheck;
  if (sc) {
    // Null has to come first here too, or a ratio that was never measured would be reported as a
    // slowdown the benchmark failed to see.
    const verdict = (v) => (v === null ? 'not measured' : v ? 'read slower' : 'NOT told apart');
    const say = (name, x) =>
      `${name} ${unit(x.measured, '×')} this checkout's run by run, ${verdict(x.readSlower)}; its main thread's CPU ${unit(x.cpu, '×')}, ${verdict(x.cpuReadSlower)} (${unit(x.expected, '×')} injected)`;
    console.log(
      `Self-check, a build slowed on purpose (page answered ${sc.injected.bootMs} ms later, ${sc.injected.tapMs} ms in the first click): ${say('cold start', sc.coldStart)}; ${say('first tap', sc.firstTap)}.`,
    );
  }
  // Six characters is the length of "missed", so the goals line up after the shorter verdicts as
  // well.
  for (const g of results.goals) console.log(`${g.verdict.padEnd(6)} ${g.goal}: ${g.figure}`);
  console.log(
    `\n(${results.seconds} s; figures in bench/results.json, the goals' table in bench/results.md)`,
  );
}
