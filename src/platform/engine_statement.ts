// Runs one statement on an open engine handle. Shared by the worker and the Node driver, so the
// unit tests exercise the same code that runs on the device.
import type { Database as EngineDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue, StatementResult } from './sql_types';

export function runStatement(
  sqlite3: Sqlite3Static,
  db: EngineDb,
  sql: string,
  params: readonly SqlValue[],
): StatementResult {
  const stmt = db.prepare(sql);
  const rows: SqlValue[][] = [];
  let columns: string[];
  try {
    if (params.length > 0) stmt.bind([...params]);
    columns = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    while (stmt.step()) rows.push(stmt.get([]) as SqlValue[]);
  } finally {
    stmt.finalize();
  }
  return {
    columns,
    rows,
    changes: db.changes(),
    lastInsertRowid: narrow(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}

/** Row ids within the exact range of a double travel as plain numbers, larger ones as BigInt. */
function narrow(id: number | bigint): number | bigint {
  return typeof id === 'bigint' &&
    id <= BigInt(Number.MAX_SAFE_INTEGER) &&
    id >= -BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(id)
    : id;
}
