import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, test } from 'vitest';
import { compileHint } from './compile_hint_plugin';
import { buildIntoTemp } from './temp_build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const scratch = mkdtempSync(join(tmpdir(), 'halvenor-build-'));
const built: string[] = [];
afterAll(() => {
  for (const dir of [scratch, ...built]) rmSync(dir, { recursive: true, force: true });
});

test(
  "a build started from another directory reads the project's own files",
  { timeout: 120_000 },
  async () => {
    const outDir = await buildIntoTemp(root, { startIn: scratch });
    built.push(outDir);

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
    // The app's chunk and the flights', and only they, are compiled as they stream in.
    const chunks = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
    const hinted = chunks.filter((f) =>
      readFileSync(join(outDir, 'assets', f), 'utf8').startsWith(`${compileHint}\n`),
    );
    expect(hinted.sort()).toEqual([
      expect.stringMatching(/^flights-.*\.js$/),
      expect.stringMatching(/^main-.*\.js$/),
    ]);
    // The worker's manifest holds each file's digest as written last, here in the other folder.
    const sw = readFileSync(join(outDir, 'sw.js'), 'utf8');
    const entries = [
      ...sw.matchAll(/"integrity":"sha256-([^"]+)","revision":[^,]+,"url":"([^"]+)"/g),
    ];
    expect(entries.length).toBeGreaterThan(20);
    for (const [, digest, url] of entries) {
      const file = readFileSync(join(outDir, url!));
      expect(createHash('sha256').update(file).digest('base64'), url).toBe(digest);
    }
  },
);
