/*
 * Drives MonthBrowserModel through start-up, later lists and a first read answered in two parts,
 * with no real store, scheduler or screen. The fakes hold back each background task and each read
 * in arrays, so a test decides when either happens and can look at the view in between. The checks
 * compare call counts and the view's contents, and often object identity, since a page or label
 * list that stays the same object shows that it was not made anew.
 */
import { describe, expect, it, vi } from 'vitest';
import { Transaction } from '../../helpers/db';
import { createLedgerStore } from '../../helpers/ledger_store';
import type { SpeedMechanism } from '../../platform/speed_switches';
import { MonthBrowserModel, type StartUpPhase } from './month_browser_model';

// April 2022 to March 2024.
const window = () => Array.from({ length: 24 }, (_, i) => new Date(2024, 2 - 23 + i, 1));

/**
 * The date alone decides the month page an entry falls on; the note carries the id, so that a
 * page's contents can be checked by note.
 */
const entry = (id: number, date: string) =>
  new Transaction(id, 'INR', 250, date, 'Food', `note ${id}`, 'Expense');

/** The model on fakes: background tasks wait until the test runs them, the store's reads until
 * the test answers them. */
function fakeBrowser(off: SpeedMechanism[] = []) {
  const tasks: (() => void)[] = [];
  // One resolver per read sent, oldest first. A resolver also accepts a rejected promise, which is
  // how a failed read is played.
  const reads: ((list: Transaction[]) => void)[] = [];
  const parts = {
    openLedger: vi.fn(() => {
      // Opening sends the first read at once, as `reads` shows: after a reveal there is one
      // resolver waiting, without a further call.
      const store = createLedgerStore(() => new Promise<Transaction[]>((r) => reads.push(r)));
      void store.fetchTransactions();
      return store;
    }),
    monthWindow: window,
    inBackground: (task: () => void) => {
      tasks.push(task);
      return () => {
        // A task that has already run is no longer in the queue. Without the check, `indexOf`
        // would give -1 and `splice` would take out the last task waiting, an unrelated one.
        const at = tasks.indexOf(task);
        if (at >= 0) tasks.splice(at, 1);
      };
    },
    fetchLaterCode: vi.fn(),
    loadEditor: vi.fn(() => Promise.resolve()),
    rehearseRead: vi.fn(() => parts.rehearseRead.mock.calls.length < 6),
    // Every run shares the one mock, so its calls can be counted. It answers true while more is to
    // be done: calls 1 to 5 give true, the sixth gives false, as 6 < 6 fails, so a full run is six
    // calls.
    rehearsals: () => parts.rehearseRead,
    mechanismOn: (name: SpeedMechanism) => !off.includes(name),
  };
  const model = new MonthBrowserModel(parts);
  /** Runs the background tasks queued so far, and those they queue, until none is left. */
  const runTasks = async () => {
    // The length is read anew each round, so tasks queued by a running task run too. The await
    // afterwards lets callbacks of promises already settled run; a task queued only then stays
    // waiting.
    while (tasks.length > 0) tasks.shift()!();
    await Promise.resolve();
  };
  /** Answers the oldest read that is waiting. */
  const answer = async (list: Transaction[]) => {
    reads.shift()!(list);
    // Meant for the first read. Tests of later lists answer by hand and await the promise of
    // `reload()` instead.
    await vi.waitFor(() => expect(model.getView().answered).toBe(true));
  };
  return { model, parts, tasks, reads, runTasks, answer };
}

/**
 * In the window, index 23 is March 2024 and index 22 February. Entries 1 and 3 belong to March,
 * with February's entry 2 placed between them, so a March page has to pick its rows out of the
 * list.
 */
const march = [entry(1, '2024-03-05'), entry(2, '2024-02-10'), entry(3, '2024-03-01')];

