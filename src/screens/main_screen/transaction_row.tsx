import type { CSSProperties } from 'react';
import { findCategoryRow, findTypeRow, green, incomeTypeName, red } from '../../helpers/constants';
import type { Transaction } from '../../helpers/db';
import { amountText, symbolFor } from '../../platform/texts';
import './transaction_row.css';

export type TransactionRowProps = {
  transaction: Transaction;
  /** The day as its group's header shows it; part of the row's spoken name. */
  dayText: string;
  onTap: (transaction: Transaction) => void;
};

// A month page can hold thousands of rows, so a row is plain elements with fixed inline styles
// in the look of a Material list row, not a stack of styled components.
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 48,
  padding: '8px 16px',
  border: 0,
  margin: 0,
  background: 'none',
  textAlign: 'left',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  // A day can hold many entries: those out of view are neither laid out nor painted.
  contentVisibility: 'auto',
};
// The height a row takes until it is first laid out: its real one, so that nothing moves then.
export const rowHeight = { withoutNote: 52, withNote: 68 };
const iconStyle: CSSProperties = { fontSize: 36, minWidth: 52, flexShrink: 0 };
const titleBlockStyle: CSSProperties = {
  display: 'block',
  flex: '1 1 auto',
  minWidth: 0,
  margin: '4px 0',
};
const categoryStyle: CSSProperties = {
  display: 'block',
  fontSize: 16,
  fontWeight: 500,
  lineHeight: 1.5,
};
const noteStyle: CSSProperties = {
  display: 'block',
  fontSize: 14,
  lineHeight: 1.43,
  color: 'rgba(0, 0, 0, 0.6)',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const amountStyle: CSSProperties = { fontSize: 16, fontWeight: 500, marginLeft: 16, flexShrink: 0 };

/** One entry of a day: its category glyph, category and note, and its amount, in the colour of
 * its type. */
export function TransactionRow({ transaction, dayText, onTap }: TransactionRowProps) {
  // Only the exact text "Income" is green; any other type, known or not, is red.
  const color = transaction.type === incomeTypeName ? green : red;
  const amount = `${symbolFor(transaction.currency)} ${amountText(transaction.amount)}`;
  const spokenName = [transaction.category, transaction.note, amount, transaction.type, dayText]
    .filter((part) => part !== '')
    .join(', ');
  return (
    <button
      type="button"
      className="transaction-row"
      aria-label={spokenName}
      onClick={() => onTap(transaction)}
      style={{
        ...rowStyle,
        containIntrinsicSize: `auto ${transaction.note === '' ? rowHeight.withoutNote : rowHeight.withNote}px`,
      }}
    >
      <span className="material-icons" aria-hidden style={{ ...iconStyle, color }}>
        {glyphOf(transaction)}
      </span>
      <span style={titleBlockStyle}>
        <span style={categoryStyle}>{transaction.category}</span>
        {transaction.note !== '' && <span style={noteStyle}>{transaction.note}</span>}
      </span>
      <span style={{ ...amountStyle, color }}>{amount}</span>
    </button>
  );
}

/** The category's glyph among its type's categories. A type that is neither "Income" nor
 * "Expense" has no categories to look in, so its entries show the general glyph like any
 * category that is not found. */
function glyphOf(transaction: Transaction): string {
  const typeRow = findTypeRow(transaction.type);
  return (typeRow && findCategoryRow(typeRow, transaction.category)?.icon) ?? 'category';
}
