// The month browser's state and its start-up, in one place and without React: the ledger store,
// the window of months, the pages derived from the list, the selected month, and the phases the
// screen goes through from the splash to its settled state. The screen subscribes to it
// (use_month_browser.ts) and draws what it is given.
//
// What runs between the splash's first paint and the first rows, in order:
//   before    index.html draws the splash itself; boot.ts fetches and starts the app's code once
//             that first frame is on screen; main.tsx starts the database worker, which loads and
//             compiles the engine (and rehearses a read of its own: worker_rehearsal.ts) without
//             touching the file, and the app's faces load.
//   starting  the app's splash takes over the page's pixels; nothing else is built yet.
//   prepared  the splash calls `prepare`: the month browser is built beneath it, out of sight,
//             touch and assistive technology, so that the splash's end only reveals it; the
//             editor's and the snack-bar's files are fetched ahead (later_code.ts); a month page of
//             made-up entries is drawn out of sight once, then the UI thread's half of a read is
//             rehearsed (hidden_month_page.tsx, read_rehearsal.ts).
//   revealed  the splash's three seconds end and it calls `reveal`: the store is opened with the
//             first read travelling right behind the open (database_handle.ts), while the screen
//             slides in with every page still empty.
//   firstRowsPainted  the first answer's rows are drawn: the selected month's page alone, derived
//             on its own, its list building only the rows in view (month_list.tsx, which adds the
//             rows beyond each edge in the background). Once that frame is painted, the other
//             pages are derived against it, and those the pager keeps built (pages_to_build.ts)
//             are built in a background render.
//   settled   after them, the editor's code runs, so that opening it later runs nothing more; then
//             the snack-bar's (main.tsx), which draws itself once, unseen, to put its styles in,
//             and the editor is drawn once, unseen, with its lists and date picker open
//             (editor_rehearsal.tsx, started by main.tsx).
// The first read answers the selected month's rows first (ledger_store.ts); the rest of the
// ledger follows once they are drawn, and the other pages are derived from it. Later lists (after
// every close of the editor) go the same way: the selected page first, the others once it is
// drawn.
import type { Transaction } from '../../helpers/db';
import type { LedgerState, LedgerStore, ReadFailure } from '../../helpers/ledger_store';
import { MonthPageDeriver, type MonthPage } from '../../helpers/month_pages';
import { storageUnavailableReason } from '../../platform/database_shared/storage_unavailable';
import type { SpeedMechanism } from '../../platform/speed_switches';
import { monthLabel } from '../../platform/text/local_date';

export const startUpPhases = [
  'starting',
  'prepared',
  'revealed',
  'firstRowsPainted',
  'settled',
] as const;
export type StartUpPhase = (typeof startUpPhases)[number];

/** What the screen draws, a new object whenever any of it changes. */
export type MonthBrowserView = {
  readonly phase: StartUpPhase;
  /** The window of months, oldest first, read again with each new list. */
  readonly months: readonly Date[];
  /** The tabs' labels: the same array while the window is the same months. */
  readonly labels: readonly string[];
  readonly selectedIndex: number;
  /** The selected month's page of the list on screen. */
  readonly selectedPage: MonthPage;
  /** Every month's page, once derived; until a new list's are, those of the list before. */
  readonly pages: readonly MonthPage[] | undefined;
  /** The store has answered since it was opened. */
  readonly answered: boolean;
  /** The newest answer was a failure; the list stays as it was. */
  readonly failure: ReadFailure | undefined;
  /** No read has yielded a list yet and the newest answer was a failure. */
  readonly unreadable: boolean;
  /** What the browser lacks, when that is why the store cannot be read. */
  readonly unreadableReason: string | undefined;
  /** The made-up month page is to be drawn beneath the splash. */
  readonly hiddenMonthPage: boolean;
};

export type MonthBrowserParts = {
  /** Opens the app's store; its first read is sent at once, the given month first. */
  openLedger: (month: Date) => LedgerStore;
  /** The window of months, from the clock. */
  monthWindow: () => Date[];
  /** Runs a task once the page has nothing more urgent to do; yields its cancellation. */
  inBackground: (task: () => void) => () => void;
  /** Fetches the code the first rows do not need (the editor's, the snack-bar's) without
   * running it. */
  fetchLaterCode: () => void;
  /** Loads and runs the editor's code. */
  loadEditor: () => Promise<unknown>;
  /** Starts a run of rehearsals of the UI thread's half of a read: each call of what it yields
   * makes one rehearsal and yields whether more are to come. */
  rehearsals: () => () => boolean;
  /** Whether the build has the speed mechanism. */
  mechanismOn: (name: SpeedMechanism) => boolean;
};

// Before the store is opened there is no list.
const noLedger: LedgerState = { transactions: [], failure: undefined, unreadable: false };

export class MonthBrowserModel {
  private readonly listeners = new Set<() => void>();
  private readonly deriver = new MonthPageDeriver();
  private phase: StartUpPhase = 'starting';
  private ledger: LedgerStore | undefined;
  private ledgerState = noLedger;
  private answered = false;
  private months: Date[];
  private selectedIndex: number;
  /** Every month's page, and the list they were derived from. */
  private pages: { of: readonly Transaction[]; pages: readonly MonthPage[] } | undefined;
  /** The selected page as last derived, and what it was derived from. */
  private selected: { of: readonly Transaction[]; month: Date; page: MonthPage } | undefined;
  private labels: { key: string; labels: string[] } | undefined;
  private view: MonthBrowserView;
  /** Cancels the background task waiting to run, if any. */
  private cancelStep: (() => void) | undefined;
  private cancelDerivation: (() => void) | undefined;
  private cancelRehearsal: (() => void) | undefined;
  private rehearsalsStarted = false;

