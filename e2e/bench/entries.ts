// The ledgers the benchmark runs on: N entries, the same N always the same entries, spread over
// the 24 months of the window ending at a given day and a few months outside it, in all three
// currencies and both types, with notes from empty to long.
import { currencies, expenseCategories, incomeCategories } from '../../src/helpers/constants';
import { seededRandom } from '../../src/testing/seeded_random';
import type { Row } from '../support/database_file';

export type LedgerShape = {
  /** The first day of each month of the window, oldest first. */
  windowMonths: Date[];
  /** How many entries the current month holds: the page that the finger flings through. */
  currentMonthEntries: number;
};

const windowLength = 24;
const monthsBeforeWindow = 3;
const monthsAfterWindow = 1;
// The share of entries dated outside the window; they load but show on no page.
const outsideShare = 0.04;
// The share of entries recorded late, so that the store's order is not the order of dates.
const lateShare = 0.05;
const scrollPageEntries = 2000;

export function windowMonths(today: Date): Date[] {
  return Array.from(
    { length: windowLength },
    (_, i) => new Date(today.getFullYear(), today.getMonth() - (windowLength - 1) + i, 1),
  );
}

export function ledgerShape(count: number, today: Date): LedgerShape {
  return {
    windowMonths: windowMonths(today),
    currentMonthEntries: Math.min(scrollPageEntries, Math.floor(count / 2)),
  };
}

const words = [
  'lunch',
  'with',
  'the',
  'team',
  'rent',
  'for',
  'March',
  'groceries',
  'at',
  'corner',
  'shop',
  'taxi',
  'to',
  'airport',
  'birthday',
  'present',
  'for',
  'Anna',
  'monthly',
  'salary',
  'bonus',
  'café',
  'crème',
  'brûlée',
  'Zürich',
  'train',
  'ticket',
  'doctor',
  'visit',
  'medicine',
  'books',
  'course',
  'fee',
  'cinema',
  'and',
  'dinner',
  'refund',
  'from',
  'store',
  '₹ advance',
  'split',
  'bill',
  'électricité',
  'water',
  'phone',
  'recharge',
  'दूध',
  'petrol',
  'parking',
  'gift card',
];

function pick<T>(items: readonly T[], next: () => number): T {
  return items[Math.floor(next() * items.length)];
}

function dateText(year: number, monthIndex: number, day: number): string {
  const month = new Date(year, monthIndex, 1);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${month.getFullYear()}-${pad(month.getMonth() + 1)}-${pad(day)}`;
}

function daysIn(month: Date): number {
  return new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
}

function note(next: () => number): string {
  // A third of the entries have no note; the rest from one word to a long line.
  if (next() < 0.35) return '';
  const length = 1 + Math.floor(next() ** 2 * 24);
  return Array.from({ length }, () => pick(words, next)).join(' ');
}

function amount(isIncome: boolean, next: () => number): number {
  const scale = isIncome ? 100 : 1;
  const value = scale * 10 ** (next() * 3.5);
  // Most amounts have cents, some are whole.
  return next() < 0.3 ? Math.round(value) : Math.round(value * 100) / 100;
}

/** The months of the entries: the current month's share first, the rest spread over the other
 * window months and the months just outside it. */
function entryMonths(count: number, shape: LedgerShape, next: () => number): Date[] {
  const window = shape.windowMonths;
  const current = window[window.length - 1];
  const first = window[0];
  const outside = [
    ...Array.from(
      { length: monthsBeforeWindow },
      (_, i) => new Date(first.getFullYear(), first.getMonth() - monthsBeforeWindow + i, 1),
    ),
    ...Array.from(
      { length: monthsAfterWindow },
      (_, i) => new Date(current.getFullYear(), current.getMonth() + 1 + i, 1),
    ),
  ];
  const outsideCount = Math.round(count * outsideShare);
  const restCount = count - shape.currentMonthEntries - outsideCount;
  return [
    ...Array.from({ length: shape.currentMonthEntries }, () => current),
    ...Array.from({ length: outsideCount }, () => pick(outside, next)),
    ...Array.from({ length: restCount }, () => pick(window.slice(0, -1), next)),
  ];
}

/** The entries in the order they are stored, ids to be given by the engine. */
export function benchEntries(count: number, today: Date): Row[] {
  const next = seededRandom(count);
  const shape = ledgerShape(count, today);
  const entries = entryMonths(count, shape, next).map((month): Row => {
    const isIncome = next() < 0.15;
    const categories = isIncome ? incomeCategories : expenseCategories;
    return {
      currency: pick(currencies, next).currency,
      amount: amount(isIncome, next),
      date: dateText(month.getFullYear(), month.getMonth(), 1 + Math.floor(next() * daysIn(month))),
      category: pick(categories, next).name,
      note: note(next),
      type: isIncome ? 'Income' : 'Expense',
    };
  });
  // Entered day by day, with a few recorded late.
  entries.sort((a, b) => (a.date! < b.date! ? -1 : a.date! > b.date! ? 1 : 0));
  for (let i = 0; i < entries.length * lateShare; i++) {
    const from = Math.floor(next() * entries.length);
    const to = Math.min(entries.length - 1, from + Math.floor(next() * 200));
    const [late] = entries.splice(from, 1);
    entries.splice(to, 0, late);
  }
  return entries;
}
