// Renders the web manifest's screenshots from the production build into public/screenshots/.
// Run: npm run screenshots (it builds first). Uses the Chromium the browser tests drive.
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { findChromium } from './find_chromium.mjs';
import { screenshots } from './screenshots.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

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
    mkdirSync(dirname(path), { recursive: true });
    await page.screenshot({ path, type: 'jpeg', quality: 85 });
    console.log(
      `${shot.file}  ${shot.viewport.width * shot.scale}×${shot.viewport.height * shot.scale}`,
    );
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
