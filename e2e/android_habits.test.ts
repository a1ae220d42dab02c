// The habits of a well-made Android app, tried with a finger on the phone's screen.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { EditorPage } from './pages/editor_page';
import { MainScreenPage } from './pages/main_screen_page';
import { databaseFile, type Row } from './support/database_file';
import { pageCaughtUp } from './support/caught_up';
import { centre, swipe, tapOn, type Point } from './support/touch';
import { settled } from './support/frames';

const now = '2024-03-15T10:00:00-07:00';
const march = 'MARCH 2024';
const oldest = 'APRIL 2022';

const message = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

async function addEntry(page: Page, editor: EditorPage, amount: string) {
  await editor.fill({ type: 'Expense', amount, category: 'Food', day: 5 });
  await tapOn(editor.saveButton('Add expense'));
}

test('the plus button stands above each message, takes a tap meanwhile, and comes back after', async ({
  page,
}) => {
  const screen = await MainScreenPage.open(page, { now });
  const editor = new EditorPage(page);
  await settled(page);
  const atRest = (await screen.addButton.boundingBox())!;
  const saved = message(page, 'Transaction saved successfully');

  await tapOn(screen.addButton);
  await addEntry(page, editor, '250');
  // A second entry, begun while the first message shows: its message takes the place of the
  // first one if that is still there.
  for (const round of ['first message', 'second message']) {
    await expect(saved, round).toBeVisible();
    await expect(editor.appBar, round).toHaveCount(0);
    await settled(page);
    const button = (await screen.addButton.boundingBox())!;
    const shown = (await saved.boundingBox())!;
    expect(button.y + button.height, round).toBeLessThanOrEqual(shown.y);
    expect(button.x + button.width, round).toBeCloseTo(atRest.x + atRest.width, 0);

    await tapOn(screen.addButton);
    await expect(editor.title, round).toHaveText('Add Transaction');
    if (round === 'first message') await addEntry(page, editor, '300');
  }
  await page.goBack();
  await expect(editor.appBar).toHaveCount(0);
  await expect(saved).toHaveCount(0, { timeout: 8000 });
  await settled(page);
  expect(await screen.addButton.boundingBox()).toEqual(atRest);
  await expect(screen.rows(march)).toHaveCount(2);
});

test.describe('back with a drop-down list open', () => {
  const lists: { name: string; field: (editor: EditorPage) => Locator; shows: string }[] = [
    { name: 'Currency', field: (editor) => editor.currency, shows: 'INR' },
    { name: 'Category', field: (editor) => editor.category, shows: 'fastfoodFood' },
  ];
  for (const { name, field, shows } of lists) {
    test(`${name}: closes the list only, keeps every input; a second back leaves the editor`, async ({
      page,
    }) => {
      const screen = await MainScreenPage.open(page, { now });
      const editor = new EditorPage(page);
      await tapOn(screen.addButton);
      await editor.fill({ type: 'Expense', amount: '31.5', category: 'Food', day: 5 });
      await editor.note.fill('lunch');

      await tapOn(field(editor));
      const list = page.getByRole('listbox');
      await expect(list).toBeVisible();
      await page.goBack();
      await expect(list).toHaveCount(0);
      await expect(editor.title).toHaveText('Add Transaction');
      await expect(editor.typeButton('Expense')).toHaveAttribute('aria-pressed', 'true');
      await expect(field(editor)).toHaveText(shows);
      await expect(editor.category).toHaveText('fastfoodFood');
      await expect(editor.amount).toHaveValue('31.5');
      await expect(editor.date).toHaveValue('2024-03-05');
      await expect(editor.note).toHaveValue('lunch');

      await page.goBack();
      await expect(editor.appBar).toHaveCount(0);
      await expect(screen.tab(march).and(screen.selectedTab)).toBeVisible();
      await expect(screen.emptyTexts(march)[0]).toBeVisible();
    });
  }
});

