// The benchmark of the app at scale. For each ledger size it seeds a database file and measures,
// each figure the median of several runs in one browser process, the runs of all figures taking
// turns:
//   step    the engine alone stepping every row of "SELECT * FROM Transactions", no value read
//   raw     the engine alone stepping every row and reading every value (the app's column reader)
//   shell   the sqlite3 shell's whole process scanning the same file (shellStart: `SELECT 1`)
//   read    getTransactions, from the call until the records are in the UI thread
//   derive  one build's derivation of the 24 month pages
//   start   from the end of the splash's 3 s until the current month's page shows its rows
//   reload  from the press of the editor's save button until the month page shows the changed entry
//   scroll  the longest main-thread task while flinging through the current month's page
//   memory  the page's JavaScript heap after start, its workers' included
//   wasm    the engine's wasm memory after scanning the file, in the measuring page's worker
//   taps    each tap of a round through the app, from the finger to the next frame (taps.ts)
// start, reload, scroll and taps again with the page's main thread slowed down four times (…X4)
// and six times (…X6); and once for the whole run, cold, the splash's first paint next to a blank
// page's. With --without, it weighs speed mechanisms instead (weigh.ts). Then it prints a
// table, the bundle size and the targets, and writes it all as JSON to bench-results/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import { databaseFile } from '../support/database_file';
import { openApp, type AppRun, type AppSession } from './app_runs';
import { launchBrowser } from './browser';
import { bundleSize, gzippedSize } from './bundle';
import { benchEntries, ledgerShape } from './entries';
import { openHarness } from './harness_runs';
import { progress } from './progress';
import {
  figureNames,
  machine,
  printReport,
  splashFigureNames,
  type Figure,
  type Report,
  type SizeResult,
  type SplashFigure,
} from './report';
import { buildAndServeHarness, serveApp } from './servers';
import { openShell } from './shell';
import { findSqlite3 } from '../../scripts/find_sqlite3.mjs';
import { measureSplash } from './splash';
import { median } from './stats';
import { weighedFigures, weighMechanisms, type WeighedFigure } from './weigh';
import { parseWithout } from '../../src/platform/speed_switches';

// A phone's main thread is four to six times slower than this machine's; six stands for a
// low-end one.
const phoneSlowdown = 4;
const lowEndSlowdown = 6;

// The device's day for every run: the month window ends in March 2024.
const today = new Date('2024-03-15T12:00:00-07:00');

type Options = {
  sizes: number[];
  runs: number;
  /** Builds to weigh against the whole app, each the mechanisms it leaves out. */
  without: string[][];
  speeds: number[];
  figures: WeighedFigure[];
};

function parseOptions(args: string[]): Options {
  const options: Options = {
    sizes: [1000, 10_000, 30_000, 100_000],
    runs: 5,
    without: [],
    speeds: [1, phoneSlowdown, lowEndSlowdown],
    figures: [...weighedFigures],
  };
  let sizesGiven = false;
  for (const arg of args) {
    const [key, value] = arg.replace(/^--/, '').split('=');
    if (key === 'sizes') {
      options.sizes = value.split(',').map(Number);
      sizesGiven = true;
    } else if (key === 'runs') options.runs = Math.max(5, Number(value));
    else if (key === 'without') options.without.push(parseWithout(value));
    else if (key === 'speeds') options.speeds = value.split(',').map(Number);
    else if (key === 'figures')
      options.figures = value.split(',').map((figure) => {
        if (!(weighedFigures as readonly string[]).includes(figure))
          throw new Error(`--figures takes ${weighedFigures.join(', ')}; not ${figure}`);
        return figure as WeighedFigure;
      });
    else
      throw new Error(
        `Unknown option ${arg} (known: --sizes=1000,10000 --runs=5 --without=NAME[,NAME] --speeds=1,4,6 --figures=start,reload)`,
      );
  }
  // Weighing runs every build at every speed: by default at the sizes that tell growth apart.
  if (options.without.length > 0 && !sizesGiven) options.sizes = [1000, 30_000, 100_000];
  return options;
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(`Benchmark run is not valid: ${message}`);
}

