// raw, step, read and derive for one ledger, on the benchmark's page in a browser context of its own.
import type { Browser, Page } from '@playwright/test';
import { contextOptions, keepRealClock } from './browser';
import type { HarnessApi, RawTimed, Timed } from './harness/main';

export type HarnessRun = {
  raw: number;
  step: number;
  read: number;
  derives: number[];
  /** The engine's wasm memory after the scans, in bytes. */
  wasmBytes: number;
};
export type HarnessCounts = {
  rawRows: number;
  stepRows: number;
  readRecords: number;
  entriesOnPages: number;
};

const seedPath = '/bench-seed.db';
// A derivation is short, so that a collection of the reads' garbage can fall into any one of
// them: each run times several.
const derivesPerRun = 5;

function call<K extends keyof HarnessApi>(
  page: Page,
  name: K,
  arg?: Parameters<HarnessApi[K]>[0],
): Promise<Awaited<ReturnType<HarnessApi[K]>>> {
  return page.evaluate(
    ([name, arg]) => {
      const api = (window as unknown as { spendriftBench: HarnessApi }).spendriftBench;
      return (api[name] as (value: typeof arg) => unknown)(arg);
    },
    [name, arg] as const,
  ) as Promise<Awaited<ReturnType<HarnessApi[K]>>>;
}

export type HarnessSession = {
  counts: HarnessCounts;
  run(): Promise<HarnessRun>;
  close(): Promise<void>;
};

/** Seeds the file and warms up: the first scan, read and derivations, which load the file into
 * the engine's cache and compile the code, are not counted, as a phone that has the app open
 * has long done both. */
export async function openHarness(
  browser: Browser,
  harnessUrl: string,
  file: Uint8Array,
  today: Date,
): Promise<HarnessSession> {
  const context = await browser.newContext(contextOptions(harnessUrl));
  await context.addInitScript(keepRealClock);
  await context.route(`**${seedPath}`, (route) =>
    route.fulfill({ body: Buffer.from(file), contentType: 'application/octet-stream' }),
  );
  const page = await context.newPage();
  // The month window is that of the day the ledger was made for.
  await page.clock.setFixedTime(today);
  await page.goto('/');
  await page.waitForFunction(() => 'spendriftBench' in window);
  await call(page, 'seed', seedPath);
  const raw: RawTimed = await call(page, 'raw');
  const step: RawTimed = await call(page, 'step');
  const read: Timed = await call(page, 'read');
  let derive: Timed = await call(page, 'derive');
  for (let i = 0; i < 3; i++) derive = await call(page, 'derive');
  return {
    counts: {
      rawRows: raw.count,
      stepRows: step.count,
      readRecords: read.count,
      entriesOnPages: derive.count,
    },
    async run() {
      const raw = await call(page, 'raw');
      const step = await call(page, 'step');
      const read = await call(page, 'read');
      const derives: number[] = [];
      for (let i = 0; i < derivesPerRun; i++) derives.push((await call(page, 'derive')).ms);
      return { raw: raw.ms, step: step.ms, read: read.ms, derives, wasmBytes: step.wasmBytes };
    },
    close: () => context.close(),
  };
}
