import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';
import { freePort } from './scripts/free_port.mjs';

const executablePath = findChromium();

/**
 * Every run starts its own server, on PREVIEW_PORT or else a port free when the run begins, and
 * never uses one it did not start: a port already answering fails the run. Playwright loads this
 * file again in each worker, so the run's first load picks the port and its workers read it from
 * the environment they inherit; the runner's process id beside it keeps a run started from inside
 * another (which inherits that environment too) from taking the outer run's port.
 */
async function runPort(): Promise<number> {
  if (process.env.PREVIEW_PORT) return Number(process.env.PREVIEW_PORT);
  const [runner, chosen] = (process.env.E2E_RUN_PORT ?? '').split(':').map(Number);
  if (chosen && (runner === process.pid || runner === process.ppid)) return chosen;
  const port = await freePort();
  process.env.E2E_RUN_PORT = `${process.pid}:${port}`;
  return port;
}
const port = await runPort();
const launchOptions = {
  ...(executablePath ? { executablePath } : {}),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

/**
 * Browser tests whose outcome does not depend on the screen's size run in the phone project only:
 * data files, requests, the keyboard and assistive technology, reduced motion, the screen lock,
 * selection, motion's durations, installing and updating, the run's own server, the system back action, the flights (drawn at the phone's
 * size), touches cancelled by a route change, screens opened while their code loads, and the tests that set their own sizes (the first
 * screen, the random walk); the card pictures' test too, whose thumbnails only a phone asks for.
 * Layout, gestures over laid-out boxes, the audits and rotation run on both.
 */
const sizeIndependent = [
  'accessibility_keyboard',
  'accessibility_pagers',
  'durations',
  'first_screen',
  'frame_origin',
  'flights',
  'install',
  'keep_awake',
  'malformed_data',
  'offline',
  'opening',
  'outside_requests',
  'own_server',
  'pictures',
  'random_walk',
  'reduced_motion',
  'selection',
  'system_back',
  'touch_cancel',
  'updates',
].map((name) => `**/e2e/${name}.test.ts`);

/** The cross-engine suite (Firefox, WebKit) has its own runner: vitest.engines.config.ts. */
const otherEngines = '**/e2e/engines/**';

export default defineConfig({
  testDir: 'e2e',
  testIgnore: otherEngines,
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  // A second run (the oldest Chromium) keeps its results beside the first one's.
  outputDir: process.env.E2E_OUTPUT ?? 'test-results/e2e',
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? 'test-results/e2e.json' }]],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions,
    trace: 'retain-on-failure',
    serviceWorkers: 'block',
  },
  webServer: {
    // Without Vite's process lock: one engine's run starts its server while the last one's may
    // still be exiting; the strict port still refuses a second server that is really there.
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 392, height: 850 },
        deviceScaleFactor: 2.75,
        isMobile: true,
        hasTouch: true,
      },
    },
    {
      name: 'tablet',
      testIgnore: [...sizeIndependent, otherEngines],
      use: {
        browserName: 'chromium',
        viewport: { width: 800, height: 1280 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      },
    },
  ],
});
