/*
 * Drives the month browser in a real browser and checks what it draws: the tabs of its 24-month
 * window, day groups, rows, empty and failed states, and moves between months. Each test opens the
 * screen at a fixed time, since the window of months hangs on the clock, and most supply a
 * database file built for the case. The tests about returning from the editor also swap the stored
 * file while the app runs, then close the editor, because that close is what makes the list read
 * again. Boxes are compared only after the screen has come to rest.
 */
import { expect, test, type Page } from '@playwright/test';
import { MainScreenPage } from './pages/main_screen_page';
import { databaseFile, type Row } from './support/database_file';
import { settled } from './support/frames';

// A day in March 2024 on a clock west of Greenwich; the window runs from APRIL 2022.
const midMarch2024 = '2024-03-15T10:00:00-07:00';
/**
 * Colours are written as getComputedStyle reports them, which is what toHaveCSS compares with.
 * Expense amounts and glyphs are checked against this one, income amounts against the green.
 */
const red = 'rgb(244, 67, 54)';
const green = 'rgb(76, 175, 80)';

const monthNames = [
  'JANUARY',
  'FEBRUARY',
  'MARCH',
  'APRIL',
  'MAY',
  'JUNE',
  'JULY',
  'AUGUST',
  'SEPTEMBER',
  'OCTOBER',
  'NOVEMBER',
  'DECEMBER',
];

/** The 24 labels from a first month on: year and month number 1 to 12. */
function labelsFrom(year: number, month: number): string[] {
  // Counts months from January of the start year, so the year carries over by itself. For
  // labelsFrom(2022, 4), i = 0 gives index 3, APRIL 2022; i = 23 gives index 26, and 26 % 12 = 2
  // with floor(26 / 12) = 2 makes it MARCH 2024.
  return Array.from({ length: 24 }, (_, i) => {
    const index = month - 1 + i;
    return `${monthNames[index % 12]} ${year + Math.floor(index / 12)}`;
  });
}

/**
 * Kept outside the function so that successive replacements carry different numbers: 101, then
 * 102. Two files with the same counter would look unchanged to the engine.
 */
let generation = 100;
/** Puts another database file in place while the app runs, as another writer would; the engine
 * lets go of the file between statements. A writer's commit bumps the header's change counter,
 * and so does this, or the engine would go on serving the pages it has cached. */
async function replaceStoredFile(page: Page, rows: Row[]): Promise<void> {
  const bytes = await databaseFile(rows);
  // The byte offset matters: the bytes may be a view into a larger buffer, and without it the
  // writes below could land outside the file's header.
  const header = new DataView(bytes.buffer, bytes.byteOffset);
  generation += 1;
  // In SQLite's header the change counter is at offset 24 and the version-valid-for number at 92,
  // both big-endian, which is setUint32's default. They are set alike because SQLite relies on the
  // page count in the header only when the two agree.
  header.setUint32(24, generation);
  header.setUint32(92, generation);
  // Handed to the page as plain numbers and made into a Uint8Array again there.
  const data = Array.from(bytes);
  await expect
    .poll(() =>
      page.evaluate(async (data) => {
        // A failure comes back as text instead of being thrown, so the poll tries again, for
        // instance while the file is still held open elsewhere. If it never succeeds, the last
        // error's text shows in the failed assertion.
        try {
          const root = await navigator.storage.getDirectory();
          const writable = await (await root.getFileHandle('spendrift.db')).createWritable();
          await writable.write(new Uint8Array(data));
          // What was written replaces the file's contents only when the stream closes, so the app
          // can't read a half-written file.
          await writable.close();
          return 'written';
        } catch (error) {
          return String(error);
        }
      }, data),
    )
    .toBe('written');
}

