/*
 * Checks what a start of the app shows and what it does to its stored file, step by step on a test
 * clock. The clock stands still after `openApp`, so the splash ends only when a test runs it
 * forward by 3000 ms in all. Screen checks retry until they hold, while storage is read directly
 * through the private file system. Checks that nothing has happened yet come after a sign that the
 * engine is up, or they could pass merely by being early.
 */
import { expect, test } from '@playwright/test';
import { dbFileName, openApp, readStoredFile, storedNames } from './support/app';
import { databaseCaughtUp } from './support/caught_up';
import {
  createTable,
  databaseFile,
  headerUserVersion,
  readDatabase,
} from './support/database_file';

test('the splash shows for three seconds, then the main screen replaces it once', async ({
  page,
}) => {
  await openApp(page);
  const splashName = page.getByRole('heading', { name: 'Spendrift' });
  await expect(page.getByText('by Quennick')).toBeVisible();
  await expect(splashName).toHaveCSS('font-size', '36px');
  await expect(page.locator('img')).toHaveCSS('width', '175px');

  // One millisecond short of the end: 2999 here and 1 below make the 3000 at which the main screen
  // takes over.
  await page.clock.runFor(2999);
  await expect(page.getByText('by Quennick')).toBeVisible();
  await expect(page.getByRole('banner')).toHaveCount(0);
  // The engine loads during the splash (its file-system helper worker is up), but the store
  // is not touched while the splash shows.
  await expect
    .poll(() => page.workers().some((worker) => worker.url().includes('opfs-async-proxy')))
    .toBe(true);
  expect(await storedNames(page)).toEqual([]);

  await page.clock.runFor(1);
  await expect(page.getByRole('banner')).toBeVisible();
  await expect(page.getByText('by Quennick')).toHaveCount(0);
  await page.clock.runFor(10_000);
  await expect(page.getByText('by Quennick')).toHaveCount(0);
  expect(await page.title()).toBe('Spendrift');
});

test('the main screen is built beneath the splash, out of sight, and reads the store only once it shows', async ({
  page,
}) => {
  await openApp(page, { file: await databaseFile([{ note: 'Lunch' }]) });
  await expect(page.getByText('by Quennick')).toBeVisible();
  // Its frame is in the document, laid out but hidden, while the engine is up.
  const frame = page.locator('header');
  // Found by tag, because a role query such as `getByRole('banner')` skips hidden elements.
  await expect(frame).toBeAttached();
  await expect(frame).toBeHidden();
  // `databaseCaughtUp` throws when the page has no database worker, so the engine must be up
  // first.
  await expect
    .poll(() => page.workers().some((worker) => worker.url().includes('opfs-async-proxy')))
    .toBe(true);
  // A read sent with the frame would have been answered, and its day drawn, by now.
  await databaseCaughtUp(page);
  expect(await page.locator('[role="listitem"]').count()).toBe(0);

  await page.clock.runFor(3000);
  await expect(page.getByRole('banner')).toBeVisible();
  await expect(page.getByRole('tabpanel', { name: 'MARCH 2024' }).getByText('Lunch')).toBeVisible();
});

test('back on the main screen leaves the app, and the splash never comes back', async ({
  page,
}) => {
  // Gives the history an entry before the app, for `goBack` to land on.
  await page.goto('/icon-192.png');
  await openApp(page);
  await page.clock.runFor(3000);
  await expect(page.getByRole('banner')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/icon-192\.png$/);
});

test('a first start creates the file with the one table and schema version 1', async ({ page }) => {
  await openApp(page);
  await page.clock.runFor(3000);
  await expect(page.getByRole('banner')).toBeVisible();
  await expect.poll(() => storedNames(page)).toContain(dbFileName);
  // Read while the app runs, once the creation has been committed.
  await expect
    .poll(async () => {
      const names = await storedNames(page);
      const bytes = await readStoredFile(page, { leave: false });
      // Gives false until the file is ready, then its version number. A journal means a
      // transaction is still open, and the length check keeps `headerUserVersion` from reading
      // past the end of a short file.
      return (
        !names.some((n) => n.endsWith('-journal')) &&
        bytes !== null &&
        bytes.length >= 100 &&
        headerUserVersion(bytes)
      );
    })
    .toBe(1);
  const bytes = (await readStoredFile(page))!;
  expect(headerUserVersion(bytes)).toBe(1);
  const file = await readDatabase(bytes);
  expect(file.schema()).toEqual([{ type: 'table', name: 'Transactions', sql: createTable }]);
  expect(file.rows()).toEqual([]);
});
