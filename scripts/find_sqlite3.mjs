// Finds the sqlite3 command-line shell whose scan is one of the benchmark's floors: SQLITE3_PATH,
// then PATH.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findSqlite3() {
  const configured = process.env.SQLITE3_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  try {
    return execFileSync('which', ['sqlite3'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}
