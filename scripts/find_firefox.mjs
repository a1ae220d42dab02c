// Finds the Firefox that the second engine's browser tests drive: FIREFOX_PATH, then PATH.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findFirefox() {
  const configured = process.env.FIREFOX_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of ['firefox-esr', 'firefox']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}
