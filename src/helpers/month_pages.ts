// What the month browser shows on each of its pages, derived from the full list of transactions.
import { parseDateParts } from '../platform/text/local_date';
import type { Transaction } from './db';
import { groupTransactionsByDate } from './transaction_helpers';

export type DateGroup = { dateText: string; transactions: Transaction[] };

export type MonthPage = {
  /** The first day of the month, as the month window yields it. */
  month: Date;
  /** The entries dated in this month and year, in the order of the full list. */
  transactions: Transaction[];
  /** The month's entries by date text, in order of first occurrence. */
  dateGroups: DateGroup[];
};

/** One page per month of the window. The full list is read once: each entry goes straight to the
 * list of its month, and each distinct date text is read only once, so tens of thousands of
 * entries cost a few milliseconds.
 *
 * An entry whose date text is not a strict "yyyy-MM-dd" calendar day ("2024-3-5", "2024-02-30",
 * "") is on no page and in no summary: guessing the day of a malformed text could put it in the
 * wrong month, and the editor never writes such texts. The entry's type plays no part here. */
export function deriveMonthPages(
  transactions: readonly Transaction[],
  months: readonly Date[],
): MonthPage[] {
  const listsByMonth = new Map<number, Transaction[]>();
  for (const month of months) listsByMonth.set(monthKey(month.getFullYear(), month.getMonth()), []);

  const monthOfText = new Map<string, Transaction[] | null>();
  for (const transaction of transactions) {
    let list = monthOfText.get(transaction.date);
    if (list === undefined) {
      const parts = parseDateParts(transaction.date);
      list = (parts && listsByMonth.get(monthKey(parts.year, parts.month - 1))) ?? null;
      monthOfText.set(transaction.date, list);
    }
    list?.push(transaction);
  }

  const alone = pagesDerivedAlone.get(transactions);
  return months.map((month) => {
    if (alone?.month.getTime() === month.getTime()) return alone;
    const list = listsByMonth.get(monthKey(month.getFullYear(), month.getMonth())) ?? [];
    return {
      month,
      transactions: list,
      dateGroups: Array.from(groupTransactionsByDate(list), ([dateText, entries]) => ({
        dateText,
        transactions: entries,
      })),
    };
  });
}

// The page last derived alone from a list, by that list.
const pagesDerivedAlone = new WeakMap<readonly Transaction[], MonthPage>();

/** The page of one month alone, from one pass over the list that keeps only that month's
 * entries: what a screen needs before it draws its selected page. `deriveMonthPages` on the same
 * list then yields that same page object for that month, so that a page drawn first is not built
 * again when the others follow. Measured at 30,000 entries, a first run in Node: 9-10 ms alone,
 * 16-22 ms for all 24 pages. */
export function deriveMonthPage(transactions: readonly Transaction[], month: Date): MonthPage {
  const [page] = deriveMonthPages(transactions, [month]);
  pagesDerivedAlone.set(transactions, page);
  return page;
}

/** Months counted from year 0, so that a key names one calendar month; monthIndex is 0 to 11. */
function monthKey(year: number, monthIndex: number): number {
  return year * 12 + monthIndex;
}
