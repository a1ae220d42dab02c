/*
 * Checks the helpers that group transactions by date text and by currency, and the one that yields
 * the 24 months ending with the current one. The grouping tests use short lists whose order and
 * spelling matter, and compare the groups with the input entries. The month tests run the same
 * local clock times in a zone behind Greenwich and in one ahead of it, by setting TZ and faking
 * the system time.
 */
import { Transaction } from './db';
import {
  CurrencyTransactions,
  getMonths,
  groupTransactionsByCurrency,
  groupTransactionsByDate,
} from './transaction_helpers';

/**
 * A distinct id for each entry keeps toEqual from taking one for another that is otherwise alike,
 * such as list[0] and list[3] in the currency test.
 */
let nextId = 1;
function entry(fields: Partial<Pick<Transaction, 'currency' | 'date' | 'type'>>): Transaction {
  const { currency = 'INR', date = '2024-03-05', type = 'Income' } = fields;
  return new Transaction(nextId++, currency, 10, date, 'Other', '', type);
}

describe('groupTransactionsByDate', () => {
  it('gives an empty map for an empty list', () => {
    expect(groupTransactionsByDate([]).size).toBe(0);
  });

  it('keeps keys in order of first occurrence and entries in input order', () => {
    const list = ['2024-03-05', '2024-03-01', '2024-03-05'].map((date) => entry({ date }));
    const groups = groupTransactionsByDate(list);
    expect([...groups.keys()]).toEqual(['2024-03-05', '2024-03-01']);
    expect(groups.get('2024-03-05')).toEqual([list[0], list[2]]);
    // toEqual would accept a copy; this requires the input's own object.
    expect(groups.get('2024-03-05')?.[0]).toBe(list[0]);
    expect(groups.get('2024-03-01')).toEqual([list[1]]);
  });

  it('keeps date texts apart that name the same day in different forms', () => {
    const groups = groupTransactionsByDate([
      entry({ date: '2024-03-05' }),
      entry({ date: '2024-3-05' }),
    ]);
    // The raw text is the key, so two spellings of 5 March stay two groups.
    expect([...groups.keys()]).toEqual(['2024-03-05', '2024-3-05']);
  });
});

describe('groupTransactionsByCurrency', () => {
  it('gives an empty list for an empty list', () => {
    expect(groupTransactionsByCurrency([])).toEqual([]);
  });

  it('keeps currencies in order of first occurrence and splits by type in input order', () => {
    const list = [
      entry({ currency: 'USD', type: 'Income' }),
      entry({ currency: 'INR', type: 'Expense' }),
      entry({ currency: 'USD', type: 'Expense' }),
      entry({ currency: 'USD', type: 'Income' }),
    ];
    const groups = groupTransactionsByCurrency(list);
    expect(groups).toEqual([
      new CurrencyTransactions('USD', [list[0], list[3]], [list[2]]),
      new CurrencyTransactions('INR', [], [list[1]]),
    ]);
    expect(groups[0].income[1]).toBe(list[3]);
  });

  it.each(['income', 'EXPENSE', 'Transfer', ''])(
    'counts a currency whose only type is %j, with both lists empty',
    (type) => {
      // The odd type matches neither list, but its currency must still get a group.
      const list = [entry({ currency: 'EUR', type: 'Income' }), entry({ currency: 'GBP', type })];
      expect(groupTransactionsByCurrency(list)).toEqual([
        new CurrencyTransactions('EUR', [list[0]], []),
        new CurrencyTransactions('GBP', [], []),
      ]);
    },
  );

  it('compares currency codes exactly', () => {
    const codes = groupTransactionsByCurrency([
      entry({ currency: 'USD' }),
      entry({ currency: 'usd' }),
    ]);
    expect(codes.map((group) => group.currency)).toEqual(['USD', 'usd']);
  });
});

describe.each([
  // Offsets as getTimezoneOffset gives them in January: minutes behind Greenwich.
  ['America/New_York', 300],
  ['Asia/Tokyo', -540],
])('getMonths in %s', (zone, januaryOffset) => {
  // Read while the tests are being collected, before any beforeAll has run, so both zones save the
  // original value.
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ has to be deleted.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
    vi.useRealTimers();
  });

  // Guards the cases below: if setting TZ had no effect, they would run in the machine's own zone
  // and prove nothing about this one.
  it('runs in that zone', () => {
    expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(januaryOffset);
  });

  // The clocks sit at the ends of a local day, where Greenwich already has another date.
  it.each([
    ['15 March 2025, noon', [2025, 2, 15, 12, 0, 0, 0], '2023-04', '2025-03'],
    ['1 January 2025, midnight', [2025, 0, 1, 0, 0, 0, 0], '2023-02', '2025-01'],
    ['1 January 2025, 00:30', [2025, 0, 1, 0, 30, 0, 0], '2023-02', '2025-01'],
    ['31 December 2024, 23:59:59.999', [2024, 11, 31, 23, 59, 59, 999], '2023-01', '2024-12'],
  ] as const)('on %s runs from %s to %s', (_clock, [y, mo, d, h, mi, s, ms], first, last) => {
    vi.useFakeTimers();
    // Built from local parts, so each zone gets the same wall clock. Midnight on 1 January in
    // Tokyo is still 15:00 on 31 December in Greenwich, so months taken from UTC would end one too
    // early.
    vi.setSystemTime(new Date(y, mo, d, h, mi, s, ms));
    const months = getMonths();

    expect(months).toHaveLength(24);
    expect(monthText(months[0])).toBe(first);
    expect(monthText(months[23])).toBe(last);
    months.forEach((month, i) => {
      // Each month is exactly one after the last, with no gap or repeat, also across a year's end.
      expect(monthIndex(month) - monthIndex(months[0])).toBe(i);
      expect([month.getDate(), month.getHours(), month.getMinutes()]).toEqual([1, 0, 0]);
      expect([month.getSeconds(), month.getMilliseconds()]).toEqual([0, 0]);
    });
  });
});

/**
 * Numbers months in one running count: December 2024 is 24299 and January 2025 is 24300.
 */
function monthIndex(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

function monthText(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}
