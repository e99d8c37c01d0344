import { afterAll, beforeAll, expect, it } from 'vitest';
import { engineOfRun, launch } from './engine';
import { servePreview, type Served } from './server';

/**
 * The first frame never waits on a font file: with every font file held back, the page paints
 * its first screen long before any of them arrives. The pictures come a little after the page
 * has been laid out, as over a slow link (WebKit then waited for the font files), and each load
 * is in a fresh browser, with nothing in its caches.
 */
const name = engineOfRun();
const holdFontsMs = 1500;
const loads = 3;
let served: Served;

beforeAll(async () => {
  served = await servePreview({ holdFontsMs, holdPicturesMs: 300 });
});

afterAll(async () => {
  await served?.close();
});

it(`paints before the font files come, in ${loads} fresh loads of ${name}`, async () => {
  const seen: string[] = [];
  for (let i = 0; i < loads; i++) {
    const engine = await launch(name);
    try {
      // The load ends once the held font files have come.
      await engine.goto(served.url);
      const [painted, fonts] = await engine.evaluate(() => [
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.woff2'))
          .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
      ]);
      const firstFont = Math.min(...(fonts as number[]));
      seen.push(`painted ${String(painted)}, first font file ${firstFont}`);
      expect(painted, seen.join('; ')).not.toBeNull();
      expect(painted as number, seen.join('; ')).toBeLessThan(firstFont);
    } finally {
      await engine.close();
    }
  }
});
