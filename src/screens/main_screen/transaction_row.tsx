import { memo, type CSSProperties } from 'react';
import {
  findCategoryRow,
  findTypeRow,
  green,
  incomeTypeName,
  red,
  symbolFor,
  unknownCategoryIcon,
} from '../../helpers/constants';
import type { Transaction } from '../../helpers/db';
import { amountText } from '../../platform/text/amount_texts';
import { defaultRootFontSize } from '../../platform/text/root_font_size';
import './transaction_row.css';

export type TransactionRowProps = {
  transaction: Transaction;
  /** The day as its group's header shows it; part of the row's spoken name. */
  dayText: string;
  onTap: (transaction: Transaction) => void;
};

/** A row's drawn height when 1rem is `rem` px: the month list's guess for a row before it is
 * measured, so that rows not built yet take their true room. The paddings are fixed; the glyph
 * (36 px) or the text lines (the category's 1.5 lines of 1rem, the note's 1.25rem), whichever is
 * taller, give the rest. */
export function rowHeightAt(rem: number) {
  const textLines = (lines: number) => 8 + lines * rem;
  return {
    withoutNote: 16 + Math.max(36, textLines(1.5)),
    withNote: 16 + Math.max(36, textLines(1.5 + 1.25)),
  };
}

/** A row's drawn height at the default font size. */
export const rowHeight = rowHeightAt(defaultRootFontSize);

/** What the rows' style sheet reads from custom properties, since a style sheet cannot import
 * these constants: the type colours. Set once on the element that holds the rows. */
export const rowSheetProperties = {
  '--transaction-row-income-colour': green,
  '--transaction-row-expense-colour': red,
} as CSSProperties;

/** One entry of a day: its category glyph, category and note, and its amount, in the colour of
 * its type. Built again only when its entry, its day's text or the tap action change, so that
 * a scroll that brings new rows in does not build those already there again. */
export const TransactionRow = memo(function TransactionRow({
  transaction,
  dayText,
  onTap,
}: TransactionRowProps) {
  const amount = `${symbolFor(transaction.currency)} ${amountText(transaction.amount)}`;
  const spokenName = [transaction.category, transaction.note, amount, transaction.type, dayText]
    .filter((part) => part !== '')
    .join(', ');
  // A month page can hold thousands of rows, so a row is a few plain elements whose look comes
  // from class names alone: no styled components and no inline styles to apply one by one.
  // Only the exact text "Income" is green; any other type, known or not, is red.
  const kind = transaction.type === incomeTypeName ? 'income' : 'expense';
  return (
    <button
      type="button"
      className={`transaction-row transaction-row--${kind}`}
      aria-label={spokenName}
      onClick={() => onTap(transaction)}
    >
      <span className="material-icons transaction-row__glyph" aria-hidden>
        {glyphOf(transaction)}
      </span>
      <span className="transaction-row__title">
        <span className="transaction-row__category">{transaction.category}</span>
        {transaction.note !== '' && (
          <span className="transaction-row__note">{transaction.note}</span>
        )}
      </span>
      <span className="transaction-row__amount">{amount}</span>
    </button>
  );
});

/** The category's glyph among its type's categories. A type that is neither "Income" nor
 * "Expense" has no categories to look in, so its entries show the general glyph like any
 * category that is not found. */
function glyphOf(transaction: Transaction): string {
  const typeRow = findTypeRow(transaction.type);
  return (typeRow && findCategoryRow(typeRow, transaction.category)?.icon) ?? unknownCategoryIcon;
}
