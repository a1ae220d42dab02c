import Box from '@mui/material/Box';
import {
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Transaction } from '../helpers/db';
import { ledger, type LedgerState } from '../helpers/ledger_store';
import { MonthPageDeriver } from '../helpers/month_pages';
import { getMonths } from '../helpers/transaction_helpers';
import { storageUnavailableReason } from '../platform/database/storage_unavailable';
import { monthLabel } from '../platform/text/local_date';
import { useNavigator } from '../platform/navigation/use_navigator';
import { useOnReveal } from '../platform/navigation/use_on_reveal';
import { usePageInPlace } from '../platform/navigation/use_page_in_place';
import { useSnackBar } from '../platform/navigation/use_snack_bar';
import { loadCrudTransaction, loadedCrudTransaction } from './crud_transaction_loader';
import { AddButton } from './main_screen/add_button';
import { MonthBrowserBar } from './main_screen/month_browser_bar';
import { MonthPageView } from './main_screen/month_page_view';
import { inBackground } from './main_screen/background_task';
import { MonthPager } from './main_screen/month_pager';
import { HiddenMonthPage } from './main_screen/hidden_month_page';

const loadFailedText = 'Could not load transactions';
const tabId = (index: number) => `month-tab-${index}`;
const panelId = (index: number) => `month-panel-${index}`;
const panelStyle = { height: '100%' } as const;

// While the screen is built ahead of its reveal it holds no ledger: the store is not opened yet.
const notYetRead: LedgerState = { transactions: [], failure: undefined, unreadable: false };
const noLedger = {
  subscribe: () => () => undefined,
  getSnapshot: () => notYetRead,
};

/** The month browser: one tab and one swipeable page per month of the last 24, each page with
 * the month's summary and its entries by day; the plus button adds an entry, a tap on an entry
 * opens it. Whenever the editor closes, every entry is read again. The list, its reads and their
 * failures are the ledger store's; the screen subscribes to it and draws what it holds. */
export function MainScreen() {
  const navigator = useNavigator();
  const { showSnackBar, dismissSnackBar } = useSnackBar();
  // Asked for once the screen is in place, which sends the first read: not while the screen is
  // built beneath the splash.
  const inPlace = usePageInPlace();
  const store = inPlace ? ledger() : undefined;
  // The first read leaves the moment the screen is revealed, so that the database works on it
  // while the screen is drawn in place.
  const onReveal = useOnReveal();
  useEffect(() => onReveal(() => void ledger()), [onReveal]);
  const state = useSyncExternalStore(
    (store ?? noLedger).subscribe,
    (store ?? noLedger).getSnapshot,
  );
  const { transactions, failure, unreadable } = state;
  // Why the store cannot be read, when the browser lacks what it needs: the pages say so.
  const unreadableReason = unreadable ? storageUnavailableReason(failure?.error) : undefined;
  // The current month, last of the window, until the user picks another.
  const [selectedIndex, setSelectedIndex] = useState(() => getMonths().length - 1);

  // An unreadable store must not look like an empty ledger: the previous list stays, the pages
  // say so while there is none, and the next close of the editor reads again. A read that
  // succeeds, by itself after the file was in use, say, takes the message back.
  useEffect(() => {
    if (failure) showSnackBar(loadFailedText);
    else dismissSnackBar(loadFailedText);
  }, [failure, showSnackBar, dismissSnackBar]);

  // What the first rows do not need waits until they have been painted: the pages beside the
  // selected one, then the editor's code, fetched during the splash, so that opening the editor
  // later does not wait for it to run.
  const [besideLive, setBesideLive] = useState(false);
  const unanswered = useRef<LedgerState | undefined>(undefined);
  useEffect(() => {
    if (!store || besideLive) return;
    unanswered.current ??= state;
    if (state === unanswered.current) return;
    // A transition, so that this one build takes the new list as the later list too, rather
    // than leaving it to a deferred build after it.
    return inBackground(() => startTransition(() => setBesideLive(true)));
  }, [store, state, besideLive]);
  useEffect(() => {
    if (besideLive) return inBackground(() => void loadCrudTransaction().catch(() => undefined));
  }, [besideLive]);

  // The window is read with each new list; another tab being selected changes neither.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- read again for each new list on purpose
  const months = useMemo(() => getMonths(), [transactions]);
  // The selected page of a new list is derived alone and first: its rows are then drawn within
  // one short task. The other pages follow in a background render, and are not derived at all
  // until the first rows have been painted; they hold that same page, which is then not built
  // again. Until that paint the later list stays as it was, so that no deferred build of the
  // screen comes between the first rows and their paint.
  const laterTransactions = useDeferredValue(besideLive ? transactions : notYetRead.transactions);
  // Each list's pages are derived against the last ones, so that after a save only the pages and
  // days that changed are new, and only they are drawn again.
  const [deriver] = useState(() => new MonthPageDeriver());
  // eslint-disable-next-line react-hooks/exhaustive-deps -- as above, for the list it follows
  const laterMonths = useMemo(() => getMonths(), [laterTransactions]);
  const pages = useMemo(
    () => (besideLive ? deriver.pages(laterTransactions, laterMonths) : undefined),
    [besideLive, deriver, laterTransactions, laterMonths],
  );
  // The pages, once they are those of the list on screen.
  const currentPages = laterTransactions === transactions ? pages : undefined;
  const selectedPage = useMemo(
    () => currentPages?.[selectedIndex] ?? deriver.page(transactions, months[selectedIndex]),
    [currentPages, deriver, transactions, months, selectedIndex],
  );
  // The tab labels stay the same objects while the window of months does.
  const monthsKey = months.map((month) => month.getTime()).join(' ');
  const labels = useMemo(
    () => monthsKey.split(' ').map((time) => monthLabel(new Date(Number(time)))),
    [monthsKey],
  );

  const openEditor = useCallback(
    async (transaction?: Transaction) => {
      // Fetched during the splash, so in by now; should that fetch have failed, it is tried again.
      const { CrudTransaction } = loadedCrudTransaction() ?? (await loadCrudTransaction());
      await navigator.push(<CrudTransaction transaction={transaction} />);
      // Only a screen in place takes taps, so the ledger is up by now. Asked for here rather than
      // taken from the render, so that the screen's taking its place changes none of the actions
      // it hands down, and builds none of the rows' or the plus button's elements again.
      await ledger().fetchTransactions();
    },
    [navigator],
  );
  const onAdd = useCallback(() => void openEditor(), [openEditor]);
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
      {/* Out of sight beneath the splash, so that the first real rows are drawn without a first
          drawing's costs; gone once the screen is in place. */}
      {!inPlace && <HiddenMonthPage />}
      <MonthBrowserBar
        labels={labels}
        selectedIndex={selectedIndex}
        onSelect={setSelectedIndex}
        tabId={tabId}
        panelId={panelId}
      />
      <MonthPager
        count={months.length}
        selectedIndex={selectedIndex}
        onSettle={setSelectedIndex}
        renderPage={(index, near) => (
          <div
            role="tabpanel"
            id={panelId(index)}
            aria-labelledby={tabId(index)}
            style={panelStyle}
          >
            {near && (pages || index === selectedIndex) && (
              <MonthPageView
                page={index === selectedIndex || !pages ? selectedPage : pages[index]}
                onTap={onRowTap}
                unreadable={unreadable}
                unreadableReason={unreadableReason}
              />
            )}
          </div>
        )}
      />
      <AddButton onAdd={onAdd} />
    </Box>
  );
}
