// The second tap of a double tap on a button that closes a page or a dialog.
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { EditorPage } from './pages/editor_page';
import type { MainScreenPage } from './pages/main_screen_page';
import { march, openBrowser, pause, thumbDelays } from './support/thumbs';
import { settled } from './support/frames';
import { centre, tap, tapOn, type Point } from './support/touch';

test.describe('the second tap of a double tap on a closing button opens nothing', () => {
  /** Taps `point` twice, the second tap starting `gap` ms after the first one started. */
  async function doubleTap(page: Page, point: Point, gap: number) {
    const start = Date.now();
    await tap(page, point);
    await pause(start + gap - Date.now());
    await tap(page, point);
  }

  type Case = {
    button: string;
    /** Opens what holds the button, from the month browser; returns the button. */
    reach: (browser: MainScreenPage, editor: EditorPage) => Promise<Locator>;
    writes: number;
    /** Whether the editor stays open after the first tap. */
    editorStays: boolean;
    /** A smaller phone's screen, where the dialog's buttons stand over the editor's save button. */
    small?: boolean;
  };
  const openRow = async (browser: MainScreenPage, editor: EditorPage) => {
    // A row clear of the message a save or a delete leaves at the bottom of the screen.
    await tapOn(browser.rows(march).nth(1));
    await expect(editor.title).toHaveText('Update Expense');
    await settled(browser.page);
  };
  const openDialog = async (browser: MainScreenPage, editor: EditorPage) => {
    await openRow(browser, editor);
    await tapOn(editor.deleteButton);
    await editor.dialog.waitFor();
    await settled(browser.page);
  };
  const cases: Case[] = [
    {
      button: 'Add income',
      reach: async (browser, editor) => {
        await tapOn(browser.addButton);
        await editor.amount.fill('40');
        await editor.pickCategory('Salary');
        await editor.pickDay(10);
        await settled(browser.page);
        return editor.saveButton('Add income');
      },
      writes: 1,
      editorStays: false,
    },
    {
      button: 'Update expense',
      reach: async (browser, editor) => {
        await openRow(browser, editor);
        return editor.saveButton('Update expense');
      },
      writes: 1,
      editorStays: false,
    },
    {
      button: "the dialog's Delete",
      reach: async (browser, editor) => {
        await openDialog(browser, editor);
        return editor.dialog.getByRole('button', { name: 'Delete', exact: true });
      },
      writes: 1,
      editorStays: false,
      small: true,
    },
    {
      button: "the dialog's Cancel",
      reach: async (browser, editor) => {
        await openDialog(browser, editor);
        return editor.dialog.getByRole('button', { name: 'Cancel', exact: true });
      },
      writes: 0,
      editorStays: true,
      small: true,
    },
  ];
  for (const { button, reach, writes, editorStays, small } of cases) {
    test(`${button}, second tap at ${thumbDelays.join(', ')} ms`, async ({ page }) => {
      if (small) await page.setViewportSize({ width: 360, height: 640 });
      const { browser, editor, statements } = await openBrowser(page);
      const missed: string[] = [];
      let written = 0;
      for (const gap of thumbDelays) {
        const point = await centre(await reach(browser, editor));
        await doubleTap(page, point, gap);
        written += writes;
        // Long past the double-tap time: whatever the second tap opened is on screen by now.
        await pause(600);
        await settled(page);
        const shown = {
          editor: await editor.appBar.count(),
          dialog: await page.getByRole('dialog').count(),
        };
        const expected = { editor: editorStays ? 1 : 0, dialog: 0 };
        if (JSON.stringify(shown) !== JSON.stringify(expected))
          missed.push(`${gap} ms: editor ${shown.editor}, dialog ${shown.dialog}`);
        expect((await statements.writes()).length).toBe(written);
        // Back to the month browser for the next round.
        while ((await page.getByRole('dialog').count()) || (await editor.appBar.count())) {
          await page.goBack();
          await settled(page);
        }
        // The spot the second tap hit takes taps again once the double-tap time is over, so
        // that the second tap would have opened something there.
        if (!editorStays) {
          await tap(page, point);
          await expect(editor.appBar.or(page.getByRole('dialog'))).toHaveCount(1);
          await page.goBack();
          await expect(editor.appBar).toHaveCount(0);
          await settled(page);
        }
      }
      expect(missed).toEqual([]);
    });
  }
});
