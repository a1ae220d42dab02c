// Once the month browser has settled, the editor is drawn once where nobody sees it, with its lists
// and its date picker open. Nothing of it reaches the screen, focus, the history, the debug log,
// the status bar or what a screen reader reads, and an editor opened meanwhile works as ever.
import { expect, test, type Page } from '@playwright/test';
import { green } from '../src/helpers/constants';
import { EditorPage } from './pages/editor_page';
import { MainScreenPage } from './pages/main_screen_page';
import { readStoredFile } from './support/app';
import { databaseFile, readDatabase } from './support/database_file';
import { tapOn } from './support/touch';

type Watched = {
  /** What changed outside the rehearsal's unseen box while the box was in the page. */
  changes: string[];
  focusMoves: number;
  /** The rehearsed date picker has been drawn, and then taken away with all the rest. */
  pickerDrawn: boolean;
  done: boolean;
};

/** Watches, from before the app's first script, every change the page sees outside the unseen,
 * inert box that the rehearsal is drawn in, from the moment that box is put in the page until it
 * has gone. */
function watchPage(page: Page) {
  return page.addInitScript(() => {
    const watched: Watched = { changes: [], focusMoves: 0, pickerDrawn: false, done: false };
    (window as unknown as { __watched: Watched }).__watched = watched;
    const rehearsalBox = '[inert][aria-hidden="true"]';
    const unseen = (node: Node) => node instanceof Element && node.closest(rehearsalBox) !== null;
    let watching = false;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof Element && node.matches(rehearsalBox)) watching = true;
          if (unseen(node) && (node as Element).querySelector('.MuiDateCalendar-root'))
            watched.pickerDrawn = true;
          if (watching && node.parentNode === document.body)
            watched.changes.push(`${(node as Element).tagName ?? 'text'} put in the body`);
        }
        if (!watching) continue;
        const target = record.target as Element;
        const name = record.attributeName;
        if (name === 'content' && target.closest('head')) watched.changes.push('theme colour');
        if (name === 'style' && (target === document.body || target === document.documentElement))
          watched.changes.push(`style of ${target.tagName}`);
        if (name === 'aria-hidden' && !unseen(target))
          watched.changes.push(`aria-hidden of ${target.tagName}.${target.className}`);
      }
      if (watched.pickerDrawn && !document.querySelector(rehearsalBox)) watched.done = true;
    }).observe(document, { subtree: true, childList: true, attributes: true });
    addEventListener('focusin', () => watching && watched.focusMoves++, true);
  });
}

const watched = (page: Page) =>
  page.evaluate(() => (window as unknown as { __watched: Watched }).__watched);

test('the editor is drawn unseen once the month browser has settled, and nothing else changes', async ({
  page,
}) => {
  const log: string[] = [];
  // The debug log (a missing favicon's error is the browser's, not the app's).
  page.on('console', (message) => {
    if (message.type() === 'log') log.push(message.text());
  });
  await watchPage(page);
  const screen = await MainScreenPage.open(page, { file: await databaseFile([{}]) });
  await screen.rows('MARCH 2024').first().waitFor();
  const historyLength = await page.evaluate(() => history.length);
  await page.waitForFunction(() => (window as unknown as { __watched: Watched }).__watched.done);

  const seen = await watched(page);
  expect(seen.changes).toEqual([]);
  expect(seen.focusMoves).toBe(0);
  expect(log).toEqual([]);
  expect(await page.evaluate(() => history.length)).toBe(historyLength);
  expect(
    await page.evaluate(() =>
      document.querySelector('meta[name="theme-color"]')!.getAttribute('content'),
    ),
  ).toBe(green);
  // Nothing of it stays: no list, no dialog, no field beside the month browser's own.
  await expect(page.locator('.MuiPopover-root, .MuiDialog-root, .MuiTextField-root')).toHaveCount(
    0,
  );
});

test('an editor opened while the rehearsal runs adds an entry as ever', async ({ page }) => {
  await watchPage(page);
  const screen = await MainScreenPage.open(page, { file: await databaseFile([]) });
  await tapOn(screen.addButton);
  const editor = new EditorPage(page);
  await editor.fill({ type: 'Expense', amount: '12.5', category: 'Food', day: 5, note: 'lunch' });
  await tapOn(editor.saveButton('Add expense'));
  await expect(page.getByText('Transaction saved successfully')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as { __watched: Watched }).__watched.done);
  expect((await readDatabase((await readStoredFile(page))!)).rows()).toEqual([
    {
      id: 1,
      currency: 'INR',
      amount: 12.5,
      date: '2024-03-05',
      category: 'Food',
      note: 'lunch',
      type: 'Expense',
    },
  ]);
});
