// The second tap of a double tap whose first tap opened or closed a page, a dialog, the date
// picker or a list: it acts on nothing, and the screen shows what the first tap alone shows.
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { readStoredFile } from './support/app';
import { readDatabase } from './support/database_file';
import { settled } from './support/frames';
import { march, openBrowser, pause } from './support/thumbs';
import { centre, tap, tapOn, type Point } from './support/touch';

/** The gaps swept between the starts of the two taps, in ms: all within the double-tap time. */
const gaps = [0, 60, 150, 250];

type Box = { x: number; y: number; width: number; height: number };
type Screen = Awaited<ReturnType<typeof openBrowser>> & { page: Page };

async function boxOf(locator: Locator): Promise<Box> {
  await locator.waitFor();
  return (await locator.boundingBox())!;
}

/** The middle of the area two boxes share. */
function sharedCentre(a: Box, b: Box): Point | undefined {
  const left = Math.max(a.x, b.x);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const top = Math.max(a.y, b.y);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  if (right - left < 8 || bottom - top < 8) return undefined;
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}

const inside = (point: Point, box: Box) =>
  point.x >= box.x &&
  point.x <= box.x + box.width &&
  point.y >= box.y &&
  point.y <= box.y + box.height;

/** The point where the first of `candidates` to overlap `target` does so. */
async function over(candidates: Locator, target: Box, what: string): Promise<Point> {
  for (const candidate of await candidates.all()) {
    if (!(await candidate.isVisible())) continue;
    const point = sharedCentre(await boxOf(candidate), target);
    if (point) return point;
  }
  throw new Error(`nothing lies over ${what}`);
}

async function openRow({ page, browser, editor }: Screen): Promise<void> {
  await tapOn(browser.rows(march).first());
  await expect(editor.title).toHaveText('Update Expense');
  await settled(page);
}

async function openNewEntry(
  { page, browser, editor }: Screen,
  { expense = false, filled = false } = {},
): Promise<void> {
  await tapOn(browser.addButton);
  await expect(editor.title).toHaveText('Add Transaction');
  if (expense) await editor.typeButton('Expense').click();
  if (filled) {
    await editor.amount.fill('40');
    await editor.pickDay(10);
  }
  await settled(page);
}

async function backToBrowser({ page, editor }: Screen): Promise<void> {
  await page.goBack();
  await expect(editor.appBar).toHaveCount(0);
  await settled(page);
}

async function openList({ page }: Screen, field: Locator): Promise<Locator> {
  await tapOn(field);
  const list = page.getByRole('listbox');
  await list.waitFor();
  await settled(page);
  return list;
}

async function openPicker({ page, editor }: Screen): Promise<Locator> {
  await tapOn(editor.date);
  const picker = page.getByRole('dialog');
  await picker.waitFor();
  await settled(page);
  return picker;
}

type Case = {
  /** What the first tap does. */
  tap: string;
  /** What the second tap lies over once the first has acted. */
  over: string;
  viewport?: { width: number; height: number };
  /** From a fresh month browser, brings the screen to the first tap and returns its point. */
  reach: (screen: Screen) => Promise<Point>;
};

/** A row of the month browser lies where the editor, opened on it, shows `target`. */
const rowOverEditor =
  (target: (screen: Screen) => Locator) =>
  async (screen: Screen): Promise<Point> => {
    await openRow(screen);
    const box = await boxOf(target(screen));
    await backToBrowser(screen);
    return rowOver(screen, box);
  };

/** Scrolls the month's list so that a row lies over `target`, and returns the middle of where
 * they overlap. */
async function rowOver({ page, browser }: Screen, target: Box): Promise<Point> {
  const rows = browser.rows(march);
  const middle = target.y + target.height / 2;
  for (const row of await rows.all()) {
    const box = await boxOf(row);
    if (box.y + box.height / 2 < middle) continue;
    await browser
      .monthPage(march)
      .evaluate(
        (panel, by) => panel.firstElementChild!.scrollBy(0, by),
        box.y + box.height / 2 - middle,
      );
    await settled(page);
    break;
  }
  return over(rows, target, 'the target');
}

