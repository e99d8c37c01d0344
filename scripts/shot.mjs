// Screenshots of the production preview for looking at the app by eye (not a test).
// Usage: node scripts/shot.mjs [out.png] [--dark] [--tablet] [--wait=ms] [--url=path]
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';

const args = process.argv.slice(2);
const out = args.find((a) => !a.startsWith('--')) ?? '/tmp/shot.png';
const dark = args.includes('--dark');
const tablet = args.includes('--tablet');
const wait = Number(args.find((a) => a.startsWith('--wait='))?.slice(7) ?? 1500);
const path = args.find((a) => a.startsWith('--url='))?.slice(6) ?? '';

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({
  viewport: tablet ? { width: 800, height: 1280 } : { width: 392, height: 850 },
  deviceScaleFactor: tablet ? 1 : 2,
  isMobile: true,
  hasTouch: true,
  colorScheme: dark ? 'dark' : 'light',
});
page.on('console', (m) => m.type() === 'error' && console.error('console:', m.text()));
page.on('pageerror', (e) => console.error('pageerror:', e.message));
await page.goto(`http://127.0.0.1:4173/${path}`);
await page.waitForTimeout(wait);
await page.screenshot({ path: out });
await browser.close();
console.log(out);
