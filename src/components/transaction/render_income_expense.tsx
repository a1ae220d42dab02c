import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import {
  expenseTypeName,
  green,
  greenShade50,
  incomeTypeName,
  red,
  redShade50,
  symbolFor,
} from '../../helpers/constants';
import type { Transaction } from '../../helpers/db';
import {
  type CurrencyTransactions,
  groupTransactionsByCurrency,
} from '../../helpers/transaction_helpers';
import { totalText } from '../../platform/text/amount_texts';
import { defaultRootFontSize } from '../../platform/text/root_font_size';

export type RenderIncomeExpenseProps = {
  transactions: readonly Transaction[];
};

/** The summary's height once laid out, while no total wraps, when 1rem is `rem` px: the item's
 * and the boxes' paddings and borders, the title line (1.5 lines of 0.875rem) and one line per
 * currency (1.5 lines of 1.125rem). The month list's first guess, so that the list need not be
 * built twice when the summary is measured. */
export function summaryHeight(currencyCount: number, rem = defaultRootFontSize): number {
  return 58 + 1.3125 * rem + 1.6875 * rem * currencyCount;
}

/** A month's income and expense totals per currency: a green and a red box side by side. */
export function RenderIncomeExpense({ transactions }: RenderIncomeExpenseProps) {
  const groups = groupTransactionsByCurrency(transactions);
  return (
    // A div, not an li: the month page that holds this row decides its own list markup.
    <ListItem component="div">
      <ListItemText
        disableTypography
        primary={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <BorderedItem
              currencyTransactions={groups}
              title={incomeTypeName}
              color={green}
              backgroundColor={greenShade50}
            />
            <BorderedItem
              currencyTransactions={groups}
              title={expenseTypeName}
              color={red}
              backgroundColor={redShade50}
            />
          </Box>
        }
      />
    </ListItem>
  );
}

export type BorderedItemProps = {
  currencyTransactions: readonly CurrencyTransactions[];
  /** Also picks the lists summed: "Income" exactly sums the income lists, any other title the
   * expense lists. */
  title: string;
  color: string;
  backgroundColor: string;
};

/** One box of the summary: its title, then one total line per currency group. */
export function BorderedItem({
  currencyTransactions,
  title,
  color,
  backgroundColor,
}: BorderedItemProps) {
  return (
    <Box
      role="group"
      aria-label={title}
      sx={{
        // A zero basis and no minimum width keep both boxes equally wide whatever they hold.
        flex: '1 1 0',
        minWidth: 0,
        boxSizing: 'border-box',
        border: `1px solid ${color}`,
        borderRadius: '10px',
        bgcolor: backgroundColor,
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <Typography sx={{ color, fontSize: '0.875rem', fontWeight: 400, mb: '8px' }}>
        {title}
      </Typography>
      {currencyTransactions.map((group) => (
        <Typography
          key={group.currency}
          // "pre-wrap" keeps the two spaces after the symbol; very long totals wrap inside the box.
          sx={{
            color,
            fontSize: '1.125rem',
            fontWeight: 700,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {totalLine(group, title)}
        </Typography>
      ))}
    </Box>
  );
}

/** The symbol, exactly two spaces, and the truncated total of the list that the title picks. */
function totalLine(group: CurrencyTransactions, title: string): string {
  const chosen = title === incomeTypeName ? group.income : group.expense;
  return `${symbolFor(group.currency)}  ${totalText(sumOf(chosen))}`;
}

/** Double sum in list order, before any truncation, so representation errors show as they are. */
function sumOf(transactions: readonly Transaction[]): number {
  return transactions.reduce((sum, transaction) => sum + transaction.amount, 0);
}
