// The benchmark's own page, beside the app: the app's store and month derivation as the month
// browser calls them, and the engine alone in a worker of its own, on one file of this page's
// private storage. Playwright calls the functions on `window.spendriftBench`, one timed run per
// call, so that runs of the different figures can take turns.
import { DatabaseHelper, databaseFileName, type Transaction } from '../../../src/helpers/db';
import { deriveMonthPages } from '../../../src/helpers/month_pages';
import { getMonths } from '../../../src/helpers/transaction_helpers';
import { realNow } from './clock';
import type { RawReply, RawRequest } from './raw_messages';

/** A run's time in milliseconds, and how many entries it went through. */
export type Timed = { ms: number; count: number };
/** A run of the engine alone, and its wasm memory after it in bytes. */
export type RawTimed = Timed & { wasmBytes: number };

/** Puts a database file, fetched from `url`, into private storage before anything opens it. */
async function seed(url: string): Promise<number> {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle(databaseFileName, { create: true });
  const writable = await handle.createWritable();
  await writable.write(bytes);
  await writable.close();
  return bytes.length;
}

let rawWorker: Worker | undefined;

function askRaw(request: RawRequest): Promise<RawTimed> {
  const worker = (rawWorker ??= new Worker(new URL('./raw_worker.ts', import.meta.url), {
    type: 'module',
  }));
  return new Promise<RawTimed>((resolve, reject) => {
    worker.onmessage = ({ data: reply }: MessageEvent<RawReply>) => {
      if (reply.ok) resolve({ ms: reply.ms, count: reply.rows, wasmBytes: reply.wasmBytes });
      else reject(new Error(reply.message));
    };
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage(request);
  });
}

/** The engine alone: one full scan that reads every value, timed in the worker's own clock. */
async function raw(): Promise<RawTimed> {
  if (!rawWorker) await askRaw({ kind: 'open', path: `/${databaseFileName}` });
  return askRaw({ kind: 'scan' });
}

/** The engine alone stepping every row of the same scan without reading a value. */
async function step(): Promise<RawTimed> {
  if (!rawWorker) await askRaw({ kind: 'open', path: `/${databaseFileName}` });
  return askRaw({ kind: 'step' });
}

let lastRead: Transaction[] = [];

/** `getTransactions` from the call until the list is in this thread. */
async function read(): Promise<Timed> {
  const start = realNow();
  lastRead = await DatabaseHelper.instance.getTransactions();
  return { ms: realNow() - start, count: lastRead.length };
}

/** One build's derivation of the 24 month pages from the last list read; `count` is the number
 * of entries on the pages. */
function derive(): Timed {
  const start = realNow();
  const pages = deriveMonthPages(lastRead, getMonths());
  const ms = realNow() - start;
  return { ms, count: pages.reduce((sum, page) => sum + page.transactions.length, 0) };
}

const bench = { seed, raw, step, read, derive };
export type HarnessApi = typeof bench;
(window as unknown as { spendriftBench: HarnessApi }).spendriftBench = bench;
