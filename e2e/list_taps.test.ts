// A tap right after a pick in a list, as a thumb makes it: the list is still fading out.
import { expect, test } from '@playwright/test';
import type { EditorPage } from './pages/editor_page';
import { openBrowser, pause, thumbDelays } from './support/thumbs';
import { settled } from './support/frames';
import { tap, tapOn } from './support/touch';

test.describe('a tap right after a pick goes to the field it lands on, and the pick stands', () => {
  const cases = [
    {
      list: 'category',
      open: (editor: EditorPage) => editor.category,
      picks: ['Entertainment', 'Health', 'Entertainment', 'Travel', 'Entertainment'],
      next: 'the date field',
      tapNext: (editor: EditorPage) => tapOn(editor.date),
      nextOpened: (editor: EditorPage) => editor.page.getByRole('dialog'),
    },
    {
      list: 'currency',
      open: (editor: EditorPage) => editor.currency,
      picks: ['EUR', 'USD', 'EUR', 'INR', 'USD'],
      next: 'the category field',
      // Near the field's far end: its middle lies within the double-tap distance of the first
      // option, where a tap this soon after picking it is the pick's second half and reaches
      // nothing.
      tapNext: async (editor: EditorPage) => {
        const box = (await editor.category.boundingBox())!;
        await tap(editor.page, { x: box.x + box.width - 24, y: box.y + box.height / 2 });
      },
      nextOpened: (editor: EditorPage) => editor.page.getByRole('listbox'),
    },
  ];
  for (const { list, open, picks, next, tapNext, nextOpened } of cases) {
    test(`the ${list} list, then ${next}, at ${thumbDelays.join(', ')} ms`, async ({ page }) => {
      const { browser, editor } = await openBrowser(page, []);
      await tapOn(browser.addButton);
      await editor.typeButton('Expense').click();
      await settled(page);
      const missed: string[] = [];
      for (const [i, delay] of thumbDelays.entries()) {
        await tapOn(open(editor));
        const option = page
          .getByRole('listbox')
          .getByRole('option', { name: picks[i], exact: true });
        if (
          !(await option.waitFor({ timeout: 3000 }).then(
            () => true,
            () => false,
          ))
        ) {
          // Left so by the round before.
          missed.push(`${delay} ms: the ${list} list did not open`);
          continue;
        }
        await settled(page);
        await tapOn(option);
        await pause(delay);
        await tapNext(editor);
        const opened = nextOpened(editor);
        const wasOpened = await opened
          .waitFor({ timeout: 1500 })
          .then(() => true)
          .catch(() => false);
        // Closes what the second tap opened (or the list it fell on), by the system back action.
        await settled(page);
        if (await page.getByRole('listbox').or(page.getByRole('dialog')).count()) {
          await page.goBack();
          await page
            .getByRole('listbox')
            .or(page.getByRole('dialog'))
            .waitFor({ state: 'detached' });
        }
        await expect(editor.title).toHaveText('Add Transaction');
        const picked = (await open(editor).textContent()) ?? '';
        if (!wasOpened || !picked.includes(picks[i]))
          missed.push(`${delay} ms: ${wasOpened ? 'opened' : 'not opened'}, shows "${picked}"`);
      }
      expect(missed).toEqual([]);
    });
  }
});
