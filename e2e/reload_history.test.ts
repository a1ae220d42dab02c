// A reload with something open over the month browser: the browser's history still holds the
// entries of what was open, which are gone from the screen.
import { expect, test, type Page } from '@playwright/test';
import { EditorPage } from './pages/editor_page';
import { MainScreenPage } from './pages/main_screen_page';
import { databaseFile } from './support/database_file';
import { settled } from './support/frames';
import { tapOn } from './support/touch';

/**
 * The month whose tab has to be selected after each load; the delete dialog case also needs the
 * stored entry to be in it, as it taps the first row there.
 */
const march = 'MARCH 2024';

/**
 * Each `open` resolves only once its layer is on screen, so the reload cannot come before it. In
 * the last two cases the editor lies open beneath the list or dialog.
 */
const opened: {
  what: string;
  open: (browser: MainScreenPage, editor: EditorPage) => Promise<void>;
}[] = [
  {
    what: 'the editor',
    open: async (browser, editor) => {
      await tapOn(browser.addButton);
      await editor.appBar.waitFor();
    },
  },
  {
    what: "the editor's category list",
    open: async (browser, editor) => {
      await tapOn(browser.addButton);
      await settled(browser.page);
      await tapOn(editor.category);
      await browser.page.getByRole('listbox').waitFor();
    },
  },
  {
    what: 'the delete dialog',
    open: async (browser, editor) => {
      await tapOn(browser.rows(march).first());
      await settled(browser.page);
      await tapOn(editor.deleteButton);
      await editor.dialog.waitFor();
    },
  },
];

/**
 * `and` matches a tab only if it is both March and the selected one, so a start on another month
 * times out here.
 */
async function reachBrowser(page: Page) {
  const browser = new MainScreenPage(page);
  await browser.tab(march).and(browser.selectedTab).waitFor({ timeout: 15_000 });
  return browser;
}

for (const { what, open } of opened) {
  test(`after a reload with ${what} open, one back on the month browser leaves the app`, async ({
    page,
  }) => {
    // MainScreenPage.open starts from a page that is not the app: back from the app returns to it.
    const browser = await MainScreenPage.open(page, { file: await databaseFile([{ id: 1 }]) });
    await reachBrowser(page);
    const editor = new EditorPage(page);
    await open(browser, editor);
    await page.reload();
    await reachBrowser(page);
    await expect(editor.appBar).toHaveCount(0);
    // Exactly one back: if it only stepped onto a leftover entry of the app, the URL check below
    // would fail.
    await page.goBack();
    await expect(page).toHaveURL(/icon-192\.png$/);
  });
}

test('after a reload with the editor open, the editor opens and closes as before', async ({
  page,
}) => {
  const browser = await MainScreenPage.open(page, { file: await databaseFile([{ id: 1 }]) });
  const editor = new EditorPage(page);
  await tapOn(browser.addButton);
  await editor.appBar.waitFor();
  await page.reload();
  await reachBrowser(page);
  // Locators look up their elements at each use, so the objects made before the reload still work
  // on the new document.
  await tapOn(browser.addButton);
  await expect(editor.title).toHaveText('Add Transaction');
  await page.goBack();
  await expect(editor.appBar).toHaveCount(0);
  // Tells a closed editor from an app already left, where the editor's count would be zero too.
  await expect(browser.selectedTab).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/icon-192\.png$/);
});
