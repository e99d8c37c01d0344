// A test runner's exit code, kept beside its report as `<report>.exit`: a report alone can say
// every test passed of a run that failed (Vitest exits 1 on an unhandled error, which its JSON
// report does not carry), so the summary reads both.
// `node scripts/run_recorded.mjs <report> <command> [args...]` runs the command and keeps its code.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Runs `command` as `spawnSync` does, stdio shared, and keeps its exit code beside `report`. */
export function runRecorded(report, command, args, options = {}) {
  rmSync(`${report}.exit`, { force: true });
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  const status = result.status ?? 1;
  mkdirSync(dirname(report), { recursive: true });
  writeFileSync(`${report}.exit`, `${status}\n`);
  return status;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [report, command, ...args] = process.argv.slice(2);
  if (!report || !command) {
    console.error('usage: node scripts/run_recorded.mjs <report> <command> [args...]');
    process.exit(2);
  }
  process.exit(runRecorded(report, command, args));
}