test.describe('a sideways swipe never navigates', () => {
  type Case = {
    name: string;
    /** The stored entries the app starts with. */
    rows?: Row[];
    /** Brings the app to where the swipe happens, and says what must still show after it. */
    arrange: (page: Page, screen: MainScreenPage) => Promise<() => Promise<void>>;
    /** Where the finger goes, from and to. */
    path: (page: Page, screen: MainScreenPage) => Promise<[Point, Point]>;
  };

  const onOldestMonth = async (page: Page, screen: MainScreenPage) => {
    await screen.tab(oldest).scrollIntoViewIfNeeded();
    await tapOn(screen.tab(oldest));
    await expect(screen.monthPage(oldest)).toBeInViewport({ ratio: 1 });
    await expect(screen.tabs.first()).toBeInViewport({ ratio: 1 });
    return async () => {
      await expect(screen.tab(oldest).and(screen.selectedTab)).toBeVisible();
      await expect(screen.monthPage(oldest)).toBeInViewport({ ratio: 1 });
    };
  };
  /** From 60 px in from the left edge, 240 px to the right (or left, from the right edge). */
  const across = async (locator: Locator, direction: 1 | -1 = 1): Promise<[Point, Point]> => {
    const { y } = await centre(locator);
    const width = locator.page().viewportSize()!.width;
    const start = direction === 1 ? 60 : width - 60;
    return [
      { x: start, y },
      { x: start + 240 * direction, y },
    ];
  };

  const cases: Case[] = [
    {
      name: "right, on the oldest month's page",
      // Its list of entries scrolls up and down only.
      rows: [{ date: '2022-04-05' }],
      arrange: onOldestMonth,
      path: (_page, screen) => across(screen.monthPage(oldest)),
    },
    {
      name: 'right, on the tab strip scrolled to its start',
      arrange: onOldestMonth,
      path: (_page, screen) => across(screen.tabs.first()),
    },
    {
      name: 'right, across the editor',
      arrange: async (page, screen) => {
        const editor = new EditorPage(page);
        await tapOn(screen.addButton);
        await editor.amount.fill('31.5');
        await editor.note.fill('lunch');
        return async () => {
          await expect(editor.title).toHaveText('Add Transaction');
          await expect(editor.amount).toHaveValue('31.5');
          await expect(editor.note).toHaveValue('lunch');
        };
      },
      path: (page) => across(new EditorPage(page).date),
    },
    {
      // Once the editor has been left by back, its entry lies ahead: a swipe could go forward.
      name: "left, on the current month's page with an entry ahead",
      arrange: async (page, screen) => {
        await tapOn(screen.addButton);
        await expect(new EditorPage(page).title).toBeVisible();
        await page.goBack();
        await expect(screen.monthPage(march)).toBeInViewport({ ratio: 1 });
        return async () => {
          await expect(screen.tab(march).and(screen.selectedTab)).toBeVisible();
          await expect(screen.monthPage(march)).toBeInViewport({ ratio: 1 });
          // Still on the month browser's own entry: back leaves the app.
          await page.goBack();
          await expect(page).toHaveURL(/icon-192\.png$/);
        };
      },
      path: (_page, screen) => across(screen.monthPage(march), -1),
    },
  ];

  for (const { name, rows, arrange, path } of cases) {
    test(name, async ({ page }) => {
      // Every history step the page takes from here on, the browser's own included.
      await page.addInitScript(() => {
        const w = window as unknown as { historySteps: number; touchEnds: number };
        w.historySteps = 0;
        w.touchEnds = 0;
        addEventListener('popstate', () => (w.historySteps += 1));
        addEventListener('touchend', () => (w.touchEnds += 1), { capture: true });
      });
      // An entry before the app, as a browser tab has, so that a back gesture could leave it.
      await page.goto('/icon-192.png');
      const file = rows && (await databaseFile(rows));
      const screen = await MainScreenPage.open(page, { now, file });
      const stillThere = await arrange(page, screen);
      await settled(page);
      const url = page.url();
      const stepsBefore = await page.evaluate(
        () => (window as unknown as { historySteps: number }).historySteps,
      );

      const touchEnds = () =>
        page.evaluate(() => (window as unknown as { touchEnds: number }).touchEnds);
      const endsBefore = await touchEnds();
      const [from, to] = await path(page, screen);
      await swipe(page, { from, to, durationMs: 200 });
      // The gesture has ended in the page, and what the page did about it has run. (This browser
      // takes no sideways swipe for a step in its history, whatever the page does; a phone's
      // does, unless the page's root keeps its sideways overscroll to itself.)
      await expect.poll(touchEnds).toBe(endsBefore + 1);
      await pageCaughtUp(page);
      expect(
        await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX),
      ).toBe('none');

      expect(page.url()).toBe(url);
      expect(
        await page.evaluate(() => (window as unknown as { historySteps: number }).historySteps),
      ).toBe(stepsBefore);
      await stillThere();
    });
  }
});

test.describe('an error text under the half-width amount field', () => {
  for (const width of [412, 360]) {
    test(`shows whole at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 860 });
      const screen = await MainScreenPage.open(page, { now });
      const editor = new EditorPage(page);
      await tapOn(screen.addButton);
      await editor.fill({ type: 'Expense', amount: 'twelve', category: 'Food', day: 5 });
      await tapOn(editor.saveButton('Add expense'));
      const error = editor.errorTexts.filter({ hasText: 'Please enter a valid amount' });
      await expect(error).toHaveText('Please enter a valid amount');

      // The field's half of the row, and what the text takes: its box, the width its content
      // asks for, and the boxes of its laid-out lines.
      const column = (await page
        .locator('.MuiFormControl-root')
        .filter({ has: editor.amount })
        .locator('..')
        .boundingBox())!;
      const text = await error.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const box = element.getBoundingClientRect();
        return {
          left: box.left,
          right: box.right,
          scrollWidth: element.scrollWidth,
          clientWidth: element.clientWidth,
          lines: [...range.getClientRects()].map((line) => [line.left, line.right]),
          textOverflow: getComputedStyle(element).textOverflow,
        };
      });
      expect(text.scrollWidth).toBeLessThanOrEqual(text.clientWidth);
      expect(text.left).toBeGreaterThanOrEqual(column.x);
      expect(text.left + text.scrollWidth).toBeLessThanOrEqual(column.x + column.width + 0.5);
      for (const [left, right] of text.lines) {
        expect(left).toBeGreaterThanOrEqual(text.left - 0.5);
        expect(right).toBeLessThanOrEqual(text.right + 0.5);
      }
      expect(text.textOverflow).not.toBe('ellipsis');
    });
  }
});
