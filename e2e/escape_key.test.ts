// Escape, a keyboard's back: on the editor it leaves the editor as its back button does, and with
// a list, the date picker or the dialog open it closes only that.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { EditorPage, watchStatements } from './pages/editor_page';
import { MainScreenPage } from './pages/main_screen_page';
import { databaseFile } from './support/database_file';
import { settled } from './support/frames';
import { tapOn } from './support/touch';

const march = 'MARCH 2024';

const newEntry = (browser: MainScreenPage) => tapOn(browser.addButton);
const storedEntry = (browser: MainScreenPage) => tapOn(browser.rows(march).first());

type Case = {
  what: string;
  /** Opens the editor from the month browser. */
  editor: (browser: MainScreenPage) => Promise<void>;
  /** Does something in the editor; returns what it opened over it, if anything. */
  then: (editor: EditorPage) => Promise<Locator | undefined>;
};

const cases: Case[] = [
  {
    what: 'a new entry half filled',
    editor: newEntry,
    then: async (editor) => {
      await editor.typeButton('Expense').click();
      await editor.amount.fill('12');
      return undefined;
    },
  },
  {
    what: 'the note being typed',
    editor: newEntry,
    then: async (editor) => {
      await editor.note.click();
      await editor.page.keyboard.type('lun');
      return undefined;
    },
  },
  {
    what: 'the category list open',
    editor: storedEntry,
    then: async (editor) => {
      await tapOn(editor.category);
      return editor.page.getByRole('listbox');
    },
  },
  {
    what: 'the date picker open',
    editor: storedEntry,
    then: async (editor) => {
      await tapOn(editor.date);
      return editor.page.getByRole('dialog');
    },
  },
  {
    what: 'the delete dialog open',
    editor: storedEntry,
    then: async (editor) => {
      await tapOn(editor.deleteButton);
      return editor.dialog;
    },
  },
];

const historyDepth = (page: Page) =>
  page.evaluate(() => (history.state as { depth: number }).depth);

for (const { what, editor: openEditor, then } of cases) {
  test(`Escape on the editor with ${what}`, async ({ page }) => {
    const statements = await watchStatements(page);
    const browser = await MainScreenPage.open(page, { file: await databaseFile([{}]) });
    const editor = new EditorPage(page);
    await openEditor(browser);
    await expect(editor.appBar).toHaveCount(1);
    await settled(page);
    const title = await editor.title.textContent();
    const over = await then(editor);
    if (over) {
      await expect(over).toBeVisible();
      await settled(page);
      await page.keyboard.press('Escape');
      // Only what was open closes; the editor stays. (Focus is back on the control that opened
      // it, shown pulsing for a keyboard's user: the page does not come to rest.)
      await expect(over).toHaveCount(0);
      await expect(editor.title).toHaveText(title!);
      expect(await historyDepth(page)).toBe(1);
    }
    const reads = await statements.reads();
    await page.keyboard.press('Escape');
    await expect(editor.appBar).toHaveCount(0);
    await expect(browser.tab(march).and(browser.selectedTab)).toBeVisible();
    // As the back button: its history entry goes with it, nothing is written, the list is read.
    expect(await historyDepth(page)).toBe(0);
    expect(await statements.writes()).toEqual([]);
    await expect.poll(() => statements.reads()).toBe(reads + 1);
  });
}
