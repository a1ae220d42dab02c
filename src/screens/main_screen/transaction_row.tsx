import Icon from '@mui/material/Icon';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { findCategoryRow, findTypeRow, green, incomeTypeName, red } from '../../helpers/constants';
import type { Transaction } from '../../helpers/db';
import { amountText, symbolFor } from '../../platform/texts';

export type TransactionRowProps = {
  transaction: Transaction;
  /** The day as its group's header shows it; part of the row's spoken name. */
  dayText: string;
  onTap: (transaction: Transaction) => void;
};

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
    <ListItemButton aria-label={spokenName} onClick={() => onTap(transaction)}>
      <ListItemIcon sx={{ minWidth: 52 }}>
        <Icon sx={{ fontSize: 36, color }}>{glyphOf(transaction)}</Icon>
      </ListItemIcon>
      <ListItemText
        primary={transaction.category}
        secondary={transaction.note === '' ? undefined : transaction.note}
        slotProps={{
          primary: { sx: { fontSize: 16, fontWeight: 500 } },
          secondary: { noWrap: true, sx: { fontSize: 14 } },
        }}
      />
      <Typography sx={{ color, fontSize: 16, fontWeight: 500, ml: 2, flexShrink: 0 }}>
        {amount}
      </Typography>
    </ListItemButton>
  );
}

/** The category's glyph among its type's categories. A type that is neither "Income" nor
 * "Expense" has no categories to look in, so its entries show the general glyph like any
 * category that is not found. */
function glyphOf(transaction: Transaction): string {
  const typeRow = findTypeRow(transaction.type);
  return (typeRow && findCategoryRow(typeRow, transaction.category)?.icon) ?? 'category';
}
