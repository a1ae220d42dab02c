import { useCallback, useDeferredValue, useEffect, useSyncExternalStore } from 'react';
import type { Transaction } from '../../helpers/db';
import { useNavigator } from '../../platform/navigation/use_navigator';
import { useSnackBar } from '../../platform/navigation/use_snack_bar';
import { loadCrudTransaction, loadedCrudTransaction } from '../crud_transaction_loader';
import { appMonthBrowser } from './app_month_browser';
import type { MonthBrowserModel, MonthBrowserView } from './month_browser_model';

const loadFailedText = 'Could not load transactions';

export type MonthBrowser = MonthBrowserView & {
  select: (index: number) => void;
  /** Opens the editor, on `transaction` or on a new entry; every entry is read again once it
   * closes. */
  openEditor: (transaction?: Transaction) => Promise<void>;
  hiddenPageLaidOut: () => void;
};

/** The month browser's state for its screen, which draws it: the model's view, with the pages
 * beside the selected one taken in a background render, and what the screen's taps call. */
export function useMonthBrowser(model: MonthBrowserModel = appMonthBrowser): MonthBrowser {
  const navigator = useNavigator();
  const { showSnackBar, dismissSnackBar } = useSnackBar();
  const view = useSyncExternalStore(model.subscribe, model.getView);
  // A new list's other pages are built in a background render, after its selected page.
  const pages = useDeferredValue(view.pages);

  const { answered, failure } = view;
  useEffect(() => {
    if (answered) model.firstAnswerDrawn();
  }, [model, answered]);
  // An unreadable store must not look like an empty ledger: the pages say so, and so does this,
  // until a read succeeds (by itself after the file was in use, say), which takes it back.
  useEffect(() => {
    if (failure) showSnackBar(loadFailedText);
    else dismissSnackBar(loadFailedText);
  }, [failure, showSnackBar, dismissSnackBar]);

  const openEditor = useCallback(
    async (transaction?: Transaction) => {
      // Fetched during the splash, so in by now; should that fetch have failed, it is tried again.
      const { CrudTransaction } = loadedCrudTransaction() ?? (await loadCrudTransaction());
      await navigator.push(<CrudTransaction transaction={transaction} />);
      await model.reload();
    },
    [navigator, model],
  );

  return {
    ...view,
    pages,
    select: model.select,
    openEditor,
    hiddenPageLaidOut: model.hiddenPageLaidOut,
  };
}
