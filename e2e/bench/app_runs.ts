// start, memory, reload and scroll for one ledger, on the production build, in one browser
// context: a first start warms the context's caches as an installed app's earlier starts would,
// then every run seeds the file again and starts the app afresh, in a page of its own. (A page
// reused from the run before would spend part of the next start collecting that run's garbage,
// which no start of the installed app has to do.) A context can run with the page's main thread
// slowed down, as on a phone; its workers are not slowed.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { EditorPage } from '../pages/editor_page';
import type { AppProbes } from './app_probes';
import { installAppProbes } from './app_probes';
import { contextOptions } from './browser';
import { progress } from './progress';
import { measureTaps, untilStill, type AroundTap, type TapCosts } from './taps';
import { longestMainThreadTask, type TraceWatch } from './trace';
import { watchWorkerHeaps, type WorkerHeaps } from './worker_heap';

export type AppRun = {
  start: number;
  /** The page's JavaScript heap after start, its workers' included, in bytes. */
  memory: number;
  /** The paths of the JavaScript files that the page, and apart its workers, had loaded when the
   * first rows painted: loaded, whether run or only fetched ahead. */
  jsBeforeRows: { page: string[]; workers: string[] };
  reload: number;
  scroll: number;
  /** How far the flings moved the month page, in pixels. */
  scrolledBy: number;
  /** The elements in the document once the first rows have painted. */
  elements: number;
  /** What each tap of a round through the app cost, when measured. */
  taps?: TapCosts;
};

const seedPath = '/bench-seed.db';
const plainPage = '/icon-192.png';
const fileName = 'spendrift.db';

const stepTimeoutMs = 30_000;
// The flings and the trace's collection, main thread slowed down, take a good part of that alone.
const scrollTimeoutMs = 120_000;