/** An option of a list lies over `target`; the list is opened from `field`. */
const optionOver =
  (target: (screen: Screen) => Locator, field: (screen: Screen) => Locator) =>
  async (screen: Screen): Promise<Point> => {
    const box = await boxOf(target(screen));
    const list = await openList(screen, field(screen));
    return over(list.getByRole('option'), box, 'the target');
  };

const saveButton = (name: string) => (screen: Screen) => screen.editor.saveButton(name);
const deleteButton = (screen: Screen) => screen.editor.deleteButton;
const dateField = (screen: Screen) => screen.editor.date;
const categoryField = (screen: Screen) => screen.editor.category;
const currencyField = (screen: Screen) => screen.editor.currency;

const cases: Case[] = [
  // Opening a page.
  {
    tap: 'a row opens the editor',
    over: 'Update expense',
    reach: rowOverEditor(saveButton('Update expense')),
  },
  {
    tap: 'a row opens the editor',
    over: 'Delete Transaction',
    reach: rowOverEditor(deleteButton),
  },
  {
    tap: 'a row opens the editor',
    over: 'the date field',
    reach: rowOverEditor(dateField),
  },
  {
    tap: 'the plus button opens the editor',
    over: 'the date field',
    viewport: { width: 640, height: 360 },
    reach: async (screen) => {
      await openNewEntry(screen);
      const field = await boxOf(dateField(screen));
      await backToBrowser(screen);
      const point = sharedCentre(await boxOf(screen.browser.addButton), field);
      if (!point) throw new Error('the plus button does not lie over the date field');
      return point;
    },
  },
  // Opening a dialog, the date picker or a list.
  {
    tap: 'the date field opens the date picker',
    over: 'a day of the calendar',
    viewport: { width: 360, height: 640 },
    reach: async (screen) => {
      await openNewEntry(screen);
      return centre(dateField(screen));
    },
  },
  {
    tap: 'the category field opens its list',
    over: 'the space above the list',
    reach: async (screen) => {
      await openRow(screen);
      return centre(categoryField(screen));
    },
  },
  {
    tap: 'the currency field opens its list',
    over: 'the space above the list',
    reach: async (screen) => {
      await openNewEntry(screen);
      return centre(currencyField(screen));
    },
  },
  {
    tap: 'Delete Transaction opens its dialog',
    over: 'the space below the dialog',
    viewport: { width: 360, height: 640 },
    reach: async (screen) => {
      await openRow(screen);
      return centre(deleteButton(screen));
    },
  },
  // Closing a list by a pick.
  {
    tap: 'a category picked closes the list',
    over: 'Add expense',
    reach: async (screen) => {
      await openNewEntry(screen, { expense: true, filled: true });
      return optionOver(saveButton('Add expense'), categoryField)(screen);
    },
  },
  {
    tap: 'a category picked closes the list',
    over: 'the date field',
    reach: async (screen) => {
      await openNewEntry(screen, { expense: true });
      return optionOver(dateField, categoryField)(screen);
    },
  },
  {
    tap: 'a category picked closes the list',
    over: 'Update expense',
    reach: async (screen) => {
      await openRow(screen);
      return optionOver(saveButton('Update expense'), categoryField)(screen);
    },
  },
  {
    tap: 'a category picked closes the list',
    over: 'Delete Transaction',
    reach: async (screen) => {
      await openRow(screen);
      return optionOver(deleteButton, categoryField)(screen);
    },
  },
  {
    tap: 'a currency picked closes the list',
    over: 'the date field',
    reach: async (screen) => {
      await openRow(screen);
      return optionOver(dateField, currencyField)(screen);
    },
  },
  // Closing the date picker by its buttons, which lie over the date field in landscape.
  ...(['OK', 'Cancel'] as const).map((button) => ({
    tap: `the date picker's ${button} closes it`,
    over: 'the date field',
    viewport: { width: 640, height: 360 },
    reach: async (screen: Screen) => {
      await openNewEntry(screen);
      const field = await boxOf(dateField(screen));
      const picker = await openPicker(screen);
      const point = sharedCentre(await boxOf(picker.getByRole('button', { name: button })), field);
      if (!point) throw new Error(`${button} does not lie over the date field`);
      return point;
    },
  })),
  // Closing the date picker or a list by a tap outside it.
  {
    tap: 'a tap outside the date picker closes it',
    over: 'the Expense toggle',
    reach: async (screen) => {
      await openNewEntry(screen);
      const toggle = await boxOf(screen.editor.typeButton('Expense'));
      const picker = await openPicker(screen);
      const point = { x: toggle.x + toggle.width / 2, y: toggle.y + toggle.height / 2 };
      if (inside(point, await boxOf(picker))) throw new Error('the picker covers the toggle');
      return point;
    },
  },
  {
    tap: 'a tap outside a list closes it',
    over: 'the back button',
    reach: async (screen) => {
      await openRow(screen);
      const back = await boxOf(screen.editor.backButton);
      const list = await openList(screen, categoryField(screen));
      const point = { x: back.x + back.width / 2, y: back.y + back.height / 2 };
      if (inside(point, await boxOf(list))) throw new Error('the list covers the back button');
      return point;
    },
  },
];

