// The database engine's own thread. It opens files on the origin-private file system and runs the
// statements that the UI thread sends, one message at a time, in arrival order.
import sqlite3InitModule, { type Database as EngineDb } from '@sqlite.org/sqlite-wasm';
import { runStatement } from './engine_statement';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

const engine = sqlite3InitModule();
const open = new Map<number, EngineDb>();
let nextHandle = 1;
const busyTimeoutMs = 4000;

async function openFile(path: string): Promise<number> {
  const sqlite3 = await engine;
  // Never fall back to a transient in-memory database: records written there would be lost.
  const OpfsDb = sqlite3.oo1.OpfsWlDb ?? sqlite3.oo1.OpfsDb;
  if (!OpfsDb) throw new Error('The private file storage of this browser is not available');
  const db = new OpfsDb(path, 'c');
  // Another window of the app may hold the file for a moment; wait a little for it instead of
  // failing at once, but never for long: a page that cannot get at its data must say so.
  sqlite3.capi.sqlite3_busy_timeout(db, busyTimeoutMs);
  const handle = nextHandle++;
  open.set(handle, db);
  return handle;
}

function connection(handle: number): EngineDb {
  const db = open.get(handle);
  if (!db) throw new Error('The database is closed');
  return db;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.kind) {
    case 'open':
      return openFile(request.path);
    case 'run':
      return runStatement(await engine, connection(request.handle), request.sql, request.params);
    case 'close':
      connection(request.handle).close();
      open.delete(request.handle);
      return null;
  }
}

// Requests are handled strictly one after another, so statements of a handle keep their order
// even while the engine is still loading.
let queue: Promise<unknown> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: request.id, ok: true, value: await handle(request) };
    } catch (error) {
      reply = { id: request.id, ok: false, message: messageOf(error) };
    }
    self.postMessage(reply);
  });
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
