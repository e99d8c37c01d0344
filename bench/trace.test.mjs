import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { slowedPage } from './builds.mjs';
import { pairedRatio } from './common.mjs';
import { cpuBetween, documentThread, picturePaintedAt, topLevelTasks } from './trace.mjs';

// A trace of one page: pid 1, main thread 10, navigation at 1,000,000 µs.
const url = 'http://127.0.0.1:9/';
const nav = {
  name: 'navigationStart',
  ph: 'R',
  pid: 1,
  tid: 10,
  ts: 1_000_000,
  args: { data: { documentLoaderURL: url } },
};
const slice = (name, ms, durMs, extra = {}) => ({
  name,
  ph: 'X',
  pid: 1,
  tid: 10,
  ts: 1_000_000 + ms * 1000,
  dur: durMs * 1000,
  ...extra,
});
const painted = (ms, image, loaded = true) => ({
  name: 'PaintTimingVisualizer::LayoutObjectPainted',
  ph: 'I',
  pid: 1,
  tid: 10,
  ts: 1_000_000 + ms * 1000,
  args: {
    data: { image_url: `http://127.0.0.1:9/assets/images/${image}`, is_image_loaded: loaded },
  },
});

describe('reading a trace', () => {
  test("the page's clock starts at its own navigation, not an earlier blank page's", () => {
    const blank = { ...nav, ts: 500_000, args: { data: { documentLoaderURL: '' } } };
    const thread = documentThread([blank, nav], url);
    expect(thread.at(1_250_000)).toBe(250);
    expect(documentThread([blank], url)).toBeNull();
  });

  test('top-level tasks: outermost slices only, a bare microtask checkpoint a task of its own', () => {
    const events = [
      nav,
      slice('RunTask', 10, 30),
      slice('FunctionCall', 12, 20), // inside the first task
      slice('BlinkScheduler_PerformMicrotaskCheckpoint', 45, 60), // under no RunTask
      slice('RunTask', 200, 5, { tid: 11 }), // another thread
    ];
    const tasks = topLevelTasks(events, documentThread(events, url));
    expect(tasks.map((t) => [t.start, t.duration])).toEqual([
      [10, 30],
      [45, 60],
    ]);
  });

  test('the CPU time between two moments is prorated over the tasks it cuts', () => {
    const tasks = [
      { start: 0, duration: 100, cpu: 50 },
      { start: 150, duration: 10, cpu: 10 },
    ];
    expect(cpuBetween(tasks, 50, 155)).toBeCloseTo(25 + 5);
  });

  test.each([
    // events after navigation, expected [painted, committed] or null
    [
      'the commit after the first loaded paint',
      [painted(90, 'thumbnails/seraphim.webp'), slice('Commit', 95, 2), slice('Commit', 130, 2)],
      [90, 97],
    ],
    [
      'a paint before the picture loaded does not count',
      [
        painted(60, 'seraphim.webp', false),
        slice('Commit', 62, 1),
        painted(110, 'seraphim.webp'),
        slice('Commit', 112, 3),
      ],
      [110, 115],
    ],
    [
      'another picture does not count',
      [
        painted(40, 'thumbnails/seraphim_old.webp'),
        painted(50, 'cherubim.webp'),
        slice('Commit', 52, 1),
      ],
      null,
    ],
  ])('first picture painted: %s', (_, events, expected) => {
    const all = [nav, ...events];
    const at = picturePaintedAt(all, documentThread(all, url), /\/seraphim\.[a-z0-9]+$/);
    expect(at && [at.paintedMs, at.committedMs]).toEqual(expected);
  });
});

test('ratios pair the runs by number, leaving out a run one side lacks', () => {
  const a = [
    { run: 0, ms: 110 },
    { run: 1, ms: 240 },
    { run: 2, ms: 99 },
  ];
  const b = [
    { run: 0, ms: 100 },
    { run: 1, ms: 200 },
  ];
  expect(pairedRatio(a, b)).toBe(1.15);
  expect(pairedRatio(a, [])).toBeNull();
});

test.each([
  ['escaped quotes', 'script-src &#39;self&#39; &#39;sha256-abc=&#39;', '&#39;'],
  ['plain quotes', "script-src 'self' 'sha256-abc='", "'"],
])('the slowed page runs under its content security policy (%s)', (_, directive, quote) => {
  const html = `<html><head><meta http-equiv="Content-Security-Policy" content="default-src ${quote}self${quote}; ${directive}; object-src ${quote}none${quote}"></head><body></body></html>`;
  const page = slowedPage(html, { tapMs: 7 });
  const code = /<head><script>([\s\S]*?)<\/script>/.exec(page)?.[1];
  expect(code).toContain('+ 7');
  const hash = createHash('sha256').update(code).digest('base64');
  const policy = /content="([^"]*)"/.exec(page)[1].replaceAll('&#39;', "'");
  const scriptSrc = policy.split(';').find((d) => d.trim().startsWith('script-src'));
  expect(scriptSrc).toContain(`'sha256-${hash}'`);
  expect(scriptSrc).toContain("'sha256-abc='");
});