/** Where the two taps go: the second one on the spot of the first, or elsewhere. */
type Taps = { first: Point; second: Point };

/** A tap that comes on its own, long past the double-tap time of the one before. */
const late = 'late';

/** On a fresh month browser over a busy March, reaches the first tap and makes it, then the
 * second one: `gap` ms after the first started, late, or none. Then reads what the screen shows,
 * what the app sent to its database and what its file holds. */
async function play(
  browser: Browser,
  viewport: Case['viewport'],
  reach: (screen: Screen) => Promise<Taps>,
  gap: number | typeof late | undefined,
) {
  const context = await browser.newContext(viewport ? { viewport } : {});
  const page = await context.newPage();
  const screen = { page, ...(await openBrowser(page)) };
  const { first, second } = await reach(screen);
  // Well past the double-tap time of the last tap that brought the screen here.
  await pause(400);
  const start = Date.now();
  await tap(page, first);
  if (gap !== undefined) {
    await pause(gap === late ? 600 : start + gap - Date.now());
    await tap(page, second);
  }
  // Long past the double-tap time: whatever the second tap opened is on screen by now.
  await pause(600);
  await settled(page);
  const shown = await page.locator('body').ariaSnapshot();
  const focused = await page.evaluate(() => {
    const element = document.activeElement;
    return element ? `${element.tagName} ${element.getAttribute('aria-label') ?? ''}` : 'none';
  });
  const sent = (await screen.statements.writes()).length;
  const rows = (await readDatabase((await readStoredFile(page))!)).rows();
  await context.close();
  return { shown: `${shown}\nfocus: ${focused}`, sent, rows };
}

/** The lines of `shown` that `meant` lacks, or the other way round: what a user sees differ. */
function difference(meant: string, shown: string): string {
  const lines = (text: string) => new Set(text.split('\n').map((line) => line.trim()));
  const [a, b] = [lines(meant), lines(shown)];
  const extra = [...b].filter((line) => !a.has(line)).slice(0, 3);
  const missing = [...a].filter((line) => !b.has(line)).slice(0, 3);
  return `shows ${JSON.stringify(extra)} instead of ${JSON.stringify(missing)}`;
}

/** Plays the taps once with the second tap `meant` and once at each gap, and lists every round
 * whose file or screen differs from the meant one. */
async function sweep(
  browser: Browser,
  viewport: Case['viewport'],
  reach: (screen: Screen) => Promise<Taps>,
  meantGap: typeof late | undefined,
): Promise<{ meant: Awaited<ReturnType<typeof play>>; faults: string[] }> {
  const meant = await play(browser, viewport, reach, meantGap);
  const faults: string[] = [];
  for (const gap of gaps) {
    const got = await play(browser, viewport, reach, gap);
    if (got.sent !== meant.sent) faults.push(`${gap} ms: ${got.sent} statements written`);
    if (JSON.stringify(got.rows) !== JSON.stringify(meant.rows))
      faults.push(`${gap} ms: the file changed`);
    if (got.shown !== meant.shown) faults.push(`${gap} ms: ${difference(meant.shown, got.shown)}`);
  }
  return { meant, faults };
}

