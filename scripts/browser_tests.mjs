// Runs the browser tests in every engine, one after another, printing each engine's version:
// the full Playwright suite in the system's Chromium; its touch and main-path tests again in the
// oldest Chromium Debian carries (when one is unpacked, see engines.mjs) and in Chromium at
// the floor; the cross-engine suite in Firefox, in Firefox ESR at the floor (when unpacked) and
// in WebKit. Every run goes on when one fails; the exit code says whether all passed.
// `node scripts/browser_tests.mjs firefox` runs one engine alone (see `runners`).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import {
  atFloor,
  floorChromiumPath,
  floorFirefoxPath,
  launchedVersion,
  oldestChromium,
  versionOf,
  webkitVersion,
} from './engines.mjs';
import { findChromium } from './find_chromium.mjs';
import { runRecorded } from './run_recorded.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The Playwright tests that run again in the older Chromiums: touch input and the main paths. */
const oldestFiles = [
  'choir_list',
  'feel',
  'first_screen',
  'frame',
  'info_pages',
  'offline',
  'pagers',
  'scroll_input',
  'touch_cancel',
].map((name) => `e2e/${name}.test.ts`);

/** Runs one engine's tests; `report` is where its results go, its exit code kept beside them. */
function run(title, report, command, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const options = { cwd: root, env: { ...process.env, ...env } };
  return runRecorded(`${root}${report}`, command, args, options) === 0;
}

const hasDisplay = () => Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
const vitestEngines = ['vitest', 'run', '--config', 'vitest.engines.config.ts'];

/**
 * The cross-engine runs have no network but the loopback, in a network namespace of their own
 * (`unshare`, as root or in a user namespace): nothing they do can reach another host, and the
 * engines know they are offline (`navigator.onLine` is false in WebKit, and in Firefox when it
 * is asked to follow the system's state), which their offline tests need. Where no namespace can
 * be made the run goes on with the machine's network, and says so.
 */
const withoutNetwork = (() => {
  const probe = spawnSync('unshare', ['-rn', 'sh', '-c', 'ip link set lo up'], { stdio: 'ignore' });
  if (probe.status === 0) {
    return (command, args) => [
      'unshare',
      ['-rn', 'sh', '-c', 'ip link set lo up && exec "$@"', 'sh', command, ...args],
    ];
  }
  console.log('\nNo network namespace here (unshare -rn): the cross-engine runs keep the network');
  return (command, args) => [command, args];
})();

const runners = {
  chromium() {
    const path = findChromium();
    return run(`Chromium: ${versionOf(path, ['--version'])}`, 'test-results/e2e.json', 'npx', [
      'playwright',
      'test',
    ]);
  },
  oldest() {
    const path = oldestChromium();
    if (!path) {
      console.log(
        '\n=== Oldest Chromium: not unpacked (.ci/run fetches it; or set OLDEST_CHROMIUM_PATH) ===',
      );
      return true;
    }
    return run(
      `Oldest Chromium: ${versionOf(path, ['--version'])}`,
      'test-results/e2e-oldest.json',
      'npx',
      ['playwright', 'test', '--project=phone', ...oldestFiles],
      {
        CHROMIUM_PATH: path,
        E2E_REPORT: 'test-results/e2e-oldest.json',
        E2E_OUTPUT: 'test-results/e2e-oldest',
      },
    );
  },
  async 'chromium-floor'() {
    const path = await floorChromiumPath();
    const version = await launchedVersion(path);
    if (!atFloor('chrome', version)) return false;
    return run(
      `Chromium at the floor: ${version}`,
      'test-results/e2e-floor.json',
      'npx',
      ['playwright', 'test', '--project=phone', ...oldestFiles],
      {
        CHROMIUM_PATH: path,
        E2E_REPORT: 'test-results/e2e-floor.json',
        E2E_OUTPUT: 'test-results/e2e-floor',
      },
    );
  },
  firefox() {
    return run(
      'Firefox',
      'test-results/engine-firefox.json',
      ...withoutNetwork('npx', vitestEngines),
      {
        ENGINE: 'firefox',
      },
    );
  },
  'firefox-floor'() {
    const path = floorFirefoxPath();
    if (!path) {
      console.log(
        '\n=== Firefox at the floor: not unpacked (.ci/run fetches it; or set FLOOR_FIREFOX_PATH) ===',
      );
      return true;
    }
    const version = versionOf(path, ['--version']);
    if (!atFloor('firefox', version)) return false;
    const floorReport = 'test-results/engine-firefox-floor.json';
    return run(
      `Firefox at the floor: ${version}`,
      floorReport,
      ...withoutNetwork('npx', vitestEngines),
      {
        ENGINE: 'firefox',
        FIREFOX_PATH: path,
        ENGINE_REPORT: floorReport,
      },
    );
  },
  webkit() {
    // WebKitGTK draws into a window: a virtual display where there is none.
    const [command, args] = hasDisplay()
      ? ['npx', vitestEngines]
      : ['xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', 'npx', ...vitestEngines]];
    return run(
      webkitVersion(),
      'test-results/engine-webkit.json',
      ...withoutNetwork(command, args),
      {
        ENGINE: 'webkit',
      },
    );
  },
};

const asked = process.argv.slice(2);
const names = asked.length > 0 ? asked : Object.keys(runners);
let passed = true;
for (const name of names) {
  const runner = runners[name];
  if (!runner) {
    console.error(`unknown engine ${name}: one of ${Object.keys(runners).join(', ')}`);
    process.exit(2);
  }
  if (!(await runner())) passed = false;
}
process.exit(passed ? 0 : 1);
