// Grouping of transaction lists for the month browser and the monthly summary. Nothing here sorts:
// every result follows the order of the input list.
import { expenseTypeName, incomeTypeName } from './constants';
import type { Transaction } from './db';

/** One currency's entries of a list, split by type. */
export class CurrencyTransactions {
  constructor(
    readonly currency: string,
    readonly income: readonly Transaction[],
    readonly expense: readonly Transaction[],
  ) {}
}

const windowLength = 24;

/** The first days of the last 24 calendar months at local midnight, oldest first. */
export function getMonths(): Date[] {
  const now = new Date();
  const year = now.getFullYear();
  const month = now.getMonth();
  const months: Date[] = [];
  // The local-calendar constructor carries a month index below 0 back into earlier years.
  for (let i = windowLength - 1; i >= 0; i--) months.push(new Date(year, month - i, 1));
  return months;
}

/** Entries by their date text as stored, keys in order of first occurrence. */
export function groupTransactionsByDate(
  transactions: readonly Transaction[],
): Map<string, Transaction[]> {
  // Counted first, so that each group is made at its final length, with no room to spare.
  const groups = new Map<string, { entries: Transaction[]; filled: number }>();
  for (const { date } of transactions) {
    const group = groups.get(date);
    if (group) group.filled++;
    else groups.set(date, { entries: [], filled: 1 });
  }
  for (const group of groups.values()) {
    group.entries = new Array<Transaction>(group.filled);
    group.filled = 0;
  }
  for (const transaction of transactions) {
    const group = groups.get(transaction.date)!;
    group.entries[group.filled++] = transaction;
  }
  return new Map(Array.from(groups, ([date, group]) => [date, group.entries]));
}

/** One record per currency code, in order of first occurrence. An entry whose type is neither
 * "Income" nor "Expense" (compared exactly) lands in no list, but its currency still counts. */
export function groupTransactionsByCurrency(
  transactions: readonly Transaction[],
): CurrencyTransactions[] {
  const byCode = new Map<string, { income: Transaction[]; expense: Transaction[] }>();
  for (const transaction of transactions) {
    let lists = byCode.get(transaction.currency);
    if (!lists) {
      lists = { income: [], expense: [] };
      byCode.set(transaction.currency, lists);
    }
    if (transaction.type === incomeTypeName) lists.income.push(transaction);
    else if (transaction.type === expenseTypeName) lists.expense.push(transaction);
  }
  return Array.from(
    byCode,
    ([currency, lists]) => new CurrencyTransactions(currency, lists.income, lists.expense),
  );
}