test('an empty store shows the two texts on the current month, the rightmost of 24 tabs', async ({
  page,
}) => {
  const screen = await MainScreenPage.open(page, { now: midMarch2024 });
  await expect(screen.tabs).toHaveCount(24);
  await expect(screen.tabs.last()).toHaveText('MARCH 2024');
  await expect(screen.tabs.last()).toHaveAttribute('aria-selected', 'true');
  // Exactly one tab may be selected; the check on the last tab alone would miss a second one.
  await expect(screen.selectedTab).toHaveCount(1);
  await expect(screen.tabs.last()).toBeInViewport();
  await expect(screen.selectedTab).toHaveCSS('color', 'rgb(255, 255, 255)');

  const [heading, hint] = screen.emptyTexts('MARCH 2024');
  await expect(heading).toBeInViewport();
  await expect(heading).toHaveCSS('font-size', '24px');
  await expect(heading).toHaveCSS('font-weight', '700');
  await expect(hint).toHaveCSS('font-size', '14px');
  // Centred across the page, and the pair centred from top to bottom. Read once the screen has
  // slid in from the splash: the boxes are read one after another, each in a later frame of that
  // slide, and would not agree.
  await settled(page);
  const pageBox = (await screen.monthPage('MARCH 2024').boundingBox())!;
  const [top, bottom] = [(await heading.boundingBox())!, (await hint.boundingBox())!];
  for (const line of [top, bottom])
    expect(Math.abs(line.x + line.width / 2 - (pageBox.x + pageBox.width / 2))).toBeLessThan(1);
  // Halfway between the top of the heading and the bottom of the hint. With the heading at 300 and
  // a hint at 340 that is 20 high, the middle is (300 + 340 + 20) / 2 = 330.
  const pairMiddle = (top.y + bottom.y + bottom.height) / 2;
  expect(Math.abs(pairMiddle - (pageBox.y + pageBox.height / 2))).toBeLessThan(1);

  // The leftmost tab, 23 months back: the window's far end can be reached and is empty too.
  await screen.tab('APRIL 2022').click();
  await expect(screen.emptyTexts('APRIL 2022')[0]).toBeInViewport();
});

test.describe('the tabs run over the last 24 months of the local calendar', () => {
  // Each case holds the clock, the first month as year and month number, and the label of the last
  // tab. The first case crosses two year ends: 23 months after February 2023 is January 2025.
  for (const [now, first, last] of [
    ['2025-01-15T12:00:00-08:00', [2023, 2], 'JANUARY 2025'],
    // Greenwich is already in January 2025 here.
    ['2024-12-31T20:00:00-08:00', [2023, 1], 'DECEMBER 2024'],
    ['2024-03-01T00:00:00-08:00', [2022, 4], 'MARCH 2024'],
  ] as const) {
    test(`at ${now} up to ${last}`, async ({ page }) => {
      const screen = await MainScreenPage.open(page, { now });
      // Makes sure the browser really runs in German, so that the English labels below show that
      // they don't follow the browser's language.
      expect(await page.evaluate(() => navigator.language)).toBe('de-DE');
      const labels = labelsFrom(first[0], first[1]);
      // Checks the table against itself first: a wrong first month in a case fails here and not as
      // a mismatch in the tabs.
      expect(labels[23]).toBe(last);
      await expect(screen.tabs).toHaveText(labels);
      await expect(screen.selectedTab).toHaveText(last);
    });
  }
});

test('an entry dated 2024-03-01 shows under "1 March 2024" on the MARCH 2024 page', async ({
  page,
}) => {
  const file = await databaseFile([{ date: '2024-03-01' }]);
  const screen = await MainScreenPage.open(page, { now: midMarch2024, file });

  await expect(screen.dayHeaders('MARCH 2024')).toHaveText(['1 March 2024']);
  const header = screen.dayHeaders('MARCH 2024').first();
  await expect(header).toHaveCSS('background-color', 'rgb(232, 245, 233)');
  await expect(header).toHaveCSS('font-size', '16px');
  await expect(header).toHaveCSS('font-weight', '700');
  const row = screen.rows('MARCH 2024', '1 March 2024');
  // The file gives only a date, so category, amount, currency and type come from databaseFile's
  // defaults. With no note, the name goes straight from the category to the amount.
  await expect(row).toHaveAccessibleName('Food, ₹ 250.0, Expense, 1 March 2024');
  await expect(row.getByText('₹ 250.0', { exact: true })).toHaveCSS('color', red);
  // The glyph is found by its ligature name, which is the text the icon font draws as a picture.
  await expect(row.getByText('fastfood', { exact: true })).toHaveCSS('color', red);
  await expect(
    screen.monthPage('MARCH 2024').getByRole('group', { name: 'Expense' }),
  ).toContainText('₹  250');

  // Read as UTC midnight, the date would be the last evening of February here.
  await screen.tab('FEBRUARY 2024').click();
  await expect(screen.emptyTexts('FEBRUARY 2024')[0]).toBeInViewport();
});

