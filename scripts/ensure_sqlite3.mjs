// Makes sure the sqlite3 shell is there for the benchmark: as root on Debian it installs the
// sqlite3 package; elsewhere it says how to get one. Without it the benchmark still runs and
// reports the shell's figure as missing, so this never fails.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findSqlite3 } from './find_sqlite3.mjs';

if (!findSqlite3()) {
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version');
  if (isRoot && isDebian) {
    console.log('Installing the sqlite3 shell for the benchmark (apt-get install sqlite3)...');
    try {
      execSync(
        'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq sqlite3',
        { stdio: 'inherit' },
      );
    } catch {
      // Reported below.
    }
  }
  if (!findSqlite3())
    console.warn(
      'No sqlite3 shell found: the benchmark reports its figure as missing. Install it (Debian/Ubuntu: sudo apt-get install sqlite3) or set SQLITE3_PATH to its executable.',
    );
}