  constructor(private readonly parts: MonthBrowserParts) {
    this.months = parts.monthWindow();
    this.selectedIndex = this.months.length - 1;
    this.view = this.makeView();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getView = (): MonthBrowserView => this.view;

  readonly getPhase = (): StartUpPhase => this.phase;

  /** The splash is drawn: the screen is built beneath it, and what its first use needs is made
   * ready meanwhile. */
  readonly prepare = (): void => {
    if (this.phase !== 'starting') return;
    this.parts.fetchLaterCode();
    this.setPhase('prepared');
    // Without the made-up page, the rehearsals start at once; with it, once it is laid out.
    if (!this.view.hiddenMonthPage) this.rehearseReads();
  };

  /** The made-up month page has been laid out and dropped. */
  readonly hiddenPageLaidOut = (): void => {
    if (this.phase === 'prepared') this.rehearseReads();
  };

  /** The splash's end: the store opens and the first read leaves, before the screen is drawn
   * in place, so that the database works on it meanwhile. */
  readonly reveal = (): void => {
    this.prepare();
    if (this.phase !== 'prepared') return;
    this.cancelRehearsal?.();
    this.cancelRehearsal = undefined;
    const ledger = this.parts.openLedger(this.months[this.selectedIndex]);
    this.ledger = ledger;
    ledger.subscribe(() => {
      this.answered = true;
      this.takeLedgerState(ledger.getSnapshot());
    });
    this.phase = 'revealed';
    this.takeLedgerState(ledger.getSnapshot());
  };

  /** The screen has committed the rows of the store's first answer; they are painted by the
   * time a background task runs. */
  readonly firstAnswerDrawn = (): void => {
    if (this.phase !== 'revealed' || !this.answered || this.cancelStep) return;
    this.cancelStep = this.parts.inBackground(() => {
      this.phase = 'firstRowsPainted';
      this.derivePages();
      // The editor's code comes after the render of the other pages.
      this.cancelStep = this.parts.inBackground(() => {
        void this.parts
          .loadEditor()
          .catch(() => undefined)
          .then(() => this.setPhase('settled'));
      });
    });
  };

  /** Shows another month. */
  readonly select = (index: number): void => {
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.update();
  };

  /** Reads every entry again, as after each close of the editor; settles once the answer is in,
   * a failure included. */
  readonly reload = async (): Promise<void> => {
    await this.ledger?.fetchTransactions(this.months[this.selectedIndex]);
  };

  private takeLedgerState(state: LedgerState): void {
    const newList = state.transactions !== this.ledgerState.transactions;
    this.ledgerState = state;
    if (newList) {
      this.months = this.parts.monthWindow();
      // The selected page is derived alone and drawn first; the others once it is painted.
      if (this.phase === 'firstRowsPainted' || this.phase === 'settled') {
        this.cancelDerivation?.();
        this.cancelDerivation = this.parts.inBackground(() => this.derivePages());
      }
    }
    this.update();
  }

  private derivePages(): void {
    this.cancelDerivation = undefined;
    // While only a month of the newest read is in, the list is that of the read before: its
    // pages would be replaced at once, and before the first list they would all be empty.
    if (this.ledgerState.firstMonth) return;
    const list = this.ledgerState.transactions;
    this.pages = { of: list, pages: this.deriver.pages(list, this.months) };
    this.update();
  }

  /** The UI thread's half of a read, rehearsed one background task at a time until the reveal. */
  private rehearseReads(): void {
    if (!this.parts.mechanismOn('read-rehearsal') || this.rehearsalsStarted) return;
    this.rehearsalsStarted = true;
    // Held by the scheduled step alone, so that the made-up records go once the run ends or is
    // stopped.
    const rehearse = this.parts.rehearsals();
    const step = () => {
      this.cancelRehearsal = rehearse() ? this.parts.inBackground(step) : undefined;
    };
    this.cancelRehearsal = this.parts.inBackground(step);
  }

  private setPhase(phase: StartUpPhase): void {
    this.phase = phase;
    this.update();
  }

  private update(): void {
    this.view = this.makeView();
    for (const listener of this.listeners) listener();
  }

  /** The selected month's page of the list on screen: one of its pages once they are derived,
   * else derived alone, and only when the list, the window or the selection changed. */
  private selectedPage(): MonthPage {
    const month = this.months[this.selectedIndex];
    const { firstMonth } = this.ledgerState;
    const list =
      firstMonth && sameMonth(firstMonth.month, month)
        ? firstMonth.transactions
        : this.ledgerState.transactions;
    const kept = this.selected;
    if (kept?.of === list && kept.month === month) return kept.page;
    const page =
      (this.pages?.of === list ? this.pages.pages[this.selectedIndex] : undefined) ??
      this.deriver.page(list, month);
    this.selected = { of: list, month, page };
    return page;
  }

  private monthLabels(): string[] {
    const key = this.months.map((month) => month.getTime()).join(' ');
    if (this.labels?.key !== key) this.labels = { key, labels: this.months.map(monthLabel) };
    return this.labels.labels;
  }

  private makeView(): MonthBrowserView {
    const { failure, unreadable } = this.ledgerState;
    return {
      phase: this.phase,
      months: this.months,
      labels: this.monthLabels(),
      selectedIndex: this.selectedIndex,
      selectedPage: this.selectedPage(),
      pages: this.pages?.pages,
      answered: this.answered,
      failure,
      unreadable,
      unreadableReason: unreadable ? storageUnavailableReason(failure?.error) : undefined,
      hiddenMonthPage: this.phase === 'prepared' && this.parts.mechanismOn('hidden-month-page'),
    };
  }
}

function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}