test('entries outside the window are on no page, those at its edges on theirs', async ({
  page,
}) => {
  const file = await databaseFile([
    { date: '2022-03-31', note: 'before the window' },
    { date: '2022-04-01', note: 'first day' },
    { date: '2024-03-31', note: 'last day' },
    { date: '2024-04-01', note: 'after the window' },
    { date: '2024-3-05', note: 'not a date text' },
  ]);
  const screen = await MainScreenPage.open(page, { now: midMarch2024, file });
  const expected: Record<string, string> = {
    'APRIL 2022': 'Food, first day, ₹ 250.0, Expense, 1 April 2022',
    'MARCH 2024': 'Food, last day, ₹ 250.0, Expense, 31 March 2024',
  };
  // Visits all 24 pages, since an entry from outside the window could turn up on any of them. A
  // month not in `expected` must show its empty text, and the two edge months must hold exactly
  // one row.
  for (const label of labelsFrom(2022, 4)) {
    await screen.tab(label).click();
    await expect(screen.selectedTab).toHaveText(label);
    // Waits until the page is wholly in view, so that the next tab is not tapped while the pages
    // are still moving.
    await expect(screen.monthPage(label)).toBeInViewport({ ratio: 1 });
    if (label in expected) {
      await expect(screen.rows(label)).toHaveCount(1);
      await expect(screen.rows(label)).toHaveAccessibleName(expected[label]);
    } else await expect(screen.emptyTexts(label)[0]).toBeVisible();
  }
});

test('date groups stand in order of first occurrence, after the summary', async ({ page }) => {
  // The later date is saved first and comes back third, so sorting by date in ascending order, or
  // starting a new group at each change of date, would both fail.
  const file = await databaseFile([
    { date: '2024-03-10', note: 'saved first' },
    { date: '2024-03-02', note: 'saved second' },
    { date: '2024-03-10', note: 'saved third' },
  ]);
  const screen = await MainScreenPage.open(page, { now: midMarch2024, file });

  await expect(screen.dayHeaders('MARCH 2024')).toHaveText(['10 March 2024', '2 March 2024']);
  await expect(screen.rows('MARCH 2024', '10 March 2024')).toHaveText([
    /saved first/,
    /saved third/,
  ]);
  await expect(screen.rows('MARCH 2024', '2 March 2024')).toHaveText([/saved second/]);
  // The summary and the two groups.
  const items = screen.listItems('MARCH 2024');
  await expect(items).toHaveCount(3);
  await expect(items.first().getByRole('group', { name: 'Income' })).toBeVisible();
  await settled(page);
  const pageTop = (await screen.monthPage('MARCH 2024').boundingBox())!.y;
  // The list starts 12 px below the top of its page. The comparison is exact, hence the wait for
  // the screen to settle before the two boxes are read.
  expect((await items.first().boundingBox())!.y - pageTop).toBe(12);
});

