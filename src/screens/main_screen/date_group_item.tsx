import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { greenShade50 } from '../../helpers/constants';
import type { Transaction } from '../../helpers/db';
import type { DateGroup } from '../../helpers/month_pages';
import { dayLabel, parseDateText } from '../../platform/text/local_date';
import { rowHeight, TransactionRow } from './transaction_row';

export type DateGroupItemProps = {
  group: DateGroup;
  onTap: (transaction: Transaction) => void;
};

/** The height of a day's gap above its header and of the header, drawn in one line. */
export const dayHeaderHeight = 52;

/** The height of a day once laid out: its header and a row per entry, taller with a note. The
 * month list's first guess before the day is measured. */
export function dayHeight(group: DateGroup): number {
  return group.transactions.reduce(
    (height, t) => height + (t.note === '' ? rowHeight.withoutNote : rowHeight.withNote),
    dayHeaderHeight,
  );
}

/** One day of a month page: a light green header with the day, then the day's entries. Built
 * again only when its group or the tap action change, not on every scroll of the list. */
export const DateGroupItem = memo(function DateGroupItem({ group, onTap }: DateGroupItemProps) {
  const day = parseDateText(group.dateText);
  // Every group on a page has a date text that reads as a day; the text itself is the fallback.
  const dayText = day ? dayLabel(day) : group.dateText;
  return (
    <Box sx={{ pt: '12px' }}>
      <Typography
        component="h2"
        sx={{ bgcolor: greenShade50, fontSize: 16, fontWeight: 700, px: 2, py: 1 }}
      >
        {dayText}
      </Typography>
      {group.transactions.map((transaction, index) => (
        <TransactionRow
          key={String(transaction.id ?? `new-${index}`)}
          transaction={transaction}
          dayText={dayText}
          onTap={onTap}
        />
      ))}
    </Box>
  );
});
