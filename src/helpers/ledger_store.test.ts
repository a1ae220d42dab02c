/*
 * Checks the ledger store at three levels: on reads whose answers the test settles by hand, on a
 * memory-backed SQLite driver beneath the real database helper, and on month-first reads whose
 * follow-up work the test runs itself. The scripted helpers hand out unsettled promises, so a test
 * chooses the order in which answers arrive and then compares snapshots. Many of those comparisons
 * are by object identity, since an unchanged snapshot, failure or record is expected to stay the
 * very same object. The engine tests reload the modules before each case, because the open handle
 * and the ledger live in module state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileInUseError } from '../platform/database_shared/file_in_use';
import { StorageUnavailableError } from '../platform/database_shared/storage_unavailable';
import { MemoryDriver } from '../platform/database_worker/memory_driver';
import type { SqlDriver } from '../platform/database_shared/sql_types';
import { Transaction } from './db';
import { createLedgerStore, type LedgerState } from './ledger_store';

/**
 * Calls to vi.mock are hoisted above the imports, so the factory can only use a variable that is
 * hoisted with it. The factory's function reads the driver when it is called, which lets each
 * engine test put a new one in place.
 */
const engine = vi.hoisted(() => ({ driver: undefined as SqlDriver | undefined }));
vi.mock('../platform/database_page/app_driver', () => ({ sqliteDriver: () => engine.driver }));

const entry = (note: string) =>
  new Transaction(undefined, 'INR', 250, '2024-03-05', 'Food', note, 'Expense');

/** A stand-in for the store's full read whose answers the test gives, in any order. */
function scriptedReads() {
  // One entry per read, in the order asked for: a promise's executor runs at once, so the entry is
  // there as soon as the read is called. The length therefore counts the reads made, and index 1
  // is the second read.
  const pending: { resolve: (list: Transaction[]) => void; reject: (error: Error) => void }[] = [];
  const read = () =>
    new Promise<Transaction[]>((resolve, reject) => pending.push({ resolve, reject }));
  return { read, pending };
}

const notes = (state: LedgerState) => state.transactions.map((t) => t.note);

