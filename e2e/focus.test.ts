// Focus moves with the pages, for a keyboard or a screen reader: an opened page starts at its
// heading, and a closed one hands focus back to what opened it.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { EditorPage } from './pages/editor_page';
import { MainScreenPage } from './pages/main_screen_page';
import { databaseFile } from './support/database_file';

/** Presses Tab (or Shift+Tab) until the target has focus; the target need not be built yet.
 * Each press waits for the next two frames, as a person's next press does: the lazily built list
 * builds the rows after the one focused once it has scrolled to it, and a press before that would
 * go on past them. */
async function tabTo(page: Page, target: Locator, key = 'Tab', limit = 60): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluateAll((els) => els.some((el) => el === document.activeElement))) return;
    await page.keyboard.press(key);
    await page.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
    );
  }
  throw new Error('not reached by Tab');
}

type Opener = 'the plus button' | 'a row further down';
type Close = 'the system back action' | 'the Back button' | 'saving';

const cases: [Opener, Close][] = [
  ['the plus button', 'the system back action'],
  ['the plus button', 'the Back button'],
  ['a row further down', 'the system back action'],
  ['a row further down', 'saving'],
];

// One entry a day from 1 March on: the later ones are below the fold, and only built once the
// list scrolls to them.
const entries = Array.from({ length: 15 }, (_, i) => ({
  date: `2024-03-${String(i + 1).padStart(2, '0')}`,
  note: `entry ${i + 1}`,
}));

for (const [opener, close] of cases) {
  test(`the editor opened from ${opener} starts at its heading; ${close} gives focus back`, async ({
    page,
  }) => {
    const screen = await MainScreenPage.open(page, { file: await databaseFile(entries) });
    const editor = new EditorPage(page);
    const press = (key: string) => page.keyboard.press(key);
    const row = screen.monthPage('MARCH 2024').getByRole('button', { name: /^Food, entry 12,/ });
    const target = opener === 'the plus button' ? screen.addButton : row;

    // Tabbed through once the month's entries have been read: until then the presses go round
    // the strip and the plus button alone, and could use up the presses allowed.
    await expect(screen.rows('MARCH 2024').first()).toBeVisible();
    await tabTo(page, target);
    // Tab has scrolled the row into view; the list has caught up once it shows there.
    await expect(target).toBeInViewport();
    await press('Enter');
    await expect(editor.title).toHaveText(
      opener === 'the plus button' ? 'Add Transaction' : 'Update Expense',
    );
    await expect(editor.title).toBeFocused();
    // From the heading, Tab goes on to the form's first control.
    await press('Tab');
    await expect(
      opener === 'the plus button' ? editor.typeButton('Income') : editor.currency,
    ).toBeFocused();

    if (close === 'the system back action') {
      await page.goBack();
    } else if (close === 'the Back button') {
      await tabTo(page, editor.backButton, 'Shift+Tab');
      await press('Enter');
    } else {
      await tabTo(page, editor.amount);
      await press('ControlOrMeta+a');
      await page.keyboard.type('43');
      await tabTo(page, editor.saveButton('Update expense'));
      await press('Enter');
    }
    await expect(editor.appBar).toHaveCount(0);
    // Still there once the list has been read again.
    if (close === 'saving') await expect(row).toHaveAccessibleName(/₹ 43\.0/);
    await expect(target).toBeFocused();
    await expect(target).toBeInViewport();
  });
}

type Surface = 'the category list' | 'the date picker';
type SurfaceClose = 'a pick' | 'OK' | 'Cancel' | 'Escape' | 'the system back action';

const surfaceCases: [Surface, SurfaceClose][] = [
  ['the category list', 'a pick'],
  ['the category list', 'Escape'],
  ['the category list', 'the system back action'],
  ['the date picker', 'OK'],
  ['the date picker', 'Cancel'],
  ['the date picker', 'Escape'],
  ['the date picker', 'the system back action'],
];

for (const [surface, close] of surfaceCases) {
  test(`${surface} opened from the keyboard and closed by ${close} gives focus back to its field`, async ({
    page,
  }) => {
    const screen = await MainScreenPage.open(page, { file: await databaseFile([]) });
    const editor = new EditorPage(page);
    const press = (key: string) => page.keyboard.press(key);
    await tabTo(page, screen.addButton);
    await press('Enter');
    await expect(editor.title).toBeFocused();
    const field = surface === 'the category list' ? editor.category : editor.date;
    const opened =
      surface === 'the category list' ? page.getByRole('listbox') : page.getByRole('dialog');
    await tabTo(page, field);
    await press('Enter');
    await expect(opened).toBeVisible();

    if (close === 'a pick') {
      await press('ArrowDown');
      await press('Enter');
    } else if (close === 'OK' || close === 'Cancel') {
      await tabTo(page, opened.getByRole('button', { name: close }));
      await press('Enter');
    } else if (close === 'Escape') {
      await press('Escape');
    } else {
      await page.goBack();
    }
    await expect(opened).toHaveCount(0);
    await expect(field).toBeFocused();
    await expect(editor.appBar).toBeVisible();
  });
}
