// Adds up the Vitest and Playwright results of every runner and engine into the one line CI
// reads last: "N passed, N failed", after a line for each runner.
// `--unpacked`: the engines .ci/run unpacks (the oldest Chromium Debian carries, Firefox ESR at
// the floor) were there, so a run of theirs that left no results counts as a failure.
import { existsSync, readFileSync, statSync } from 'node:fs';

const unpacked = process.argv.includes('--unpacked');

/** Passed and failed tests of a Vitest run: the unit tests, and the cross-engine suite. */
function vitest(run) {
  return {
    passed: run.numPassedTests ?? 0,
    failed: (run.numFailedTests ?? 0) + (run.numRuntimeErrorTestSuites ?? 0),
  };
}

/** Passed and failed tests of a Playwright run: the whole suite, and its subset in older ones. */
function playwright(run) {
  return {
    passed: run.stats?.expected ?? 0,
    failed: (run.stats?.unexpected ?? 0) + (run.stats?.flaky ?? 0) + (run.errors?.length ?? 0),
  };
}

/** Every runner's results, and whether it must have run (else only counted where it did). */
const runs = [
  { name: 'unit', path: 'test-results/unit.json', count: vitest, always: true },
  { name: 'Chromium', path: 'test-results/e2e.json', count: playwright, always: true },
  { name: 'oldest Chromium', path: 'test-results/e2e-oldest.json', count: playwright },
  {
    name: 'Chromium at the floor',
    path: 'test-results/e2e-floor.json',
    count: playwright,
    always: true,
  },
  { name: 'Firefox', path: 'test-results/engine-firefox.json', count: vitest, always: true },
  { name: 'Firefox at the floor', path: 'test-results/engine-firefox-floor.json', count: vitest },
  { name: 'WebKit', path: 'test-results/engine-webkit.json', count: vitest, always: true },
];

/**
 * The exit code the runner left beside its report (scripts/run_recorded.mjs), if it is of the
 * same run: not older than the report.
 */
function exitOf(path) {
  const file = `${path}.exit`;
  if (!existsSync(file) || statSync(file).mtimeMs < statSync(path).mtimeMs) return undefined;
  return Number(readFileSync(file, 'utf8').trim());
}

let passed = 0;
let failed = 0;
for (const { name, path, count, always } of runs) {
  const found = existsSync(path);
  if (!found && !always && !unpacked) continue;
  // A run that never finished counts as one failure.
  const result = found ? count(JSON.parse(readFileSync(path, 'utf8'))) : { passed: 0, failed: 1 };
  // So does a runner that failed naming no failed test (an unhandled error, a crashed worker).
  const exit = found ? exitOf(path) : undefined;
  const unnamed = exit !== undefined && exit !== 0 && result.failed === 0;
  if (unnamed) result.failed = 1;
  const note = !found ? ' (no results)' : unnamed ? ` (exited ${exit} with no failed test)` : '';
  console.log(`${name}: ${result.passed} passed, ${result.failed} failed${note}`);
  passed += result.passed;
  failed += result.failed;
}

console.log(`${passed} passed, ${failed} failed`);