describe('start-up, phase by phase', () => {
  type Browser = ReturnType<typeof fakeBrowser>;
  type Expected = {
    phase: StartUpPhase;
    ledgerOpened: number;
    editorFetched: number;
    editorLoaded: number;
    rehearsals: number;
    hiddenMonthPage: boolean;
    /** The notes on the selected page, and whether the other pages are derived. */
    selected: string[];
    pages: boolean;
  };
  // The steps run in this order on one browser, each starting from the state the last one left.
  // The counts are therefore totals since the start, not calls made by that step.
  const steps: [string, (b: Browser) => unknown, Expected][] = [
    [
      'built: nothing has run',
      () => undefined,
      {
        phase: 'starting',
        ledgerOpened: 0,
        editorFetched: 0,
        editorLoaded: 0,
        rehearsals: 0,
        hiddenMonthPage: false,
        selected: [],
        pages: false,
      },
    ],
    [
      'prepare: the editor is fetched and the made-up page drawn; the store stays shut',
      (b) => b.model.prepare(),
      {
        phase: 'prepared',
        ledgerOpened: 0,
        editorFetched: 1,
        editorLoaded: 0,
        rehearsals: 0,
        hiddenMonthPage: true,
        selected: [],
        pages: false,
      },
    ],
    [
      'the made-up page laid out: the read is rehearsed, one background task at a time',
      (b) => {
        b.model.hiddenPageLaidOut();
        // Each shift runs one task and one rehearsal. The second shift finds a task only because
        // the first rehearsal queued its successor.
        b.tasks.shift()!();
        b.tasks.shift()!();
      },
      {
        phase: 'prepared',
        ledgerOpened: 0,
        editorFetched: 1,
        editorLoaded: 0,
        rehearsals: 2,
        hiddenMonthPage: true,
        selected: [],
        pages: false,
      },
    ],
    [
      'reveal: the store opens with its first read, the rehearsals stop',
      async (b) => {
        b.model.reveal();
        // The queue is run to its end here, yet the count stays at 2: a rehearsal still waiting at
        // the reveal must not run afterwards.
        await b.runTasks();
      },
      {
        phase: 'revealed',
        ledgerOpened: 1,
        editorFetched: 1,
        editorLoaded: 0,
        rehearsals: 2,
        hiddenMonthPage: false,
        selected: [],
        pages: false,
      },
    ],
    [
      "the first answer: the selected month's page alone",
      (b) => b.answer(march),
      {
        phase: 'revealed',
        ledgerOpened: 1,
        editorFetched: 1,
        editorLoaded: 0,
        rehearsals: 2,
        hiddenMonthPage: false,
        selected: ['note 1', 'note 3'],
        pages: false,
      },
    ],
    [
      'its rows drawn: once they are painted, the other pages are derived',
      (b) => {
        b.model.firstAnswerDrawn();
        // Just one task is run, so that the derived pages can be seen before the editor's code is
        // loaded by the task after it.
        b.tasks.shift()!();
      },
      {
        phase: 'firstRowsPainted',
        ledgerOpened: 1,
        editorFetched: 1,
        editorLoaded: 0,
        rehearsals: 2,
        hiddenMonthPage: false,
        selected: ['note 1', 'note 3'],
        pages: true,
      },
    ],
    [
      "after them the editor's code runs",
      (b) => b.runTasks(),
      {
        phase: 'settled',
        ledgerOpened: 1,
        editorFetched: 1,
        editorLoaded: 1,
        rehearsals: 2,
        hiddenMonthPage: false,
        selected: ['note 1', 'note 3'],
        pages: true,
      },
    ],
  ];

  it('goes through its phases in order, each starting what it names and nothing more', async () => {
    const browser = fakeBrowser();
    for (const [step, act, expected] of steps) {
      await act(browser);
      const view = browser.model.getView();
      // The step's name goes along as the message, so a failure tells which phase differed.
      expect(
        {
          phase: view.phase,
          ledgerOpened: browser.parts.openLedger.mock.calls.length,
          editorFetched: browser.parts.fetchLaterCode.mock.calls.length,
          editorLoaded: browser.parts.loadEditor.mock.calls.length,
          rehearsals: browser.parts.rehearseRead.mock.calls.length,
          hiddenMonthPage: view.hiddenMonthPage,
          selected: view.selectedPage.transactions.map((t) => t.note),
          pages: view.pages !== undefined,
        },
        step,
      ).toEqual(expected);
    }
  });

  it.each<[string, SpeedMechanism[], number]>([
    ['with the made-up page, once it is laid out', [], 0],
    ['without the made-up page, at once', ['hidden-month-page'], 6],
    ['not at all without the rehearsal', ['hidden-month-page', 'read-rehearsal'], 0],
  ])('the read is rehearsed %s', async (_, off, rehearsals) => {
    const browser = fakeBrowser(off);
    browser.model.prepare();
    // Nothing reports the made-up page as laid out here, so with that page switched on the count
    // stays 0; with it off, the whole run of six follows from `prepare()` alone.
    await browser.runTasks();
    expect(browser.parts.rehearseRead).toHaveBeenCalledTimes(rehearsals);
  });

  it('a reveal that comes before the preparation prepares first, and either comes once', () => {
    const browser = fakeBrowser();
    browser.model.reveal();
    browser.model.reveal();
    browser.model.prepare();
    expect(browser.parts.fetchLaterCode).toHaveBeenCalledTimes(1);
    expect(browser.parts.openLedger).toHaveBeenCalledTimes(1);
    expect(browser.model.getPhase()).toBe('revealed');
  });

  it('the other pages wait for the first rows even when the answer is a failure', async () => {
    const browser = fakeBrowser();
    browser.model.reveal();
    // Resolving with a rejected promise makes the read itself reject; the cast only gets it past
    // the resolver's type.
    browser.reads.shift()!(Promise.reject(new Error('locked')) as never);
    await vi.waitFor(() => expect(browser.model.getView().unreadable).toBe(true));
    await browser.runTasks();
    expect(browser.model.getPhase()).toBe('revealed');
    browser.model.firstAnswerDrawn();
    await browser.runTasks();
    expect(browser.model.getPhase()).toBe('settled');
  });
});

