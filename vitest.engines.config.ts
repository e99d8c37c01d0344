import { defineConfig } from 'vitest/config';

// The cross-engine browser tests (e2e/engines): one engine a run, named by ENGINE, its tests one
// after another in one browser, against the production build.
const engine = process.env.ENGINE ?? 'unset';

export default defineConfig({
  test: {
    include: ['e2e/engines/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/engines/global_setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    reporters: ['default', 'json'],
    // A second run of one engine (Firefox at the floor) keeps its results beside the first's.
    outputFile: { json: process.env.ENGINE_REPORT ?? `test-results/engine-${engine}.json` },
  },
});
