// Fails loudly when no Chromium is there: the browser tests are never skipped silently.
import { findChromium } from './find_chromium.mjs';

if (!findChromium()) {
  console.error(
    [
      'No Chromium found for the browser tests.',
      'Install it (Debian/Ubuntu: `sudo apt-get install chromium`), put it on PATH,',
      'or set CHROMIUM_PATH to the browser binary.',
    ].join('\n'),
  );
  process.exit(1);
}
