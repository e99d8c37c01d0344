import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { openApp, openMenuItem, otherAppsRow, top } from './support/app';
import { otherAppsHost, otherAppsHtml, otherAppsUrl, serveOtherApps } from './support/other_apps';
import { untilStill } from './support/still';
import { allowRouted, expect, expectReported, test } from './support/test';

const { version } = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};
const domain = new URL(otherAppsHost).hostname;

async function openAbout(page: Page): Promise<void> {
  await openApp(page);
  await openMenuItem(page, 'About');
}

async function openWebsite(page: Page): Promise<void> {
  await otherAppsRow(page).click();
  await expect(
    top(page).getByRole('heading', { name: 'Our Other App', exact: true }),
  ).toBeVisible();
  // The screen slides in as it is: a click aimed while it moves could land beside its target.
  await untilStill(page);
}

const frame = (page: Page) => page.frameLocator('iframe');
const spinner = (page: Page) => top(page).getByRole('progressbar');

test.describe('About', () => {
  test('shows the version, the name, the row, the icon and the footer', async ({ page }) => {
    await openAbout(page);
    await expect(top(page).getByText(`Version ${version}`, { exact: true })).toBeVisible();
    await expect(top(page).getByText('Halvenor', { exact: true })).toBeVisible();
    const row = otherAppsRow(page);
    await expect(row).toBeVisible();
    await expect(row.getByText('Our Other Apps', { exact: true })).toBeVisible();
    await expect(row.getByText(domain, { exact: true })).toBeVisible();
    await expect(top(page).getByText('© 2026 Halvenor', { exact: true })).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'Close' })).toBeVisible();
  });

  test('shows the version from its first frame, at every opening', async ({ page }) => {
    // Every version line the page ever holds, however briefly.
    await page.addInitScript(() => {
      const lines = new Set<string>();
      (window as unknown as { versionLines: Set<string> }).versionLines = lines;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('p, span, div')) {
          const text = el.textContent ?? '';
          if (el.childElementCount === 0 && text.startsWith('Version ')) lines.add(text);
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await openApp(page);
    for (let opening = 0; opening < 2; opening++) {
      await openMenuItem(page, 'About');
      await expect(top(page).getByText(`Version ${version}`, { exact: true })).toBeVisible();
      await top(page).getByRole('button', { name: 'Close' }).click();
      await expect(top(page)).toHaveAttribute('data-route-kind', 'root');
    }
    const lines = await page.evaluate(() => [
      ...(window as unknown as { versionLines: Set<string> }).versionLines,
    ]);
    expect(lines).toEqual([`Version ${version}`]);
  });

  test('colours the row by the appearance, live', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openAbout(page);
    const row = otherAppsRow(page);
    const look = () =>
      row.evaluate((el) => {
        const probe = document.createElement('span');
        probe.style.color = 'var(--md-sys-color-secondary)';
        document.body.append(probe);
        const secondary = getComputedStyle(probe).color;
        probe.remove();
        const style = getComputedStyle(el);
        const chevron = el.querySelector('svg')!;
        return {
          secondary,
          background: style.backgroundColor,
          text: getComputedStyle(el.querySelector('span')!).color,
          chevron: getComputedStyle(chevron).fill,
        };
      });
    await expect.poll(look).toMatchObject({ background: 'rgb(255, 255, 255)' });
    const light = await look();
    expect(light.text).toBe(light.secondary);
    expect(light.chevron).toBe(light.secondary);

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(async () => (await look()).text).toBe('rgb(0, 0, 0)');
    const dark = await look();
    expect(dark.background).toBe(dark.secondary);
    expect(dark.chevron).toBe('rgb(0, 0, 0)');
    expect(dark.secondary).not.toBe(light.secondary);
  });

  test('tints the app icon in the icon colour, 78 px high', async ({ page }) => {
    await openAbout(page);
    const icon = top(page).getByRole('img', { name: 'Halvenor app icon' });
    await expect(icon).toBeVisible();
    // Once decoded, the picture is drawn through its own alpha in the one colour.
    await expect(icon.getByRole('progressbar')).toHaveCount(0);
    const look = await icon.evaluate((el) => {
      const glyph = el.firstElementChild as HTMLElement;
      const style = getComputedStyle(glyph);
      return {
        color: style.backgroundColor,
        // Chromium before 120 has the mask under its prefixed name only.
        mask: CSS.supports('mask-image', 'none')
          ? style.maskImage
          : style.getPropertyValue('-webkit-mask-image'),
        height: el.getBoundingClientRect().height,
      };
    });
    expect(look.color).toBe('rgb(2, 137, 190)');
    expect(look.mask).toContain('assets/icons/icon_1024x1024_transparent.png');
    expect(look.height).toBe(78);
  });

  test('keeps the footer at the bottom while the body scrolls', async ({ page }) => {
    // Short enough that the body overflows and scrolls natively.
    await page.setViewportSize({ width: page.viewportSize()!.width, height: 500 });
    await openAbout(page);
    const footer = top(page).getByText('© 2026 Halvenor', { exact: true });
    const bar = top(page)
      .locator('header')
      .filter({ has: page.getByRole('heading', { name: 'About' }) });
    const before = (await footer.boundingBox())!;
    const version = top(page).getByText(/^Version /);
    const versionBefore = (await version.boundingBox())!;
    await expect(bar).not.toHaveAttribute('data-scrolled-under');

    await page.mouse.move(100, 200);
    // Wheeled again until it moves: input during the opening transition goes nowhere.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 300);
        return (await version.boundingBox())!.y;
      })
      .toBeLessThan(versionBefore.y - 50);
    expect((await footer.boundingBox())!.y).toBe(before.y);
    expect(before.y + before.height).toBeLessThanOrEqual(500);
    // Content under the top bar raises it; back at the top it rests again.
    await expect(bar).toHaveAttribute('data-scrolled-under');
    await page.mouse.wheel(0, -600);
    await expect(bar).not.toHaveAttribute('data-scrolled-under');
  });
});

