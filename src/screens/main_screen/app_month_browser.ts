// The app's one month browser, on the app's store, its editor and the browser's scheduler.
import { ledger } from '../../helpers/ledger_store';
import { rehearseRead, sampleColumns, type Rehearsed } from '../../helpers/read_rehearsal';
import { getMonths } from '../../helpers/transaction_helpers';
import { fetchSnackBar } from '../../platform/navigation/snack_bar';
import { speedMechanismOn } from '../../platform/speed_switches';
import { fetchCrudTransaction, loadCrudTransaction } from '../crud_transaction_loader';
import { inBackground } from '../../platform/background_task';
import { MonthBrowserModel } from './month_browser_model';

const readRehearsals = 5;

/** A run of rehearsals: a first read `readRehearsals` times, then once the read after a save, one
 * per call, so that no task grows longer than one read. The made-up columns are made once for the
 * run: only what is done with them is the real read's code. They and the made-up records are the
 * run's alone, and go with it. */
function rehearsals(): () => boolean {
  let done = 0;
  let columns: ReturnType<typeof sampleColumns> | undefined;
  let first: Rehearsed | undefined;
  return () => {
    columns ??= sampleColumns();
    if (done < readRehearsals) first = rehearseRead(columns);
    else rehearseRead(columns, first);
    return ++done <= readRehearsals;
  };
}

export const appMonthBrowser = new MonthBrowserModel({
  openLedger: ledger,
  monthWindow: getMonths,
  inBackground,
  fetchLaterCode: () => {
    fetchCrudTransaction();
    fetchSnackBar();
  },
  loadEditor: loadCrudTransaction,
  rehearsals,
  mechanismOn: speedMechanismOn,
});