test.describe('the second tap of a double tap on what opens or closes a surface acts on nothing', () => {
  test.describe.configure({ timeout: 180_000 });
  for (const { tap, over, viewport, reach } of cases) {
    test(`${tap}; the second tap over ${over}, at ${gaps.join(', ')} ms`, async ({ browser }) => {
      const sameSpot = async (screen: Screen) => {
        const point = await reach(screen);
        return { first: point, second: point };
      };
      // What the first tap alone does.
      const { meant, faults } = await sweep(browser, viewport, sameSpot, undefined);
      expect(meant.sent).toBe(0);
      expect(faults).toEqual([]);
    });
  }
});

/** The distance between two points, which must be past the double-tap distance. */
function farApart(taps: Taps): Taps {
  const distance = Math.hypot(taps.first.x - taps.second.x, taps.first.y - taps.second.y);
  if (distance <= 100) throw new Error(`the taps are only ${distance} px apart`);
  return taps;
}

type FarCase = {
  first: string;
  second: string;
  reach: (screen: Screen) => Promise<Taps>;
};

const farCases: FarCase[] = [
  {
    first: 'Back closes the editor',
    second: 'a row',
    reach: async (screen) => {
      const row = await centre(screen.browser.rows(march).nth(1));
      await openRow(screen);
      return farApart({ first: await centre(screen.editor.backButton), second: row });
    },
  },
  {
    first: 'the date field opens the date picker',
    second: 'a day far from it',
    reach: async (screen) => {
      await openNewEntry(screen);
      const picker = await openPicker(screen);
      const day = await centre(picker.getByRole('gridcell', { name: '29' }));
      await screen.page.goBack();
      await picker.waitFor({ state: 'detached' });
      return farApart({ first: await centre(dateField(screen)), second: day });
    },
  },
  {
    first: 'a category picked closes the list',
    second: 'the Expense toggle',
    reach: async (screen) => {
      await openNewEntry(screen);
      const toggle = await centre(screen.editor.typeButton('Expense'));
      const list = await openList(screen, categoryField(screen));
      const option = await centre(list.getByRole('option', { name: 'Salary' }));
      return farApart({ first: option, second: toggle });
    },
  },
];

test.describe('a tap past the double-tap distance of a tap that changed the surface acts', () => {
  test.describe.configure({ timeout: 180_000 });
  for (const { first, second, reach } of farCases) {
    test(`${first}, then ${second}, at ${gaps.join(', ')} ms`, async ({ browser }) => {
      // What the second tap does when it comes on its own.
      const { faults } = await sweep(browser, undefined, reach, late);
      expect(faults).toEqual([]);
    });
  }

  test('a tap on a row soon after a save opens the editor on it', async ({ page }) => {
    await page.addInitScript(() => {
      const ends: number[] = [];
      const starts: number[] = [];
      Object.assign(window, { tapEnds: ends, tapStarts: starts });
      addEventListener('pointerup', (event) => ends.push(event.timeStamp), true);
      addEventListener('pointerdown', (event) => starts.push(event.timeStamp), true);
    });
    const screen = { page, ...(await openBrowser(page)) };
    const { editor, statements } = screen;
    // The first row, which the new entry does not move: its day is another.
    const row = await centre(screen.browser.rows(march).first());
    await openNewEntry(screen, { filled: true });
    await editor.pickCategory('Salary');
    const save = await centre(editor.saveButton('Add income'));
    await pause(400);
    await tap(page, save);
    // The moment the editor has closed, a tap on the row, far from the save button.
    await page.waitForFunction(() => !document.querySelector('[aria-label="Back"]'), undefined, {
      polling: 'raf',
    });
    await tap(page, row);
    await expect(editor.title).toHaveText('Update Expense');
    expect((await statements.writes()).length).toBe(1);
    const gap = await page.evaluate(() => {
      const { tapEnds, tapStarts } = window as unknown as Record<string, number[]>;
      return tapStarts.at(-1)! - tapEnds.at(-2)!;
    });
    test
      .info()
      .annotations.push({ type: 'from the save to the next tap', description: `${gap} ms` });
  });
});
