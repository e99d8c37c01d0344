// Adds up the Vitest and Playwright results of every runner and engine into the one line CI
// reads: "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;

function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

// A Vitest run: the unit tests, and the cross-engine browser tests in each engine.
function addVitest(path) {
  const run = read(path);
  if (run) {
    passed += run.numPassedTests ?? 0;
    failed += (run.numFailedTests ?? 0) + (run.numRuntimeErrorTestSuites ?? 0);
  } else {
    failed += 1; // the run never finished
  }
}

// A Playwright run: the full suite in the system's Chromium, and its subset in the oldest one.
function addPlaywright(path) {
  const run = read(path);
  if (run) {
    passed += run.stats?.expected ?? 0;
    failed += (run.stats?.unexpected ?? 0) + (run.stats?.flaky ?? 0);
    failed += run.errors?.length ?? 0;
  } else {
    failed += 1; // the run never finished
  }
}

addVitest('test-results/unit.json');
addPlaywright('test-results/e2e.json');
// Run only where an oldest Chromium is unpacked (.ci/run always unpacks one, and asks for it).
if (process.argv.includes('--oldest') || existsSync('test-results/e2e-oldest.json')) {
  addPlaywright('test-results/e2e-oldest.json');
}
addVitest('test-results/engine-firefox.json');
addVitest('test-results/engine-webkit.json');

console.log(`${passed} passed, ${failed} failed`);
