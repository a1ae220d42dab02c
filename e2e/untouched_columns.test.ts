// An edit writes back only what the user changed: entries this app would not write (texts whose
// bytes are not UTF-8, values the lists lack) keep every byte of the columns left alone, and a
// value picked from a list replaces the stored one.
import { expect, test, type Page } from '@playwright/test';
import { EditorPage } from './pages/editor_page';
import { MainScreenPage } from './pages/main_screen_page';
import { readStoredFile } from './support/app';
import { databaseFile, readDatabase } from './support/database_file';
import { tapOn } from './support/touch';
import { settled } from './support/frames';

const march = 'MARCH 2024';

type Case = {
  name: string;
  /** The column that makes the row one this app would not write, and its value as SQL. */
  column: string;
  sql: string;
  /** The save button, by the type's name the page falls back on. */
  save: 'Update expense' | 'Update income';
};

// One row each, in this order, on 5 March 2024.
const cases: Case[] = [
  {
    name: 'a note whose bytes are not UTF-8',
    column: 'note',
    sql: "CAST(X'41C328FF80C0AF42' AS TEXT)",
    save: 'Update expense',
  },
  {
    name: 'a note holding an encoded surrogate',
    column: 'note',
    sql: "CAST(X'78EDA08079' AS TEXT)",
    save: 'Update expense',
  },
  {
    name: 'a category whose bytes are not UTF-8',
    column: 'category',
    sql: "CAST(X'466FFF6F64' AS TEXT)",
    save: 'Update expense',
  },
  {
    name: 'a category that opens with U+FEFF',
    column: 'category',
    sql: "CAST(X'EFBBBF466F6F64' AS TEXT)",
    save: 'Update expense',
  },
  { name: 'a category the lists lack', column: 'category', sql: "'Rent'", save: 'Update expense' },
  { name: 'a type in lower case', column: 'type', sql: "'income'", save: 'Update income' },
  { name: 'a currency the list lacks', column: 'currency', sql: "'GBP'", save: 'Update expense' },
];

/** A file with one row per case, each with the case's column set by its SQL. */
function fileOf(chosen: Case[]) {
  return databaseFile(
    chosen.map((_, i) => ({ id: i + 1, amount: i + 1, note: 'lunch' })),
    chosen.map(
      ({ column, sql }, i) => `UPDATE Transactions SET ${column} = ${sql} WHERE id = ${i + 1}`,
    ),
  );
}

const storedColumns = `SELECT id, hex(currency) AS currency, quote(amount) AS amount, hex(date) AS date,
  hex(category) AS category, hex(note) AS note, hex(type) AS type FROM Transactions`;
const hexOf = (text: string) => Buffer.from(text, 'utf8').toString('hex').toUpperCase();

async function storedHex(page: Page) {
  return (await readDatabase((await readStoredFile(page))!)).query(storedColumns);
}

/** Opens the row at `index` in the editor. */
async function openRow(page: Page, screen: MainScreenPage, index: number): Promise<EditorPage> {
  await settled(page);
  await tapOn(screen.rows(march).nth(index));
  const editor = new EditorPage(page);
  await expect(editor.deleteButton).toBeVisible();
  await settled(page);
  return editor;
}

test('an edit of the amount alone keeps every other stored byte of entries this app would not write', async ({
  page,
}) => {
  const file = await fileOf(cases);
  const before = (await readDatabase(file)).query(storedColumns);
  const screen = await MainScreenPage.open(page, { file });
  await expect(screen.rows(march)).toHaveCount(cases.length);

  for (const [i, { save }] of cases.entries()) {
    const editor = await openRow(page, screen, i);
    await editor.amount.fill(`${10 + i}`);
    await tapOn(editor.saveButton(save));
    await expect(editor.appBar).toHaveCount(0);
    await expect(screen.rows(march).nth(i)).toContainText(`${10 + i}.0`);
  }
  expect(await storedHex(page)).toEqual(
    before.map((row, i) => ({ ...row, amount: `${10 + i}.0` })),
  );
});

test.describe('a stored value the lists lack', () => {
  const picks = [
    {
      field: 'category',
      stored: cases.find(({ sql }) => sql === "'Rent'")!,
      shown: 'categoryRent',
      glyph: 'category',
      pick: (editor: EditorPage) => editor.pickCategory('Food'),
      written: { category: hexOf('Food') },
    },
    {
      field: 'currency',
      stored: cases.find(({ sql }) => sql === "'GBP'")!,
      shown: 'GBP',
      glyph: undefined,
      pick: (editor: EditorPage) => editor.pickCurrency('USD'),
      written: { currency: hexOf('USD') },
    },
  ] as const;

  for (const { field, stored, shown, glyph, pick, written } of picks) {
    test(`shows as the ${field} selected, and a pick from the list replaces it`, async ({
      page,
    }) => {
      const file = await fileOf([stored]);
      const [before] = (await readDatabase(file)).query(storedColumns);
      const screen = await MainScreenPage.open(page, { file });
      const editor = await openRow(page, screen, 0);
      const control = field === 'category' ? editor.category : editor.currency;
      await expect(control).toHaveText(shown);
      // Drawn with the glyph that the month browser draws for it.
      if (glyph) await expect(control.locator('.material-icons')).toHaveText(glyph);

      await pick(editor);
      await settled(page);
      await tapOn(editor.saveButton(stored.save));
      await expect(editor.appBar).toHaveCount(0);
      expect(await storedHex(page)).toEqual([{ ...before, ...written }]);
    });
  }
});
