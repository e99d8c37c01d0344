// Chrome traces of one page, read for what the page cannot say of itself: when a frame's paint
// was done (not rounded to the frame it was shown in), and every task of the main thread,
// whatever ran in it (a microtask checkpoint after a bare task included).

/** What the cold start needs: paints, commits, the document's navigation, script by name. */
export const paintCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'loading',
  'blink.user_timing',
  'v8',
];
/** The tap's: every top-level task of the main thread as well. */
export const taskCategories = [...paintCategories, 'toplevel'];

/** Starts tracing on `cdp`; `stop()` resolves to the events. */
export async function startTrace(cdp, categories) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories, recordMode: 'recordAsMuchAsPossible' },
  });
  return {
    async stop() {
      const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', collect);
      return events;
    },
  };
}

/**
 * The renderer main thread of the document at `url` and its clock: `at(ts)` turns a trace time
 * stamp (µs) into the page's milliseconds from navigation (performance.now()).
 */
export function documentThread(events, url) {
  const nav = events.filter(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url,
  );
  const start = nav.at(-1);
  if (!start) return null;
  const { pid, tid } = start;
  return { pid, tid, at: (ts) => (ts - start.ts) / 1000 };
}

/**
 * The page's ms from navigation at which the main thread had committed the first frame that
 * painted the loaded picture whose file name matches `picture` (a RegExp on the URL's path).
 * Presentation times are rounded up to the frame they are shown in; the commit is the end of
 * the page's own work for that frame.
 */
export function picturePaintedAt(events, thread, picture) {
  const own = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid);
  const painted = own
    .filter(
      (e) =>
        e.name === 'PaintTimingVisualizer::LayoutObjectPainted' &&
        e.args?.data?.is_image_loaded &&
        picture.test(new URL(e.args.data.image_url, 'http://x').pathname),
    )
    .sort((a, b) => a.ts - b.ts)[0];
  if (!painted) return null;
  const commit = own
    .filter((e) => e.name === 'Commit' && e.ph === 'X' && e.ts >= painted.ts)
    .sort((a, b) => a.ts - b.ts)[0];
  return {
    paintedMs: thread.at(painted.ts),
    committedMs: commit ? thread.at(commit.ts + commit.dur) : null,
  };
}

/** The outermost slices of the thread: its top-level tasks, in order, as page ms. */
export function topLevelTasks(events, thread) {
  const slices = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = [];
  let end = -Infinity;
  for (const e of slices) {
    if (e.ts < end) continue;
    end = e.ts + e.dur;
    // `tdur`: the thread's own CPU time, which time spent descheduled by other work leaves out.
    tasks.push({ start: thread.at(e.ts), duration: e.dur / 1000, cpu: (e.tdur ?? e.dur) / 1000 });
  }
  return tasks;
}

/** The main thread's CPU time in the tasks that overlap [from, to], each prorated to its part. */
export function cpuBetween(tasks, from, to) {
  let sum = 0;
  for (const t of tasks) {
    const inside = Math.min(t.start + t.duration, to) - Math.max(t.start, from);
    if (inside > 0) sum += (t.cpu * inside) / t.duration;
  }
  return sum;
}

const kinds = [
  ['style and layout', /^(Layout|UpdateLayoutTree|RecalculateStyles|UpdateLayerTree|HitTest)$/],
  ['paint and commit', /^(PrePaint|Paint|PaintImage|Layerize|Commit|UpdateLayer)$/],
  ['garbage collection', /GC/],
  ['parse', /^(ParseHTML|ParseAuthorStyleSheet)$/],
  [
    'script',
    /^(FunctionCall|EvaluateScript|v8\.|TimerFire|EventDispatch|FireAnimationFrame|FireIdleCallback|BlinkScheduler_PerformMicrotaskCheckpoint)/,
  ],
];

/**
 * Where the main thread's time went between `from` and `to` (page ms): each slice's own time
 * (less its children's) by kind, the time it was not busy, and the files asked for meanwhile.
 */
export function breakdown(events, thread, from, to) {
  const slices = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.dur > 0)
    .map((e) => ({ name: e.name, start: thread.at(e.ts), end: thread.at(e.ts + e.dur), kids: 0 }))
    .sort((a, b) => a.start - b.start || b.end - a.end);
  const clip = (s) => Math.max(0, Math.min(s.end, to) - Math.max(s.start, from));
  const stack = [];
  const byKind = {};
  let busy = 0;
  for (const s of slices) {
    while (stack.length && stack.at(-1).end <= s.start) stack.pop();
    const parent = stack.at(-1);
    if (parent) parent.kids += clip(s);
    else busy += clip(s);
    stack.push(s);
  }
  for (const s of slices) {
    const own = clip(s) - s.kids;
    if (own <= 0) continue;
    // A task's own time the trace names nothing in: answers from the network, messages.
    const kind = kinds.find(([, pattern]) => pattern.test(s.name))?.[0] ?? 'other tasks';
    byKind[kind] = (byKind[kind] ?? 0) + own;
  }
  const fetched = events
    .filter((e) => e.name === 'ResourceSendRequest' && e.pid === thread.pid)
    .filter((e) => thread.at(e.ts) >= from && thread.at(e.ts) <= to)
    .map((e) => new URL(e.args.data.url).pathname.split('/').pop());
  return {
    ...Object.fromEntries(Object.entries(byKind).map(([k, v]) => [k, Math.round(v)])),
    'not busy': Math.round(to - from - busy),
    fetched,
  };
}

