// The main paths in Firefox, the second engine: the splash's three seconds, an entry added,
// changed and deleted by touch, a reload, a restart on the same profile, offline use after one
// visit, two windows on one file, and a private window, which refuses the storage. The Chromium
// suite covers the rest.
import { expect, test as base } from '@playwright/test';
import type { Browser, Page } from 'puppeteer-core';
import { previewPort } from '../../scripts/preview_port.mjs';
import { appBuild, startAppServer } from '../support/app_server';
import {
  addButton,
  addEntry,
  bodyText,
  field,
  fillEditor,
  firstTab as firefoxTab,
  launchFirefox,
  mainScreen,
  newProfile,
  openApp,
  row,
  rowTexts,
  tapOn,
  visible,
  visibleWithText,
  waitUntil,
  waitForText,
  type Profile,
} from './firefox_app';

const appOrigin = `http://localhost:${previewPort}`;
const emptyMonth = 'No transactions for this month';

/**
 * Each fixture builds on the one before: `tab` asks for `firefox`, which asks for `profile`.
 * Teardown runs in reverse, so the browser is closed before its profile folder is removed. A test
 * that names only `profile` starts no browser here.
 */
const test = base.extend<{ profile: Profile; firefox: Browser; tab: Page }>({
  // Playwright reads a fixture's dependencies from its first parameter: this one has none.
  // eslint-disable-next-line no-empty-pattern
  profile: async ({}, provide) => {
    const profile = await newProfile();
    await provide(profile);
    await profile.remove();
  },
  firefox: async ({ profile }, provide, testInfo) => {
    const browser = await launchFirefox(profile);
    await provide(browser);
    // What each window showed when the test failed goes with its results.
    if (testInfo.status !== testInfo.expectedStatus && browser.connected)
      for (const [index, tab] of (await browser.pages()).entries())
        await testInfo.attach(`window ${index + 1}`, {
          body: Buffer.from(await tab.screenshot()),
          contentType: 'image/png',
        });
    // A test may have closed it to start it again.
    if (browser.connected) await browser.close();
  },
  tab: async ({ firefox }, provide) => provide(await firefoxTab(firefox)),
});

// Firefox runs on its real clock, so each load of the app costs the splash's three seconds, and a
// single wait in the helpers may last 15 seconds before it gives up.
test.describe.configure({ timeout: 90_000 });

test('the splash gives way to the month browser at three seconds and not before; the store is untouched meanwhile', async ({
  tab: page,
}) => {
  // Notes the moment the splash leaves the document, checked at every frame.
  await page.evaluateOnNewDocument(() => {
    // While the document is still loading there may be no splash yet; without the `readyState`
    // test the first frame could count as the splash's end.
    const watch = () => {
      if (document.querySelector('.splash') || document.readyState === 'loading')
        requestAnimationFrame(watch);
      else (window as { splashGoneAt?: number }).splashGoneAt = performance.now();
    };
    requestAnimationFrame(watch);
  });
  // A script for new documents reaches only those loaded after it was registered, so the
  // navigation has to come second.
  await page.goto(appOrigin);
  // Two seconds into the splash, nothing is stored yet.
  await waitUntil(
    page,
    () => performance.now() - (window as { splashShownAt?: number }).splashShownAt! >= 2000,
  );
  // The splash is still up when the storage is read, so an empty listing speaks for the time
  // before the month browser.
  expect(await bodyText(page)).toContain('by Quennick');
  const names = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const found: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
      found.push(name);
    return found;
  });
  expect(names).toEqual([]);

  await mainScreen(page);
  // Both times are on the page's own clock: a splash shown at 400 ms and gone at 3420 ms lasted
  // 3020. The watcher can notice the end late but not early, so the lower bound needs no
  // tolerance.
  const shownFor = await page.evaluate(() => {
    const w = window as { splashShownAt?: number; splashGoneAt?: number };
    return w.splashGoneAt! - w.splashShownAt!;
  });
  expect(shownFor).toBeGreaterThanOrEqual(3000);
  // The reveal follows the three seconds' end by no more than a busy machine's frames.
  expect(shownFor).toBeLessThan(4000);
  expect(await bodyText(page)).not.toContain('by Quennick');
  expect(await bodyText(page)).toContain(emptyMonth);
  // The browser gives a page SharedArrayBuffer only when it is cross-origin isolated.
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
});

