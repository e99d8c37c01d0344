/*
 * Runs the summary script as a process of its own over a report written into a temporary folder,
 * and compares the line it prints for the unit run. The cases turn on the exit code kept beside
 * the report: a nonzero one adds a failure only when the report names none.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, test } from 'vitest';

/**
 * Absolute, because the script runs with a temporary folder as its working directory.
 */
const summary = fileURLToPath(new URL('./test_summary.mjs', import.meta.url));
const folders: string[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands it over, so no folder is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** The summary's line for the unit run, over a unit report and (unless undefined) its exit code. */
function unitLine(report: object, exit?: number, { staleExit = false } = {}): string {
  const folder = mkdtempSync(join(tmpdir(), 'halvenor-summary-'));
  folders.push(folder);
  const results = join(folder, 'test-results');
  mkdirSync(results);
  if (exit !== undefined) writeFileSync(join(results, 'unit.json.exit'), `${exit}\n`);
  writeFileSync(join(results, 'unit.json'), JSON.stringify(report));
  if (staleExit) {
    // A minute back puts the exit file's time before the report's, so exitOf ignores the code.
    const past = new Date(Date.now() - 60_000);
    utimesSync(join(results, 'unit.json.exit'), past, past);
  }
  // The script looks for test-results under this folder; runners without a report print lines of
  // their own.
  const output = execFileSync(process.execPath, [summary], { cwd: folder, encoding: 'utf8' });
  return output.split('\n').find((line) => line.startsWith('unit:'))!;
}

const allPassed = { numPassedTests: 551, numFailedTests: 0, success: true };
/**
 * Exit code 1 adds nothing here: 2 failures are already named, so the count stays 2.
 */
const twoFailed = { numPassedTests: 549, numFailedTests: 2, success: false };

describe('the summary of a unit run', () => {
  test.each([
    { name: 'a clean run', report: allPassed, exit: 0, line: 'unit: 551 passed, 0 failed' },
    {
      name: 'a run that exited 1 with every test passed',
      report: allPassed,
      exit: 1,
      line: 'unit: 551 passed, 1 failed (exited 1 with no failed test)',
    },
    {
      name: 'failed tests are counted as they are',
      report: twoFailed,
      exit: 1,
      line: 'unit: 549 passed, 2 failed',
    },
    {
      name: 'a report without an exit code',
      report: allPassed,
      exit: undefined,
      line: 'unit: 551 passed, 0 failed',
    },
  ])('$name', ({ report, exit, line }) => {
    expect(unitLine(report, exit)).toBe(line);
  });

  test('an exit code older than the report is of another run', () => {
    expect(unitLine(allPassed, 1, { staleExit: true })).toBe('unit: 551 passed, 0 failed');
  });
});
