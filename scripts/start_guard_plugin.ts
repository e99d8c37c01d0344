import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { floorTargets } from './engine_floor.mjs';

const entry = 'src/start_guard.ts';

/** The start guard, bundled on its own into one small script. */
async function guardScript(root: string): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      write: false,
      target: floorTargets(),
      minify: true,
      lib: { entry: resolve(root, entry), formats: ['iife'], name: 'startGuard' },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  if (!result || !('output' in result)) throw new Error('the start guard did not build');
  return result.output[0].code.trim();
}

/**
 * Puts the start guard into the built page's head, first after the security policy (which allows
 * it by its hash): it keeps the app out of frames and says that the app could not start when its
 * boot script never ran. Only in the build.
 */
export function startGuardPlugin(): { plugin: Plugin; scriptHash: () => Promise<string> } {
  let root = process.cwd();
  let script: Promise<string> | undefined;
  const text = () => (script ??= guardScript(root));
  return {
    plugin: {
      name: 'halvenor-start-guard',
      apply: 'build',
      configResolved(config: ResolvedConfig) {
        root = config.root;
      },
      async transformIndexHtml() {
        return [{ tag: 'script', children: await text(), injectTo: 'head-prepend' }];
      },
    },
    scriptHash: async () =>
      `'sha256-${createHash('sha256')
        .update(await text())
        .digest('base64')}'`,
  };
}
