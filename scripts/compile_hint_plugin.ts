import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** V8's hint that every function of a script runs as it loads (Chromium 136 and later). */
export const compileHint = '//# allFunctionsCalledOnLoad';

/**
 * Puts V8's compile hint at the top of the chunks whose entries are `entries`, so that their
 * functions are compiled while the script streams in, off the main thread, rather than one by
 * one on their first call: the app's chunk during hydration, and the flights' chunk (loaded when
 * the app is idle, every function of it run by each flight) in the first tap's first frame.
 * Written into the file once the bundle is on disk: the minifier drops comments, and the
 * build's own helpers go in above the code until then.
 */
export function compileHintPlugin(entries = ['/src/main.tsx', '/src/app/flights.ts']): Plugin {
  return {
    name: 'halvenor-compile-hint',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        const entry = chunk.type === 'chunk' ? chunk.facadeModuleId : null;
        if (!entry || !entries.some((name) => entry.endsWith(name))) continue;
        const file = join(options.dir!, chunk.fileName);
        writeFileSync(file, `${compileHint}\n${readFileSync(file, 'utf8')}`);
      }
    },
  };
}
