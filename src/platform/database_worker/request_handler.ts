// How the database worker answers the UI thread's requests: it opens files with the engine and
// runs their statements under the lock that keeps the file to this window. The parts come in as
// arguments, so that this runs in Node on the engine's in-memory databases with a fake lock.
import type { Database as EngineDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runStatementInto } from './engine_statement';
import type { SqlValue } from '../database_shared/sql_types';
import { ColumnPacker, packRun, plainRun, type PackedRun } from '../database_shared/column_packing';
import { speedMechanismOn } from '../speed_switches';
import type { WorkerReply, WorkerRequest } from '../database_shared/worker_protocol';
import { StorageUnavailableError } from '../database_shared/storage_unavailable';
import { isFileInUse } from '../database_shared/file_in_use';

/** An exclusive lock on the database file, shared with the app's other windows. Taking it again
 * while it is held does nothing. */
export type FileLock = { acquire(): Promise<void>; releaseNow(): void };

export type RequestHandlerParts = {
  /** The engine, which may still be loading. */
  engine: Promise<Sqlite3Static>;
  lock: FileLock;
  /** Opens a file with the engine, creating it when it does not exist; called under the lock.
   * With `reading`, it may leave the connection in a read transaction, which this handling then
   * ends like one of its own. */
  openFile(sqlite3: Sqlite3Static, path: string, reading: boolean): Promise<EngineDb>;
};

/** A reply, with the buffers that are handed over to the UI thread instead of copied. */
export type Answer = { reply: WorkerReply; transfer: ArrayBuffer[] };

/** Yields the function that answers each request. Requests are handled strictly one after
 * another, so statements of a handle keep their order even while the engine is still loading;
 * their answers settle in the same order. */
export function createRequestHandler({
  engine,
  lock,
  openFile,
}: RequestHandlerParts): (request: WorkerRequest) => Promise<Answer> {
  const open = new Map<number, EngineDb>();
  // Requests received and not yet begun.
  let waiting = 0;
  /** A read transaction opened here, not by the UI thread: while further requests are already
   * queued, a query in autocommit runs in one, so that the queries behind it share its lock on the
   * file instead of each taking and letting go of it (see engine_file.ts for what that costs). It
   * ends before anything else runs, and as soon as nothing more is queued; meanwhile the lock
   * shared with the other windows stays taken, so no other window writes between. What it buys,
   * weighed with the benchmark on 3 January 2027 (`npm run bench -- --without=read-transaction`:
   * five runs of each build taking turns with the whole app's at 1,000, 30,000 and 100,000 entries,
   * the page's main thread at x1, x4 and x6; Chromium 156 on a 15-core AMD EPYC with 24 GB, load
   * average 1.2-6.3; each figure a median): start 34 ms with it, 40 without at 1,000 entries; at
   * 100,000, with the main thread slowed four times, start 205 against 251 and reload 233 against
   * 282; within the spread elsewhere. */
  let reading: { db: EngineDb; sqlite3: Sqlite3Static } | undefined;

  const sharesReads = () => speedMechanismOn('read-transaction');

  const autocommit = (sqlite3: Sqlite3Static, db: EngineDb) =>
    sqlite3.capi.sqlite3_get_autocommit(db) !== 0;

  /** Ends the read transaction, if any; lets go of the lock too when `release`. */
  function endReading(release: boolean): void {
    if (!reading) return;
    const { db, sqlite3 } = reading;
    reading = undefined;
    try {
      if (!autocommit(sqlite3, db)) db.exec('COMMIT');
    } catch {
      // It changed nothing, so nothing is lost.
      try {
        if (!autocommit(sqlite3, db)) db.exec('ROLLBACK');
      } catch {
        // Left as it is: an open transaction keeps the lock.
      }
    }
    if (release && autocommit(sqlite3, db)) lock.releaseNow();
  }

  async function openHandle(path: string, handle: number): Promise<void> {
    if (open.has(handle)) throw new Error('The database is already open');
    const sqlite3 = await engine;
    // Opening reads the file, so it waits for the other windows like a statement does.
    await lock.acquire();
    try {
      const db = await openFile(sqlite3, path, sharesReads() && waiting > 0);
      open.set(handle, db);
      if (!autocommit(sqlite3, db)) reading = { db, sqlite3 };
    } finally {
      if (!reading) lock.releaseNow();
    }
  }

  function connection(handle: number): EngineDb {
    const db = open.get(handle);
    if (!db) throw new Error('The database is closed');
    return db;
  }

  async function runLocked(db: EngineDb, sql: string, params: readonly SqlValue[]) {
    const sqlite3 = await engine;
    await lock.acquire();
    try {
      const prepared = (query: boolean) => {
        if (reading && (reading.db !== db || !query)) endReading(false);
        if (!reading && query && sharesReads() && waiting > 0 && autocommit(sqlite3, db)) {
          db.exec('BEGIN');
          reading = { db, sqlite3 };
        }
      };
      if (!speedMechanismOn('packed-columns'))
        return plainRun(runStatementInto(sqlite3, db, sql, params, () => [], prepared));
      // Columns are packed as the rows are read, for the trip to the UI thread.
      const run: PackedRun = runStatementInto(
        sqlite3,
        db,
        sql,
        params,
        () => new ColumnPacker(),
        prepared,
      );
      return packRun(run);
    } finally {
      // A failure can end the transaction in the engine.
      if (reading?.db === db && autocommit(sqlite3, db)) reading = undefined;
      // An open transaction keeps the file to itself until its COMMIT or ROLLBACK.
      if (!reading && autocommit(sqlite3, db)) lock.releaseNow();
    }
  }

  async function handle(
    request: WorkerRequest,
  ): Promise<{ value: unknown; transfer: ArrayBuffer[] }> {
    if (request.kind !== 'run') endReading(true);
    switch (request.kind) {
      case 'open':
        await openHandle(request.path, request.handle);
        return { value: null, transfer: [] };
      case 'run': {
        const { packed, transfer } = await runLocked(
          connection(request.handle),
          request.sql,
          request.params,
        );
        return { value: packed, transfer };
      }
      case 'close':
        connection(request.handle).close();
        open.delete(request.handle);
        return { value: null, transfer: [] };
    }
  }

  async function answer(request: WorkerRequest): Promise<Answer> {
    try {
      const { value, transfer } = await handle(request);
      return { reply: { id: request.id, ok: true, value }, transfer };
    } catch (error) {
      const reply: WorkerReply = { id: request.id, ok: false, message: messageOf(error) };
      if (error instanceof StorageUnavailableError) reply.unavailable = true;
      else if (isFileInUse(error)) reply.inUse = true;
      return { reply, transfer: [] };
    } finally {
      if (waiting === 0) endReading(true);
    }
  }

  let queue: Promise<void> = Promise.resolve();
  return (request) => {
    waiting++;
    const answered = queue.then(() => {
      waiting--;
      return answer(request);
    });
    // The queue waits for the answer without holding it: a large result would otherwise stay in
    // this thread's memory until the next request.
    queue = answered.then(() => undefined);
    return answered;
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
