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

// What the Firefox we drive is given, besides puppeteer-core's own test profile (which already
// turns off its updates, data reporting, Safe Browsing and search updates), so that nothing of its
// own goes to the network. Last checked against Firefox ESR 153.9.0 from Debian's packages; a
// newer one may bring a service that these leave on, which e2e/firefox/firefox_quiet.test.ts
// then names. Behind a logging proxy, with puppeteer's profile alone, it asked
// firefox.settings.services.mozilla.com (remote settings, at start and on the first sync of each
// of its lists). A release build ignores the remote settings server set in the profile unless its
// environment allows it, so the launch gives both; port 9 is on the browser's list of ports it
// never connects to, so each request fails inside the browser.
export const firefoxPrefs = {
  'services.settings.server': 'http://127.0.0.1:9/v1',
};
export const firefoxEnv = { MOZ_REMOTE_SETTINGS_DEVTOOLS: '1' };