test.describe('Our other apps page', () => {
  test('opens as a page with a back control, loads the page with a plain GET', async ({ page }) => {
    const served = await serveOtherApps(page, { '/ios': '<h1>Apps by the maker</h1>' });
    await openAbout(page);
    await openWebsite(page);
    await expect(frame(page).getByRole('heading', { name: 'Apps by the maker' })).toBeVisible();

    expect(served.requests).toHaveLength(1);
    const request = served.requests[0]!;
    expect(request.url()).toBe(otherAppsUrl);
    expect(request.method()).toBe('GET');
    expect(request.postData()).toBeNull();
    // Only what the browser sends on any navigation; no referrer.
    const browsers =
      /^(accept|accept-encoding|accept-language|user-agent|upgrade-insecure-requests|sec-ch-ua.*|sec-fetch-.*|priority)$/;
    const headers = Object.keys(await request.allHeaders());
    expect(headers.filter((name) => !browsers.test(name))).toEqual([]);

    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(top(page).getByText(`Version ${version}`, { exact: true })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('shows the spinner until the page has loaded, and not for a link followed inside', async ({
    page,
  }) => {
    const served = await serveOtherApps(page, {
      '/ios': '<a href="/ios/more">More apps</a>',
      '/ios/more': '<h1>More apps</h1>',
    });
    const release = served.hold('/ios');
    await openAbout(page);
    await openWebsite(page);
    await expect(spinner(page)).toBeVisible();
    await untilStill(page);
    await expect(spinner(page)).toBeVisible();

    void release();
    await expect(frame(page).getByRole('link', { name: 'More apps' })).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);

    const releaseMore = served.hold('/ios/more');
    await frame(page).getByRole('link', { name: 'More apps' }).click();
    await expect.poll(() => served.requests.length).toBe(2);
    await expect(spinner(page)).toHaveCount(0);
    void releaseMore();
    await expect(frame(page).getByRole('heading', { name: 'More apps' })).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    await expect(
      top(page).getByRole('heading', { name: 'Our Other App', exact: true }),
    ).toBeVisible();
  });

  test('runs the page’s scripts', async ({ page }) => {
    await serveOtherApps(page, {
      '/ios': `<script>document.addEventListener('DOMContentLoaded', () => {
        const p = document.createElement('p'); p.textContent = 'written by a script';
        document.body.append(p);
      });</script>`,
    });
    await openAbout(page);
    await openWebsite(page);
    await expect(frame(page).getByText('written by a script')).toBeVisible();
  });

  test('the page cannot navigate the app', async ({ page, appErrors }) => {
    await serveOtherApps(page, {
      '/ios': `<p>Trying</p><script>
        try { top.location.href = 'https://${domain}/taken'; } catch (e) {}
        setTimeout(() => { document.body.append('still framed'); }, 200);
      </script>`,
    });
    await openAbout(page);
    const appUrl = page.url();
    await openWebsite(page);
    await expect(frame(page).getByText('still framed')).toBeVisible();
    // The browser's own report of the blocked attempt is the expected outcome, not an app error.
    await expectReported(
      appErrors,
      new RegExp(
        `^console: Unsafe attempt to initiate navigation .* from frame with URL '${otherAppsUrl}'`,
      ),
    );
    await untilStill(page);
    expect(page.url()).toBe(appUrl);
    await expect(
      top(page).getByRole('heading', { name: 'Our Other App', exact: true }),
    ).toBeVisible();
  });

  test('follows a link to another https host in the same frame, and no plain http one', async ({
    page,
    appErrors,
  }) => {
    const storeHost = 'https://store.example/';
    allowRouted(page, storeHost);
    await page.route(`${storeHost}**`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: otherAppsHtml('<h1>In the store</h1><a href="http://plain.example/">Plain</a>'),
      }),
    );
    await serveOtherApps(page, { '/ios': `<a href="${storeHost}app">Get it</a>` });
    await openAbout(page);
    await openWebsite(page);
    await frame(page).getByRole('link', { name: 'Get it' }).click();
    await expect(frame(page).getByRole('heading', { name: 'In the store' })).toBeVisible();
    await expect(
      top(page).getByRole('heading', { name: 'Our Other App', exact: true }),
    ).toBeVisible();
    expect(appErrors).toEqual([]);

    // Only https pages may be framed: the policy blocks a plain one, and the guard reports it.
    await frame(page).getByRole('link', { name: 'Plain' }).click();
    await expectReported(
      appErrors,
      /^console: CSP violation: frame-src http:\/\/plain\.example$/,
      // The browser's own words, which Chromium changed: 111 says "Refused to frame …".
      /^console: (Framing|Refused to frame) 'http:\/\/plain\.example\/' (violates|because it violates) .*"frame-src https:"/s,
    );
  });

  test('the page reaches nothing of the app: no document, no storage, no popups', async ({
    page,
    appErrors,
  }) => {
    await serveOtherApps(page, {
      '/ios': `<script>
        const tries = [];
        try { tries.push('document ' + parent.document.title); } catch { tries.push('no document'); }
        try { tries.push('storage ' + parent.localStorage.length); } catch { tries.push('no storage'); }
        tries.push(window.open('https://${domain}/popup') ? 'popup' : 'no popup');
        document.addEventListener('DOMContentLoaded', () => { document.body.append(tries.join(', ')); });
      </script>`,
    });
    await openAbout(page);
    await openWebsite(page);
    await expect(frame(page).getByText('no document, no storage, no popup')).toBeVisible();
    expect(page.context().pages()).toHaveLength(1);
    // The browser's own report of the blocked popup is the expected outcome, not an app error.
    await expectReported(
      appErrors,
      /^console: Blocked opening '.*' in a new window because the request was made in a sandboxed frame/,
    );
  });

  test('going back while the page loads returns to About without an error', async ({ page }) => {
    const served = await serveOtherApps(page, { '/ios': '<h1>Late</h1>' });
    const release = served.hold('/ios');
    await openAbout(page);
    await openWebsite(page);
    await expect(spinner(page)).toBeVisible();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(top(page).getByText(`Version ${version}`, { exact: true })).toBeVisible();
    // The late answer arrives with the page gone.
    await release();
    await untilStill(page);
    await expect(top(page).getByRole('heading', { name: 'About' })).toBeVisible();
  });

  test('a failed load shows no message of the app’s own', async ({ page }) => {
    allowRouted(page, otherAppsHost);
    await page.route(`${otherAppsHost}**`, (route) => route.abort());
    const failed = page.waitForEvent('requestfailed', (r) => r.url() === otherAppsUrl);
    await openAbout(page);
    await openWebsite(page);
    await failed;
    await untilStill(page);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(
      top(page).getByRole('heading', { name: 'Our Other App', exact: true }),
    ).toBeVisible();
  });

  test('shows the screen’s own background until the page paints', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    const served = await serveOtherApps(page, { '/ios': '' });
    await openAbout(page);
    await openWebsite(page);
    await expect(spinner(page)).toHaveCount(0);
    expect(served.requests).toHaveLength(1);

    const background = await page.evaluate(
      () => getComputedStyle(document.documentElement).backgroundColor,
    );
    const box = (await page.locator('iframe').boundingBox())!;
    const pixel = async () => {
      const shot = await page.screenshot({
        // Well below the top bar's shadow.
        clip: { x: box.x + box.width / 2, y: box.y + box.height * 0.75, width: 8, height: 8 },
        animations: 'disabled',
        scale: 'css',
      });
      const { data } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      return `rgb(${data[0]}, ${data[1]}, ${data[2]})`;
    };
    // Polled: the page transition may still be fading in.
    await expect.poll(pixel).toBe(background);
  });
});
