// The database engine's own thread. It opens files on the origin-private file system and runs the
// statements that the UI thread sends, one message at a time, in arrival order.
import sqlite3InitModule, { type Database as EngineDb } from '@sqlite.org/sqlite-wasm';
import { CrossWindowLock } from './cross_window_lock';
import { openEngineFile } from './engine_file';
import { runStatementInto } from './engine_statement';
import { warmUpReader } from './engine_warm_up';
import type { SqlValue } from '../database/sql_types';
import { ColumnPacker, packRun } from '../database/column_packing';
import type { WorkerReply, WorkerRequest } from '../database/worker_protocol';

// The app's file is opened with the "opfs" storage method only; the engine would also install
// "opfs-wl", which starts a file-system helper worker of its own at every start.
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  disable: { vfs: { 'opfs-wl': true } },
};
const engine = sqlite3InitModule().then((sqlite3) => {
  try {
    warmUpReader(sqlite3);
  } catch {
    // Only a matter of speed: the first read compiles the reader instead.
  }
  return sqlite3;
});
const open = new Map<number, EngineDb>();
// How long a statement waits for another window of the app to let go of the file.
const lockWaitMs = 5000;
const fileLock = new CrossWindowLock(lockWaitMs);

async function openFile(path: string, handle: number): Promise<void> {
  if (open.has(handle)) throw new Error('The database is already open');
  const sqlite3 = await engine;
  // Opening reads the file, so it waits for the other windows like a statement does.
  await fileLock.acquire();
  let db: EngineDb;
  try {
    db = await openEngineFile(sqlite3, path);
  } finally {
    fileLock.releaseNow();
  }
  open.set(handle, db);
}

function connection(handle: number): EngineDb {
  const db = open.get(handle);
  if (!db) throw new Error('The database is closed');
  return db;
}

/** A reply's value, with the buffers that are handed over to the UI thread instead of copied. */
type Answer = { value: unknown; transfer: ArrayBuffer[] };

async function handle(request: WorkerRequest): Promise<Answer> {
  switch (request.kind) {
    case 'open':
      await openFile(request.path, request.handle);
      return { value: null, transfer: [] };
    case 'run': {
      const run = await runLocked(connection(request.handle), request.sql, request.params);
      const { packed, transfer } = packRun(run);
      return { value: packed, transfer };
    }
    case 'close':
      connection(request.handle).close();
      open.delete(request.handle);
      return { value: null, transfer: [] };
  }
}

async function runLocked(db: EngineDb, sql: string, params: readonly SqlValue[]) {
  const sqlite3 = await engine;
  await fileLock.acquire();
  try {
    // Columns are packed as the rows are read, for the trip to the UI thread.
    return runStatementInto(sqlite3, db, sql, params, () => new ColumnPacker());
  } finally {
    // An open transaction keeps the file to itself until its COMMIT or ROLLBACK.
    if (sqlite3.capi.sqlite3_get_autocommit(db)) fileLock.releaseNow();
  }
}

// Requests are handled strictly one after another, so statements of a handle keep their order
// even while the engine is still loading.
let queue: Promise<unknown> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    let transfer: ArrayBuffer[] = [];
    try {
      const answer = await handle(request);
      reply = { id: request.id, ok: true, value: answer.value };
      transfer = answer.transfer;
    } catch (error) {
      reply = { id: request.id, ok: false, message: messageOf(error) };
    }
    self.postMessage(reply, { transfer });
  });
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
