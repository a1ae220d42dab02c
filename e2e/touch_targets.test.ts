// Every control whose size is left open takes a finger's touch on at least 48 by 48 px,
// Material's touch target, and no neighbour's touch area reaches into that square.
import { expect, test, type Locator } from '@playwright/test';
import { EditorPage } from './pages/editor_page';
import { MainScreenPage } from './pages/main_screen_page';
import { databaseFile } from './support/database_file';
import { tapOn } from './support/touch';
import { settled } from './support/frames';

const side = 48;

/** The points of the square of `side` px centred on the control that a touch there would not
 * reach the control at. */
async function missedPoints(control: Locator): Promise<string[]> {
  return control.evaluate((element, side) => {
    const { left, top, width, height } = element.getBoundingClientRect();
    const [cx, cy] = [Math.round(left + width / 2), Math.round(top + height / 2)];
    const missed: string[] = [];
    // The square's pixels every 4 px across, its last row and column included; hit testing
    // takes whole pixels.
    const steps = [...Array.from({ length: side / 4 }, (_, i) => -side / 2 + 4 * i), side / 2 - 1];
    for (const dx of steps) {
      for (const dy of steps) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (!hit || !element.contains(hit)) missed.push(`${dx},${dy}`);
      }
    }
    return missed;
  }, side);
}

test('the editor, its dialog and its date picker take touches on 48 by 48 px', async ({ page }) => {
  const screen = await MainScreenPage.open(page, {
    file: await databaseFile([{ date: '2024-03-05' }]),
  });
  const editor = new EditorPage(page);
  const controls: [string, Locator][] = [];
  const check = async (name: string, control: Locator) => {
    await expect(control).toBeVisible();
    controls.push([name, control]);
    return { name, missed: await missedPoints(control) };
  };
  const results = [];

  await tapOn(screen.rows('MARCH 2024').first());
  await expect(editor.title).toHaveText('Update Expense');
  await settled(page);
  results.push(await check('the back button', editor.backButton));
  results.push(await check('the save button', editor.saveButton('Update expense')));
  results.push(await check('the delete button', editor.deleteButton));

  await tapOn(editor.deleteButton);
  await expect(editor.dialog).toBeVisible();
  await settled(page);
  for (const name of ['Cancel', 'Delete'])
    results.push(await check(`the dialog's ${name}`, editor.dialog.getByRole('button', { name })));
  await tapOn(editor.dialog.getByRole('button', { name: 'Cancel' }));
  await expect(editor.dialog).toBeHidden();
  await settled(page);

  await tapOn(editor.date);
  const picker = page.getByRole('dialog');
  await expect(picker).toBeVisible();
  await settled(page);
  for (const day of ['1', '14', '15', '16', '31'])
    results.push(
      await check(`the day ${day}`, picker.getByRole('gridcell', { name: day, exact: true })),
    );
  for (const name of ['Previous month', 'Next month'])
    results.push(await check(name, picker.getByRole('button', { name })));
  for (const name of ['Cancel', 'OK'])
    results.push(await check(`the picker's ${name}`, picker.getByRole('button', { name })));

  expect(results.filter(({ missed }) => missed.length > 0)).toEqual([]);
  // The calendar shows its six weeks whole.
  const grid = (await picker.getByRole('grid').boundingBox())!;
  const dialog = (await picker.boundingBox())!;
  expect(grid.x).toBeGreaterThanOrEqual(dialog.x);
  expect(grid.x + grid.width).toBeLessThanOrEqual(dialog.x + dialog.width);
});
