import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import puppeteer, {
  type Browser as PuppeteerBrowser,
  type HTTPRequest,
  type Page,
  type Viewport,
} from 'puppeteer-core';
import { remote } from 'webdriverio';
import { freePort } from '../../scripts/free_port.mjs';

/**
 * One engine other than Chromium, driven through the one small surface the cross-engine tests
 * need: Firefox over WebDriver BiDi (puppeteer-core speaks it to Firefox itself, no driver), and
 * WebKitGTK's MiniBrowser through WebKitWebDriver (WebdriverIO, WebDriver classic). Clicks are the
 * engine's own mouse. Swipes are a finger in Firefox (BiDi's touch reaches its touch events and
 * panning) and the mouse in WebKit, whose driver delivers a touch action as mouse events.
 */
export type EngineName = 'firefox' | 'webkit';

export type Point = readonly [x: number, y: number];

export interface Engine {
  readonly name: EngineName;
  /** The engine's own version, as its driver reports it. */
  readonly version: string;
  /** Console errors and uncaught errors seen so far (see `watchErrors` for WebKit's limits). */
  readonly errors: string[];
  goto(url: string): Promise<void>;
  /** Runs `fn` in the page; a returned promise is awaited. */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** A mouse click at a point of the viewport. */
  click(at: Point): Promise<void>;
  /** A mouse drag in even steps, the button held from `from` to `to`. */
  drag(from: Point, to: Point, steps?: number): Promise<void>;
  /** What `swipe` moves with in this engine. */
  readonly swipeInput: 'touch' | 'mouse';
  /** A swipe from `from` to `to`: a finger where the driver's touch reaches the engine. */
  swipe(from: Point, to: Point): Promise<void>;
  screenshot(path: string): Promise<void>;
  /**
   * Answers requests under `prefix` with the pages given (path → HTML), in place of the network;
   * returns the stop. Firefox only: WebDriver classic (WebKit) cannot answer requests.
   */
  serveOutside?(prefix: string, pages: Record<string, string>): Promise<() => Promise<void>>;
  /** Runs `fn` in the first frame whose address starts with `prefix` (with serveOutside). */
  evaluateInFrame?<A extends unknown[], R>(
    prefix: string,
    fn: (...args: A) => R,
    ...args: A
  ): Promise<Awaited<R> | null>;
  close(): Promise<void>;
}

export interface EngineOptions {
  /** The device's appearance: dark asks the engine for `prefers-color-scheme: dark`. */
  readonly dark?: boolean;
  /** Scrollbars that take room beside the content, as a mouse's screen shows them. */
  readonly classicScrollbars?: boolean;
  readonly width?: number;
  readonly height?: number;
  /**
   * The engine follows the system's network state, as a phone's browser does: offline where the
   * run has no network (scripts/browser_tests.mjs runs these suites without one). WebKitGTK
   * always follows it; Firefox only when asked.
   */
  readonly followNetworkState?: boolean;
  /** Takes the Navigation API away before any of a page's scripts runs (Firefox only). */
  readonly withoutNavigationApi?: boolean;
  /** The device asks for reduced motion (Firefox only). */
  readonly reducedMotion?: boolean;
}

/** The engine a run is for: `ENGINE=firefox` or `ENGINE=webkit`. */
export function engineOfRun(): EngineName {
  const name = process.env.ENGINE;
  if (name === 'firefox' || name === 'webkit') return name;
  throw new Error(`ENGINE must be firefox or webkit, not ${name ?? 'unset'}`);
}

export function launch(name: EngineName, options: EngineOptions = {}): Promise<Engine> {
  return name === 'firefox' ? launchFirefox(options) : launchWebKit(options);
}

/** The first of `paths` that exists, or the setting `variable` names. */
function binary(variable: string, paths: readonly string[]): string {
  const set = process.env[variable];
  if (set) return set;
  const found = paths.find((path) => existsSync(path));
  if (!found) throw new Error(`${paths[0]} is missing: install it, or set ${variable}`);
  return found;
}

/**
 * Firefox 140 under this driver reports this error, now and then, as a sandboxed frame of
 * another origin loads: with no app at all (an empty page and such a frame), in about one load
 * of three, never in Firefox 153, and none of the page's own error listeners sees it. It is the
 * engine's, not the app's, and is not counted there.
 */
const firefox140FrameError = 'Error: Error: Permission denied to access property "length"';

