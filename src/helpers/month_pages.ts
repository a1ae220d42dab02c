// What the month browser shows on each of its pages, derived from the full list of transactions.
import { parseDateParts } from '../platform/text/local_date';
import type { Transaction } from './db';
import { groupTransactionsByDate } from './transaction_helpers';

export type DateGroup = { dateText: string; transactions: Transaction[] };

export type MonthPage = {
  /** The first day of the month, as the month window yields it (a kept page keeps the Date of
   * the window it was derived for, on the same day). */
  month: Date;
  /** The entries dated in this month and year, in the order of the full list. */
  transactions: Transaction[];
  /** The month's entries by date text, in order of first occurrence. */
  dateGroups: DateGroup[];
};

/** One page per month of the window. The full list is read twice, once to count each month's
 * entries and once to place them, and each distinct date text is read only once, so tens of
 * thousands of entries cost a few milliseconds.
 *
 * An entry whose date text is not a strict "yyyy-MM-dd" calendar day ("2024-3-5", "2024-02-30",
 * "") is on no page and in no summary: guessing the day of a malformed text could put it in the
 * wrong month, and the editor never writes such texts. The entry's type plays no part here.
 *
 * `kept` are pages derived before, from an earlier list: a month whose entries are the very
 * records of its kept page, in the same order, yields that page, and in a month that changed, a
 * day whose entries are those of its kept group yields that group. The pages are the same in
 * every value either way; kept ones are already drawn, and are not built again. */
export function deriveMonthPages(
  transactions: readonly Transaction[],
  months: readonly Date[],
  kept: readonly MonthPage[] = [],
): MonthPage[] {
  const pageOfMonth = new Map<number, number>();
  months.forEach((month, page) =>
    pageOfMonth.set(monthKey(month.getFullYear(), month.getMonth()), page),
  );

  // Two passes, so that each list is made at its final length: a list grown entry by entry holds
  // room for more, which a large ledger pays for in every month it keeps.
  const pageOfText = new Map<string, number>();
  const pageOfEntry = new Int32Array(transactions.length);
  const counts = new Array<number>(months.length).fill(0);
  for (let i = 0; i < transactions.length; i++) {
    const date = transactions[i].date;
    let page = pageOfText.get(date);
    if (page === undefined) {
      const parts = parseDateParts(date);
      page = (parts && pageOfMonth.get(monthKey(parts.year, parts.month - 1))) ?? -1;
      pageOfText.set(date, page);
    }
    pageOfEntry[i] = page;
    if (page >= 0) counts[page]++;
  }
  const lists = counts.map((count) => new Array<Transaction>(count));
  const filled = new Array<number>(months.length).fill(0);
  for (let i = 0; i < transactions.length; i++) {
    const page = pageOfEntry[i];
    if (page >= 0) lists[page][filled[page]++] = transactions[i];
  }

  const alone = pagesDerivedAlone.get(transactions);
  const keptPages = new Map(kept.map((page) => [page.month.getTime(), page]));
  return months.map((month) => {
    if (alone?.month.getTime() === month.getTime()) return alone;
    const list = lists[pageOfMonth.get(monthKey(month.getFullYear(), month.getMonth()))!];
    const before = keptPages.get(month.getTime());
    if (before && sameEntries(before.transactions, list)) return before;
    return { month, transactions: list, dateGroups: dateGroupsOf(list, before?.dateGroups) };
  });
}

function dateGroupsOf(list: Transaction[], kept: readonly DateGroup[] = []): DateGroup[] {
  const keptGroups = new Map(kept.map((group) => [group.dateText, group]));
  return Array.from(groupTransactionsByDate(list), ([dateText, entries]) => {
    const before = keptGroups.get(dateText);
    return before && sameEntries(before.transactions, entries)
      ? before
      : { dateText, transactions: entries };
  });
}

/** The same records in the same order. */
function sameEntries(a: readonly Transaction[], b: readonly Transaction[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

// The page last derived alone from a list, by that list.
const pagesDerivedAlone = new WeakMap<readonly Transaction[], MonthPage>();

/** The page of one month alone, from one pass over the list that keeps only that month's
 * entries: what a screen needs before it draws its selected page. `deriveMonthPages` on the same
 * list then yields that same page object for that month, so that a page drawn first is not built
 * again when the others follow. Measured at 30,000 entries, a first run in Node: 9-10 ms alone,
 * 16-22 ms for all 24 pages. */
export function deriveMonthPage(
  transactions: readonly Transaction[],
  month: Date,
  kept: readonly MonthPage[] = [],
): MonthPage {
  const [page] = deriveMonthPages(transactions, [month], kept);
  pagesDerivedAlone.set(transactions, page);
  return page;
}

/** Months counted from year 0, so that a key names one calendar month; monthIndex is 0 to 11. */
function monthKey(year: number, monthIndex: number): number {
  return year * 12 + monthIndex;
}

/** The month browser's derivation: each list's pages are derived against the pages derived last,
 * so that a list read again after a change keeps the pages and days the change left as they
 * were (see `deriveMonthPages`). Which pages it holds never changes what it yields, only which
 * objects: a derivation that is thrown away unseen does no harm. */
export class MonthPageDeriver {
  private kept: readonly MonthPage[] = [];

  pages(transactions: readonly Transaction[], months: readonly Date[]): MonthPage[] {
    const pages = deriveMonthPages(transactions, months, this.kept);
    this.kept = pages;
    return pages;
  }

  page(transactions: readonly Transaction[], month: Date): MonthPage {
    const page = deriveMonthPage(transactions, month, this.kept);
    this.kept = [...this.kept.filter((other) => other.month.getTime() !== month.getTime()), page];
    return page;
  }
}
