import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from './support/test';

const root = fileURLToPath(new URL('..', import.meta.url));
const servesThisBuild = 'the server under test serves this checkout’s build';

test(servesThisBuild, async ({ request }) => {
  const served = await request.get('/');
  expect(served.ok()).toBe(true);
  // The page names this build's hashed scripts: another checkout's or another app's differs.
  const same = (await served.text()) === (await readFile(join(root, 'dist', 'index.html'), 'utf8'));
  expect(same, 'the page served is dist/index.html').toBe(true);
});

/** Listens on `port` with a page of another app; null when something else holds the port. */
function squat(port: number, onRequest: () => void): Promise<Server | null> {
  const server = createServer((_request, response) => {
    onRequest();
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end('<!doctype html><html lang="en"><title>Another app</title><body>Not this one');
  });
  return new Promise((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(null) : reject(error),
    );
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/** Runs the Playwright suite's test named `title` in a run of its own, as a fresh shell would. */
async function runAlone(title: string, folder: string) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    E2E_REPORT: join(folder, 'report.json'),
    E2E_OUTPUT: join(folder, 'results'),
  };
  // Nothing of this run's own server reaches the inner one.
  delete env.PREVIEW_PORT;
  delete env.E2E_RUN_PORT;
  delete env.CI;
  const child = spawn(
    'npx',
    [
      'playwright',
      'test',
      'e2e/own_server.test.ts',
      '--project=phone',
      '--workers=1',
      '--grep',
      title,
    ],
    { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let log = '';
  child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  const report = JSON.parse(await readFile(env.E2E_REPORT!, 'utf8')) as {
    stats: { expected: number; unexpected: number };
  };
  return { code, log: log.slice(-4000), stats: report.stats };
}

test('a server squatting the old fixed port changes no verdict', async () => {
  test.setTimeout(120_000);
  let asked = 0;
  // 4173 was the one port every checkout's run used, and reused when something answered there.
  const squatter = await squat(4173, () => asked++);
  const folder = await mkdtemp(join(tmpdir(), 'halvenor-own-server-'));
  try {
    const run = await runAlone(servesThisBuild, folder);
    expect(run.stats, run.log).toEqual(expect.objectContaining({ expected: 1, unexpected: 0 }));
    expect(run.code, run.log).toBe(0);
    if (squatter) expect(asked, 'requests to the squatting server').toBe(0);
  } finally {
    squatter?.close();
    await rm(folder, { recursive: true, force: true });
  }
});
