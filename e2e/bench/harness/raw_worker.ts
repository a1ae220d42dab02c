// The engine alone, on the app's file: prepare "SELECT * FROM Transactions", step every row and
// read every column, nothing else. It opens the file with the app's own open, on the same VFS and
// settings, so the difference to the app's read is the app's own work.
import sqlite3InitModule, { type Database as EngineDb } from '@sqlite.org/sqlite-wasm';
import { openEngineFile } from '../../../src/platform/engine_file';

export type RawRequest = { kind: 'open'; path: string } | { kind: 'scan' };
export type RawReply = { ok: true; ms: number; rows: number } | { ok: false; message: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<RawRequest>) => void) | null;
  postMessage(reply: RawReply): void;
};

let db: EngineDb | undefined;

async function open(path: string): Promise<RawReply> {
  db = openEngineFile(await sqlite3InitModule(), path);
  return { ok: true, ms: 0, rows: 0 };
}

function scan(): RawReply {
  if (!db) throw new Error('No file is open');
  const start = performance.now();
  let rows = 0;
  const stmt = db.prepare('SELECT * FROM Transactions');
  try {
    const columns = stmt.columnCount;
    while (stmt.step()) {
      for (let i = 0; i < columns; i++) stmt.get(i);
      rows++;
    }
  } finally {
    stmt.finalize();
  }
  return { ok: true, ms: performance.now() - start, rows };
}

scope.onmessage = ({ data: request }) => {
  const answer = async () => (request.kind === 'open' ? open(request.path) : scan());
  answer().then(
    (reply) => scope.postMessage(reply),
    (error: unknown) => scope.postMessage({ ok: false, message: String(error) }),
  );
};
