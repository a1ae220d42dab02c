// The benchmark of the app at scale. For each ledger size it seeds a database file and measures,
// each figure the median of several runs in one browser process, the runs of all figures taking
// turns:
//   raw     the engine alone scanning "SELECT * FROM Transactions" in a worker (the limit)
//   read    getTransactions, from the call until the records are in the UI thread
//   derive  one build's derivation of the 24 month pages
//   start   from the end of the splash's 3 s until the current month's page shows its rows
//   reload  from the press of the editor's save button until the month page shows the new list
//   scroll  the longest main-thread task while flinging through the current month's page
//   memory  the UI thread's JavaScript heap after start
// then prints a table, the bundle size, and writes both as JSON to bench-results/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import { databaseFile } from '../support/database_file';
import { openApp } from './app_runs';
import { launchBrowser } from './browser';
import { bundleSize } from './bundle';
import { benchEntries, ledgerShape } from './entries';
import { openHarness } from './harness_runs';
import { progress } from './progress';
import {
  figureNames,
  machine,
  printReport,
  type Figure,
  type Report,
  type SizeResult,
} from './report';
import { buildAndServeHarness, serveApp } from './servers';
import { median } from './stats';

// The device's day for every run: the month window ends in March 2024.
const today = new Date('2024-03-15T12:00:00-07:00');

type Options = { sizes: number[]; runs: number };

function parseOptions(args: string[]): Options {
  const options: Options = { sizes: [1000, 10_000, 30_000], runs: 7 };
  for (const arg of args) {
    const [key, value] = arg.replace(/^--/, '').split('=');
    if (key === 'sizes') options.sizes = value.split(',').map(Number);
    else if (key === 'runs') options.runs = Math.max(5, Number(value));
    else throw new Error(`Unknown option ${arg} (known: --sizes=1000,10000 --runs=7)`);
  }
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
  const file = await databaseFile(benchEntries(size, today));
  const harness = await openHarness(browser, urls.harness, file, today);
  const app = await openApp(browser, urls.app, file, today);
  try {
    check(harness.counts.rawRows === size, `raw scanned ${harness.counts.rawRows} of ${size}`);
    check(harness.counts.readRecords === size, `read ${harness.counts.readRecords} of ${size}`);
    const figures: Record<Figure, number[]> = {
      raw: [],
      read: [],
      start: [],
      reload: [],
      derive: [],
      scroll: [],
      memory: [],
    };
    const scrolledBy: number[] = [];
    // The figures take turns, so that a change in the machine's load meets all of them alike.
    for (let run = 1; run <= runs; run++) {
      progress(`${size} entries, run ${run} of ${runs}`);
      const onHarness = await harness.run();
      figures.raw.push(onHarness.raw);
      figures.read.push(onHarness.read);
      figures.derive.push(...onHarness.derives);
      const onApp = await app.run();
      figures.start.push(onApp.start);
      figures.reload.push(onApp.reload);
      figures.scroll.push(onApp.scroll);
      figures.memory.push(onApp.memory);
      scrolledBy.push(onApp.scrolledBy);
    }
    return {
      size,
      fileBytes: file.length,
      entriesOnPages: harness.counts.entriesOnPages,
      scrollPageEntries: ledgerShape(size, today).currentMonthEntries,
      coldStart: app.coldStart,
      scrolledBy,
      runs: figures,
      median: Object.fromEntries(
        figureNames.map((figure) => [figure, median(figures[figure])]),
      ) as Record<Figure, number>,
    };
  } finally {
    await harness.close();
    await app.close();
  }
}

export async function main(args: string[]): Promise<void> {
  const options = parseOptions(args);
  const harness = await buildAndServeHarness();
  const app = await serveApp();
  const browser = await launchBrowser();
  const version = browser.version();
  const results: SizeResult[] = [];
  try {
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
    results,
  };
  printReport(report);
  const directory = fileURLToPath(new URL('../../bench-results', import.meta.url));
  mkdirSync(directory, { recursive: true });
  const path = `${directory}/bench-${report.date.replace(/[:.]/g, '-')}.json`;
  writeFileSync(path, `${JSON.stringify(report, null, 2)}\n`);
  console.log(`\nwritten to ${path}`);
}