/** Fails a step that never completes instead of hanging the whole run. */
function withTimeout<T>(step: string, promise: Promise<T>, ms = stepTimeoutMs): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${step} did not complete`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

const probes = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as { __benchProbes: AppProbes }).__benchProbes);

/** Puts the ledger's file into private storage while the app is not running. */
async function seedFile(page: Page): Promise<void> {
  await page.goto(plainPage);
  await page.evaluate(
    async ({ url, name }) => {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      const root = await navigator.storage.getDirectory();
      // The worker of the app page just left may still hold the file for a moment.
      for (let attempt = 0; ; attempt++) {
        try {
          const writable = await (
            await root.getFileHandle(name, { create: true })
          ).createWritable();
          await writable.write(bytes);
          await writable.close();
          return;
        } catch (error) {
          if (attempt >= 50) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    },
    { url: seedPath, name: fileName },
  );
}

type StartTime = { ms: number; paintedAt: number };

/** Runs one start, measured: a tracing aid wraps it to see what the start consists of. */
export type AroundStart = (start: () => Promise<StartTime>) => Promise<StartTime>;

async function measureStart(
  page: Page,
  at: Date,
  pauseAtRows = false,
  around: AroundStart = (start) => start(),
): Promise<StartTime> {
  await page.clock.pauseAt(at);
  await page.goto('/');
  await page.getByText('by Quennick').waitFor();
  // The splash's 3 s pass in real time too, as on the device, before the clock ends them.
  await page.waitForTimeout(3000);
  return around(async () => {
    await (await probes(page)).evaluate((p, pause) => p.armStart(pause), pauseAtRows);
    await page.clock.runFor(3000);
    return withTimeout(
      'start',
      (await probes(page)).evaluate((p) => p.startTime()),
    );
  });
}

async function heapUsed(cdp: CDPSession, workers: WorkerHeaps): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const page = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const inWorkers = await workers.used();
  if (inWorkers.workers === 0) throw new Error('The app page has no database worker');
  return page + inWorkers.bytes;
}

/** The JavaScript files that the page and its workers had finished loading at `until`, a time of
 * the page's clock (a worker's clock starts later, so its times are moved onto the page's). */
async function jsLoadedBy(page: Page, until: number): Promise<AppRun['jsBeforeRows']> {
  const pageProbes = await probes(page);
  const inPage = await pageProbes.evaluate((p, until) => p.scriptsLoadedBy(until), until);
  const pageOrigin = await pageProbes.evaluate((p) => p.timeOrigin);
  const inWorkers = await Promise.all(
    page.workers().map((worker) =>
      worker.evaluate((pageUntil) => {
        const until = pageUntil - performance.timeOrigin;
        return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.responseEnd <= until && /\.m?js$/.test(new URL(e.name).pathname))
          .map((e) => new URL(e.name).pathname);
      }, pageOrigin + until),
    ),
  );
  return { page: [...new Set(inPage)], workers: [...new Set(inWorkers.flat())] };
}

type ScriptCoverage = {
  url: string;
  functions: { functionName: string; ranges: { startOffset: number; count: number }[] }[];
};

/** The page's JavaScript files whose code had run when the first rows painted: a start of its own,
 * not timed, as precise coverage keeps the engine from optimising. A file only fetched ahead (a
 * module preload) is compiled but its top level has not run. The coverage is taken with the page
 * stopped in the task that sees the rows painted: taken once the start's answer had come back,
 * it also counted what the page ran meanwhile (the editor's code, loaded right after the first
 * rows), in some starts and not in others. */
async function scriptsRunBeforeRows(page: Page, cdp: CDPSession, at: Date): Promise<string[]> {
  await seedFile(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Debugger.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  const atRows = new Promise<ScriptCoverage[]>((resolve, reject) => {
    cdp.once('Debugger.paused', () => {
      cdp
        .send('Profiler.takePreciseCoverage')
        .then(({ result }) => resolve(result as unknown as ScriptCoverage[]), reject)
        .finally(() => void cdp.send('Debugger.resume'));
    });
  });
  await measureStart(page, at, true);
  const result = await withTimeout('coverage', atRows);
  await cdp.send('Profiler.stopPreciseCoverage');
  await cdp.send('Debugger.disable');
  const ran = result.filter((script) =>
    script.functions.some(
      (f) => f.functionName === '' && f.ranges[0]?.startOffset === 0 && f.ranges[0].count > 0,
    ),
  );
  return [
    ...new Set(
      ran
        .map((script) => (script.url ? new URL(script.url).pathname : ''))
        .filter((path) => /\.m?js$/.test(path)),
    ),
  ].sort();
}

// The note that a reload gives the first entry on screen: no generated entry has it. The list
// builds only the rows in view, and an entry added to a busy month would land at the end of its
// day, out of view; the entry changed stays where it was, in view.
const reloadNote = 'benchmark entry';

async function measureReload(page: Page): Promise<number> {
  const panelId = await page.getByRole('tab', { selected: true }).getAttribute('aria-controls');
  await page.locator(`[id="${panelId}"] [role="listitem"] button`).first().click();
  const editor = new EditorPage(page);
  await editor.amount.fill('1234.5');
  await editor.note.fill(reloadNote);
  await (await probes(page)).evaluate((p, note) => p.armReload(note), reloadNote);
  await page.getByRole('button', { name: /^Update (income|expense)$/ }).click();
  return withTimeout(
    'reload',
    (await probes(page)).evaluate((p) => p.reloadTime()),
  );
}

const flings = 20;
const flingGapMs = 300;

/** One quick upward stroke of a finger, 560 px in 64 ms, let go while moving: a fling. */
async function fling(cdp: CDPSession, x: number, fromY: number): Promise<void> {
  const steps = 8;
  const at = Date.now() / 1000;
  const touch = (i: number) => [{ x, y: fromY - i * 70 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: touch(0),
    timestamp: at,
  });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: touch(i),
      timestamp: at + i * 0.008,
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: at + steps * 0.008,
  });
}

/** Flings through the current month's page, one fling after another, under tracing. */
async function measureScroll(
  page: Page,
  cdp: CDPSession,
  watch?: TraceWatch,
): Promise<[number, number]> {
  const panelId = await page.getByRole('tab', { selected: true }).getAttribute('aria-controls');
  const panel = page.locator(`[id="${panelId}"]`);
  const box = (await panel.boundingBox())!;
  const scrollTop = () =>
    panel.evaluate((element) => {
      const scroller = [element, ...element.querySelectorAll('*')].find(
        (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY === 'auto',
      );
      return scroller?.scrollTop ?? 0;
    });
  const before = await scrollTop();
  // A phone has no mouse: the pointer the editor's steps left over the list would have the
  // browser fire pointer and mouse over/out events on every row that scrolls beneath it. It
  // rests on the app bar, which no row passes under.
  const appBar = (await page.getByRole('banner').boundingBox())!;
  await page.mouse.move(appBar.x + 1, appBar.y + 1);
  const x = Math.round(box.x + box.width / 2);
  const fromY = Math.round(box.y + box.height - 40);
  const longest = await longestMainThreadTask(
    cdp,
    async () => {
      for (let i = 0; i < flings; i++) {
        await fling(cdp, x, fromY);
        await page.waitForTimeout(flingGapMs);
      }
      // Let the last fling come to rest.
      await page.waitForTimeout(1500);
    },
    watch,
  );
  return [longest, (await scrollTop()) - before];
}

async function oneRun(
  page: Page,
  cdp: CDPSession,
  at: Date,
  {
    scroll,
    taps: withTaps,
    aroundTap,
    aroundStart,
    scrollWatch,
  }: Required<Pick<AppSessionOptions, 'scroll' | 'taps'>> &
    Pick<AppSessionOptions, 'aroundTap' | 'aroundStart' | 'scrollWatch'>,
): Promise<AppRun> {
  const workers = await watchWorkerHeaps(cdp);
  await seedFile(page);
  progress('start');
  const { ms: start, paintedAt } = await measureStart(page, at, false, aroundStart?.(cdp));
  const jsBeforeRows = await jsLoadedBy(page, paintedAt);
  const elements = await (await probes(page)).evaluate((p) => p.elementCount());
  // The heap once what start-up left to run in the background is done: taken right after the
  // rows, it caught the rest of the ledger half built in some runs and not in others.
  await untilStill(page);
  const memory = await heapUsed(cdp, workers);
  // From here timers run, so that page transitions and messages go on as on the device.
  await page.clock.resume();
  progress('reload');
  const reload = await measureReload(page);
  let taps: TapCosts | undefined;
  if (withTaps) {
    progress('taps');
    taps = await withTimeout('taps', measureTaps(page, aroundTap?.(cdp)), scrollTimeoutMs);
  }
  const run = { start, memory, jsBeforeRows, elements, reload, taps };
  if (!scroll) return { ...run, scroll: NaN, scrolledBy: NaN };
  progress('scroll');
  // Once, the scroll step of a slowed-down run never ended, and the whole run waited for good.
  const [longest, scrolledBy] = await withTimeout(
    'scroll',
    measureScroll(page, cdp, scrollWatch?.(cdp)),
    scrollTimeoutMs,
  );
  return { ...run, scroll: longest, scrolledBy };
}

export type AppSession = {
  /** The first start in the fresh profile, before its caches are warm. */
  coldStart: number;
  /** The page's JavaScript files that had run when the first rows painted (not counted in a
   * slowed-down context). */
  scriptsRun: string[];
  run(): Promise<AppRun>;
  close(): Promise<void>;
};

const runSpacingMs = 10 * 60_000;

export type AppSessionOptions = {
  /** Whether to find the scripts run before the first rows (a start of its own); by default at
   * full speed only. */
  scriptsRun?: boolean;
  /** Whether each run flings through the month too. */
  scroll?: boolean;
  /** Whether each run makes the round of taps too. */
  taps?: boolean;
  /** Wraps each tap of the round (a tracing aid), given the page's DevTools session. */
  aroundTap?: (cdp: CDPSession) => AroundTap;
  /** Wraps each start (a tracing aid), given the page's DevTools session. */
  aroundStart?: (cdp: CDPSession) => AroundStart;
  /** Looks at each fling's trace too (a tracing aid). */
  scrollWatch?: (cdp: CDPSession) => TraceWatch | undefined;
};

/** A browser context for the app with the ledger's file to seed, warmed by one first run; its
 * pages' main thread runs `slowdown` times slower. */
export async function openApp(
  browser: Browser,
  appUrl: string,
  file: Uint8Array,
  today: Date,
  slowdown = 1,
  {
    scriptsRun: findScripts = slowdown === 1,
    scroll = true,
    taps = true,
    aroundTap,
    aroundStart,
    scrollWatch,
  }: AppSessionOptions = {},
): Promise<AppSession> {
  const context: BrowserContext = await browser.newContext(contextOptions(appUrl));
  await context.addInitScript(installAppProbes);
  await context.route(`**${seedPath}`, (route) =>
    route.fulfill({ body: Buffer.from(file), contentType: 'application/octet-stream' }),
  );
  // The clock runs until the first start pauses it on the ledger's day.
  await context.clock.install({ time: new Date(today.getTime() - 60_000) });
  // Each start is ten minutes after the last one, on the same day, in a page of its own: once
  // resumed, the clock runs on in real time, and a run slowed down four times on a busy machine
  // can last longer than a minute.
  let runs = 0;
  let page: Page | undefined;
  const nextPage = async () => {
    await page?.close();
    page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (slowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    return { page, cdp, at: new Date(today.getTime() + runs++ * runSpacingMs) };
  };
  // A page slowed down keeps a core busy for as long as it is slowed, idle or not (the browser's
  // throttling spins): left slowed between its runs, each such session's page would load the
  // machine under every other run.
  const unslowed = (cdp: CDPSession) =>
    slowdown === 1 ? Promise.resolve() : cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const next = async () => {
    const { page, cdp, at } = await nextPage();
    try {
      return await oneRun(page, cdp, at, { scroll, taps, aroundTap, aroundStart, scrollWatch });
    } finally {
      await unslowed(cdp);
    }
  };
  const warmUp = await next();
  let scriptsRun: string[] = [];
  if (findScripts) {
    const { page, cdp, at } = await nextPage();
    progress('scripts run before the first rows');
    scriptsRun = await scriptsRunBeforeRows(page, cdp, at);
  }
  return { coldStart: warmUp.start, scriptsRun, run: next, close: () => context.close() };
}
