// The ledger as the app holds it between reads of the store: every record, whether the store can
// be read at all, and which read the list on screen came from. It lives outside React, as a
// subscribe/get-snapshot store; the month browser reads it with useSyncExternalStore.
import { isFileInUse } from '../platform/database_shared/file_in_use';
import { inBackground } from '../platform/background_task';
import { speedMechanismOn } from '../platform/speed_switches';
import { DatabaseHelper, withNewerRecords, type MonthFirstRead, type Transaction } from './db';

/** One failed read: a new object for each, so that each one can be reported once. */
export type ReadFailure = { readonly error: unknown };

export type LedgerState = {
  /** Every record in the store's order, as the newest read that succeeded yielded them; empty
   * until one has. */
  readonly transactions: readonly Transaction[];
  /** The newest answer was a failure; the list above stays as it was. */
  readonly failure: ReadFailure | undefined;
  /** No read has yielded a list yet and the newest answer was a failure: the store cannot be
   * read, which must never pass for an empty ledger. */
  readonly unreadable: boolean;
  /** The newest read's records of the month it was asked for first, while the rest of its
   * answer is on its way; `transactions` are then still the list before. */
  readonly firstMonth?: { readonly month: Date; readonly transactions: readonly Transaction[] };
};

export type LedgerStore = {
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => LedgerState;
  /** Reads every record again; records that did not change stay the objects the state holds.
   * Given a month, that month's records come into the state first (`firstMonth`), the others
   * once the page has drawn them. Settles once its answer is in the state, or has been dropped
   * for a newer one; a failure goes into the state, so this never rejects. A read that failed
   * because the file was in use elsewhere is tried again by itself, a few times, each after a
   * longer wait. */
  fetchTransactions: (month?: Date) => Promise<void>;
};

/** How the ledger reads a month first: the two reads, and what runs a task once the page has
 * nothing more urgent to do, such as drawing the month's rows. What it buys, weighed with the
 * benchmark on 3 January 2027 (`npm run bench -- --without=month-first`, five runs of each build
 * taking turns; Chromium 156 on a 15-core AMD EPYC with 24 GB; medians): at 100,000 entries, load
 * average 1.1-1.7, start 91 ms with it, 153 without, and with the main thread slowed six times
 * 160 against 295; the read after a save 74 against 141, slowed six times 253 against 341; at
 * 30,000 entries, load average 0.8-1.4, start 59 against 68 and the read after a save 45 against
 * 74 (within the spread of 12 and 30), slowed six times 144 against 182. The heap within the
 * spread. */
export type MonthFirstReads = {
  read: (month: Date, previous: readonly Transaction[]) => MonthFirstRead;
  later: (task: () => void) => void;
};

/** The waits before each new try of a read that failed because another window of the app, or
 * another page, kept the file: such a hold ends within moments as a rule, and each try itself
 * waits a while for the file before it fails. */
export const inUseRetryWaitsMs: readonly number[] = [1000, 2000, 4000, 8000];

export function createLedgerStore(
  getTransactions: (previous: readonly Transaction[]) => Promise<Transaction[]>,
  retryWaitsMs = inUseRetryWaitsMs,
  monthFirst?: MonthFirstReads,
): LedgerStore {
  let state: LedgerState = { transactions: [], failure: undefined, unreadable: false };
  let loaded = false;
  const listeners = new Set<() => void>();
  // Reads are numbered as they are asked for. The store answers in that order, so this is only a
  // safeguard: an answer to an older read than the one whose answer the state holds would bring
  // back an older list (or an older failure), and is dropped.
  let asked = 0;
  let answered = 0;

  const settle = (read: number, next: (current: LedgerState) => LedgerState) => {
    if (read < answered) return;
    answered = read;
    state = next(state);
    for (const listener of listeners) listener();
  };

  // The next try of a read that found the file in use, while one is waiting.
  let retry: ReturnType<typeof setTimeout> | undefined;

  /** Every record: given a month, its records go into the state first. */
  async function readRecords(read: number, month: Date | undefined): Promise<Transaction[]> {
    if (!month || !monthFirst) return getTransactions(state.transactions);
    const answer = monthFirst.read(month, state.transactions);
    const monthRecords = await answer.month;
    // Not yet loaded: should the rest fail, the ledger is as unreadable as before.
    settle(read, (current) => ({
      ...current,
      failure: undefined,
      firstMonth: { month, transactions: monthRecords },
    }));
    const build = await answer.all;
    await new Promise<void>((resolve) => monthFirst.later(resolve));
    // The month's records are those the page drew; the others those of the list before.
    return build(withNewerRecords(state.transactions, monthRecords));
  }

  /** Reads; after a failure for a file in use, tries again by itself, once for each wait not yet
   * spent (`tries` have been), unless a newer read has been asked for meanwhile. */
  async function readAll(tries: number, month: Date | undefined): Promise<void> {
    const read = ++asked;
    try {
      const transactions = await readRecords(read, month);
      settle(read, () => {
        loaded = true;
        return { transactions, failure: undefined, unreadable: false };
      });
    } catch (error) {
      settle(read, (current) => ({
        transactions: current.transactions,
        failure: { error },
        unreadable: !loaded,
      }));
      if (read === asked && isFileInUse(error) && tries < retryWaitsMs.length) {
        retry = setTimeout(() => {
          retry = undefined;
          void readAll(tries + 1, month);
        }, retryWaitsMs[tries]);
      }
    }
  }

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => state,
    fetchTransactions(month) {
      clearTimeout(retry);
      retry = undefined;
      return readAll(0, month);
    },
  };
}

let appLedger: LedgerStore | undefined;

/** The app's one ledger, on the app's store. It comes up with its first caller, the month
 * browser as it is first built, and sends its first read at once, `month` first: that read opens
 * the file and travels with the open, while the browser draws its first, empty frame. Nothing
 * here touches the file before then, so the splash never does. */
export function ledger(month?: Date): LedgerStore {
  if (!appLedger) {
    const store = DatabaseHelper.instance;
    appLedger = createLedgerStore(
      (previous) => store.getTransactions(previous),
      inUseRetryWaitsMs,
      speedMechanismOn('month-first')
        ? { read: (month, previous) => store.readMonthFirst(month, previous), later: inBackground }
        : undefined,
    );
    void appLedger.fetchTransactions(month);
  }
  return appLedger;
}
