// Prints the main thread's tasks of a trace the benchmark kept (`--keep-traces`), as a tree with
// each slice's start (ms from the page's navigation), length and own time:
//   node bench/trace_tree.mjs <trace.json> [from ms] [to ms] [depth]
import { readFileSync } from 'node:fs';
import { documentThread } from './trace.mjs';

const [file, from = '-5', to = '1e9', depth = '3'] = process.argv.slice(2);
if (!file) {
  console.error('usage: node bench/trace_tree.mjs <trace.json> [from ms] [to ms] [depth]');
  process.exit(1);
}
const { traceEvents: events } = JSON.parse(readFileSync(file, 'utf8'));
const url = events
  .filter((e) => e.name === 'navigationStart' && /^https?:/.test(e.args?.data?.documentLoaderURL))
  .at(-1)?.args.data.documentLoaderURL;
const thread = url && documentThread(events, url);
if (!thread) {
  console.error('no navigation of a page in that trace');
  process.exit(1);
}
const slices = events
  .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.dur > 0)
  .map((e) => {
    const d = e.args?.data ?? {};
    const what = d.functionName || d.type || (d.url ? d.url.split('/').pop() : '');
    return {
      name: what ? `${e.name} ${what}` : e.name,
      start: thread.at(e.ts),
      end: thread.at(e.ts + e.dur),
      kids: 0,
      depth: 0,
    };
  })
  .sort((a, b) => a.start - b.start || b.end - a.end);
const stack = [];
for (const s of slices) {
  while (stack.length && stack.at(-1).end <= s.start) stack.pop();
  const parent = stack.at(-1);
  if (parent) {
    parent.kids += s.end - s.start;
    s.depth = parent.depth + 1;
  }
  stack.push(s);
}
for (const s of slices) {
  if (s.start < Number(from) || s.start > Number(to) || s.depth >= Number(depth)) continue;
  if (s.end - s.start < 2) continue;
  const ms = (v) => v.toFixed(1).padStart(6);
  console.log(
    `${ms(s.start)} ${ms(s.end - s.start)} own ${ms(s.end - s.start - s.kids)}  ${'  '.repeat(s.depth)}${s.name}`,
  );
}
