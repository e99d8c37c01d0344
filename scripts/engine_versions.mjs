// Prints the version of every engine the browser tests run in, one a line (.ci/run's log).
import {
  floorChromiumPath,
  floorFirefoxPath,
  launchedVersion,
  oldestChromium,
  versionOf,
  webkitVersion,
} from './engines.mjs';
import { findChromium } from './find_chromium.mjs';

const none = 'not there';
/**
 * The three lookups give a falsy value when their browser isn't found, which prints as "not
 * there".
 */
const system = findChromium();
const oldest = oldestChromium();
const firefox = floorFirefoxPath();
console.log('Engines:');
console.log(`  Chromium: ${system ? versionOf(system, ['--version']) : none}`);
console.log(`  oldest Chromium: ${oldest ? versionOf(oldest, ['--version']) : none}`);
console.log(`  Chromium at the floor: ${await launchedVersion(await floorChromiumPath())}`);
// No lookup comes first here: when the command can't be started, spawnSync returns no output and
// versionOf gives "unknown version" instead.
console.log(`  Firefox: ${versionOf('firefox-esr', ['--version'])}`);
console.log(`  Firefox at the floor: ${firefox ? versionOf(firefox, ['--version']) : none}`);
console.log(`  WebKit: ${webkitVersion()}`);