describe('a later list', () => {
  // Reveals without calling `prepare()` first, as the reveal does that itself, and ends with all
  // pages derived and no read waiting.
  async function settled() {
    const browser = fakeBrowser();
    browser.model.reveal();
    await browser.answer(march);
    browser.model.firstAnswerDrawn();
    await browser.runTasks();
    return browser;
  }

  it('shows its selected page at once and the others once that is drawn, keeping pages that did not change', async () => {
    const browser = await settled();
    const before = browser.model.getView();
    const [, february] = [before.pages![23], before.pages![22]];
    // Not awaited yet: the promise settles only after the read it sends is answered on the next
    // line, so awaiting it here would hang.
    const reload = browser.model.reload();
    browser.reads.shift()!([...march, entry(4, '2024-03-20')]);
    await reload;

    const first = browser.model.getView();
    expect(first.selectedPage.transactions.map((t) => t.id)).toEqual([1, 3, 4]);
    // Until the background tasks run, the other pages are still the old list's, while the selected
    // page already has entry 4.
    expect(first.pages).toBe(before.pages);
    await browser.runTasks();
    const then = browser.model.getView();
    expect(then.pages![23]).toBe(first.selectedPage);
    expect(then.pages![22]).toBe(february);
  });

  it('a selection shows the chosen month, from the derived pages once there are', async () => {
    const browser = await settled();
    browser.model.select(22);
    const view = browser.model.getView();
    expect(view.selectedIndex).toBe(22);
    expect(view.selectedPage).toBe(view.pages![22]);
    expect(view.selectedPage.transactions.map((t) => t.id)).toEqual([2]);
  });

  it("keeps the tabs' labels while the window is the same months", async () => {
    const browser = await settled();
    const labels = browser.model.getView().labels;
    expect(labels.at(-1)).toBe('MARCH 2024');
    const reload = browser.model.reload();
    browser.reads.shift()!([]);
    await reload;
    expect(browser.model.getView().labels).toBe(labels);
  });
});

describe('a first read that answers the selected month first', () => {
  it('draws that month from its rows, derives no other page before the rest, then keeps the page drawn', async () => {
    let answerMonth!: (list: Transaction[]) => void;
    let answerAll!: (build: (previous: readonly Transaction[]) => Transaction[]) => void;
    const later: (() => void)[] = [];
    const browser = fakeBrowser();
    // This store reads in two parts, the selected month and then everything. The plain reader
    // rejects, so a read that took that way would show up as a failure.
    browser.parts.openLedger.mockImplementation(((month: Date) => {
      const store = createLedgerStore(() => Promise.reject(new Error('not asked')), [], {
        read: () => ({
          month: new Promise((resolve) => (answerMonth = resolve)),
          all: new Promise((resolve) => (answerAll = resolve)),
        }),
        later: (task) => later.push(task),
      });
      void store.fetchTransactions(month);
      return store;
    }) as never);
    browser.model.reveal();
    expect(browser.parts.openLedger).toHaveBeenCalledWith(new Date(2024, 2, 1));
    const inMarch = [march[0], march[2]];
    answerMonth(inMarch);
    await vi.waitFor(() => expect(browser.model.getView().answered).toBe(true));
    const first = browser.model.getView().selectedPage;
    expect(first.transactions).toEqual(inMarch);

    browser.model.firstAnswerDrawn();
    await browser.runTasks();
    // Derived from the list before, none yet, every other page would say it has no entries.
    expect(browser.model.getView().pages).toBeUndefined();

    // The second answer is a function of the list held so far. Entries 1 and 3 are found there by
    // id and stay the same objects, and only entry 2 is new, so March's page can be expected to
    // remain the one already drawn.
    answerAll((previous) => march.map((t) => previous.find((p) => p.id === t.id) ?? t));
    await vi.waitFor(() => expect(later).toHaveLength(1));
    later[0]();
    // The model queues its derivation only after the store's put-off task has run and the new list
    // has come through; running the tasks before that would find an empty queue.
    await vi.waitFor(() => expect(browser.tasks.length).toBeGreaterThan(0));
    await browser.runTasks();
    const view = browser.model.getView();
    expect(view.pages![22].transactions.map((t) => t.id)).toEqual([2]);
    expect(view.pages![23]).toBe(first);
    expect(view.selectedPage).toBe(first);
  });
});
