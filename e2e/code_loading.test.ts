// What the month browser does not need to draw its first rows (the editor with its date picker,
// the snack-bar) is fetched while the splash shows, so that nothing waits for it later.
import { expect, test } from '@playwright/test';
import { EditorPage } from './pages/editor_page';
import { MainScreenPage } from './pages/main_screen_page';
import { openApp } from './support/app';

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