test('an entry is added, changed and deleted by touch, and a reload shows each change', async ({
  tab: page,
}) => {
  await openApp(page, appOrigin);
  await addEntry(page, { amount: '250', category: 'Salary', note: 'paid in Firefox' });
  expect(await rowTexts(page)).toEqual([expect.stringMatching(/Salary paid in Firefox ₹ 250\.0/)]);
  // The reload drops whatever the page held in memory, so the row seen next was read from storage.
  // `rowTexts` reads once without waiting, hence the wait for the note first.
  await page.reload();
  await mainScreen(page);
  await waitForText(page, 'paid in Firefox');
  expect(await rowTexts(page)).toEqual([expect.stringMatching(/Salary paid in Firefox ₹ 250\.0/)]);

  await tapOn(page, await row(page, 'paid in Firefox'));
  // The editor opens with the stored values. `fillEditor` selects a field's text before it types,
  // so 300 replaces 250 instead of being added to it.
  await fillEditor(page, { amount: '300', category: 'Gifts', note: 'changed in Firefox' });
  await tapOn(page, await visibleWithText(page, 'button', 'Update income'));
  await waitForText(page, 'Transaction updated successfully');
  await waitForText(page, 'changed in Firefox');
  await page.reload();
  await mainScreen(page);
  await waitForText(page, 'changed in Firefox');
  expect(await rowTexts(page)).toEqual([
    expect.stringMatching(/Gifts changed in Firefox ₹ 300\.0/),
  ]);

  await tapOn(page, await row(page, 'changed in Firefox'));
  await tapOn(page, await visibleWithText(page, 'button', 'Delete Transaction'));
  // The match is on the button's whole text within the dialog, so "Delete" cannot find the
  // editor's "Delete Transaction" button.
  await tapOn(page, await visibleWithText(page, '[role="dialog"] button', 'Delete'));
  await waitForText(page, emptyMonth);
  await page.reload();
  await mainScreen(page);
  await waitForText(page, emptyMonth);
  expect(await rowTexts(page)).toEqual([]);
});

test('a restart on the same profile finds the entry in the file', async ({ firefox, profile }) => {
  const page = await firefoxTab(firefox);
  await openApp(page, appOrigin);
  await addEntry(page, { amount: '12.5', category: 'Business', note: 'before the restart' });
  // A profile serves one running Firefox at a time, so the first has to be closed before the
  // second starts. The fixture's teardown sees it disconnected and leaves it alone.
  await firefox.close();

  // No fixture owns this second browser; the `finally` closes it, before the profile's teardown
  // deletes the folder under it.
  const again = await launchFirefox(profile);
  try {
    const restarted = await firefoxTab(again);
    await openApp(restarted, appOrigin);
    await waitForText(restarted, 'before the restart');
    expect(await rowTexts(restarted)).toEqual([expect.stringMatching(/₹ 12\.5$/)]);
  } finally {
    await again.close();
  }
});

test('after one visit the app starts and saves with nothing but its service worker', async ({
  tab: page,
}) => {
  const server = await startAppServer(appBuild);
  try {
    await openApp(page, server.origin);
    // `ready` resolves once a worker is active, thus after its install step; stopping the server
    // sooner could cut that short. `void` drops the registration, which cannot be passed back from
    // the page.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await server.stop();

    // A new page with the server gone, and no HTTP cache: every file from the service worker.
    await page.reload();
    await mainScreen(page);
    expect(
      await page.evaluate(() => ({
        controlled: navigator.serviceWorker.controller !== null,
        isolated: crossOriginIsolated,
      })),
    ).toEqual({ controlled: true, isolated: true });
    await addEntry(page, { amount: '40', category: 'Other', note: 'saved offline' });
    await page.reload();
    await mainScreen(page);
    await waitForText(page, 'saved offline');
  } finally {
    // This covers a failure before the stop above; when the test passes it is a second call.
    await server.stop();
  }
});

test("two windows on one file: each sees the other's entry", async ({ firefox, tab: page }) => {
  await openApp(page, appOrigin);
  await addEntry(page, { amount: '1', category: 'Salary', note: 'from the first window' });

  // A page of the same browser shares the profile, and with it the origin's storage.
  const second = await firefox.newPage();
  await openApp(second, appOrigin);
  await waitForText(second, 'from the first window');
  await addEntry(second, { amount: '2', category: 'Gifts', note: 'from the second window' });

  // A background tab gets few animation frames or none, so the first page comes forward before it
  // loads again.
  await page.bringToFront();
  await page.reload();
  await mainScreen(page);
  await waitForText(page, 'from the second window');
  expect(await rowTexts(page)).toEqual([
    expect.stringMatching(/from the first window/),
    expect.stringMatching(/from the second window/),
  ]);
});

