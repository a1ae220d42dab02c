// What the editor says is what happened to the stored file: an update of an entry that another
// window has deleted, texts that must come back byte for byte, and a write that is held up.
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { EditorPage, watchStatements } from './pages/editor_page';
import { MainScreenPage } from './pages/main_screen_page';
import { holdDatabase, readStoredFile, writeStoredFile } from './support/app';
import { databaseFile, readDatabase } from './support/database_file';
import { tapOn } from './support/touch';
import { settled } from './support/frames';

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

/** Two windows of the app on a file of two entries dated today: id 1 with `note`, id 2 "stays". */
async function twoWindowsOn(context: BrowserContext, note: string) {
  const first = await context.newPage();
  await first.goto('/icon-192.png');
  const date = await today(first);
  await writeStoredFile(
    first,
    await databaseFile([
      { id: 1, date, amount: 10, note },
      { id: 2, date, amount: 20, note: 'stays' },
    ]),
  );
  return { date, one: await openWindow(context, first), two: await openWindow(context) };
}

test('an update of an entry another window deleted says so, keeps the inputs, and can add it once as new', async ({
  context,
}) => {
  const { date, one, two } = await twoWindowsOn(context, 'to be deleted');

  // The first window opens the entry and changes it ...
  await one.page.bringToFront();
  await settled(one.page);
  await tapOn(one.screen.rows(one.month).filter({ hasText: 'to be deleted' }));
  const editor = new EditorPage(one.page);
  await settled(one.page);
  await editor.amount.fill('11');
  await editor.note.fill('typed meanwhile');

  // ... while the second deletes it.
  await two.page.bringToFront();
  await settled(two.page);
  await tapOn(two.screen.rows(two.month).filter({ hasText: 'to be deleted' }));
  const other = new EditorPage(two.page);
  await settled(two.page);
  await tapOn(other.deleteButton);
  await settled(two.page);
  await tapOn(other.dialog.getByRole('button', { name: 'Delete' }));
  await expect(message(two.page, 'Transaction deleted successfully')).toBeVisible();

  await one.page.bringToFront();
  await settled(one.page);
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

test('a deletion of an entry another window deleted first says so, writes nothing, and the list is read again', async ({
  context,
}) => {
  const { one, two } = await twoWindowsOn(context, 'deleted twice');
  const statements = await watchStatements(two.page);
  await two.page.reload();
  await two.screen.tabs.first().waitFor({ timeout: 15_000 });

  /** Opens the entry in a window's editor and taps Delete in its dialog. */
  const deleteIn = async ({ page, screen, month }: typeof one) => {
    await page.bringToFront();
    await settled(page);
    await tapOn(screen.rows(month).filter({ hasText: 'deleted twice' }));
    const editor = new EditorPage(page);
    await settled(page);
    await tapOn(editor.deleteButton);
    await settled(page);
    await tapOn(editor.dialog.getByRole('button', { name: 'Delete' }));
    return editor;
  };
  // Both windows show the entry; the first deletes it while the second's editor is open on it.
  await expect(two.screen.rows(two.month).filter({ hasText: 'deleted twice' })).toHaveCount(1);
  await deleteIn(one);
  await expect(message(one.page, 'Transaction deleted successfully')).toBeVisible();
  // Read once the first window has read its list again, and so lets go of the file.
  await expect(one.screen.rows(one.month)).toHaveCount(1);
  const fileBefore = await readStoredFile(one.page, { leave: false });
  expect(fileBefore).not.toBeNull();

  const editor = await deleteIn(two);
  await expect(message(two.page, 'This transaction no longer exists')).toBeVisible();
  await expect(message(two.page, 'Transaction deleted successfully')).toHaveCount(0);
  await expect(editor.appBar).toHaveCount(0);
  await expect(two.screen.rows(two.month)).toHaveCount(1);
  await expect(two.screen.rows(two.month)).toContainText('stays');
  // Its one write was the deletion, which found no row and left the file as it was.
  expect((await statements.writes()).map(({ sql }) => sql)).toEqual([
    'DELETE FROM Transactions WHERE id = ?',
  ]);
  expect(await readStoredFile(two.page, { leave: false })).toEqual(fileBefore);
  await one.page.close();
  await two.page.close();
});

test('texts with U+FEFF at the start or inside show with it and are written back byte for byte after an edit of the amount', async ({
  page,
}) => {
  const march = 'MARCH 2024';
  // Rows 1 and 2 the test edits; row 3's category names no row of the tables, so it is only
  // shown.
  const stored = [
    { id: 1, amount: 1, note: '\uFEFFopens with the mark' },
    { id: 2, amount: 2, note: 'holds\uFEFFthe mark' },
    { id: 3, amount: 3, category: '\uFEFFFood', note: '\uFEFF' },
  ];
  const file = await databaseFile(stored);
  const hexOf = (text: string) => Buffer.from(text, 'utf8').toString('hex').toUpperCase();
  const storedHex = async () =>
    (await readDatabase((await readStoredFile(page))!)).query(
      'SELECT id, amount, hex(category) AS category, hex(note) AS note FROM Transactions',
    );
  // The fixture itself holds the bytes.
  expect((await readDatabase(file)).query('SELECT hex(note) AS note FROM Transactions')).toEqual(
    stored.map(({ note }) => ({ note: hexOf(note) })),
  );

  const screen = await MainScreenPage.open(page, { now: '2024-03-15T10:00:00-07:00', file });
  const shown = (part: 'category' | 'note') =>
    screen
      .rows(march)
      .locator(`.transaction-row__${part}`)
      .evaluateAll((spans) => spans.map((span) => span.textContent));
  await expect(screen.rows(march)).toHaveCount(3);
  expect(await shown('note')).toEqual(stored.map(({ note }) => note));
  expect(await shown('category')).toEqual(['Food', 'Food', '\uFEFFFood']);

  const editor = new EditorPage(page);
  for (const [i, { note }] of stored.slice(0, 2).entries()) {
    await settled(page);
    await tapOn(screen.rows(march).nth(i));
    await settled(page);
    expect(await editor.note.inputValue()).toBe(note);
    await editor.amount.fill(`${10 + i}`);
    await tapOn(editor.saveButton('Update expense'));
    await expect(editor.appBar).toHaveCount(0);
    await expect(screen.rows(march).nth(i)).toContainText(`${10 + i}.0`);
  }
  expect(await storedHex()).toEqual([
    { id: 1, amount: 10, category: hexOf('Food'), note: hexOf(stored[0].note) },
    { id: 2, amount: 11, category: hexOf('Food'), note: hexOf(stored[1].note) },
    { id: 3, amount: 3, category: hexOf(stored[2].category!), note: hexOf(stored[2].note) },
  ]);
});

test.describe('a write held up by another window', () => {
  // Each readies its write, and yields the button that starts it.
  const cases: [string, (editor: EditorPage) => Promise<Locator>][] = [
    [
      'a save',
      async (editor) => {
        await editor.amount.fill('11');
        return editor.saveButton('Update expense');
      },
    ],
    [
      'a deletion',
      async (editor) => {
        await tapOn(editor.deleteButton);
        const button = editor.dialog.getByRole('button', { name: 'Delete', exact: true });
        await button.waitFor();
        await settled(editor.page);
        return button;
      },
    ],
  ];
  for (const [name, ready] of cases) {
    test(`${name} shows on its button after a second that it is under way, and is made once`, async ({
      page,
      context,
    }) => {
      const statements = await watchStatements(page);
      const file = await databaseFile([{ id: 1, amount: 10, note: 'held up' }]);
      const screen = await MainScreenPage.open(page, { now: '2024-03-15T10:00:00-07:00', file });
      await settled(page);
      await tapOn(screen.rows('MARCH 2024'));
      const editor = new EditorPage(page);
      await expect(editor.deleteButton).toBeVisible();
      await settled(page);
      const button = await ready(editor);
      const lock = await holdDatabase(context);

      // The page's clock stands still from here, so that the second is counted exactly.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
      await tapOn(button);
      await page.clock.runFor(900);
      await expect(button).not.toHaveClass(/MuiButton-loading/);
      await expect(button).toBeEnabled();
      await page.clock.runFor(200);
      await expect(button).toHaveClass(/MuiButton-loading/);
      await expect(button.locator('.MuiCircularProgress-root')).toBeVisible();
      await expect(button).toBeDisabled();
      // A press meanwhile sends nothing more.
      await button.evaluate((element: HTMLElement) => element.click());

      await lock.release();
      await page.clock.resume();
      const done = name === 'a save' ? 'updated' : 'deleted';
      await expect(message(page, `Transaction ${done} successfully`)).toBeVisible();
      await expect(editor.appBar).toHaveCount(0);
      expect(await statements.writes()).toHaveLength(1);
      const rows = (await readDatabase((await readStoredFile(page))!)).rows();
      expect(rows.map(({ amount }) => amount)).toEqual(name === 'a save' ? [11] : []);
    });
  }
});
