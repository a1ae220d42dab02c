// What the benchmark watches in the app's page, installed before the app's first script: when the
// current month's page shows rows, and when it shows the new entry after a save. Times come from
// the page's real clock, and a figure ends once the frame that shows the change has been painted.
export type AppProbes = {
  /** Arms the start figure: its time runs from the moment the splash's 3 s have passed. With
   * `pauseAtRows`, the page stops at a `debugger` statement in the task that sees the rows
   * painted, so that a debugger attached can look at the page as it was then. */
  armStart(pauseAtRows?: boolean): void;
  /** Resolves once the current month's page has painted its rows: the start figure, and the
   * page's own time of that frame. */
  startTime(): Promise<{ ms: number; paintedAt: number }>;
  /** Arms the reload figure: runs from the next press of the editor's save button until the
   * page on top shows, in the current month, the row whose spoken name holds `note`, painted. */
  armReload(note: string): void;
  reloadTime(): Promise<number>;
  /** The page's real time origin, in ms since the epoch. */
  timeOrigin: number;
  /** The paths of the JavaScript files the page had loaded by `until`, a time of its clock. */
  scriptsLoadedBy(until: number): string[];
  /** Starts watching a tap about to be made: its interaction's events and the page's frames;
   * with `until`, also when that change of the page is painted. */
  watchTap(until?: TapChange): void;
  /** Once the frames have been still for a while, what the watched tap cost: the longest of its
   * events' durations, from the finger to the next frame painted (undefined when none took 16
   * ms, the least the browser reports), the longest time between two frames meanwhile, and for
   * a tap watched with `until`, the time from the finger until that change is painted. */
  tapCost(
    quietMs: number,
  ): Promise<{ toPaint: number | undefined; longestFrame: number; whole?: number }>;
  /** The elements in the document. */
  elementCount(): number;
};

/** What a tap changes that may be drawn after the tap's own frame, timed until it is painted:
 * the editor's form shown whole (its last field, the save button, is there), the date picker's
 * calendar shown (its days are there), or the calendar gone (its dialog has faded out and left). */
export type TapChange = 'editorForm' | 'calendar' | 'calendarGone';

