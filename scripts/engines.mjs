// Where the browser tests find each engine, and what version it is: the engines at the floor
// (package.json's browserslist) and the older Chromium .ci/run unpacks beside the system's.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import packagedChromium from '@sparticuz/chromium';
import { floorMajor } from './engine_floor.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Whether `version` is at the floor package.json names for `browser`; says so when not. */
export function atFloor(browser, version) {
  const floor = floorMajor(browser);
  if (Number(/(\d+)\./.exec(version)?.[1]) === floor) return true;
  console.error(`\n${version} is not at the ${browser} floor of package.json (${floor})`);
  return false;
}

/**
 * Chromium at the floor: the headless build inside @sparticuz/chromium (a dev dependency), which
 * its `executablePath()` unpacks to /tmp/chromium. FLOOR_CHROMIUM_PATH names another.
 */
export async function floorChromiumPath() {
  if (process.env.FLOOR_CHROMIUM_PATH) return process.env.FLOOR_CHROMIUM_PATH;
  return packagedChromium.executablePath();
}

/** The oldest Chromium Debian carries: OLDEST_CHROMIUM_PATH, or the one .ci/run unpacks. */
export function oldestChromium() {
  const set = process.env.OLDEST_CHROMIUM_PATH;
  if (set) return set;
  const unpacked = `${root}.cache/chromium-oldest/usr/lib/chromium/chromium`;
  return existsSync(unpacked) ? unpacked : undefined;
}

/** Firefox ESR at the floor: FLOOR_FIREFOX_PATH, or the one .ci/run unpacks, where there is one. */
export function floorFirefoxPath() {
  const set = process.env.FLOOR_FIREFOX_PATH;
  if (set) return set;
  const unpacked = `${root}.cache/firefox-floor/usr/lib/firefox-esr/firefox-esr`;
  return existsSync(unpacked) ? unpacked : undefined;
}

/** The first line a command prints, such as a browser's `--version`. */
export function versionOf(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8', timeout: 10_000 });
  return (result.stdout || result.stderr || '').trim().split('\n')[0] || 'unknown version';
}

/** The version a Chromium reports once launched: the packaged floor build has no --version. */
export async function launchedVersion(path) {
  const browser = await chromium.launch({ executablePath: path });
  try {
    return `Chromium ${browser.version()}`;
  } finally {
    await browser.close();
  }
}

/** WebKitGTK's version, as Debian's package of its driver has it. */
export function webkitVersion() {
  return `WebKitGTK ${versionOf('dpkg-query', ['-W', '-f=${Version}', 'webkit2gtk-driver'])}`;
}
