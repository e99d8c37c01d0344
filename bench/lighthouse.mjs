// Lighthouse's mobile audit of the production build (`npm run bench:lighthouse`): performance and
// accessibility scores, the paint figures, and every accessibility audit that fails. Lighthouse
// is large and not a dependency of the project: it is used when installed
// (`npm install --no-save lighthouse`), and this says so when it is not.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/find_chromium.mjs';
import { viteBuild } from './builds.mjs';
import { startServer } from '../scripts/static_server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(root, 'node_modules', '.bin', 'lighthouse');
if (!existsSync(cli)) {
  console.log(
    'Lighthouse is not installed here: npm install --no-save lighthouse, then run again.',
  );
  process.exit(0);
}
const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found (set CHROMIUM_PATH or put chromium on PATH).');
  process.exit(1);
}

const dist = await viteBuild(root);
const server = await startServer(dist, new Map());
const out = mkdtempSync(join(tmpdir(), 'halvenor-lighthouse-'));
try {
  const report = join(out, 'report.json');
  // Not spawnSync: the server answering Lighthouse runs in this very process.
  const run = await new Promise((done) => {
    const child = spawn(
      cli,
      [
        `${server.origin}/`,
        '--only-categories=performance,accessibility',
        '--form-factor=mobile',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
        // Chromium refuses its sandbox to root (as in containers); the page is our own build.
        `--chrome-flags=--headless=new --disable-gpu --no-first-run${process.getuid?.() === 0 ? ' --no-sandbox' : ''}`,
      ],
      { env: { ...process.env, CHROME_PATH: chromium } },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (status) => done({ status, output }));
  });
  if (run.status !== 0 || !existsSync(report)) {
    console.error(`Lighthouse failed:\n${run.output}`);
    process.exitCode = 1;
  } else {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    for (const [name, category] of Object.entries(result.categories)) {
      console.log(`${name.padEnd(14)} ${category.score}`);
    }
    for (const id of [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
      'cumulative-layout-shift',
      'speed-index',
    ]) {
      console.log(`${id.padEnd(26)} ${result.audits[id].displayValue}`);
    }
    const failing = result.categories.accessibility.auditRefs
      .map((ref) => result.audits[ref.id])
      .filter((audit) => audit.score !== null && audit.score < 1);
    console.log(
      failing.length
        ? `accessibility audits failing: ${failing.map((a) => a.id).join(', ')}`
        : 'no accessibility audit fails',
    );
  }
} finally {
  await server.close();
  rmSync(out, { recursive: true, force: true });
  rmSync(dist, { recursive: true, force: true });
}