/**
 * What ran inside each of `tasks` (top-level tasks, page ms): its largest pieces by their own
 * names — the event or timer, the function and its file for script — with their times.
 */
export function contents(events, thread, tasks, top = 4) {
  const slices = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.dur > 0)
    .map((e) => ({ e, start: thread.at(e.ts), end: thread.at(e.ts + e.dur) }));
  const label = ({ e }) => {
    const d = e.args?.data ?? e.args?.beginData ?? {};
    const where = d.url ? `@${d.url.split('/').pop()}` : '';
    if (e.name === 'FunctionCall') return `${d.functionName || '(anonymous)'}${where}`;
    if (e.name === 'EventDispatch') return `${d.type} event`;
    return `${e.name}${d.type ? ` ${d.type}` : ''}${e.name === 'EvaluateScript' ? where : ''}`;
  };
  const named =
    /^(FunctionCall|EventDispatch|TimerFire|FireAnimationFrame|EvaluateScript|v8\.evaluateModule|Layout|UpdateLayoutTree|Paint|Commit|PrePaint|Layerize|ParseHTML|BlinkScheduler_PerformMicrotaskCheckpoint|MajorGC|MinorGC)$/;
  return tasks.map((t) => {
    const inside = slices.filter(
      (s) => named.test(s.e.name) && s.start >= t.start && s.end <= t.start + t.duration + 0.01,
    );
    // The outermost named pieces, so a call and the layout it forced are not both counted whole.
    const outer = inside.filter(
      (s) =>
        !inside.some(
          (o) =>
            o !== s && o.start <= s.start && o.end >= s.end && o.end - o.start > s.end - s.start,
        ),
    );
    const sums = new Map();
    for (const s of outer) sums.set(label(s), (sums.get(label(s)) ?? 0) + (s.end - s.start));
    return {
      start: Math.round(t.start),
      ms: Math.round(t.duration),
      pieces: [...sums]
        .sort((a, b) => b[1] - a[1])
        .slice(0, top)
        .map(([what, ms]) => `${what} ${Math.round(ms)}`),
    };
  });
}

/** The category that adds the JavaScript sampling profiler to a trace (`--profile`). */
export const profilerCategory = 'disabled-by-default-v8.cpu_profiler';

/** The thread's JavaScript samples in the trace, as page ms and profile nodes, or null. */
export function jsSamples(events, thread) {
  const profile = events.find(
    (e) => e.name === 'Profile' && e.pid === thread.pid && e.tid === thread.tid,
  );
  if (!profile) return null;
  const chunks = events
    .filter((e) => e.name === 'ProfileChunk' && e.pid === thread.pid && e.id === profile.id)
    .sort((a, b) => a.ts - b.ts);
  const nodes = new Map();
  const samples = [];
  let t = profile.args.data.startTime;
  for (const c of chunks) {
    const d = c.args.data;
    for (const n of d.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const ids = d.cpuProfile?.samples ?? [];
    ids.forEach((id, i) => {
      t += d.timeDeltas?.[i] ?? 0;
      samples.push({ at: thread.at(t), id });
    });
  }
  return { nodes, samples };
}

/**
 * The functions the samples between `from` and `to` were in: by their own time (the function
 * on top of the stack, which is also where a forced layout is charged) and by their time with
 * what they called; "name@file".
 */
export function hotFunctions(profile, from, to, top = 5) {
  const { nodes, samples } = profile;
  const label = (n) => {
    const f = n.callFrame;
    return `${f.functionName || '(anonymous)'}${f.url ? `@${f.url.split('/').pop() || 'page'}` : ''}`;
  };
  const own = new Map();
  const total = new Map();
  samples.forEach((s, i) => {
    if (s.at < from || s.at > to) return;
    const ms = Math.min(10, (samples[i + 1]?.at ?? s.at) - s.at);
    let n = nodes.get(s.id);
    if (!n || /^\((root|program|idle)\)$/.test(n.callFrame.functionName)) return;
    own.set(label(n), (own.get(label(n)) ?? 0) + ms);
    const seen = new Set();
    for (; n; n = nodes.get(n.parent)) {
      const name = label(n);
      if (seen.has(name) || n.callFrame.functionName === '(root)') continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + ms);
    }
  });
  const best = (m) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, ms]) => `${name} ${Math.round(ms)}`);
  return { self: best(own), withCalls: best(total) };
}