async function launchFirefox(options: EngineOptions): Promise<Engine> {
  const width = options.width ?? 392;
  const height = options.height ?? 850;
  const browser: PuppeteerBrowser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: binary('FIREFOX_PATH', ['/usr/bin/firefox-esr', '/usr/bin/firefox']),
    headless: true,
    acceptInsecureCerts: true,
    extraPrefsFirefox: {
      // 0 is dark, 1 light: the appearance the page's media queries see.
      'layout.css.prefers-color-scheme.content-override': options.dark ? 0 : 1,
      // Overlay scrollbars, as on a phone, unless the classic ones are asked for.
      'widget.gtk.overlay-scrollbars.enabled': !options.classicScrollbars,
      'network.manage-offline-status': options.followNetworkState ?? false,
      ...(options.reducedMotion ? { 'ui.prefersReducedMotion': 1 } : {}),
    },
  });
  const page: Page = await browser.newPage();
  if (options.withoutNavigationApi) {
    await page.evaluateOnNewDocument(() => {
      delete (Window.prototype as { navigation?: unknown }).navigation;
      delete (window as { navigation?: unknown }).navigation;
    });
  }
  const touch = !options.classicScrollbars;
  await setViewport(page, { width, height, hasTouch: touch, isMobile: touch });
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  const version = (await browser.version()).replace('/', ' ');
  const major = Number(/(\d+)\./.exec(version)?.[1]);
  page.on('pageerror', (error) => {
    if (major <= 140 && String(error) === firefox140FrameError) return;
    errors.push(`pageerror: ${String(error)}`);
  });
  return {
    name: 'firefox',
    version,
    errors,
    async goto(url) {
      await page.goto(url);
    },
    evaluate: (fn, ...args) => page.evaluate(fn as never, ...(args as unknown as never[])) as never,
    async click([x, y]) {
      await page.mouse.click(x, y);
    },
    async drag([x0, y0], [x1, y1], steps = 12) {
      await page.mouse.move(x0, y0);
      await page.mouse.down();
      await page.mouse.move(x1, y1, { steps });
      await page.mouse.up();
    },
    swipeInput: touch ? 'touch' : 'mouse',
    async swipe(from, to) {
      const [x0, y0] = from;
      const [x1, y1] = to;
      if (!touch) {
        await page.mouse.move(x0, y0);
        await page.mouse.down();
        await page.mouse.move(x1, y1, { steps: 12 });
        await page.mouse.up();
        return;
      }
      const finger = await page.touchscreen.touchStart(x0, y0);
      const steps = 12;
      for (let i = 1; i <= steps; i++) {
        await finger.move(x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps);
      }
      await finger.end();
    },
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` });
    },
    async serveOutside(prefix, pages) {
      const answer = (request: HTTPRequest) => {
        if (!request.url().startsWith(prefix)) {
          void request.continue();
          return;
        }
        const body = pages[new URL(request.url()).pathname];
        void request.respond(
          body === undefined
            ? { status: 404, contentType: 'text/plain', body: 'not here' }
            : { status: 200, contentType: 'text/html; charset=utf-8', body },
        );
      };
      await page.setRequestInterception(true);
      page.on('request', answer);
      return async () => {
        page.off('request', answer);
        await page.setRequestInterception(false);
      };
    },
    async evaluateInFrame(prefix, fn, ...args) {
      const frame = page.frames().find((f) => f.url().startsWith(prefix));
      return frame
        ? ((await frame.evaluate(fn as never, ...(args as unknown as never[]))) as never)
        : null;
    },
    async close() {
      await browser.close();
    },
  };
}

/**
 * Puppeteer sets a page's size, touch and screen orientation in one step. Firefox 140 has no
 * screen orientation override, and the step fails on it though the size and touch it sent beside
 * it take effect: the size is then awaited, and the screen's orientation is the engine's own,
 * which the app never reads (it lays out by the window's size).
 */
async function setViewport(page: Page, viewport: Viewport): Promise<void> {
  try {
    await page.setViewport(viewport);
  } catch (error) {
    if (!String(error).includes('unknown command emulation.setScreenOrientationOverride')) {
      throw error;
    }
    await page.waitForFunction(
      (width, height) => innerWidth === width && innerHeight === height,
      {},
      viewport.width,
      viewport.height,
    );
  }
}

async function untilListening(port: number, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited (${driver.exitCode})`);
    try {
      const response = await fetch(`http://127.0.0.1:${port}/status`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not start');
}

async function launchWebKit(options: EngineOptions): Promise<Engine> {
  const width = options.width ?? 392;
  const height = options.height ?? 850;
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    throw new Error('WebKitGTK needs a display: run under xvfb-run');
  }
  const driverPath = binary('WEBKIT_WEBDRIVER_PATH', ['/usr/bin/WebKitWebDriver']);
  const browserPath = binary('MINIBROWSER_PATH', [
    '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
    '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
    '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
  ]);
  const port = await freePort();
  // GTK's dark variant is what WebKitGTK reports as `prefers-color-scheme: dark`.
  const env = {
    ...process.env,
    ...(options.dark ? { GTK_THEME: 'Adwaita:dark' } : {}),
    GTK_OVERLAY_SCROLLING: options.classicScrollbars ? '0' : '1',
  };
  const driver = spawn(driverPath, [`--port=${port}`], { env, stdio: 'ignore' });
  try {
    await untilListening(port, driver);
    const browser = await remote({
      hostname: '127.0.0.1',
      port,
      logLevel: 'error',
      connectionRetryCount: 0,
      capabilities: {
        browserName: 'MiniBrowser',
        acceptInsecureCerts: true,
        // WebKitWebDriver answers WebDriver classic; its BiDi is not complete enough yet.
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': { binary: browserPath, args: ['--automation'] },
      } as WebdriverIO.Capabilities,
    });
    await browser.setWindowSize(width, height);
    // The window's size includes nothing else in automation mode; make the page's own size exact.
    const inner = (await browser.execute(() => [innerWidth, innerHeight])) as number[];
    if (inner[0] !== width || inner[1] !== height) {
      await browser.setWindowSize(2 * width - inner[0]!, 2 * height - inner[1]!);
    }
    const errors: string[] = [];
    const version = `WebKitGTK ${String(browser.capabilities.browserVersion)}`;
    const mouse = () => browser.action('pointer', { parameters: { pointerType: 'mouse' } });
    const engine: Engine = {
      name: 'webkit',
      version,
      errors,
      async goto(url) {
        await browser.url(url);
        await watchErrors();
      },
      evaluate: (fn, ...args) =>
        browser.execute(fn as never, ...(args as unknown as never[])) as never,
      async click([x, y]) {
        await mouse()
          .move({ x: Math.round(x), y: Math.round(y) })
          .down()
          .up()
          .perform();
      },
      async drag([x0, y0], [x1, y1], steps = 12) {
        let action = mouse()
          .move({ x: Math.round(x0), y: Math.round(y0) })
          .down();
        for (let i = 1; i <= steps; i++) {
          const x = Math.round(x0 + ((x1 - x0) * i) / steps);
          const y = Math.round(y0 + ((y1 - y0) * i) / steps);
          action = action.move({ x, y, duration: 16 });
        }
        await action.up().perform();
      },
      swipeInput: 'mouse',
      swipe(from, to) {
        return engine.drag(from, to);
      },
      async screenshot(path) {
        await browser.saveScreenshot(path);
      },
      async close() {
        try {
          await browser.deleteSession();
        } finally {
          driver.kill();
        }
      },
    };

    /**
     * WebDriver classic has no console log and no script before the page's own, so errors are
     * caught from the moment the page has loaded: what the app logs while it starts is missed.
     */
    async function watchErrors(): Promise<void> {
      await browser.execute(() => {
        const page = window as unknown as { __engineErrors?: string[] };
        if (page.__engineErrors) return;
        const seen: string[] = (page.__engineErrors = []);
        const error = console.error.bind(console);
        console.error = (...args: unknown[]) => {
          seen.push(`console: ${args.map(String).join(' ')}`);
          error(...args);
        };
        addEventListener('error', (event) => seen.push(`pageerror: ${event.message}`));
        addEventListener('unhandledrejection', (event) =>
          seen.push(`pageerror: ${String(event.reason)}`),
        );
      });
    }

    const read = engine.evaluate;
    // Before each evaluation, the errors the page has caught since the last are brought over.
    engine.evaluate = async <A extends unknown[], R>(
      fn: (...args: A) => R,
      ...args: A
    ): Promise<Awaited<R>> => {
      const result = await read(fn, ...args);
      const caught = (await browser.execute(() => {
        const page = window as unknown as { __engineErrors?: string[] };
        return page.__engineErrors?.splice(0) ?? [];
      })) as string[];
      errors.push(...caught);
      return result as Awaited<R>;
    };
    return engine;
  } catch (error) {
    driver.kill();
    throw error;
  }
}
