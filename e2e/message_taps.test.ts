// The plus button as a message comes in after a save: a tap on it must open the editor.
import { expect, test } from '@playwright/test';
import type { EditorPage } from './pages/editor_page';
import type { MainScreenPage } from './pages/main_screen_page';
import { openBrowser, pause, thumbDelays } from './support/thumbs';
import { tapOn } from './support/touch';

// Saves entries through the editor and checks that the plus button can be used while the resulting
// message is showing. One test plants a sampler in the page before each save, then reads back its
// text records and compares button, band and hit target. The other taps the button after each
// delay in `thumbDelays` and gathers the delays at which the editor did not open. Both rely on the
// same save helper, which has to start with the editor closed.
test.describe('the plus button stands above the message from its first frame', () => {
  async function saveAnEntry(browser: MainScreenPage, editor: EditorPage, day: number) {
    await tapOn(browser.addButton);
    await editor.typeButton('Expense').click();
    await editor.amount.fill('40');
    await editor.pickCategory('Food');
    await editor.pickDay(day);
    await tapOn(editor.saveButton('Add expense'));
  }

  test('in every frame of the message, the button is clear of its band and takes the tap', async ({
    page,
  }) => {
    const { browser, editor } = await openBrowser(page, []);
    // Each save's message replaces the one before, which may still show.
    for (const day of [1, 2, 3]) {
      await page.evaluate(() => {
        const frames: string[] = [];
        // Kept on `window` because the later `evaluate` calls can't reach this closure; each day
        // starts with a new, empty list.
        (window as unknown as { messageFrames: string[] }).messageFrames = frames;
        // From the message's first frame on, 20 looks at the button some 10 ms apart.
        const look = () => {
          const alert = document.querySelector('[role="alert"]');
          const band = alert?.closest('.MuiSnackbar-root');
          const fab = document.querySelector('[aria-label="Add transaction"]');
          // Once the month browser is the page on top again: until then the editor covers it.
          if (band && fab && !fab.closest('[inert]')) {
            const box = fab.getBoundingClientRect();
            const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            // `contains` also accepts the button itself or an icon inside it; otherwise the class
            // of whatever lies on top is recorded.
            frames.push(
              `bottom ${box.bottom.toFixed(1)} band ${band.getBoundingClientRect().top.toFixed(1)} hit ${fab.contains(hit) || hit?.className}`,
            );
          }
          // Only recorded looks count, so polling goes on while the editor still covers the
          // button.
          if (frames.length < 20) setTimeout(look, 10);
        };
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[role="alert"]')) return;
          observer.disconnect();
          look();
          // A second chain of looks feeding the same list, so it can end with 21 records; hence
          // the wait for `>= 20`.
          requestAnimationFrame(look);
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      await saveAnEntry(browser, editor, day);
      await expect(page.getByRole('alert')).toBeVisible();
      await page.waitForFunction(
        () => (window as unknown as { messageFrames: string[] }).messageFrames.length >= 20,
      );
      const frames = await page.evaluate(
        () => (window as unknown as { messageFrames: string[] }).messageFrames,
      );
      for (const frame of frames) {
        // For example, "bottom 820.0 band 836.0 hit true" is clear, since 820 <= 836; touching
        // edges pass too.
        const [, bottom, band, hit] = /bottom (\S+) band (\S+) hit (\S+)/.exec(frame)!;
        expect({ frame, clear: Number(bottom) <= Number(band), hit }).toEqual({
          frame,
          clear: true,
          hit: 'true',
        });
      }
    }
  });

  test(`a tap on its centre at ${thumbDelays.join(', ')} ms after the message appears opens the editor`, async ({
    page,
  }) => {
    const { browser, editor } = await openBrowser(page, []);
    const missed: number[] = [];
    for (const [i, delay] of thumbDelays.entries()) {
      await saveAnEntry(browser, editor, i + 1);
      // `last()` because an earlier message may still be present, and `waitFor` rejects a locator
      // matching several elements.
      await page.getByRole('alert').last().waitFor();
      await pause(delay);
      await tapOn(browser.addButton);
      // A timeout becomes `false` instead of ending the test, so the remaining delays are still
      // tried.
      const opened = await editor.appBar
        .waitFor({ timeout: 1500 })
        .then(() => true)
        .catch(() => false);
      if (!opened) missed.push(delay);
      else {
        await page.goBack();
        await expect(editor.appBar).toHaveCount(0);
      }
    }
    expect(missed).toEqual([]);
  });
});
