import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** V8's hint that every function of a script runs as it loads (Chromium 136 and later). */
export const compileHint = '//# allFunctionsCalledOnLoad';

/**
 * Puts V8's compile hint at the top of the app's chunk (the one whose entry is `entry`), so that
 * its functions are compiled while the script streams in, off the main thread, rather than one by
 * one on their first call during hydration. Written into the file once the bundle is on disk:
 * the minifier drops comments, and the build's own helpers go in above the code until then.
 */
export function compileHintPlugin(entry = '/src/main.tsx'): Plugin {
  return {
    name: 'halvenor-compile-hint',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.facadeModuleId?.endsWith(entry)) continue;
        const file = join(options.dir!, chunk.fileName);
        writeFileSync(file, `${compileHint}\n${readFileSync(file, 'utf8')}`);
      }
    },
  };
}
