// Makes sure a Firefox is there for the browser tests of the second engine: as root on Debian it
// installs the firefox-esr package; elsewhere it says how to get one.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findFirefox } from './find_firefox.mjs';

if (!findFirefox()) {
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version');
  // A FIREFOX_PATH that names nothing is a mistake to report, which no install would mend.
  if (isRoot && isDebian && !process.env.FIREFOX_PATH) {
    console.log('Installing Firefox for the browser tests (apt-get install firefox-esr)...');
    execSync(
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq firefox-esr',
      { stdio: 'inherit' },
    );
  }
  if (!findFirefox()) {
    console.error(
      'No Firefox found. Install it (Debian: sudo apt-get install firefox-esr; elsewhere from mozilla.org) or set FIREFOX_PATH to its executable.',
    );
    process.exit(1);
  }
}
