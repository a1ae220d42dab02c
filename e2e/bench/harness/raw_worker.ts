// The engine alone, on the app's file: prepare "SELECT * FROM Transactions", step every row and
// read every column, nothing else (or only step every row, reading no value). It opens the file with the app's own open, on the same VFS and
// settings, and reads values with the app's own column reader, so the difference to the app's
// read is the app's own work: rows, locking, the hop to the UI thread and the records.
import sqlite3InitModule, {
  type Database as EngineDb,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { openEngineFile } from '../../../src/platform/database_worker/engine_file';
import { readColumn } from '../../../src/platform/database_worker/engine_statement';
import type { RawReply, RawRequest } from './raw_messages';

/** Moves the statement to its next row through the engine's own C call, as the app's reader
 * does: false at the end. A failing step throws the engine's error for the handle. */
function stepRow(sqlite3: Sqlite3Static, db: EngineDb, stmt: number): boolean {
  const rc = (sqlite3.wasm.exports as { sqlite3_step(stmt: number): number }).sqlite3_step(stmt);
  if (rc === sqlite3.capi.SQLITE_ROW) return true;
  if (rc !== sqlite3.capi.SQLITE_DONE) db.checkRc(rc);
  return false;
}

let opened: { sqlite3: Sqlite3Static; db: EngineDb } | undefined;

async function open(path: string): Promise<RawReply> {
  const sqlite3 = await sqlite3InitModule();
  opened = { sqlite3, db: await openEngineFile(sqlite3, path) };
  return { ok: true, ms: 0, rows: 0, wasmBytes: sqlite3.wasm.heap8u().byteLength };
}

function scan(readValues: boolean): RawReply {
  if (!opened) throw new Error('No file is open');
  const { sqlite3, db } = opened;
  const start = performance.now();
  let rows = 0;
  const stmt = db.prepare('SELECT * FROM Transactions');
  try {
    const pointer = Number(stmt.pointer);
    const columns = readValues ? stmt.columnCount : 0;
    while (stepRow(sqlite3, db, pointer)) {
      for (let column = 0; column < columns; column++) readColumn(sqlite3, pointer, column);
      rows++;
    }
  } finally {
    stmt.finalize();
  }
  const ms = performance.now() - start;
  return { ok: true, ms, rows, wasmBytes: sqlite3.wasm.heap8u().byteLength };
}

const reply = (message: RawReply) => self.postMessage(message);

self.onmessage = ({ data: request }: MessageEvent<RawRequest>) => {
  const answer = async () =>
    request.kind === 'open' ? open(request.path) : scan(request.kind === 'scan');
  answer().then(reply, (error: unknown) => reply({ ok: false, message: String(error) }));
};