test('a row shows its category, its note on one line only when there is one, and its amount', async ({
  page,
}) => {
  const longNote = 'Dinner with the whole team after the quarterly review, then a taxi home';
  const file = await databaseFile([
    { date: '2024-03-05', category: 'Salary', type: 'Income', currency: 'USD', amount: 12.5 },
    { date: '2024-03-05', note: longNote },
    { date: '2024-03-05', category: 'Salary', currency: 'GBP', amount: 3 },
  ]);
  const screen = await MainScreenPage.open(page, { now: midMarch2024, file });
  const rows = screen.rows('MARCH 2024');
  await expect(rows).toHaveCount(3);

  const income = rows.nth(0);
  // A row's text runs together as glyph name, category, note and amount. Nothing stands between
  // "Salary" and "$ 12.5", so no empty note is drawn.
  await expect(income).toHaveText('workSalary$ 12.5');
  await expect(income.getByText('$ 12.5', { exact: true })).toHaveCSS('color', green);
  await expect(income.getByText('Salary', { exact: true })).toHaveCSS('font-size', '16px');
  await expect(income.getByText('Salary', { exact: true })).toHaveCSS('font-weight', '500');
  await expect(income.getByText('work', { exact: true })).toHaveCSS('font-size', '36px');

  const note = rows.nth(1).getByText(longNote);
  await expect(note).toHaveCSS('font-size', '14px');
  await expect(note).toHaveCSS('text-overflow', 'ellipsis');
  // Text wider than its box shows that the note is really cut, and a height of one line height
  // shows that it didn't wrap instead.
  const [cut, lineHeight, height] = await note.evaluate((element) => [
    element.scrollWidth > element.clientWidth,
    parseFloat(getComputedStyle(element).lineHeight),
    element.getBoundingClientRect().height,
  ]);
  expect(cut).toBe(true);
  expect(Math.abs(height - lineHeight)).toBeLessThan(1);

  // An income category on an expense has no glyph of its own; an unknown code is its own symbol.
  await expect(rows.nth(2)).toHaveText('categorySalaryGBP 3.0');
});

test('rows that come into view are as tall as those in view, so nothing moves as the list scrolls', async ({
  page,
}) => {
  // One day with more entries than the screen holds: most of its rows are out of view.
  const file = await databaseFile(
    Array.from({ length: 40 }, (_, i) => ({ date: '2024-03-05', note: i % 2 ? 'a note' : '' })),
  );
  const screen = await MainScreenPage.open(page, { now: midMarch2024, file });
  await expect(screen.rows('MARCH 2024').first()).toBeInViewport();
  const viewHeight = (await screen.monthPage('MARCH 2024').boundingBox())!.height;
  const rows = await screen.scrollThrough('MARCH 2024');
  expect(rows).toHaveLength(40);
  // Turns each row into a pair such as "true false": has a note, and starts below the first view.
  // Four distinct pairs mean that both kinds of row occur on both sides of the fold; otherwise the
  // comparison of heights would prove nothing.
  const kinds = rows.map(({ note, top }) => `${note !== ''} ${top < viewHeight}`);
  // Both kinds of row were in the first view and out of it.
  expect(new Set(kinds).size).toBe(4);
  for (const kind of [true, false]) {
    const ofKind = rows.filter(({ note }) => (note !== '') === kind);
    // Heights are rounded to a thousandth of a pixel so that floating-point noise doesn't split
    // one height into two. The set must then hold a single value: 68 with a note, 52 without.
    expect(
      new Set(ofKind.map(({ top, bottom }) => Math.round((bottom - top) * 1000) / 1000)),
    ).toEqual(new Set([kind ? 68 : 52]));
  }
});

test('swipes and tab taps move page and selection together', async ({ page }) => {
  const file = await databaseFile([
    { date: '2024-01-20', note: 'in January' },
    { date: '2024-02-20', note: 'in February' },
    { date: '2024-03-05', note: 'in March' },
    { date: '2022-05-01', note: 'in May 2022' },
  ]);
  const screen = await MainScreenPage.open(page, { now: midMarch2024, file });
  const rowOf = (label: string) => screen.rows(label).first();
  await expect(rowOf('MARCH 2024')).toBeInViewport();

  // Starts from March, goes two months back and then one forward, so both directions are tried and
  // the last swipe must land on a page already visited.
  for (const [towards, label] of [
    ['older', 'FEBRUARY 2024'],
    ['older', 'JANUARY 2024'],
    ['newer', 'FEBRUARY 2024'],
  ] as const) {
    await screen.swipe(towards);
    await expect(screen.selectedTab).toHaveText(label);
    await expect(rowOf(label)).toBeInViewport({ ratio: 1 });
  }

  await screen.tab('MARCH 2024').click();
  await expect(screen.selectedTab).toHaveText('MARCH 2024');
  await expect(rowOf('MARCH 2024')).toBeInViewport({ ratio: 1 });

  // A tap far away, then a swipe from there; the strip keeps the selected tab in view.
  await screen.tab('APRIL 2022').click();
  await expect(screen.emptyTexts('APRIL 2022')[0]).toBeInViewport();
  // From the window's first month a newer swipe must give its second, which holds only if the tap
  // moved the pager itself and not just the selection.
  await screen.swipe('newer');
  await expect(screen.selectedTab).toHaveText('MAY 2022');
  await expect(screen.selectedTab).toBeInViewport({ ratio: 1 });
  await expect(rowOf('MAY 2022')).toBeInViewport({ ratio: 1 });
});

