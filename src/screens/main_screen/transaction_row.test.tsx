// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { green, red } from '../../helpers/constants';
import { Transaction } from '../../helpers/db';
import { rowSheetProperties, TransactionRow } from './transaction_row';

/**
 * The default `onTap` is a fresh mock for each call, so tests that don't look at taps can leave it
 * out. `getByRole` throws unless exactly one button is in the document, so render one row per
 * test.
 */
function renderRow(transaction: Transaction, onTap = vi.fn()) {
  // The month list sets the style sheet's custom properties on the rows' container.
  render(
    <div style={rowSheetProperties}>
      <TransactionRow transaction={transaction} dayText="5 March 2024" onTap={onTap} />
    </div>,
  );
  return screen.getByRole('button');
}

// The style sheet writes colours in lower case.
const colorOf = (element: HTMLElement) => getComputedStyle(element).color.toLowerCase();

describe('TransactionRow', () => {
  // The type picks the colour by exact match, and the glyph is looked up only among that type's
  // categories. So "Salary" under "Expense" keeps its red amount but falls back to the `category`
  // glyph, and "income" in lower case gets both fallbacks.
  it.each([
    ['an income', 'Income', 'Salary', 'INR', 250, 'work', green, '₹ 250.0'],
    ['an expense', 'Expense', 'Food', 'USD', 12.5, 'fastfood', red, '$ 12.5'],
    [
      'an income of a category shared by both types',
      'Income',
      'Other',
      'EUR',
      0.1,
      'category',
      green,
      '€ 0.1',
    ],
    ['an expense in an income category', 'Expense', 'Salary', 'INR', 3, 'category', red, '₹ 3.0'],
    ['a type in lower case', 'income', 'Salary', 'INR', 3, 'category', red, '₹ 3.0'],
    ['an unknown type', 'Transfer', 'Food', 'INR', 3, 'category', red, '₹ 3.0'],
    ['an unknown currency', 'Expense', 'Travel', 'GBP', 1e21, 'flight', red, 'GBP 1e+21'],
  ])(
    'shows %s with its glyph, colour and amount',
    (_case, type, category, currency, amount, glyph, color, trailing) => {
      // The note is empty on purpose: its span would sit between category and amount and break the
      // unbroken text expected below, such as `workSalary₹ 250.0`.
      const row = renderRow(new Transaction(1, currency, amount, '2024-03-05', category, '', type));
      // The glyph's name is the span's own text. A string query matches the whole text, case
      // included, so `category` or `work` finds the icon alone.
      const icon = screen.getByText(glyph);
      expect(icon).toHaveStyle({ fontSize: '36px' });
      expect(colorOf(icon)).toBe(color.toLowerCase());
      const amountText = screen.getByText(trailing, { exact: true });
      expect(amountText).toHaveStyle({ fontSize: '16px', fontWeight: '500' });
      expect(colorOf(amountText)).toBe(color.toLowerCase());
      // Glyph, category, amount: no second line without a note.
      expect(row).toHaveTextContent(`${glyph}${category}${trailing}`, {
        normalizeWhitespace: false,
      });
    },
  );

  it('shows a note on one line, cut off with an ellipsis', () => {
    // No layout happens in this DOM, so the length cuts nothing off here; the test checks the
    // declared styles only.
    const note = 'Dinner with the whole team after the quarterly review, and a taxi home';
    renderRow(new Transaction(1, 'INR', 250, '2024-03-05', 'Food', note, 'Expense'));
    expect(screen.getByText(note)).toHaveStyle({
      fontSize: '14px',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    });
  });

  // Empty parts are dropped before joining, so a missing note leaves no doubled comma in the name.
  it.each([
    ['', 'Food, ₹ 250.0, Expense, 5 March 2024'],
    ['Lunch', 'Food, Lunch, ₹ 250.0, Expense, 5 March 2024'],
  ])('with the note %j is named %j', (note, name) => {
    renderRow(new Transaction(1, 'INR', 250, '2024-03-05', 'Food', note, 'Expense'));
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  it('hands the very record to the tap action', async () => {
    const transaction = new Transaction(7, 'INR', 250, '2024-03-05', 'Food', '', 'Expense');
    const onTap = vi.fn();
    await userEvent.click(renderRow(transaction, onTap));
    expect(onTap).toHaveBeenCalledTimes(1);
    // `toBe` compares identity: a copy with equal fields would fail.
    expect(onTap.mock.calls[0][0]).toBe(transaction);
  });
});
