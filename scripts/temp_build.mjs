// The one "build into a temporary folder" of the benchmark, the browser tests and the build
// check: Vite's build API in a process of its own (the build's plugins do not load under a test
// runner's module hooks), into a new folder under the OS temp folder.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));

function run(cwd, script, env) {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--input-type=module', '-e', script],
      { cwd, env: { ...process.env, ...env }, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => resolve({ ok: !error, log: `${stdout}${stderr}` }),
    );
  });
}

/**
 * Builds the project in `cwd` (its own Vite and `vite.config.ts`) into a new temporary folder and
 * returns it; throws with the build's log if it fails. `define` and `env` reach the build as
 * Vite's `define` and the process's environment; `startIn` starts it from another directory;
 * `minify: false` keeps the code's names (for a profile that names functions).
 */
export async function buildIntoTemp(
  cwd,
  { define, env = {}, log = () => {}, startIn, minify } = {},
) {
  const outDir = mkdtempSync(join(tmpdir(), 'halvenor-build-'));
  const options = {
    configFile: join(cwd, 'vite.config.ts'),
    logLevel: 'error',
    ...(define ? { define } : {}),
    build: { outDir, emptyOutDir: true, ...(minify === undefined ? {} : { minify }) },
  };
  // Vite is resolved from the project; the build may then start elsewhere.
  const moveTo = startIn ? `process.chdir(${JSON.stringify(startIn)});` : '';
  const script = `import { build } from 'vite'; ${moveTo} await build(${JSON.stringify(options)});`;
  let result;
  // Vite refuses a second build of the project at once; another build ends soon.
  for (let attempt = 0; attempt < 40; attempt++) {
    result = await run(cwd, script, env);
    if (result.ok || !/another Vite build process/.test(result.log)) break;
    log('another build is running; waiting');
    await sleep(5000);
  }
  if (!result.ok || !existsSync(join(outDir, 'index.html'))) {
    rmSync(outDir, { recursive: true, force: true });
    throw new Error(`vite build failed in ${cwd}:\n${result.log}`);
  }
  return outDir;
}