describe('the order of answers', () => {
  type Answer = ['list', string] | ['fail'];
  // Two reads are asked for; their answers arrive newer first. Whatever the older one says
  // comes too late.
  it.each<[string, Answer, Answer, { notes: string[]; failed: boolean }]>([
    [
      'list after a newer list',
      ['list', 'newer'],
      ['list', 'older'],
      { notes: ['newer'], failed: false },
    ],
    ['list after a newer failure', ['fail'], ['list', 'older'], { notes: [], failed: true }],
    [
      'failure after a newer list',
      ['list', 'newer'],
      ['fail'],
      { notes: ['newer'], failed: false },
    ],
  ])('an older %s changes nothing', async (_name, newer, older, expected) => {
    const { read, pending } = scriptedReads();
    const store = createLedgerStore(read);
    const listener = vi.fn();
    store.subscribe(listener);
    const first = store.fetchTransactions();
    const second = store.fetchTransactions();
    const answer = (index: number, [kind, note]: Answer) =>
      kind === 'list'
        ? pending[index].resolve([entry(note)])
        : pending[index].reject(new Error('unreadable'));
    // Index 1 belongs to the second read, so the newer answer lands while the older read is still
    // open.
    answer(1, newer);
    await second;
    const shown = store.getSnapshot();
    answer(0, older);
    await first;
    // Compared by identity: a late answer must not even produce an equal copy of the state. The
    // single listener call below is the one for the newer answer.
    expect(store.getSnapshot()).toBe(shown);
    expect({ notes: notes(shown), failed: shown.failure !== undefined }).toEqual(expected);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('answers in the order asked for replace each other', async () => {
    const { read, pending } = scriptedReads();
    const store = createLedgerStore(read);
    const first = store.fetchTransactions();
    const second = store.fetchTransactions();
    pending[0].resolve([entry('first')]);
    await first;
    expect(notes(store.getSnapshot())).toEqual(['first']);
    pending[1].resolve([entry('second')]);
    await second;
    expect(notes(store.getSnapshot())).toEqual(['second']);
  });
});

describe('a read that found the file in use', () => {
  const inUse = () => new FileInUseError('The database is in use by another window of the app');
  // Passed in place of the store's own waits. Three waits allow three further tries, so four reads
  // at most.
  const waits = [1000, 2000, 4000];
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The store on scripted reads, its first read asked for and failed with `error`. */
  async function failedOnce(error: Error) {
    const { read, pending } = scriptedReads();
    const store = createLedgerStore(read, waits);
    const first = store.fetchTransactions();
    pending[0].reject(error);
    // This would throw if a failed read rejected the promise of the fetch; the failure is expected
    // in the snapshot instead.
    await first;
    return { store, pending };
  }

  it('is tried again by itself after each wait, and its list replaces the failure', async () => {
    const { store, pending } = await failedOnce(inUse());
    expect(store.getSnapshot()).toMatchObject({ unreadable: true });
    // Each wait is checked on both sides of its end. For the first, one read stands at 999 ms and
    // two at 1000; the second read then fails, and the third comes only after 2000 more. That
    // third read is left open, to be answered below.
    for (const [i, wait] of waits.slice(0, 2).entries()) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(pending).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(pending).toHaveLength(i + 2);
      if (i === 0) pending[1].reject(inUse());
    }
    const failed = store.getSnapshot();
    pending[2].resolve([entry('read at last')]);
    await vi.waitFor(() => expect(store.getSnapshot()).not.toBe(failed));
    expect(store.getSnapshot()).toMatchObject({ failure: undefined, unreadable: false });
    expect(notes(store.getSnapshot())).toEqual(['read at last']);
    // The 4000 ms wait is still unspent here, so a retry left scheduled after the good answer
    // would show up as a fourth read.
    await vi.runAllTimersAsync();
    expect(pending).toHaveLength(3);
  });

  it('is given up once every wait is spent, each failed try said anew', async () => {
    const { store, pending } = await failedOnce(inUse());
    const failures = [store.getSnapshot().failure];
    // Starts at 1 because the first read was already failed in the helper. Each round lets one
    // wait run out and fails the read it led to.
    for (let i = 1; i <= waits.length; i++) {
      await vi.runAllTimersAsync();
      pending[i].reject(inUse());
      // Every failure has to be a new object, or a repeated one could not be told from the one
      // before. Waiting for it also makes sure the store has taken in the rejection before the
      // timers run again.
      await vi.waitFor(() => expect(store.getSnapshot().failure).not.toBe(failures.at(-1)));
      failures.push(store.getSnapshot().failure);
    }
    await vi.runAllTimersAsync();
    expect(pending).toHaveLength(waits.length + 1);
    expect(store.getSnapshot()).toMatchObject({ unreadable: true });
  });

  it.each([
    ['a row it cannot read', new TypeError('"amount" must be a number, got null')],
    ['a storage the browser lacks', new StorageUnavailableError('not available')],
    ['a failure of the engine', new Error('SQLITE_CORRUPT')],
  ])('is told apart from %s, which is not tried again', async (_name, error) => {
    const { pending } = await failedOnce(error);
    await vi.runAllTimersAsync();
    expect(pending).toHaveLength(1);
  });

  it('waits no longer once a newer read has been asked for, which stands in for it', async () => {
    const { store, pending } = await failedOnce(inUse());
    const newer = store.fetchTransactions();
    pending[1].resolve([entry('newer')]);
    await newer;
    // The retry of the first read was still waiting when the newer one was asked for; had it
    // survived, it would add a third read here.
    await vi.runAllTimersAsync();
    expect(pending).toHaveLength(2);
    expect(notes(store.getSnapshot())).toEqual(['newer']);
  });
});

describe('on the engine', () => {
  // Has to be the path that the database helper joins from the documents directory and its file
  // name, or the store would open a file without these rows.
  const path = '/spendrift.db';
  let memory: MemoryDriver;
  let ledgerStore: typeof import('./ledger_store');

  // A fresh page each time: no open handle, no ledger yet, and a file with two entries.
  beforeEach(async () => {
    memory = await MemoryDriver.create();
    const file = memory.file(path);
    file.exec(
      'CREATE TABLE Transactions(id INTEGER PRIMARY KEY, currency TEXT, amount REAL, date TEXT, category TEXT, note TEXT, type TEXT)',
    );
    file.exec(
      "INSERT INTO Transactions VALUES (1, 'INR', 250, '2024-03-05', 'Food', 'one', 'Expense'), (2, 'INR', 9, '2024-03-06', 'Food', 'two', 'Expense')",
    );
    // Equals the version the helper opens with, so the table made above is taken as it is and no
    // creation statement appears in the trace.
    file.exec('PRAGMA user_version = 1');
    memory.trace.length = 0;
    engine.driver = memory;
    // The helper keeps its handle in static fields, so without the reset a later test would go on
    // using the previous test's driver. The import must follow the reset to get new modules.
    vi.resetModules();
    ledgerStore = await import('./ledger_store');
  });

  // A null amount makes the record builder throw, which fails the whole read although row 1 is
  // still good.
  const breakRow = () =>
    memory.file(path).exec('UPDATE Transactions SET amount = NULL WHERE id = 2');
  const mendRow = () => memory.file(path).exec('UPDATE Transactions SET amount = 9 WHERE id = 2');

  /** The app's ledger, once its first read has been answered. */
  async function started() {
    const store = ledgerStore.ledger();
    const before = store.getSnapshot();
    // A changed snapshot object marks the answer, be it a list or a failure, so this helper also
    // serves the tests whose first read fails.
    await vi.waitFor(() => expect(store.getSnapshot()).not.toBe(before));
    return store;
  }

  it('opens nothing until it is first asked for, then sends its read with the open', async () => {
    expect(memory.trace).toEqual([]);
    const store = ledgerStore.ledger();
    expect(ledgerStore.ledger()).toBe(store);
    await started();
    expect(notes(store.getSnapshot())).toEqual(['one', 'two']);
    expect(memory.trace).toEqual(['PRAGMA user_version', 'SELECT * FROM Transactions']);
  });

  it('a read after a change keeps the records that did not change', async () => {
    const store = await started();
    const [one, two] = store.getSnapshot().transactions;
    memory.file(path).exec("UPDATE Transactions SET note = 'changed' WHERE id = 2");
    await store.fetchTransactions();
    const [oneAgain, changed] = store.getSnapshot().transactions;
    // Row 1 equals the record of the previous list in every column, so that record itself is
    // reused. Row 2 differs in its note and is built anew.
    expect(oneAgain).toBe(one);
    expect(changed).not.toBe(two);
    expect(changed.note).toBe('changed');
  });

  it('a first read that fails leaves the ledger empty and unreadable; a good one clears it', async () => {
    breakRow();
    const store = await started();
    const failed = store.getSnapshot();
    expect(failed).toMatchObject({ transactions: [], unreadable: true });
    expect(failed.failure?.error).toBeInstanceOf(TypeError);

    mendRow();
    await store.fetchTransactions();
    expect(store.getSnapshot()).toMatchObject({ failure: undefined, unreadable: false });
    expect(notes(store.getSnapshot())).toEqual(['one', 'two']);
  });

  it('a later read that fails keeps the list and says so, each failure anew', async () => {
    const store = await started();
    const shown = store.getSnapshot().transactions;
    breakRow();
    await store.fetchTransactions();
    const once = store.getSnapshot();
    await store.fetchTransactions();
    const twice = store.getSnapshot();
    for (const state of [once, twice]) {
      expect(state.transactions).toBe(shown);
      expect(state.unreadable).toBe(false);
      expect(state.failure).toBeDefined();
    }
    expect(twice.failure).not.toBe(once.failure);

    mendRow();
    await store.fetchTransactions();
    expect(store.getSnapshot().failure).toBeUndefined();
  });
});

/** A promise and what settles it (Node 20 has no Promise.withResolvers). */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  // Keeps a rejection from being reported as unhandled when nothing has attached to the promise
  // yet. Whoever awaits the promise still sees the failure.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

describe('a read that answers a month first', () => {
  // Months count from 0, so 2 is March, the month of the records' dates.
  const march = new Date(2024, 2, 1);
  const record = (id: number, note = '') =>
    new Transaction(id, 'INR', 250, '2024-03-05', 'Food', note, 'Expense');

  /** Month-first reads whose answers the test gives, and a `later` the test runs. */
  function scriptedMonthFirst() {
    const month = deferred<Transaction[]>();
    const all = deferred<(previous: readonly Transaction[]) => Transaction[]>();
    const later: (() => void)[] = [];
    const previousGiven: (readonly Transaction[])[] = [];
    // The plain read rejects, so a store that used it instead of the month-first read would fail
    // these tests. The empty list of waits leaves no retries.
    const store = createLedgerStore(() => Promise.reject(new Error('not asked')), [], {
      read: () => ({ month: month.promise, all: all.promise }),
      later: (task) => later.push(task),
    });
    // A timer callback runs after the promise callbacks already queued, so the store has handled a
    // given answer by then.
    const settled = () => new Promise((resolve) => setTimeout(resolve));
    const allRows = (rows: Transaction[]) =>
      all.resolve((previous) => {
        previousGiven.push(previous);
        // As the full read keeps the records it is given for unchanged rows.
        return rows.map(
          (row) => previous.find((p) => p.id === row.id && p.note === row.note) ?? row,
        );
      });
    return { store, month, all, allRows, later, previousGiven, settled };
  }

  it('shows the month, then once the page is free every record, the month keeping its objects', async () => {
    const { store, month, allRows, later, previousGiven, settled } = scriptedMonthFirst();
    const reading = store.fetchTransactions(march);
    const inMarch = [record(2, 'march')];
    month.resolve(inMarch);
    // The fetch itself cannot be awaited yet: it ends only once the full list is in, and that
    // needs the task run further down.
    await settled();
    expect(store.getSnapshot().firstMonth).toEqual({ month: march, transactions: inMarch });
    expect(store.getSnapshot().transactions).toEqual([]);
    allRows([record(1, 'february'), record(2, 'march')]);
    await settled();
    // The rest waits for the page.
    expect(store.getSnapshot().transactions).toEqual([]);
    expect(later).toHaveLength(1);
    later[0]();
    await reading;
    const state = store.getSnapshot();
    expect(state.firstMonth).toBeUndefined();
    expect(state.transactions.map((t) => t.note)).toEqual(['february', 'march']);
    // The full read was given the month's records as its previous list and so returned the object
    // already shown, not its equal copy.
    expect(state.transactions[1]).toBe(inMarch[0]);
    expect(previousGiven).toEqual([inMarch]);
  });

  it.each([
    ['the month', 'month'],
    ['the rest', 'all'],
  ] as const)(
    'leaves no month behind when %s fails, and stays unreadable',
    async (_name, failing) => {
      const { store, month, all, later, settled } = scriptedMonthFirst();
      const reading = store.fetchTransactions(march);
      // The full read is never answered in this case, so the month's failure alone has to end the
      // fetch.
      if (failing === 'month') month.reject(new Error('unreadable'));
      else {
        month.resolve([record(2)]);
        all.reject(new Error('unreadable'));
      }
      await settled();
      // Whether a task was queued depends on which part failed, so whatever is there is run,
      // possibly nothing.
      later.forEach((task) => task());
      await reading;
      const state = store.getSnapshot();
      expect(state.firstMonth).toBeUndefined();
      expect(state.unreadable).toBe(true);
      expect(state.failure).toBeDefined();
    },
  );
});
