// The installed app's status bar takes the page's theme colour: it follows the app bar under it.
import { expect, test, type Page } from '@playwright/test';
import { green, red } from '../src/helpers/constants';
import { EditorPage } from './pages/editor_page';
import { MainScreenPage } from './pages/main_screen_page';
import { databaseFile } from './support/database_file';
import { tapOn } from './support/touch';

/**
 * Returns the content of each theme-colour tag, so comparing with a one-element list also proves
 * that the page has exactly one such tag.
 */
const themeColour = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('meta[name="theme-color"]')].map((m) =>
      m.getAttribute('content'),
    ),
  );

test('the status bar is green over the month browser and takes the editor’s colour for each type', async ({
  page,
}) => {
  const screen = await MainScreenPage.open(page, {
    file: await databaseFile([
      { type: 'Expense', category: 'Food', date: '2024-03-05' },
      { type: 'Income', category: 'Salary', date: '2024-03-06' },
    ]),
  });
  const editor = new EditorPage(page);
  // Read once, without retrying: the later readings each follow an awaited change on screen for
  // that reason.
  expect(await themeColour(page)).toEqual([green]);

  // Add mode: the toggle turns the app bar and the status bar together.
  await tapOn(screen.addButton);
  await expect(editor.title).toHaveText('Add Transaction');
  expect(await themeColour(page)).toEqual([green]);
  // Expense goes first because the editor opens green: tapping Income now would leave the colour
  // as it was and prove nothing.
  await tapOn(editor.typeButton('Expense'));
  await expect(editor.saveButton('Add expense')).toBeVisible();
  expect(await themeColour(page)).toEqual([red]);
  await tapOn(editor.typeButton('Income'));
  await expect(editor.saveButton('Add income')).toBeVisible();
  expect(await themeColour(page)).toEqual([green]);
  // Red again before leaving, so that the green read after `goBack` has to come from a real change
  // back.
  await tapOn(editor.typeButton('Expense'));
  await expect(editor.saveButton('Add expense')).toBeVisible();
  await page.goBack();
  await expect(editor.appBar).toHaveCount(0);
  expect(await themeColour(page)).toEqual([green]);

  // Update mode, by the stored type; the page gone, green again.
  for (const [row, type, colour] of [
    ['Food', 'Expense', red],
    ['Salary', 'Income', green],
  ] as const) {
    // The row is found by its category: Food opens as "Update Expense" in red, Salary as "Update
    // Income" in green.
    await tapOn(screen.rows('MARCH 2024').filter({ hasText: row }));
    await expect(editor.title).toHaveText(`Update ${type}`);
    expect(await themeColour(page)).toEqual([colour]);
    // Leaves by the editor's own button, where add mode above left through the browser's history.
    await tapOn(editor.backButton);
    await expect(editor.appBar).toHaveCount(0);
    expect(await themeColour(page)).toEqual([green]);
  }
});
