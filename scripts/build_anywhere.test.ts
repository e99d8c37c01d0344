import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, expect, test } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const scratch = mkdtempSync(join(tmpdir(), 'halvenor-build-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

test(
  "a build started from another directory reads the project's own files",
  { timeout: 120_000 },
  async () => {
    const outDir = join(scratch, 'dist');
    const vite = join(root, 'node_modules/vite/bin/vite.js');
    await promisify(execFile)(
      process.execPath,
      [
        vite,
        'build',
        '--config',
        join(root, 'vite.config.ts'),
        '--outDir',
        outDir,
        '--logLevel',
        'error',
      ],
      { cwd: scratch },
    );

    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const records = JSON.parse(
      readFileSync(join(root, 'public/assets/data/choirs.json'), 'utf8'),
    ) as { image: string; name: string }[];
    for (const href of [
      'assets/data/choirs.json',
      'assets/data/st_michael_chaplet.json',
      ...records.slice(0, 3).map((r) => `assets/images/${r.image}`),
    ]) {
      expect(html).toContain(`rel="preload" href="${href}"`);
    }
    // The first screen is prerendered from the packaged records.
    expect(html).toContain(`>${records[0]!.name}<`);
    expect(readFileSync(join(outDir, 'assets/data/choirs.json'), 'utf8')).toBe(
      readFileSync(join(root, 'public/assets/data/choirs.json'), 'utf8'),
    );
    expect(readFileSync(join(outDir, 'sw.js'), 'utf8')).toContain('index.html');
  },
);