test.describe('a row tap logs its line and opens the editor; leaving it reads the store again', () => {
  for (const [means, leave] of [
    ['the system back', (page: Page) => page.goBack()],
    ['the app bar back', (page: Page) => page.getByRole('button', { name: 'Back' }).click()],
  ] as const) {
    test(`by ${means}`, async ({ page }) => {
      const lines: string[] = [];
      // Listens before the screen opens, so no line logged from then on is missed.
      page.on('console', (message) => lines.push(message.text()));
      const file = await databaseFile([
        { id: 7, date: '2024-02-20', note: 'the seventh' },
        { id: 8, date: '2024-03-05' },
      ]);
      const screen = await MainScreenPage.open(page, { now: midMarch2024, file });
      await screen.tab('FEBRUARY 2024').click();
      await screen.rows('FEBRUARY 2024').getByText('the seventh').click();
      // The plus button belongs to the month browser, so its going out of sight tells that the
      // editor has taken over.
      await expect(screen.addButton).toBeHidden();
      // Exactly one line, with the stored id 7 and not the row's position; other console output is
      // left aside.
      expect(lines.filter((line) => line.startsWith('Transaction '))).toEqual([
        'Transaction 7 tapped',
      ]);

      // Swapped while the editor is open: the changed note and the new ninth entry can appear only
      // if leaving the editor reads the store again.
      await replaceStoredFile(page, [
        { id: 7, date: '2024-02-20', note: 'the seventh, changed' },
        { id: 8, date: '2024-03-05' },
        { id: 9, date: '2024-02-21', note: 'the ninth' },
      ]);
      await leave(page);
      await expect(screen.rows('FEBRUARY 2024')).toHaveText([/the seventh, changed/, /the ninth/]);
      await expect(screen.selectedTab).toHaveText('FEBRUARY 2024');
      await expect(screen.rows('FEBRUARY 2024').first()).toBeInViewport();
    });
  }
});

test('a failed read says so and keeps the list; the next close of the editor reads again', async ({
  page,
}) => {
  // The passing message, told apart by its alert role from the same words standing on the page
  // itself.
  const message = page.getByRole('alert').filter({ hasText: 'Could not load transactions' });
  // A stored NULL amount makes every read fail.
  const unreadable: Row[] = [{ date: '2024-03-05', amount: null }];
  const screen = await MainScreenPage.open(page, {
    now: midMarch2024,
    file: await databaseFile(unreadable),
  });
  await expect(message).toBeVisible();
  // Not an empty ledger: the pages say that the entries could not be read, also once the
  // message has gone.
  const pageSays = screen.monthPage('MARCH 2024').getByText('Could not load transactions');
  await expect(pageSays).toBeVisible();
  await expect(screen.emptyTexts('MARCH 2024')[0]).toHaveCount(0);
  // Moves the page's clock on by 5 seconds, so the message's time runs out without the test
  // waiting for it.
  await page.clock.fastForward(5000);
  await expect(message).toBeHidden();
  await expect(pageSays).toBeVisible();

  await screen.addButton.click();
  await expect(screen.addButton).toBeHidden();
  await replaceStoredFile(page, [{ date: '2024-03-05', note: 'readable' }]);
  await page.goBack();
  await expect(screen.rows('MARCH 2024')).toHaveText([/readable/]);
  await expect(message).toBeHidden();

  await screen.addButton.click();
  await expect(screen.addButton).toBeHidden();
  // One unreadable row beside a good one fails the whole read. The list must keep the entry from
  // the last successful read, without taking in "not shown".
  await replaceStoredFile(page, [...unreadable, { date: '2024-03-06', note: 'not shown' }]);
  await page.goBack();
  await expect(message).toBeVisible();
  await expect(screen.rows('MARCH 2024')).toHaveText([/readable/]);
});
