// What the month browser does not need to draw its first rows (the editor with its date picker,
// the snack-bar) is fetched while the splash shows, so that nothing waits for it later; the
// editor's code runs only once the first rows are on screen.
import { expect, test, type CDPSession } from '@playwright/test';
import { EditorPage } from './pages/editor_page';
import { MainScreenPage } from './pages/main_screen_page';
import { holdDatabase, openApp } from './support/app';
import { pageCaughtUp } from './support/caught_up';
import { databaseFile } from './support/database_file';

const editorCode = /\/crud_transaction-[^/]*\.js$/;

/** Whether the editor's file has run any of its code since the last call: the engine's call
 * counts, which a file that is only fetched and compiled leaves at nothing. */
async function editorCodeRan(cdp: CDPSession): Promise<boolean> {
  const { result } = await cdp.send('Profiler.takePreciseCoverage');
  return result.some(
    (script) =>
      editorCode.test(new URL(script.url || 'about:blank').pathname) &&
      script.functions.some((f) => f.ranges.some((range) => range.count > 0)),
  );
}

test('the editor and the snack-bar are fetched during the splash, and open with no script to fetch', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('requestfinished', (request) => fetched.push(new URL(request.url()).pathname));
  await openApp(page);
  await page.getByText('by Quennick').waitFor();

  // The first page's code does not hold them: they come as files of their own.
  await expect
    .poll(() => fetched.filter((path) => /\/(crud_transaction|Snackbar)-[^/]*\.js$/.test(path)))
    .toHaveLength(2);
  await expect(page.getByText('by Quennick')).toBeVisible();

  // From here on no script can be fetched.
  await page.route(/\.m?js(\?.*)?$/, (route) => route.abort());
  await page.clock.runFor(3000);
  const screen = new MainScreenPage(page);
  await screen.tabs.first().waitFor();
  await page.clock.resume();

  await screen.addButton.tap();
  const editor = new EditorPage(page);
  await expect(editor.appBar).toBeVisible();
  await editor.fill({ type: 'Expense', amount: '250', category: 'Food', day: 5 });
  await expect(editor.date).toHaveValue('2024-03-05');
  await editor.saveButton('Add expense').tap();
  await expect(page.getByText('Transaction saved successfully')).toBeVisible();
  await expect(screen.monthPage('MARCH 2024').getByText('₹ 250.0')).toBeVisible();
});

test('the editor is fetched during the splash but runs only once the first rows are on screen', async ({
  context,
  page,
}) => {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  const fetched: string[] = [];
  page.on('requestfinished', (request) => fetched.push(new URL(request.url()).pathname));
  await openApp(page, { file: await databaseFile([{ note: 'Lunch' }]) });
  await page.getByText('by Quennick').waitFor();
  await expect.poll(() => fetched.filter((path) => editorCode.test(path))).toHaveLength(1);

  // Another window of the app holds the database for now, so the first rows wait for it.
  const holder = await holdDatabase(context);
  await page.clock.runFor(3000);
  const screen = new MainScreenPage(page);
  await expect(screen.tabs.first()).toBeVisible();
  // Whatever the month browser sets off without its rows has run by now.
  await pageCaughtUp(page);
  expect(await editorCodeRan(cdp)).toBe(false);

  await holder.release();
  await expect(screen.rows('MARCH 2024')).toHaveCount(1);
  // It then runs by itself, without a tap, so that opening the editor does not wait for it.
  await expect.poll(() => editorCodeRan(cdp)).toBe(true);
  await page.clock.resume();
  await screen.rows('MARCH 2024').first().tap();
  await expect(new EditorPage(page).appBar).toBeVisible();
});
