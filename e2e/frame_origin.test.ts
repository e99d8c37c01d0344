import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { findChromium } from '../scripts/find_chromium.mjs';
import { openMenuItem, otherAppsRow, waitUntilReady } from './support/app';
import { makeCertificate } from './support/certificate';
import { serveOtherApps } from './support/other_apps';
import { allowRouted, expect, test } from './support/test';

// The app as the Android build serves it: the same files on https://localhost.
const dist = new URL('../dist/', import.meta.url).pathname;
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

let server: Server;
let origin: string;

// The certificate is the test's own. The app's origin is a loopback one here, which Chromium
// keeps public pages from reaching; the Android WebView serves https://localhost from the app's
// files, with no such check, so the test turns it off to face the same frame.
test.use({
  ignoreHTTPSErrors: true,
  launchOptions: {
    ...(findChromium() ? { executablePath: findChromium() } : {}),
    args: ['--disable-gpu', '--disable-features=LocalNetworkAccessChecks'],
  },
});

test.beforeAll(async () => {
  server = createServer(makeCertificate('localhost'), (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'https://localhost').pathname);
    const file = normalize(join(dist, path.endsWith('/') ? `${path}index.html` : path));
    let body: Buffer;
    try {
      if (!file.startsWith(dist)) throw new Error('outside');
      body = readFileSync(file);
    } catch {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      // As many static hosts answer: the app's own files can then load in a page of any origin.
      'access-control-allow-origin': '*',
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  origin = `https://localhost:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/** Documents of the app's origin that the framed page tries to load in its own place. */
const targets = ['/', '/index.html', '/assets/data/choirs.json', '/favicon.png'];

test.describe('on an https origin the framed page cannot become a document of the app', () => {
  for (const target of targets) {
    test(target, async ({ page }) => {
      allowRouted(page, origin);
      await serveOtherApps(page, {
        '/ios': `<h1>Apps by the maker</h1><script>location.href = ${JSON.stringify(origin + target)};</script>`,
      });
      await page.goto(`${origin}/`);
      await waitUntilReady(page);
      await page.evaluate(() => localStorage.setItem('probe', 'the app’s own'));
      await openMenuItem(page, 'About');
      await otherAppsRow(page).click();

      // The frame has left the maker's page for the app's origin: what a script there reaches.
      const framed = () => page.frames().find((frame) => frame !== page.mainFrame());
      await expect.poll(() => framed()?.url()).toBe(origin + target);
      const frame = framed()!;
      const reach = await frame.evaluate(() => {
        const attempt = (read: () => unknown) => {
          try {
            return String(read());
          } catch {
            return 'refused';
          }
        };
        return {
          origin: self.origin,
          parent: attempt(() => parent.document.title),
          storage: attempt(() => localStorage.getItem('probe')),
        };
      });
      expect(reach.parent).toBe('refused');
      expect(reach.storage).not.toBe('the app’s own');
      expect(reach.origin).not.toBe(origin);
      // The app's own page, framed, starts nothing of the app: not its screen, not its script.
      if (target.endsWith('/') || target.endsWith('.html')) {
        // Read to its end (stopped or not), and given the time a start takes.
        await expect.poll(() => frame.evaluate(() => document.readyState)).toBe('complete');
        await page.waitForTimeout(1_000);
        const framedApp = await frame.evaluate(() => ({
          screen: document.getElementById('root') !== null,
          started: document.documentElement.hasAttribute('data-ready'),
        }));
        expect(framedApp).toEqual({ screen: false, started: false });
      }
    });
  }
});
