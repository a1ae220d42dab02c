// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { Transaction } from '../../helpers/db';
import { groupTransactionsByCurrency } from '../../helpers/transaction_helpers';
import { BorderedItem, RenderIncomeExpense } from './render_income_expense';

/**
 * The amount comes last here, while `Transaction` takes it before the type. The type is a plain
 * string, so a case can pass a spelling such as 'income'.
 */
type Entry = [currency: string, type: string, amount: number];

/**
 * Ids count from 1 in list order; beyond that, entries differ only in currency, amount and type.
 */
function transactions(entries: readonly Entry[]): Transaction[] {
  return entries.map(
    ([currency, type, amount], i) =>
      new Transaction(i + 1, currency, amount, '2024-03-05', 'Other', '', type),
  );
}

/**
 * Finds the box by its `aria-label`. A string name has to match in full and in case, and the query
 * throws unless exactly one box fits.
 */
function box(title: string): HTMLElement {
  return screen.getByRole('group', { name: title });
}

/** The texts of a box's total lines, whitespace as it stands in the document. */
function linesOf(title: string): (string | null)[] {
  // The title is the box's first child; checking it below ensures that no total line is dropped in
  // its place.
  const [heading, ...lines] = Array.from(box(title).children);
  expect(heading.textContent).toBe(title);
  return lines.map((line) => line.textContent);
}

/**
 * Added one by one in doubles, these reach 0.9999999999999999, which truncates to 0; rounding, or
 * adding in whole cents, would show 1.
 */
const tenthTimesTen: Entry[] = Array.from({ length: 10 }, () => ['INR', 'Income', 0.1]);

describe('RenderIncomeExpense', () => {
  // Each row holds the case's name, its entries, then the lines expected in the Income and Expense
  // boxes. Order matters in the sums: 0.1 + 0.2 + 0.7 reaches 1, while 0.7 + 0.2 + 0.1 stops at
  // 0.9999999999999999 and shows 0.
  it.each<[string, Entry[], string[], string[]]>([
    [
      'truncates 0.5 + 0.4 to 0',
      [
        ['INR', 'Income', 0.5],
        ['INR', 'Income', 0.4],
      ],
      ['₹  0'],
      ['₹  0'],
    ],
    [
      'gives 5 for 2.5 + 2.5',
      [
        ['INR', 'Expense', 2.5],
        ['INR', 'Expense', 2.5],
      ],
      ['₹  0'],
      ['₹  5'],
    ],
    ['shows 0 for ten entries of 0.1', tenthTimesTen, ['₹  0'], ['₹  0']],
    [
      'shows 1 for 0.1, 0.2, 0.7 in that order',
      [
        ['INR', 'Income', 0.1],
        ['INR', 'Income', 0.2],
        ['INR', 'Income', 0.7],
      ],
      ['₹  1'],
      ['₹  0'],
    ],
    [
      'shows 0 for 0.7, 0.2, 0.1 in that order',
      [
        ['INR', 'Income', 0.7],
        ['INR', 'Income', 0.2],
        ['INR', 'Income', 0.1],
      ],
      ['₹  0'],
      ['₹  0'],
    ],
    [
      'gives a currency with only income a 0 line in the Expense box',
      [
        ['INR', 'Income', 250],
        ['INR', 'Income', 100.5],
      ],
      ['₹  350'],
      ['₹  0'],
    ],
    [
      'gives a currency with only expense a 0 line in the Income box',
      [['USD', 'Expense', 40]],
      ['$  0'],
      ['$  40'],
    ],
    [
      'shows an unknown code in place of a symbol',
      [
        ['GBP', 'Income', 12.5],
        ['GBP', 'Expense', 3],
      ],
      ['GBP  12'],
      ['GBP  3'],
    ],
    ['truncates a negative total toward zero', [['EUR', 'Expense', -2.9]], ['€  0'], ['€  -2']],
    ['counts a lower-case type as neither', [['INR', 'income', 7]], ['₹  0'], ['₹  0']],
    [
      'orders three currencies by first occurrence in both boxes',
      [
        ['USD', 'Income', 10],
        ['INR', 'Expense', 20],
        ['EUR', 'Income', 30],
        ['INR', 'Income', 1],
        ['USD', 'Expense', 2],
      ],
      ['$  10', '₹  1', '€  30'],
      ['$  2', '₹  20', '€  0'],
    ],
  ])('%s', (_case, entries, incomeLines, expenseLines) => {
    render(<RenderIncomeExpense transactions={transactions(entries)} />);
    // Comparing whole arrays checks the number and order of lines too, so a currency missing from
    // one box fails here.
    expect(linesOf('Income')).toEqual(incomeLines);
    expect(linesOf('Expense')).toEqual(expenseLines);
  });

  it('colours the Income box green and the Expense box red', () => {
    render(<RenderIncomeExpense transactions={transactions([['INR', 'Income', 1]])} />);
    // The colours are written out instead of imported, so a changed constant fails this test.
    expect(box('Income')).toHaveStyle({ borderColor: '#4CAF50', backgroundColor: '#E8F5E9' });
    expect(box('Expense')).toHaveStyle({ borderColor: '#F44336', backgroundColor: '#FFEBEE' });
  });
});

describe('BorderedItem', () => {
  // One INR group with 100 on the income side and 30 on the expense side, so the sum shown tells
  // which list was picked.
  const groups = groupTransactionsByCurrency(
    transactions([
      ['INR', 'Income', 100],
      ['INR', 'Expense', 30],
    ]),
  );

  // Only the exact spelling "Income" picks the income list; 'income' and 'INCOME' fall through to
  // the expense list and show 30.
  it.each([
    ['Income', '₹  100'],
    ['Expense', '₹  30'],
    ['income', '₹  30'],
    ['INCOME', '₹  30'],
  ])('titled %j sums to %j', (title, line) => {
    render(
      <BorderedItem
        currencyTransactions={groups}
        title={title}
        color="#000000"
        backgroundColor="#FFFFFF"
      />,
    );
    expect(linesOf(title)).toEqual([line]);
  });

  it('keeps the two spaces after the symbol from collapsing', () => {
    render(
      <BorderedItem
        currencyTransactions={groups}
        title="Income"
        color="#000000"
        backgroundColor="#FFFFFF"
      />,
    );
    const [line] = Array.from(box('Income').children).slice(1);
    // Checked as a style because the text alone can't show it: `textContent` holds both spaces
    // even where the browser would draw them as one.
    expect(line).toHaveStyle({ whiteSpace: 'pre-wrap' });
  });
});
