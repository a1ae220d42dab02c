// What the editor says is what happened to the stored file: an update of an entry that another
// window has deleted, texts that must come back byte for byte, and a write that is held up.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { EditorPage } from './pages/editor_page';
import { MainScreenPage } from './pages/main_screen_page';
import { readStoredFile, writeStoredFile } from './support/app';
import { databaseFile, readDatabase } from './support/database_file';
import { tapOn } from './support/touch';

const message = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** Today's date text on the phone, whose clock the pages of one context share and run on. */
async function today(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });
}

/** A window of the app on the context's real clock, on the month browser. */
async function openWindow(context: BrowserContext, page?: Page) {
  page ??= await context.newPage();
  await page.goto('/');
  const screen = new MainScreenPage(page);
  await screen.tabs.first().waitFor({ timeout: 15_000 });
  return { page, screen, month: (await screen.selectedTab.textContent())! };
}

test('an update of an entry another window deleted says so, keeps the inputs, and can add it once as new', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/icon-192.png');
  const date = await today(first);
  await writeStoredFile(
    first,
    await databaseFile([
      { id: 1, date, amount: 10, note: 'to be deleted' },
      { id: 2, date, amount: 20, note: 'stays' },
    ]),
  );
  const one = await openWindow(context, first);
  const two = await openWindow(context);

  // The first window opens the entry and changes it ...
  await one.page.bringToFront();
  await tapOn(one.screen.rows(one.month).filter({ hasText: 'to be deleted' }));
  const editor = new EditorPage(one.page);
  await editor.amount.fill('11');
  await editor.note.fill('typed meanwhile');

  // ... while the second deletes it.
  await two.page.bringToFront();
  await tapOn(two.screen.rows(two.month).filter({ hasText: 'to be deleted' }));
  const other = new EditorPage(two.page);
  await tapOn(other.deleteButton);
  await tapOn(other.dialog.getByRole('button', { name: 'Delete' }));
  await expect(message(two.page, 'Transaction deleted successfully')).toBeVisible();

  await one.page.bringToFront();
  await tapOn(editor.saveButton('Update expense'));
  const gone = message(one.page, 'This transaction no longer exists');
  await expect(gone).toBeVisible();
  await expect(message(one.page, 'Transaction updated successfully')).toHaveCount(0);
  await expect(editor.appBar).toBeVisible();
  await expect(editor.amount).toHaveValue('11');
  await expect(editor.note).toHaveValue('typed meanwhile');
  await expect(editor.date).toHaveValue(date);

  // Two presses within one frame add it once, under an id of its own.
  await gone.getByRole('button', { name: 'Add as new' }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(message(one.page, 'Transaction saved successfully')).toBeVisible();
  await expect(editor.appBar).toHaveCount(0);
  await expect(one.screen.rows(one.month).filter({ hasText: 'typed meanwhile' })).toHaveCount(1);
  await two.page.close();
  const rows = (await readDatabase((await readStoredFile(one.page))!)).rows();
  expect(rows.map(({ id, amount, note }) => ({ id, amount, note }))).toEqual([
    { id: 2, amount: 20, note: 'stays' },
    { id: 3, amount: 11, note: 'typed meanwhile' },
  ]);
});
