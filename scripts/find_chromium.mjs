// Finds the Chromium that browser tests and the benchmark drive: CHROMIUM_PATH, then PATH.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

// The features Playwright (1.65) turns off in every Chromium it launches. Chromium reads only the
// last --disable-features it is given, so ours repeats these: without them the browser asks for
// the network time and for optimisation hints again, and connects to a search engine.
const playwrightDisabledFeatures = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'TcpPortRandomizationWin',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'msForceBrowserSignIn',
  'msEdgeUpdateLaunchServicesPreferredVersion',
];

// Where a background service is sent that no switch of this Chromium turns off: port 9 is on the
// browser's list of ports it never connects to, so each request fails inside the browser.
const nowhere = 'http://127.0.0.1:9';

// The flags every Chromium we drive starts with: nothing of its own goes to the network. Last
// checked against Chromium 156.0.8078.159 (and 150.0.7871.100) from Debian's packages; a newer
// one may bring a service that these leave on, which e2e/browser_quiet.test.ts then names.
// Behind a logging proxy, with Playwright's own flags alone, a fresh profile asked within seconds
// accounts.google.com (the signed-in accounts), android.clients.google.com (the push messaging
// check-in) and content-autofill.googleapis.com (on the editor's form). From 156 on,
// --disable-component-update no longer keeps the component updater from asking
// update.googleapis.com at start: its source is sent to port 9 as well.
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  `--disable-features=${[...playwrightDisabledFeatures, 'AutofillServerCommunication'].join(',')}`,
  `--gaia-url=${nowhere}`,
  `--gcm-checkin-url=${nowhere}`,
  `--component-updater=url-source=${nowhere}`,
];

// Pages that are not in front keep running at full speed: several pages of one browser take
// turns in the browser tests and in the benchmark, and none may be slowed as a background one.
export const foregroundArgs = [
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
];
