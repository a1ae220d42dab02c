import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Icon from '@mui/material/Icon';
import Toolbar from '@mui/material/Toolbar';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import icon from '../assets/images/icon.png';
import { DatabaseHelper, type Transaction } from '../helpers/db';
import { deriveMonthPages } from '../helpers/month_pages';
import { getMonths } from '../helpers/transaction_helpers';
import { monthLabel } from '../platform/text/local_date';
import { useNavigator } from '../platform/navigation/use_navigator';
import { useSnackBar, useSnackBarInset } from '../platform/navigation/use_snack_bar';
import { CrudTransaction } from './crud_transaction';
import { MonthPageView } from './main_screen/month_page_view';
import { MonthPager } from './main_screen/month_pager';
import { MonthTabs } from './main_screen/month_tabs';

const tabId = (index: number) => `month-tab-${index}`;
const panelId = (index: number) => `month-panel-${index}`;
const panelStyle = { height: '100%' } as const;

/** The month browser: one tab and one swipeable page per month of the last 24, each page with
 * the month's summary and its entries by day; the plus button adds an entry, a tap on an entry
 * opens it. Whenever the editor closes, every entry is read again. */
export function MainScreen() {
  const navigator = useNavigator();
  const { showSnackBar } = useSnackBar();
  const snackBarInset = useSnackBarInset();
  const [transactions, setTransactions] = useState<Transaction[]>([]);
  const [unreadable, setUnreadable] = useState(false);
  // The current month, last of the window, until the user picks another.
  const [selectedIndex, setSelectedIndex] = useState(() => getMonths().length - 1);

  // Reads are numbered so that one which completes after a later one cannot bring back an
  // older list. The store answers in the order it was asked, so this is only a safeguard.
  const lastRead = useRef(0);
  const lastShown = useRef(0);
  const fetchTransactions = useCallback(
    async (reading: Promise<Transaction[]> = DatabaseHelper.instance.getTransactions()) => {
      const read = ++lastRead.current;
      try {
        const list = await reading;
        if (read < lastShown.current) return;
        lastShown.current = read;
        setTransactions(list);
        setUnreadable(false);
      } catch {
        // An unreadable store must not look like an empty ledger: the previous list stays, and
        // the next close of the editor reads again.
        if (read > lastShown.current) {
          showSnackBar('Could not load transactions');
          if (lastShown.current === 0) setUnreadable(true);
        }
      }
    },
    [showSnackBar],
  );

  // The first read is asked for as the screen is created, so that the store works while the
  // screen builds and draws its first, empty frame.
  const [firstRead] = useState(() => {
    const reading = DatabaseHelper.instance.getTransactions();
    // Its failure is handled where it is awaited, after the first frame.
    reading.catch(() => undefined);
    return reading;
  });
  const started = useRef(false);
  useEffect(() => {
    // Once per screen, also where a development build mounts effects twice.
    if (started.current) return;
    started.current = true;
    void fetchTransactions(firstRead);
  }, [fetchTransactions, firstRead]);

  // The window is read with each new list; another tab being selected changes neither.
  const pages = useMemo(() => deriveMonthPages(transactions, getMonths()), [transactions]);
  // The pages beside the selected one are brought up to date after it, in the background, so
  // that a new list shows on the selected page within one short task.
  const besidePages = useDeferredValue(pages);
  // The tab labels stay the same objects while the window of months does.
  const monthsKey = pages.map((page) => page.month.getTime()).join(' ');
  const labels = useMemo(
    () => monthsKey.split(' ').map((time) => monthLabel(new Date(Number(time)))),
    [monthsKey],
  );

  const openEditor = useCallback(
    async (transaction?: Transaction) => {
      await navigator.push(<CrudTransaction transaction={transaction} />);
      await fetchTransactions();
    },
    [navigator, fetchTransactions],
  );
  const onRowTap = useCallback(
    (transaction: Transaction) => {
      console.log(`Transaction ${transaction.id} tapped`);
      void openEditor(transaction);
    },
    [openEditor],
  );

  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
      }}
    >
      <AppBar position="static">
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Box component="img" src={icon} alt="" sx={{ width: 25, height: 25 }} />
          <Box sx={{ width: 8 }} />
          <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
            Spendrift
          </Box>
        </Toolbar>
        <MonthTabs
          labels={labels}
          selectedIndex={selectedIndex}
          onSelect={setSelectedIndex}
          tabId={tabId}
          panelId={panelId}
        />
      </AppBar>
      <MonthPager
        count={pages.length}
        selectedIndex={selectedIndex}
        onSettle={setSelectedIndex}
        renderPage={(index, live) => (
          <div
            role="tabpanel"
            id={panelId(index)}
            aria-labelledby={tabId(index)}
            style={panelStyle}
          >
            {live && (
              <MonthPageView
                page={(index === selectedIndex ? pages : besidePages)[index]}
                onTap={onRowTap}
                unreadable={unreadable}
              />
            )}
          </div>
        )}
      />
      {/* Stands above a message while one shows, as a Material floating button does, so that it
          stays in sight and takes taps. */}
      <Box
        sx={(theme) => ({
          position: 'absolute',
          right: 16,
          bottom: 16,
          zIndex: 'fab',
          display: 'flex',
          transform: `translateY(${-snackBarInset}px)`,
          transition: theme.transitions.create('transform', {
            duration: theme.transitions.duration.shorter,
            easing: theme.transitions.easing.easeOut,
          }),
        })}
      >
        <Fab color="secondary" aria-label="Add transaction" onClick={() => void openEditor()}>
          <Icon>add</Icon>
        </Fab>
      </Box>
    </Box>
  );
}