test('a private window, which refuses the storage, is told so and that a normal window keeps entries', async ({
  profile,
}) => {
  // Private browsing is set at launch, so this test takes the profile alone and starts its own
  // browser.
  const browser = await launchFirefox(profile, { privateWindows: true });
  try {
    const page = await firefoxTab(browser);
    await openApp(page, appOrigin);
    // What this Firefox does in a private window.
    const refusal = await page.evaluate(() =>
      navigator.storage.getDirectory().then(
        () => 'granted',
        (error: unknown) => (error as Error).name,
      ),
    );
    // This pins down the refusal itself: should Firefox grant the storage, the test fails here and
    // not on the message below.
    expect(refusal).toBe('SecurityError');
    await waitForText(page, 'Open the app in a normal window, which keeps your entries.');
    expect(await bodyText(page)).toContain('Could not load transactions');
    expect(await bodyText(page)).not.toContain('file-access helper');
  } finally {
    await browser.close();
  }
});

test('a double tap on a category that lies over the save button picks it and saves nothing', async ({
  tab: page,
}) => {
  await openApp(page, appOrigin);
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  // Faults are gathered over all the gaps, so one run shows every timing that goes wrong.
  const faults: string[] = [];
  for (const gap of [0, 60, 150, 250]) {
    await tapOn(page, await visible(page, addButton));
    await fillEditor(page, { amount: '40', category: 'Gifts', note: `at ${gap} ms` });
    // The button is measured before the list opens over it.
    const save = (await (await visibleWithText(page, 'button', 'Add income')).boundingBox())!;
    await tapOn(page, await field(page, 'Choose a category'));
    await visible(page, '[role="listbox"]');
    // Past the double-tap time of the tap that opened the list, which has grown open by then.
    await sleep(500);
    // Finds an option sharing at least 8 pixels of height with the button. With an option from 600
    // to 648 and a button from 630 to 670, the shared band is 630 to 648, and the tap goes to its
    // middle, 639.
    const option = await page.evaluate((button) => {
      for (const element of document.querySelectorAll('[role="option"]')) {
        const { top, bottom } = element.getBoundingClientRect();
        const [from, to] = [Math.max(top, button.y), Math.min(bottom, button.y + button.height)];
        if (to - from >= 8)
          return { name: element.textContent!, x: button.x + button.width / 2, y: (from + to) / 2 };
      }
      return null;
    }, save);
    if (!option) throw new Error('no option lies over the save button');
    // The gap counts from before the first tap: if that tap takes 20 ms, a gap of 60 leaves 40 to
    // sleep, and a negative rest counts as zero. The taps bypass `tapOn`, which would wait out the
    // double-tap time between them.
    const start = Date.now();
    await page.touchscreen.tap(option.x, option.y);
    await sleep(start + gap - Date.now());
    await page.touchscreen.tap(option.x, option.y);
    // Long past the double-tap time: whatever the second tap did shows by now.
    await sleep(600);
    const shown = await page.evaluate(() => ({
      page: [...document.querySelectorAll('h1')].find((h) =>
        h.checkVisibility({ visibilityProperty: true }),
      )?.textContent,
      open: document.querySelectorAll('[role="listbox"], [role="dialog"]').length,
      saved: document.body.innerText.includes('Transaction saved successfully'),
    }));
    // The field is looked up only while the editor shows; elsewhere the lookup would run to its
    // time limit and throw, losing the other gaps' results.
    const picked =
      shown.page === 'Add Transaction'
        ? await (await field(page, 'Choose a category')).evaluate((f) => f.textContent)
        : undefined;
    if (
      shown.page !== 'Add Transaction' ||
      shown.open ||
      shown.saved ||
      !picked?.endsWith(option.name)
    )
      faults.push(`${gap} ms: ${JSON.stringify({ ...shown, picked })}`);
    // Goes back until no Back button is left, however many steps that takes, so the next gap
    // starts from the month browser.
    while (await page.evaluate(() => document.querySelector('[aria-label="Back"]') !== null)) {
      await page.goBack();
      await sleep(300);
    }
    await mainScreen(page);
  }
  expect(faults).toEqual([]);
  // A last look at the list itself, which would show an entry saved in any of the rounds even if
  // its message went unseen.
  expect(await rowTexts(page)).toEqual([]);
});
