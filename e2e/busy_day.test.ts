// A busy day is more rows than one frame has time to build: the month list builds those in view
// and no others. However they are built, the day must come into view whole as it scrolls, in
// order, and as tall from its first frame on as when it is whole.
import { expect, test } from '@playwright/test';
import type { Transaction } from '../src/helpers/db';
import { dayHeight } from '../src/screens/main_screen/month_day';
import { rowHeight } from '../src/screens/main_screen/transaction_row';
import { MainScreenPage } from './pages/main_screen_page';
import { databaseFile, type Row } from './support/database_file';

const march = 'MARCH 2024';
const busyDay = '20 March 2024';

// Quiet days first, taller together than the screen, so that the busy day starts out of view.
const quietDays: Row[] = Array.from({ length: 24 }, (_, i) => ({
  date: `2024-03-${String(1 + (i >> 1)).padStart(2, '0')}`,
  note: 'quiet',
}));
// Amounts in entry order; every other entry has a note.
const busyRows: Row[] = Array.from({ length: 65 }, (_, i) => ({
  date: '2024-03-20',
  amount: 101 + i,
  note: i % 2 ? `entry ${i}` : '',
}));

test('a day of 65 entries scrolls into view whole, in order, and as tall as it ends up', async ({
  page,
}) => {
  const file = await databaseFile([...quietDays, ...busyRows]);
  const screen = await MainScreenPage.open(page, { file });
  const header = screen.monthPage(march).getByRole('heading', { name: busyDay, exact: true });
  await expect(screen.rows(march).first()).toBeVisible();
  await expect(header).not.toBeInViewport();

  // From the frame the day first shows on, note its height on every frame.
  await screen.monthPage(march).evaluate((panel, name) => {
    const heights: number[] = [];
    (window as unknown as { busyDayHeights: number[] }).busyDayHeights = heights;
    const watch = () => {
      const item = [...panel.querySelectorAll('[role="listitem"]')].find(
        (element) => element.querySelector('h2')?.textContent === name,
      );
      if (item) heights.push(item.getBoundingClientRect().height);
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, busyDay);

  // A finger drags the list up, a screen at a time, through the busy day and to the list's end.
  const drawn = (await screen.scrollThrough(march)).filter(({ day }) => day === busyDay);
  expect(drawn.map(({ note }) => note)).toEqual(busyRows.map(({ note }) => note));
  expect(drawn.map(({ amount }) => parseFloat(amount.replace(/[^\d.,]/g, '')))).toEqual(
    busyRows.map(({ amount }) => amount),
  );
  drawn.forEach(({ top, bottom, note }, i) => {
    expect(bottom - top).toBeCloseTo(note === '' ? rowHeight.withoutNote : rowHeight.withNote, 3);
    // Each row right under the one before: none missing in between.
    if (i > 0) expect(top).toBeCloseTo(drawn[i - 1].bottom, 3);
  });

  const wholeHeight = dayHeight({
    dateText: '2024-03-20',
    transactions: busyRows.map(({ note }) => ({ note }) as Transaction),
  });
  const heights = await page.evaluate(
    () => (window as unknown as { busyDayHeights: number[] }).busyDayHeights,
  );
  expect(heights.length).toBeGreaterThan(0);
  expect(new Set(heights)).toEqual(new Set([wholeHeight]));
});
