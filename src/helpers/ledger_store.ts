// The ledger as the app holds it between reads of the store: every record, whether the store can
// be read at all, and which read the list on screen came from. It lives outside React, as a
// subscribe/get-snapshot store; the month browser reads it with useSyncExternalStore.
import { DatabaseHelper, type Transaction } from './db';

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
};

export type LedgerStore = {
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => LedgerState;
  /** Reads every record again; records that did not change stay the objects the state holds.
   * Settles once its answer is in the state, or has been dropped for a newer one; a failure goes
   * into the state, so this never rejects. */
  fetchTransactions: () => Promise<void>;
};

export function createLedgerStore(
  getTransactions: (previous: readonly Transaction[]) => Promise<Transaction[]>,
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

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => state,
    async fetchTransactions() {
      const read = ++asked;
      try {
        const transactions = await getTransactions(state.transactions);
        settle(read, () => {
          loaded = true;
          return { transactions, failure: undefined, unreadable: false };
        });
      } catch (error) {
        settle(read, (current) => ({ ...current, failure: { error }, unreadable: !loaded }));
      }
    },
  };
}

let appLedger: LedgerStore | undefined;

/** The app's one ledger, on the app's store. It comes up with its first caller, the month
 * browser as it is first built, and sends its first read at once: that read opens the file and
 * travels with the open, while the browser draws its first, empty frame. Nothing here touches
 * the file before then, so the splash never does. */
export function ledger(): LedgerStore {
  if (!appLedger) {
    appLedger = createLedgerStore((previous) => DatabaseHelper.instance.getTransactions(previous));
    void appLedger.fetchTransactions();
  }
  return appLedger;
}
