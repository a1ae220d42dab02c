import { parseDateText } from '../platform/text/local_date';
import { seededRandom } from '../testing/seeded_random';
import { Transaction } from './db';
import { deriveMonthPage, deriveMonthPages, MonthPageDeriver, type MonthPage } from './month_pages';
import { groupTransactionsByDate } from './transaction_helpers';

// April 2022 to March 2024: a window that crosses two year boundaries.
const window = Array.from({ length: 24 }, (_, i) => new Date(2024, 2 - 23 + i, 1));

let nextId = 1;
function entry(date: string, fields: Partial<Pick<Transaction, 'type' | 'currency'>> = {}) {
  const { type = 'Expense', currency = 'INR' } = fields;
  return new Transaction(nextId++, currency, 10, date, 'Food', '', type);
}

/** The month browser's rule taken literally: for every month, filter the whole list. */
function perMonthFilter(transactions: readonly Transaction[], months: readonly Date[]) {
  return months.map((month) => {
    const list = transactions.filter((t) => {
      const day = parseDateText(t.date);
      return (
        day !== undefined &&
        day.getMonth() === month.getMonth() &&
        day.getFullYear() === month.getFullYear()
      );
    });
    return { month, list, groups: [...groupTransactionsByDate(list)] };
  });
}

function expectSamePages(pages: MonthPage[], transactions: readonly Transaction[]) {
  const expected = perMonthFilter(transactions, window);
  expect(pages).toHaveLength(expected.length);
  pages.forEach((page, i) => {
    // A kept page holds the same first day as an earlier window's Date.
    expect(page.month).toEqual(window[i]);
    expect(page.transactions).toHaveLength(expected[i].list.length);
    // The very records of the input, in its order.
    page.transactions.forEach((t, k) => expect(t).toBe(expected[i].list[k]));
    expect(page.dateGroups.map((g) => [g.dateText, g.transactions])).toEqual(expected[i].groups);
  });
}

const oddTexts = ['2024-3-5', '2024-02-30', '', ' 2024-03-05', '2024-03-05T00:00', '05.03.2024'];
const types = ['Income', 'Expense', 'income', 'Transfer'];

function randomLedger(seed: number, size: number): Transaction[] {
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
  return Array.from({ length: size }, () => {
    if (random() < 0.05) return entry(pick(oddTexts), { type: pick(types) });
    // Days from January 2022 to June 2024, past both ends of the window.
    const day = new Date(2022, 0, 1 + Math.floor(random() * 910));
    const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    return entry(text, { type: pick(types), currency: pick(['INR', 'USD', 'EUR']) });
  });
}

describe('deriveMonthPages', () => {
  it.each([1, 2, 3, 42, 2024])('matches the per-month filter on a ledger seeded %i', (seed) => {
    const ledger = randomLedger(seed, 3000);
    expectSamePages(deriveMonthPages(ledger, window), ledger);
  });

  it('gives 24 empty pages for an empty list', () => {
    const pages = deriveMonthPages([], window);
    expect(pages.map((p) => [p.transactions, p.dateGroups])).toEqual(window.map(() => [[], []]));
  });

  it('keeps date groups in order of first occurrence, each in list order', () => {
    const ledger = [entry('2024-03-10'), entry('2024-03-02'), entry('2024-03-10')];
    const march = deriveMonthPages(ledger, window)[23];
    expect(march.dateGroups).toEqual([
      { dateText: '2024-03-10', transactions: [ledger[0], ledger[2]] },
      { dateText: '2024-03-02', transactions: [ledger[1]] },
    ]);
  });

  it.each([
    ['2022-03-31', []],
    ['2022-04-01', [[2022, 3]]],
    ['2022-12-31', [[2022, 11]]],
    ['2023-01-01', [[2023, 0]]],
    ['2024-03-31', [[2024, 2]]],
    ['2024-04-01', []],
    // The same month of a year before the window.
    ['2021-04-15', []],
  ])('puts an entry dated %s on the pages %j (year, month index)', (date, expected) => {
    const pages = deriveMonthPages([entry(date)], window);
    const holding = pages.filter((p) => p.transactions.length > 0).map((p) => p.month);
    expect(holding.map((m) => [m.getFullYear(), m.getMonth()])).toEqual(expected);
  });

  it.each(oddTexts)('puts an entry dated %j on no page', (date) => {
    const pages = deriveMonthPages([entry(date), entry('2024-03-05')], window);
    expect(pages.flatMap((p) => p.transactions).map((t) => t.date)).toEqual(['2024-03-05']);
  });

  it.each(['income', 'Transfer', ''])(
    'keeps an entry of type %j on the page of its date',
    (type) => {
      const ledger = [entry('2024-03-05', { type })];
      expect(deriveMonthPages(ledger, window)[23].transactions).toEqual(ledger);
    },
  );
});

