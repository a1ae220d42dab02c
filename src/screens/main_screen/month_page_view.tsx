import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { Transaction } from '../../helpers/db';
import type { MonthPage } from '../../helpers/month_pages';
import { MonthList } from './month_list';

export type MonthPageViewProps = {
  page: MonthPage;
  onTap: (transaction: Transaction) => void;
  /** No read of the store has succeeded yet and the last one failed. */
  unreadable?: boolean;
  /** What the browser lacks, when that is why. */
  unreadableReason?: string;
};

/** A month's entries, or two lines that say there are none. Built again only when its month's
 * data or the tap action change, not when another tab is selected. */
export const MonthPageView = memo(function MonthPageView({
  page,
  onTap,
  unreadable = false,
  unreadableReason,
}: MonthPageViewProps) {
  if (page.transactions.length > 0) return <MonthList page={page} onTap={onTap} />;
  // An unreadable store must never pass for an empty ledger.
  const [heading, hint] = unreadable
    ? [
        'Could not load transactions',
        'Your saved entries could not be read. They are left as they are.',
      ]
    : ['No transactions for this month', 'Start adding transactions by clicking the +'];
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 2,
      }}
    >
      <Typography sx={{ fontSize: '1.5rem', fontWeight: 700 }}>{heading}</Typography>
      <Typography sx={{ fontSize: '0.875rem', color: 'grey.500' }}>{hint}</Typography>
      {unreadable && unreadableReason && (
        <Typography sx={{ fontSize: '0.875rem', mt: 2 }}>{unreadableReason}</Typography>
      )}
    </Box>
  );
});
