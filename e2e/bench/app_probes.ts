// What the benchmark watches in the app's page, installed before the app's first script: when the
// current month's page shows rows, and when it shows a reloaded list. Times come from the page's
// real clock, and a figure ends once the frame that shows the change has been painted.
export type AppProbes = {
  /** Arms the start figure: its time runs from the moment the splash's 3 s have passed. */
  armStart(): void;
  /** Resolves with the start figure once the current month's page has painted its rows. */
  startTime(): Promise<number>;
  /** Arms the reload figure: runs from the next press of the editor's save button until the
   * current month's summary has changed and been painted. */
  armReload(): void;
  reloadTime(): Promise<number>;
};

export const installAppProbes = () => {
  const realNow = performance.now.bind(performance);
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
  const summaryText = () =>
    currentPanel()?.querySelector('[role="listitem"][aria-posinset="1"]')?.textContent ?? null;

  /** The time from `from` until `test` holds and the frame that shows it has been painted. */
  const paintedSince = async (from: number, test: () => boolean) => {
    await when(test);
    return (await afterPaint()) - from;
  };

  let start: Promise<number> | undefined;
  let reload: Promise<number> | undefined;
  const probes = {
    armStart() {
      start = new Promise<number>((resolve, reject) => {
        // Playwright's paused clock fires this just before the splash's own 3 s timer, which
        // was set when the page loaded at the same paused time.
        setTimeout(() => {
          paintedSince(realNow(), hasRows).then(resolve, reject);
        }, 2999);
      });
    },
    startTime: () => start ?? Promise.reject(new Error('start not armed')),
    armReload() {
      const before = summaryText();
      reload = new Promise<number>((resolve, reject) => {
        const onClick = (event: Event) => {
          const button = (event.target as Element | null)?.closest('button');
          // The button's text follows its glyph's name.
          if (!button || !/Add (income|expense)$/.test(button.textContent?.trim() ?? '')) return;
          document.removeEventListener('click', onClick, true);
          const changed = () => summaryText() !== null && summaryText() !== before;
          paintedSince(realNow(), changed).then(resolve, reject);
        };
        document.addEventListener('click', onClick, true);
      });
    },
    reloadTime: () => reload ?? Promise.reject(new Error('reload not armed')),
  } satisfies AppProbes;
  (window as unknown as { __benchProbes: AppProbes }).__benchProbes = probes;
};
