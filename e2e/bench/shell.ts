// The sqlite3 command-line shell on the ledger's file, a floor that no page can reach: the whole
// shell process scanning "SELECT * FROM Transactions" into nothing, and the same process running
// "SELECT 1" (its start, opening the file and leaving), timed from here.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findSqlite3 } from '../../scripts/find_sqlite3.mjs';

export type ShellRun = { scan: number; start: number };

export type ShellSession = {
  /** Where the shell was found, or undefined when there is none: then no figure. */
  executable: string | undefined;
  /** The rows the shell's scan printed, to check it read the whole table. */
  rows: number | undefined;
  run(): ShellRun | undefined;
  close(): void;
};

function timed(executable: string, path: string, sql: string): number {
  const start = process.hrtime.bigint();
  const result = spawnSync(executable, ['-readonly', path, sql], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  if (result.status !== 0) throw new Error(`sqlite3 failed: ${result.stderr.toString()}`);
  return ms;
}

/** Writes the file to a folder of its own and warms the system's cache with one scan. */
export function openShell(file: Uint8Array): ShellSession {
  const executable = findSqlite3();
  const directory = mkdtempSync(join(tmpdir(), 'spendrift-bench-'));
  const path = join(directory, 'ledger.db');
  writeFileSync(path, file);
  let rows: number | undefined;
  if (executable) {
    const count = spawnSync(executable, ['-readonly', path, 'SELECT * FROM Transactions'], {
      encoding: 'utf8',
      maxBuffer: 1 << 30,
    });
    if (count.status !== 0) throw new Error(`sqlite3 failed: ${count.stderr}`);
    rows = count.stdout.split('\n').filter((line) => line !== '').length;
  }
  return {
    executable,
    rows,
    run: () =>
      executable
        ? {
            scan: timed(executable, path, 'SELECT * FROM Transactions'),
            start: timed(executable, path, 'SELECT 1'),
          }
        : undefined,
    close: () => rmSync(directory, { recursive: true, force: true }),
  };
}
