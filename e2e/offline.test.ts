// The app with no network at all after one visit: a new page, and a browser started again, get
// every file from the offline cache, show the stored entries and save new ones into the file.
import { expect, type Page } from '@playwright/test';
import { EditorPage } from './pages/editor_page';
import { MainScreenPage } from './pages/main_screen_page';
import { readStoredFile } from './support/app';
import { test } from './support/app_server';
import { databaseFile, readDatabase } from './support/database_file';
import { cutNetwork, logRequests, type LoggedRequest } from './support/network';
import { firstPage, withProfile } from './support/profile';

const march = 'MARCH 2024';
const now = '2024-03-15T10:00:00-07:00';

/** The one visit, online: the app shows the stored entry, and its service worker has cached the
 * app once it is active. */
async function visitOnline(page: Page): Promise<void> {
  const screen = await MainScreenPage.open(page, {
    now,
    file: await databaseFile([{ amount: 40, note: 'stored' }]),
  });
  await expect(screen.monthPage(march).getByText('stored')).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
}

/** With the network cut: starts the app, which shows the stored entry, saves a new one, and
 * finds both in the file; every request on the way was answered by the service worker. */
async function useOffline(page: Page): Promise<void> {
  const requests = logRequests(page.context());
  let log: LoggedRequest[];
  try {
    await startReadAndSave(page);
  } finally {
    // The list of requests goes with the test's results, passed or failed.
    log = await requests.entries();
    await test.info().attach('requests', { body: JSON.stringify(log, null, 2) });
  }
  // The start's files, the engine and its file-system helper, the fonts and the icon.
  const files = [
    /\/$/,
    /\.css$/,
    /\/sqlite_worker-/,
    /\.wasm$/,
    /opfs-async-proxy/,
    /woff2$/,
    /icon-/,
  ];
  for (const file of files)
    expect(log.map((r) => r.url)).toContainEqual(expect.stringMatching(file));
  expect(log.filter((r) => r.answer !== 'service worker')).toEqual([]);
  // One file-system helper, for the one storage method the app uses.
  const helpers = log.filter((r) => r.url.includes('opfs-async-proxy'));
  expect(helpers.map((r) => new URL(r.url).search)).toEqual(['?vfs=opfs']);
}

async function startReadAndSave(page: Page): Promise<void> {
  const screen = await MainScreenPage.open(page, { now });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  await expect(screen.monthPage(march).getByText('stored')).toBeVisible();

  await screen.addButton.click();
  const editor = new EditorPage(page);
  await editor.fill({ type: 'Expense', amount: '12.5', category: 'Food', day: 5, note: 'offline' });
  await expectEveryGlyphDrawn(page);
  await editor.saveButton('Add expense').click();
  await expect(editor.appBar).toHaveCount(0);
  await expect(screen.rows(march)).toHaveCount(2);
  await expect(screen.monthPage(march).getByText('offline')).toBeVisible();

  const rows = (await readDatabase((await readStoredFile(page))!)).rows();
  expect(rows.map((r) => [r.amount, r.note])).toEqual([
    [40, 'stored'],
    [12.5, 'offline'],
  ]);
}

/** The fonts came with the app: every face the editor uses is loaded, and a glyph drawn from the
 * icon font is one square icon wide, not the width of its name. */
async function expectEveryGlyphDrawn(page: Page): Promise<void> {
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].map((f) => `${f.family} ${f.weight} ${f.status}`);
  });
  expect(fonts.filter((f) => f.endsWith('error'))).toEqual([]);
  expect(fonts).toEqual(
    expect.arrayContaining(['Roboto 400 loaded', 'Roboto 700 loaded', 'Material Icons 400 loaded']),
  );
  const glyph = page.getByRole('button', { name: 'Add expense' }).locator('.material-icons');
  const box = (await glyph.boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(box.height + 1);
}

test('after one visit, a new page with no network shows the entries and saves a new one', async ({
  context,
  page,
  server,
}) => {
  await visitOnline(page);
  await page.close();
  const offline = await context.newPage();
  await cutNetwork(offline, server);
  await useOffline(offline);
});

test('after one visit, the browser started again with no network shows the entries and saves a new one', async ({
  server,
}) => {
  await withProfile(
    async (launch) => {
      let context = await launch();
      await visitOnline(await firstPage(context));
      await context.close();

      context = await launch();
      const page = await firstPage(context);
      await cutNetwork(page, server);
      await useOffline(page);
      await context.close();
    },
    { baseURL: server.origin },
  );
});
