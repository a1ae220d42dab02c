/*
 * Checks how a month's day groups become one flat run of list items, and how indexes into that run
 * gain their day headers and are grouped by day again. The cases share one fixture that they only
 * read, so changing its days or entries shifts the indexes they expect.
 */
import { describe, expect, it } from 'vitest';
import type { Transaction } from '../../helpers/db';
import type { DateGroup } from '../../helpers/month_pages';
import { builtDays, itemKey, monthItems, withDayHeaders } from './month_items';

/**
 * The cast suffices because the functions under test read only an entry's id.
 */
const entry = (id: number | undefined, date: string) => ({ id, date }) as Transaction;
// Items: 0 summary; 1 header of the 5th, 2-4 its rows; 5 header of the 2nd,
// 6 its row; 7 header of the 9th, 8 its row (not yet written).
const groups: DateGroup[] = [
  {
    dateText: '2024-03-05',
    transactions: [entry(7, '2024-03-05'), entry(3, '2024-03-05'), entry(9, '2024-03-05')],
  },
  { dateText: '2024-03-02', transactions: [entry(4, '2024-03-02')] },
  { dateText: '2024-03-09', transactions: [entry(undefined, '2024-03-09')] },
];
/**
 * One summary, then 1 + 3, 1 + 1 and 1 + 1 items for the days: nine, at indexes 0 to 8.
 */
const items = monthItems(groups);

describe('a month page as list items', () => {
  it('holds the summary, then each day as its header and its rows', () => {
    expect(items.items.map((item) => item.kind)).toEqual([
      'summary',
      'header',
      'row',
      'row',
      'row',
      'header',
      'row',
      'header',
      'row',
    ]);
    expect(items.headerOf).toEqual([1, 5, 7]);
    expect(items.lastOf).toEqual([4, 6, 8]);
    expect(items.items.map((_, i) => itemKey(items, groups, i))).toEqual([
      '',
      'day 2024-03-05',
      'entry 7',
      'entry 3',
      'entry 9',
      'day 2024-03-02',
      'entry 4',
      'day 2024-03-09',
      'new 8',
    ]);
  });

  // Rows 6 and 8 pull in headers 5 and 7, sorted into place; a header already asked for is not
  // doubled.
  it.each([
    { asked: [0, 1, 2], built: [0, 1, 2] },
    { asked: [3, 4], built: [1, 3, 4] },
    { asked: [4, 5, 6, 7, 8], built: [1, 4, 5, 6, 7, 8] },
    { asked: [6, 8], built: [5, 6, 7, 8] },
  ])('builds $asked with the headers of their days: $built', ({ asked, built }) => {
    expect(withDayHeaders(items, asked)).toEqual(built);
  });

  it('groups what is built by day, each day under its header', () => {
    // Headers must precede their rows here, since a row is dropped unless its day was the last one
    // opened.
    const built = builtDays(
      items,
      [1, 3, 4, 5, 6].map((index) => ({ index })),
    );
    expect(built.summary).toBeUndefined();
    expect(built.days).toEqual([
      { day: 0, header: { index: 1 }, rows: [{ index: 3 }, { index: 4 }] },
      { day: 1, header: { index: 5 }, rows: [{ index: 6 }] },
    ]);
  });
});