describe('deriveMonthPage', () => {
  // The current month, the oldest of the window, one across a year boundary, an empty one.
  it.each([23, 0, 9, 12])('derives the page at %i of the window as the whole window does', (at) => {
    const ledger = randomLedger(7, 2000);
    const alone = deriveMonthPage(ledger, window[at]);
    // A copy of the list, so that the page derived alone is not handed back.
    expectSamePages(
      window.map((month, i) => (i === at ? alone : deriveMonthPages([...ledger], [month])[0])),
      ledger,
    );
  });

  it('hands the page derived alone to the pages of the same list, not of another', () => {
    const ledger = randomLedger(8, 500);
    const alone = deriveMonthPage(ledger, new Date(2024, 2, 1));
    const pages = deriveMonthPages(ledger, window);
    expect(pages[23]).toBe(alone);
    expect(pages.indexOf(alone)).toBe(23);
    const next = [...ledger, entry('2024-03-05')];
    expect(deriveMonthPages(next, window)[23]).not.toBe(alone);
    expect(deriveMonthPages(next, window)[23].transactions).toHaveLength(
      alone.transactions.length + 1,
    );
  });
});

describe('pages derived against kept pages', () => {
  // March 2024 (page 23) gains an entry on a day it already has; in February (page 22) one
  // entry's note changes; in January (page 21) an entry is replaced by an equal copy, which is
  // another record. The other months are left as they were.
  const ledger = [
    entry('2024-03-05'),
    entry('2024-03-06'),
    entry('2024-02-10'),
    entry('2024-02-11'),
    entry('2024-01-20'),
    entry('2023-12-24'),
  ];
  const [onMarch5, onMarch6, onFeb10, onFeb11, onJan20] = ledger;
  const noteChanged = new Transaction(
    onFeb11.id,
    'INR',
    10,
    '2024-02-11',
    'Food',
    'gift',
    'Expense',
  );
  const copy = new Transaction(onJan20.id, 'INR', 10, '2024-01-20', 'Food', '', 'Expense');
  const next = [onMarch5, onMarch6, onFeb10, noteChanged, copy, ledger[5], entry('2024-03-06')];

  it('keeps the page of each month whose entries are the same records, and nothing else', () => {
    const kept = deriveMonthPages(ledger, window);
    const pages = deriveMonthPages(next, window, kept);
    expectSamePages(pages, next);
    expect(
      pages.filter((page, i) => page === kept[i]).map((page) => window.indexOf(page.month)),
    ).toEqual(window.map((_, i) => i).filter((i) => i < 21));
  });

  it('keeps the day groups of a changed month whose entries are the same records', () => {
    const kept = deriveMonthPages(ledger, window);
    const pages = deriveMonthPages(next, window, kept);
    const keptDays = (i: number) =>
      pages[i].dateGroups.map((group) => kept[i].dateGroups.includes(group));
    // March: the 5th is kept, the 6th gained an entry. February: the 10th is kept, the 11th's
    // entry changed. January: its one day holds another record.
    expect([keptDays(23), keptDays(22), keptDays(21)]).toEqual([
      [true, false],
      [true, false],
      [false],
    ]);
  });

  it('builds pages equal to those derived afresh from kept pages of another window', () => {
    const kept = deriveMonthPages(
      ledger,
      window.map((month) => new Date(month.getFullYear() - 1, month.getMonth(), 1)),
    );
    expectSamePages(deriveMonthPages(next, window, kept), next);
  });

  it('has the month browser derive each list against the pages it derived last', () => {
    const deriver = new MonthPageDeriver();
    const before = deriver.pages(ledger, window);
    // The selected page of the next list comes first, then the whole window of it.
    const selected = deriver.page(next, window[23]);
    const pages = deriver.pages(next, window);
    expect(pages[23]).toBe(selected);
    expect(pages[20]).toBe(before[20]);
    expect(pages[22]).not.toBe(before[22]);
    expectSamePages(pages, next);
  });
});