export const installAppProbes = () => {
  // Playwright's clock replaces these too, once it is installed.
  const realNow = performance.now.bind(performance);
  const realEntries = performance.getEntriesByType.bind(performance);
  const realTimeOrigin = performance.timeOrigin;
  const realMark = performance.mark.bind(performance);
  const realFrame = requestAnimationFrame.bind(window);
  // A task posted from a frame's callback runs once that frame has been rendered.
  const afterPaint = () =>
    new Promise<number>((resolve) =>
      realFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(realNow());
        channel.port2.postMessage(null);
      }),
    );
  const currentPanel = (): HTMLElement | null => {
    const tab = document.querySelector('[role="tab"][aria-selected="true"]');
    const id = tab?.getAttribute('aria-controls');
    return id ? document.getElementById(id) : null;
  };
  const when = (test: () => boolean) =>
    new Promise<void>((resolve) => {
      if (test()) return resolve();
      const observer = new MutationObserver(() => {
        if (!test()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
  const hasRows = () =>
    currentPanel()?.querySelector('[role="listitem"] [role="button"], [role="listitem"] button') !=
    null;
  // A page under the top one stays in the document, hidden; its rows do not count.
  const showsRow = (note: string) => {
    const row = currentPanel()?.querySelector(`[aria-label*=${JSON.stringify(note)}]`);
    return row != null && row.closest('[hidden]') === null;
  };

  /** The time from `from` until `test` holds and the frame that shows it has been painted. */
  const paintedSince = async (from: number, test: () => boolean) => {
    await when(test);
    return (await afterPaint()) - from;
  };

  // Every interaction's events, as the browser reports them once their next frame is painted.
  const events: PerformanceEventTiming[] = [];
  const eventObserver = new PerformanceObserver((list) =>
    events.push(...(list.getEntries() as PerformanceEventTiming[])),
  );
  eventObserver.observe({
    type: 'event',
    durationThreshold: 16,
    buffered: true,
  } as PerformanceObserverInit);
  let tapFrom = 0;
  let wholeAt: Promise<number> | undefined;
  let frames: number[] = [];
  let watching = false;
  const noteFrame = (time: number) => {
    if (!watching) return;
    frames.push(time);
    realFrame(noteFrame);
  };

  let start: Promise<{ ms: number; paintedAt: number }> | undefined;
  let reload: Promise<number> | undefined;
  // The save button of the editor on top (not of a rehearsal's, which is inert); its text
  // follows its glyph's name.
  const saveButton = () =>
    [...document.querySelectorAll('button')].find(
      (button) =>
        /(Update|Add) (income|expense)$/.test(button.textContent?.trim() ?? '') &&
        button.closest('[inert]') === null,
    );
  const calendarDays = () =>
    [...document.querySelectorAll('[role="dialog"] [role="gridcell"]')].some(
      (day) => day.closest('[inert]') === null,
    );
  const changed: Record<TapChange, () => boolean> = {
    editorForm: () => saveButton() !== undefined,
    calendar: calendarDays,
    calendarGone: () => !calendarDays(),
  };

  const probes = {
    armStart(pauseAtRows = false) {
      start = new Promise((resolve, reject) => {
        // Playwright's paused clock fires this just before the splash's own 3 s timer, which
        // was set when the page loaded at the same paused time.
        setTimeout(() => {
          const from = realNow();
          // Where a trace of the start begins.
          realMark('bench:start');
          paintedSince(from, hasRows).then((ms) => {
            // eslint-disable-next-line no-debugger -- the coverage start is read while paused here
            if (pauseAtRows) debugger;
            resolve({ ms, paintedAt: from + ms });
          }, reject);
        }, 2999);
      });
    },
    startTime: () => start ?? Promise.reject(new Error('start not armed')),
    armReload(note: string) {
      reload = new Promise<number>((resolve, reject) => {
        const onClick = (event: Event) => {
          const button = (event.target as Element | null)?.closest('button');
          if (!button || button !== saveButton()) return;
          document.removeEventListener('click', onClick, true);
          paintedSince(realNow(), () => showsRow(note)).then(resolve, reject);
        };
        document.addEventListener('click', onClick, true);
      });
    },
    reloadTime: () => reload ?? Promise.reject(new Error('reload not armed')),
    timeOrigin: realTimeOrigin,
    watchTap(until?: TapChange) {
      tapFrom = realNow();
      frames = [];
      wholeAt = until ? when(changed[until]).then(afterPaint) : undefined;
      if (!watching) {
        watching = true;
        realFrame(noteFrame);
      }
    },
    async tapCost(quietMs: number) {
      // Until no frame has taken longer than a frame's time for `quietMs`: the tap's work, and
      // whatever it set off in the background, is done.
      const quietSince = () => {
        for (let i = frames.length - 1; i > 0; i--)
          if (frames[i] - frames[i - 1] > 20) return frames[i];
        return tapFrom;
      };
      while (realNow() - Math.max(quietSince(), tapFrom) < quietMs) await afterPaint();
      watching = false;
      events.push(...(eventObserver.takeRecords() as PerformanceEventTiming[]));
      const ofTap = events.filter((e) => e.startTime >= tapFrom - 1 && e.interactionId > 0);
      let longestFrame = 0;
      for (let i = 1; i < frames.length; i++)
        longestFrame = Math.max(longestFrame, frames[i] - frames[i - 1]);
      // From the finger: the first of the interaction's events starts when it touched.
      const touched = ofTap.length > 0 ? Math.min(...ofTap.map((e) => e.startTime)) : tapFrom;
      return {
        toPaint: ofTap.length > 0 ? Math.max(...ofTap.map((e) => e.duration)) : undefined,
        longestFrame,
        whole: wholeAt && (await wholeAt) - touched,
      };
    },
    elementCount: () => document.getElementsByTagName('*').length,
    scriptsLoadedBy: (until: number) =>
      (realEntries('resource') as PerformanceResourceTiming[])
        .filter((e) => e.responseEnd <= until && /\.m?js$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname),
  } satisfies AppProbes;
  (window as unknown as { __benchProbes: AppProbes }).__benchProbes = probes;
};
