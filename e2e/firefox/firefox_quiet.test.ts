// The Firefox the tests drive keeps to itself, as the Chromium does (e2e/browser_quiet.test.ts):
// with the app in use, nothing it sends goes anywhere but the test server. Its profile sends all
// of it, loopback included, through a logging proxy.
import { expect, test } from '@playwright/test';
import { previewPort } from '../../scripts/preview_port.mjs';
import { startLoggingProxy, strayHostsMessage } from '../support/logging_proxy';
import { addEntry, firstTab, launchFirefox, newProfile, openApp } from './firefox_app';

const appHost = `localhost:${previewPort}`;

// Its remote settings asked at start and again as each of its lists was first read, all within
// the first seconds; the app is used meanwhile and for some seconds more.
const watchMs = 10_000;

test('Firefox sends nothing but what the app asks of the test server', async () => {
  const proxy = await startLoggingProxy([appHost]);
  const profile = await newProfile();
  const browser = await launchFirefox(profile, { prefs: proxy.firefoxPrefs });
  try {
    const started = Date.now();
    const page = await firstTab(browser);
    await openApp(page, `http://${appHost}`);
    // A form filled in and saved, as the user does.
    await addEntry(page, { amount: '5', category: 'Salary', note: 'quiet in Firefox' });
    await new Promise((resolve) =>
      setTimeout(resolve, Math.max(0, watchMs - (Date.now() - started))),
    );
    const asked = strayHostsMessage(
      await browser.version(),
      proxy.hosts(),
      [appHost],
      'scripts/find_firefox.mjs (firefoxPrefs, firefoxEnv)',
    );
    expect(proxy.hosts(), asked).toEqual([appHost]);
  } finally {
    await browser.close();
    await proxy.close();
    await profile.remove();
  }
});
