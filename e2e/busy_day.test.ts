// A busy day is more rows than one frame has time to build: the month list builds those in view
// first and the others after them. However they are built, the day must end up whole, in order,
// and as tall from its first frame on as when it is whole.
import { expect, test } from '@playwright/test';
import type { Transaction } from '../src/helpers/db';
import { dayHeight } from '../src/screens/main_screen/date_group_item';
import { rowHeight } from '../src/screens/main_screen/transaction_row';
import { MainScreenPage } from './pages/main_screen_page';
import { databaseFile, type Row } from './support/database_file';
import { swipe } from './support/touch';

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

  const box = (await screen.monthPage(march).boundingBox())!;
  const x = box.x + box.width / 2;
  // A finger drags the list up, a screen at a time, through the busy day and past its end.
  const swipeUp = () =>
    swipe(page, {
      from: { x, y: box.y + box.height - 60 },
      to: { x, y: box.y + 60 },
      durationMs: 400,
    });
  for (let i = 0; i < 12 && !(await header.isVisible()); i++) await swipeUp();
  await expect(header).toBeInViewport();
  for (let i = 0; i < 3; i++) await swipeUp();

  const rows = screen.rows(march, busyDay);
  await expect(rows).toHaveCount(busyRows.length);
  const drawn = await rows.evaluateAll((elements) =>
    elements.map((row) => {
      const { top, bottom } = row.getBoundingClientRect();
      const text = (name: string) => row.querySelector(`.transaction-row__${name}`)?.textContent;
      return { top, bottom, note: text('note') ?? '', amount: text('amount') ?? '' };
    }),
  );
  expect(drawn.map(({ note }) => note)).toEqual(busyRows.map(({ note }) => note));
  expect(drawn.map(({ amount }) => parseFloat(amount.replace(/[^\d.,]/g, '')))).toEqual(
    busyRows.map(({ amount }) => amount),
  );
  drawn.forEach(({ top, bottom, note }, i) => {
    expect(bottom - top).toBe(note === '' ? rowHeight.withoutNote : rowHeight.withNote);
    // Each row right under the one before: none missing in between.
    if (i > 0) expect(top).toBe(drawn[i - 1].bottom);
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
