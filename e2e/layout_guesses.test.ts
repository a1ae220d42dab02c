// The month list guesses each item's height before it is measured, from constants beside the
// components that draw the items. Each guess must be the height the browser draws: a wrong one
// moves the scroll bar as items are measured and builds the list twice.
import { expect, test, type Locator } from '@playwright/test';
import { summaryHeight } from '../src/components/transaction/render_income_expense';
import type { Transaction } from '../src/helpers/db';
import { dayHeaderHeightAt, dayHeight } from '../src/screens/main_screen/month_day';
import { rowHeightAt } from '../src/screens/main_screen/transaction_row';
import { MainScreenPage, type SeenRow } from './pages/main_screen_page';
import { databaseFile, type Row } from './support/database_file';
import { setDefaultFontSize } from './support/font_scale';
import { settled } from './support/frames';

const march = 'MARCH 2024';
const day = '5 March 2024';

/** A day with more entries than the screen holds, notes on every other one: its last rows are
 * below the screen, built as they scroll into view. */
const longDay: Row[] = Array.from({ length: 40 }, (_, i) => ({
  date: '2024-03-05',
  note: i % 2 ? 'a note' : '',
}));

type Case = {
  name: string;
  rows: Row[];
  /** The drawn height of what the case is about. */
  measure: (screen: MainScreenPage) => Promise<number>;
  /** The guess when 1rem is `rem` px. */
  guess: (rem: number) => number;
};

const heightOf = async (locator: Locator) => (await locator.boundingBox())!.height;
const heightOfSeen = (row: SeenRow) => row.bottom - row.top;

/** The day's item in the list, the header above its rows included. */
const dayItem = (screen: MainScreenPage) =>
  screen
    .listItems(march)
    .filter({ has: screen.page.getByRole('heading', { name: day, exact: true }) });

const cases: Case[] = [
  {
    name: 'a row without a note',
    rows: [{ date: '2024-03-05', note: '' }],
    measure: (screen) => heightOf(screen.rows(march).first()),
    guess: (rem) => rowHeightAt(rem).withoutNote,
  },
  {
    name: 'a row with a note',
    rows: [{ date: '2024-03-05', note: 'lunch with the team' }],
    measure: (screen) => heightOf(screen.rows(march).first()),
    guess: (rem) => rowHeightAt(rem).withNote,
  },
  {
    name: 'a row without a note, below the screen',
    rows: longDay,
    measure: async (screen) => heightOfSeen((await screen.scrollThrough(march))[38]),
    guess: (rem) => rowHeightAt(rem).withoutNote,
  },
  {
    name: 'a row with a note, below the screen',
    rows: longDay,
    measure: async (screen) => heightOfSeen((await screen.scrollThrough(march))[39]),
    guess: (rem) => rowHeightAt(rem).withNote,
  },
  {
    name: 'a day header with the gap above it',
    rows: [{ date: '2024-03-05' }],
    measure: async (screen) => {
      const item = (await dayItem(screen).boundingBox())!;
      const firstRow = (await screen.rows(march, day).first().boundingBox())!;
      return firstRow.y - item.y;
    },
    guess: dayHeaderHeightAt,
  },
  {
    name: 'a day of rows with and without notes',
    rows: longDay,
    // Measured once every row has been drawn, and so measured by the list.
    measure: async (screen) => {
      await screen.scrollThrough(march);
      return heightOf(dayItem(screen));
    },
    guess: (rem) =>
      dayHeight(
        {
          dateText: '2024-03-05',
          transactions: longDay.map((row) => ({ note: row.note }) as Transaction),
        },
        rem,
      ),
  },
  ...[['INR'], ['INR', 'USD'], ['INR', 'USD', 'EUR']].map((codes) => ({
    name: `the summary of ${codes.length} ${codes.length === 1 ? 'currency' : 'currencies'}`,
    rows: codes.map((currency) => ({ date: '2024-03-05', currency })),
    measure: (screen: MainScreenPage) => heightOf(screen.listItems(march).first()),
    guess: (rem: number) => summaryHeight(codes.length, rem),
  })),
];

// At the default font size, and at twice it, as a phone set to its largest text draws it.
for (const rem of [16, 32]) {
  for (const { name, rows, measure, guess } of cases) {
    test(`the list's guess for ${name} is its drawn height, 1rem = ${rem} px`, async ({ page }) => {
      if (rem !== 16) await setDefaultFontSize(page, rem);
      const file = await databaseFile(rows);
      const screen = await MainScreenPage.open(page, { file });
      await expect(screen.rows(march).first()).toBeInViewport();
      // Two boxes read one after another must come from one layout, not from two frames of the
      // screen's slide in from the splash.
      await settled(page);
      // Boxes are read through the items' transforms in single precision, which can leave a few
      // millionths of a pixel; layout itself moves in steps of 1/64 px, so any wrong guess is off
      // by far more than the 1/2000 px allowed here.
      expect(await measure(screen)).toBeCloseTo(guess(rem), 3);
    });
  }
}
