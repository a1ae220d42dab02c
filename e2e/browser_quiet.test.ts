// The browser the tests and the benchmark drive keeps to itself: with the app in use, nothing it
// sends goes anywhere but the test server. All of it, loopback included, goes through a logging
// proxy, so the browser's own requests (its services', not only the pages') are seen too. What
// the proxy cannot see: traffic outside HTTP (UDP, as WebRTC's), host lookups the browser makes
// itself, and requests the browser refuses before opening a connection.
import { chromium, expect, test } from '@playwright/test';
import { chromiumArgs, findChromium, foregroundArgs } from '../scripts/find_chromium.mjs';
import { previewPort } from '../scripts/preview_port.mjs';
import { EditorPage } from './pages/editor_page';
import { MainScreenPage } from './pages/main_screen_page';
import { startLoggingProxy, strayHostsMessage } from './support/logging_proxy';
import { phone } from './support/phone';

const appHost = `localhost:${previewPort}`;

// The browser's services start within seconds of its launch (a fresh profile asked three hosts
// within five); the app is used meanwhile and for some seconds more.
const watchMs = 10_000;

test('the browser sends nothing but what the app asks of the test server', async () => {
  const proxy = await startLoggingProxy([appHost]);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, ...foregroundArgs, ...proxy.chromiumArgs],
  });
  try {
    const started = Date.now();
    const context = await browser.newContext({ ...phone, baseURL: `http://${appHost}` });
    const page = await context.newPage();
    await page.goto('/');
    const screen = new MainScreenPage(page);
    await screen.tabs.first().waitFor({ timeout: 15_000 });
    // A form to fill in, which the browser's form filling would ask its server about.
    await screen.addButton.click();
    const editor = new EditorPage(page);
    await editor.fill({ type: 'Expense', amount: '5', category: 'Food', day: 1, note: 'quiet' });
    await editor.saveButton('Add expense').click();
    await expect(editor.appBar).toHaveCount(0);
    await expect(screen.monthPage((await screen.selectedTab.textContent())!)).toContainText(
      'quiet',
    );
    await page.waitForTimeout(Math.max(0, watchMs - (Date.now() - started)));
    const asked = strayHostsMessage(
      `Chromium ${browser.version()}`,
      proxy.hosts(),
      [appHost],
      'scripts/find_chromium.mjs (chromiumArgs)',
    );
    expect(proxy.hosts(), asked).toEqual([appHost]);
  } finally {
    await browser.close();
    await proxy.close();
  }
});

test('the features the browser is told to leave off include those Playwright turns off', async () => {
  // The browser reads only the last --disable-features it is given, and Playwright gives its own
  // before ours.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, ...foregroundArgs],
  });
  try {
    const page = await browser.newPage();
    await page.goto('chrome://version');
    const commandLine = (await page.locator('#command_line').textContent())!;
    const lists = [...commandLine.matchAll(/--disable-features=(\S+)/g)].map((m) =>
      m[1].split(','),
    );
    expect(lists.length).toBeGreaterThan(0);
    const last = lists.at(-1)!;
    expect(lists.flat().filter((feature) => !last.includes(feature))).toEqual([]);
    expect(last).toContain('AutofillServerCommunication');
  } finally {
    await browser.close();
  }
});