async function measureSize(
  browser: Browser,
  urls: { harness: string; app: string },
  size: number,
  runs: number,
): Promise<SizeResult> {
  const loadBefore = loadavg();
  const file = await databaseFile(benchEntries(size, today));
  const shell = openShell(file);
  const harness = await openHarness(browser, urls.harness, file, today);
  const app = await openApp(browser, urls.app, file, today);
  // The same again with the main thread slowed down, as on a phone and on a low-end one.
  const slowed = [
    { speed: phoneSlowdown, start: 'startX4', reload: 'reloadX4', scroll: 'scrollX4' },
    { speed: lowEndSlowdown, start: 'startX6', reload: 'reloadX6', scroll: 'scrollX6' },
  ] as const;
  const slowApps: AppSession[] = [];
  for (const { speed } of slowed)
    slowApps.push(await openApp(browser, urls.app, file, today, speed));
  try {
    check(harness.counts.rawRows === size, `raw scanned ${harness.counts.rawRows} of ${size}`);
    check(
      harness.counts.stepRows === size,
      `step went through ${harness.counts.stepRows} of ${size}`,
    );
    check(harness.counts.readRecords === size, `read ${harness.counts.readRecords} of ${size}`);
    check(
      shell.rows === undefined || shell.rows === size,
      `shell printed ${shell.rows} of ${size}`,
    );
    const figures = Object.fromEntries(figureNames.map((f) => [f, [] as number[]])) as Record<
      Figure,
      number[]
    >;
    const scrolledBy: number[] = [];
    const elements: number[] = [];
    const taps: NonNullable<SizeResult['taps']> = {};
    const noteTaps = (speed: number, run: AppRun) => {
      if (!run.taps) return;
      const bySpeed = (taps[`x${speed}`] ??= {});
      for (const [name, cost] of Object.entries(run.taps)) {
        const kept = (bySpeed[name] ??= { toPaint: [], longestFrame: [] });
        kept.toPaint.push(cost.toPaint ?? null);
        kept.longestFrame.push(cost.longestFrame);
        if (cost.whole !== undefined) (kept.whole ??= []).push(cost.whole);
      }
    };
    const pageJs = new Set<string>();
    const workerJs = new Set<string>();
    // The figures take turns, so that a change in the machine's load meets all of them alike.
    for (let run = 1; run <= runs; run++) {
      progress(`${size} entries, run ${run} of ${runs}`);
      const onHarness = await harness.run();
      figures.raw.push(onHarness.raw);
      figures.step.push(onHarness.step);
      figures.read.push(onHarness.read);
      figures.derive.push(...onHarness.derives);
      figures.wasm.push(onHarness.wasmBytes);
      const onShell = shell.run();
      if (onShell) {
        figures.shell.push(onShell.scan);
        figures.shellStart.push(onShell.start);
      }
      const onApp = await app.run();
      figures.start.push(onApp.start);
      figures.reload.push(onApp.reload);
      figures.scroll.push(onApp.scroll);
      figures.memory.push(onApp.memory);
      scrolledBy.push(onApp.scrolledBy);
      elements.push(onApp.elements);
      noteTaps(1, onApp);
      for (const path of onApp.jsBeforeRows.page) pageJs.add(path);
      for (const path of onApp.jsBeforeRows.workers) workerJs.add(path);
      for (const [i, { speed, start, reload, scroll }] of slowed.entries()) {
        progress(`x${speed}`);
        const onSlowApp = await slowApps[i].run();
        figures[start].push(onSlowApp.start);
        figures[reload].push(onSlowApp.reload);
        figures[scroll].push(onSlowApp.scroll);
        noteTaps(speed, onSlowApp);
      }
    }
    const filesOf = (paths: Iterable<string>) => {
      const files = [...paths].sort();
      return { files, gzipBytes: gzippedSize(files) };
    };
    return {
      size,
      fileBytes: file.length,
      entriesOnPages: harness.counts.entriesOnPages,
      scrollPageEntries: ledgerShape(size, today).currentMonthEntries,
      coldStart: app.coldStart,
      scrolledBy,
      elements,
      taps,
      load: { before: loadBefore, after: loadavg() },
      jsBeforeRows: {
        ranOnPage: filesOf(app.scriptsRun),
        loadedByPage: filesOf(pageJs),
        loadedByWorkers: filesOf(workerJs),
      },
      runs: figures,
      median: Object.fromEntries(
        figureNames
          .filter((figure) => figures[figure].length > 0)
          .map((figure) => [figure, median(figures[figure])]),
      ),
    };
  } finally {
    shell.close();
    await harness.close();
    await app.close();
    for (const slowApp of slowApps) await slowApp.close();
  }
}

/** The splash's first paint and the blank page's, cold, at full speed and slowed down. */
async function measureSplashes(
  browser: Browser,
  appUrl: string,
  runs: number,
): Promise<Report['splash']> {
  const figures = Object.fromEntries(splashFigureNames.map((f) => [f, [] as number[]])) as Record<
    SplashFigure,
    number[]
  >;
  for (let run = 1; run <= runs; run++) {
    progress(`splash, run ${run} of ${runs}`);
    const fast = await measureSplash(browser, appUrl, 1);
    const slow = await measureSplash(browser, appUrl, phoneSlowdown);
    figures.splash.push(fast.splash);
    figures.blank.push(fast.blank);
    figures.splashX4.push(slow.splash);
    figures.blankX4.push(slow.blank);
  }
  const medians = Object.fromEntries(
    splashFigureNames.map((f) => [f, median(figures[f])]),
  ) as Record<SplashFigure, number>;
  return { runs: figures, median: medians };
}

export async function main(args: string[]): Promise<void> {
  const options = parseOptions(args);
  if (options.without.length > 0) {
    await weighMechanisms({
      sizes: options.sizes,
      runs: options.runs,
      speeds: options.speeds,
      variants: options.without,
      figures: options.figures,
      today,
    });
    return;
  }
  const harness = await buildAndServeHarness();
  const app = await serveApp();
  const browser = await launchBrowser();
  const version = browser.version();
  const results: SizeResult[] = [];
  let splash: Report['splash'] | undefined;
  try {
    splash = await measureSplashes(browser, app.url, options.runs);
    for (const size of options.sizes)
      results.push(
        await measureSize(browser, { harness: harness.url, app: app.url }, size, options.runs),
      );
  } finally {
    await browser.close();
    await harness.close();
    await app.close();
  }
  const report: Report = {
    date: new Date().toISOString(),
    machine: machine(version),
    runsPerFigure: options.runs,
    bundle: bundleSize(),
    splash,
    shell: findSqlite3(),
    results,
  };
  printReport(report);
  const directory = fileURLToPath(new URL('../../bench-results', import.meta.url));
  mkdirSync(directory, { recursive: true });
  const path = `${directory}/bench-${report.date.replace(/[:.]/g, '-')}.json`;
  writeFileSync(path, `${JSON.stringify(report, null, 2)}\n`);
  console.log(`\nwritten to ${path}`);
}
