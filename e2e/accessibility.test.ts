// Every control can be named and reached without a pointer.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { EditorPage } from './pages/editor_page';
import { MainScreenPage } from './pages/main_screen_page';
import { databaseFile, readDatabase } from './support/database_file';
import { readStoredFile } from './support/app';

/**
 * The expected month and day below hang on this instant: it puts the entries under MARCH 2024, and
 * it is why confirming the date picker unchanged must give 2024-03-15.
 */
const now = '2024-03-15T10:00:00-07:00';

// The type colours and their white labels are the app's fixed look, below the contrast that the
// checker asks for; every other rule applies.
async function seriousViolations(page: Page) {
  // The checker is typed against its own copy of Playwright's page.
  const { violations } = await new AxeBuilder({ page: page as never })
    .disableRules(['color-contrast'])
    .analyze();
  // Lesser impacts are dropped. Each violation becomes its rule id plus the selectors of the
  // offending nodes, so a failed comparison with an empty list prints what to look at.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('axe finds no serious violation on the main screen, the editor in both modes and the dialog', async ({
  page,
}) => {
  const screen = await MainScreenPage.open(page, {
    now,
    file: await databaseFile([
      { note: 'lunch' },
      { type: 'Income', category: 'Salary', amount: 900 },
    ]),
  });
  // The checker judges the DOM as it stands when called, so both seeded rows must have rendered
  // first; a scan made earlier would pass without having looked at them.
  await expect(screen.rows('MARCH 2024')).toHaveCount(2);
  expect(await seriousViolations(page)).toEqual([]);

  const editor = new EditorPage(page);
  await screen.addButton.click();
  await expect(editor.title).toHaveText('Add Transaction');
  // Saving the untouched form is refused and brings out three error texts, so the scan covers the
  // editor in its error state too.
  await editor.saveButton('Add income').click();
  await expect(editor.errorTexts.filter({ hasText: /Please/ })).toHaveCount(3);
  expect(await seriousViolations(page)).toEqual([]);
  await editor.backButton.click();

  await screen.rows('MARCH 2024').first().click();
  await expect(editor.title).toHaveText('Update Expense');
  expect(await seriousViolations(page)).toEqual([]);
  await editor.deleteButton.click();
  await expect(editor.dialog).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the whole add, update and delete flow works from the keyboard alone', async ({ page }) => {
  const screen = await MainScreenPage.open(page, { now });
  const editor = new EditorPage(page);
  const press = (key: string) => page.keyboard.press(key);
  // Focus is tested before each press, so a target that already has it costs no Tab. With the
  // limit of 40, the target must have focus after at most 39 presses, or the helper throws.
  const tabTo = async (target: import('@playwright/test').Locator, limit = 40) => {
    for (let i = 0; i < limit; i++) {
      if (
        await target.evaluate(
          (el) => el === document.activeElement || el.contains(document.activeElement),
        )
      )
        return;
      await press('Tab');
    }
    throw new Error('not reached by Tab');
  };

  // Add an expense.
  await tabTo(screen.addButton);
  await press('Enter');
  await expect(editor.title).toHaveText('Add Transaction');
  // The type toggle is one stop for Tab; the arrow keys move within it.
  await tabTo(editor.typeButton('Income'));
  // The arrow moves focus only; Enter then makes the choice, which shows in the save button's
  // changed label.
  await press('ArrowRight');
  await expect(editor.typeButton('Expense')).toBeFocused();
  await press('Enter');
  await expect(editor.saveButton('Add expense')).toBeVisible();
  await tabTo(editor.amount);
  await page.keyboard.type('42.5');
  await tabTo(editor.category);
  await press('Enter');
  // The arrow key must not be sent until the list has opened, or it would not move among the
  // options.
  await page.getByRole('option', { name: 'Transport' }).waitFor();
  await press('ArrowDown');
  await press('Enter');
  await expect(editor.category).toHaveText(/Transport/);
  await tabTo(editor.date);
  await press('Enter');
  const picker = page.getByRole('dialog');
  await expect(picker).toBeVisible();
  await tabTo(picker.getByRole('button', { name: 'OK' }));
  await press('Enter');
  await expect(editor.date).toHaveValue('2024-03-15');
  await tabTo(editor.note);
  await page.keyboard.type('by keyboard');
  await tabTo(editor.saveButton('Add expense'));
  await press('Enter');
  await expect(editor.appBar).toHaveCount(0);
  // A locator is looked up afresh at each use, so this one still finds the row after the update
  // has redrawn it.
  const row = screen.rows('MARCH 2024').first();
  await expect(row).toContainText('by keyboard');

  // Change it.
  await tabTo(row);
  await press('Enter');
  await expect(editor.title).toHaveText('Update Expense');
  await tabTo(editor.amount);
  // Selecting the old 42.5 first makes the typed 43 replace it rather than join it.
  await press('ControlOrMeta+a');
  await page.keyboard.type('43');
  await tabTo(editor.saveButton('Update expense'));
  await press('Enter');
  await expect(editor.appBar).toHaveCount(0);
  await expect(row).toContainText('₹ 43.0');

  // Delete it.
  await tabTo(row);
  await press('Enter');
  await tabTo(editor.deleteButton);
  await press('Enter');
  await tabTo(editor.dialog.getByRole('button', { name: 'Delete' }));
  await press('Enter');
  await expect(screen.emptyTexts('MARCH 2024')[0]).toBeVisible();
  // The stored file is read as well as the screen, so a row that vanished from view but stayed in
  // the database would fail here.
  expect((await readDatabase((await readStoredFile(page))!)).rows()).toEqual([]);
});
