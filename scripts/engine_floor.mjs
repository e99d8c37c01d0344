// The oldest engines the app runs on, read from package.json's "browserslist" by every tool that
// needs them: the build's JS and CSS targets, the lints and the Android shell's WebView check.
import browserslist from 'browserslist';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The floor's engines as browserslist resolves them ("chrome 111", "safari 16.4", …). */
export function floorBrowsers() {
  return browserslist(undefined, { path: root });
}

/** The build's targets ("chrome111", "safari16.4", …), for JS lowering and CSS prefixing. */
export function floorTargets() {
  return browserslistToEsbuild(floorBrowsers());
}

/** The oldest major version of `name` on the floor ("chrome", "firefox", …). */
export function floorMajor(name) {
  const majors = floorBrowsers()
    .filter((entry) => entry.startsWith(`${name} `))
    .map((entry) => Number.parseInt(entry.slice(name.length + 1), 10));
  if (majors.length === 0) throw new Error(`package.json: the browserslist names no ${name}`);
  return Math.min(...majors);
}

/** The oldest Chromium major version on the floor: the Android WebView the app needs. */
export function floorChromium() {
  return floorMajor('chrome');
}
