import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { ManifestTransform } from 'workbox-build';

/**
 * Gives every entry of the worker's precache manifest the SHA-256 of the file as built, in the
 * form of a subresource integrity value: the worker installs only files that match it, and
 * checks each stored copy against it before serving it (src/sw.ts). The plugin learns where the
 * build is written (`--outDir` included); the transform reads the files from there.
 */
export function precacheIntegrity(): { plugin: Plugin; transform: ManifestTransform } {
  let outDir = '';
  const plugin: Plugin = {
    name: 'halvenor-precache-integrity',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
  const transform: ManifestTransform = (entries) => {
    const manifest = entries.map((entry) => {
      const file = resolve(outDir, decodeURI(entry.url.replace(/^\.?\//, '')));
      const digest = createHash('sha256').update(readFileSync(file)).digest('base64');
      return { ...entry, integrity: `sha256-${digest}` };
    });
    return Promise.resolve({ manifest, warnings: [] });
  };
  return { plugin, transform };
}
