// The builds the benchmark measures: this checkout, the same code with its first screen drawn by
// the script (no prerender), and any git ref (`--compare=<ref>`), each built into a folder of its
// own under the OS temp folder.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  lstatSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildIntoTemp } from '../scripts/temp_build.mjs';

/** Runs `vite build` in `cwd` into a new temp folder; returns it, or throws with the log. */
export function viteBuild(cwd, { env = {}, log = () => {}, minify } = {}) {
  return buildIntoTemp(cwd, { env, log, minify });
}

const git = (cwd, args) => execFileSync('git', args, { cwd, encoding: 'utf8' }).trim();

/**
 * Builds the commit `ref` names: a detached worktree of it under the OS temp folder, with this
 * checkout's node_modules when its package-lock.json is the same (else `npm ci` there), then
 * `vite build`. The worktree is removed whatever happens; the build folder is returned.
 */
export async function buildRef(root, ref, { log = () => {}, minify } = {}) {
  const commit = git(root, ['rev-parse', '--verify', `${ref}^{commit}`]);
  const dir = mkdtempSync(join(tmpdir(), 'halvenor-compare-'));
  rmSync(dir, { recursive: true, force: true });
  git(root, ['worktree', 'add', '--detach', dir, commit]);
  try {
    const lock = (at) => readFileSync(join(at, 'package-lock.json'), 'utf8');
    if (existsSync(join(root, 'node_modules')) && lock(dir) === lock(root)) {
      symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    } else {
      log(`installing the dependencies of ${ref} (npm ci)`);
      const ci = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
        cwd: dir,
        encoding: 'utf8',
      });
      if (ci.status !== 0) throw new Error(`npm ci failed for ${ref}:\n${ci.stdout}${ci.stderr}`);
    }
    log(`building ${ref} (${commit.slice(0, 7)})`);
    return { dist: await viteBuild(dir, { log, minify }), commit: commit.slice(0, 7) };
  } finally {
    // The link goes, never what it points at.
    const modules = join(dir, 'node_modules');
    if (existsSync(modules) && lstatSync(modules).isSymbolicLink()) unlinkSync(modules);
    try {
      git(root, ['worktree', 'remove', '--force', dir]);
    } catch {
      rmSync(dir, { recursive: true, force: true });
      git(root, ['worktree', 'prune']);
    }
  }
}

/**
 * The page `html` of a build slowed on purpose, for the benchmark's self-check: its first click
 * waits `tapMs` before the app sees it (not the finger down: the wait would overlap the finger's
 * hold, and the click would come no later). Its boot is slowed where it is served: the page is
 * answered later, as a busy wait in the page would fill time the main thread otherwise spends
 * waiting for the network and leave the first paint where it was. A benchmark that cannot read
 * such a build as slower cannot tell builds that far apart.
 */
export function slowedPage(html, { tapMs }) {
  const code = `addEventListener('click', () => {
  const end = performance.now() + ${tapMs};
  while (performance.now() < end);
}, { capture: true, once: true });`;
  const head = /<head[^>]*>\s*(<meta charset[^>]*>)?/i.exec(html);
  if (!head) throw new Error('the page has no <head>');
  // Allowed by the page's content security policy by its hash, wherever the policy stands.
  const hash = createHash('sha256').update(code).digest('base64');
  const quote = /script-src[^;"]*&#39;/.test(html) ? '&#39;' : "'";
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}<script>${code}</script>${html.slice(at)}`.replace(
    /(script-src\s)/,
    `$1${quote}sha256-${hash}${quote} `,
  );
}
