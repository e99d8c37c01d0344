// Renders the web manifest's screenshots from the production build into public/screenshots/.
// Run: npm run screenshots (it builds first). Uses the Chromium the browser tests drive. A
// rendering that looks as the committed one does is not written: JPEG's encoding and the
// text's antialiasing differ by a few levels from run to run, and the tree stays clean.
import { chromium } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { preview } from 'vite';
import { findChromium } from './find_chromium.mjs';
import { screenshots } from './screenshots.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Mean difference per channel (0 to 255) between two pictures, or Infinity if their sizes differ. */
async function difference(a, b) {
  const [x, y] = await Promise.all(
    [a, b].map((image) => sharp(image).removeAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  if (x.info.width !== y.info.width || x.info.height !== y.info.height) return Infinity;
  let sum = 0;
  for (let i = 0; i < x.data.length; i++) sum += Math.abs(x.data[i] - y.data[i]);
  return sum / x.data.length;
}

/** Below this mean difference per channel, a new rendering is the committed one again. */
const sameLook = 1;

const server = await preview({
  root,
  logLevel: 'warn',
  preview: { host: '127.0.0.1', port: 0, strictPort: true },
});
const baseUrl = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath: findChromium() });
const problems = [];
try {
  for (const shot of screenshots) {
    const narrow = shot.formFactor === 'narrow';
    const context = await browser.newContext({
      viewport: shot.viewport,
      deviceScaleFactor: shot.scale,
      isMobile: narrow,
      hasTouch: narrow,
      colorScheme: 'light',
      reducedMotion: 'reduce',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    page.on('console', (m) => m.type() === 'error' && problems.push(`${shot.file}: ${m.text()}`));
    page.on('pageerror', (e) => problems.push(`${shot.file}: ${e.message}`));
    await page.goto(new URL(shot.path, baseUrl).href, { waitUntil: 'networkidle' });
    // Every picture in view decoded and the fonts in: what a user sees once the app has settled.
    await page.waitForFunction(() => {
      const doc = globalThis.document;
      return (
        doc.fonts.status === 'loaded' &&
        doc.querySelectorAll('[role="progressbar"]').length === 0 &&
        [...doc.images].every((img) => img.complete)
      );
    });
    if (shot.scrollBy) {
      await page.mouse.move(shot.viewport.width / 2, shot.viewport.height / 2);
      await page.mouse.wheel(0, shot.scrollBy);
      // Off the cards again, so none shows its hover layer.
      await page.mouse.move(1, shot.viewport.height - 1);
    }
    await page.waitForTimeout(500);
    const path = join(root, 'public', shot.file);
    const rendered = await page.screenshot({ type: 'jpeg', quality: 85 });
    const size = `${shot.viewport.width * shot.scale}×${shot.viewport.height * shot.scale}`;
    const change = existsSync(path) ? await difference(readFileSync(path), rendered) : Infinity;
    if (change < sameLook) {
      console.log(`${shot.file}  ${size}  unchanged (differs by ${change.toFixed(2)} a channel)`);
    } else {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, rendered);
      console.log(`${shot.file}  ${size}  written (differs by ${change.toFixed(2)} a channel)`);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
