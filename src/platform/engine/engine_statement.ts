// Runs one statement on an open engine handle. Shared by the worker and the Node driver, so the
// unit tests exercise the same code that runs on the device.
import type { Database as EngineDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue, StatementResult } from '../database/sql_types';

/** The engine's own C functions that read a row. The object API's per-value getter checks and
 * converts every argument and counts each text's length in JavaScript, which costs four times
 * what the engine itself spends on a full read of the table; these calls do only the work. */
type RowReader = {
  sqlite3_step(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_int64(stmt: number, column: number): bigint;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
};

/** Where a result column's values go as the rows are read. A sink that takes a text as its UTF-8
 * bytes is given them straight from the engine's heap, and so need not decode texts one by one. */
export type ColumnSink = {
  push(value: SqlValue): unknown;
  pushUtf8?(source: Uint8Array, start: number, end: number): void;
};

/** A statement's outcome, its rows in the column sinks. */
export type StatementRun<C extends ColumnSink> = Omit<StatementResult, 'values'> & { values: C[] };

export function runStatement(
  sqlite3: Sqlite3Static,
  db: EngineDb,
  sql: string,
  params: readonly SqlValue[],
): StatementResult {
  return runStatementInto(sqlite3, db, sql, params, (): SqlValue[] => []);
}

/** Runs the statement with one new sink per result column, which takes the column's values in
 * row order. */
export function runStatementInto<C extends ColumnSink>(
  sqlite3: Sqlite3Static,
  db: EngineDb,
  sql: string,
  params: readonly SqlValue[],
  newColumn: (name: string, column: number) => C,
): StatementRun<C> {
  const stmt = db.prepare(sql);
  let columns: string[];
  let values: C[];
  let rowCount: number;
  try {
    if (params.length > 0) stmt.bind([...params]);
    columns = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    values = columns.map(newColumn);
    rowCount = readRows(sqlite3, db, Number(stmt.pointer), values);
  } finally {
    stmt.finalize();
  }
  return {
    columns,
    values,
    rowCount,
    changes: db.changes(),
    lastInsertRowid: narrow(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}

const utf8 = new TextDecoder();

/** Steps the statement to its end, appending each row's values to their columns; yields the
 * number of rows. */
function readRows(
  sqlite3: Sqlite3Static,
  db: EngineDb,
  stmt: number,
  values: ColumnSink[],
): number {
  const { capi, wasm } = sqlite3;
  const engine = wasm.exports as RowReader;
  // Taken out of the engine's objects once: this loop runs once for every value of a result.
  const { sqlite3_step: step, sqlite3_column_type: columnType } = engine;
  const { sqlite3_column_text: columnText, sqlite3_column_bytes: columnBytes } = engine;
  const { sqlite3_column_double: columnDouble } = engine;
  const { SQLITE_ROW: row, SQLITE_DONE: done, SQLITE_TEXT: text } = capi;
  const { SQLITE_INTEGER: integer, SQLITE_FLOAT: float } = capi;
  const bytesSinks = values.map((sink) => (sink.pushUtf8 ? sink : undefined));
  const columns = values.length;
  // Asking the engine for its heap costs more than reading a text, so the view is kept while it
  // holds: when the heap grows, the old view is left empty and a new one is taken.
  let heap = wasm.heap8u();
  let rowCount = 0;
  for (;;) {
    const rc = step(stmt);
    if (rc !== row) {
      if (rc !== done) db.checkRc(rc);
      return rowCount;
    }
    for (let column = 0; column < columns; column++) {
      const type = columnType(stmt, column);
      const bytesSink = bytesSinks[column];
      if (type === text && bytesSink) {
        const pointer = Number(columnText(stmt, column));
        const end = pointer + columnBytes(stmt, column);
        // Checked after the engine is done, since the heap can grow meanwhile.
        if (end > heap.length) heap = wasm.heap8u();
        bytesSink.pushUtf8!(heap, pointer, end);
      } else if (type === float) {
        values[column].push(columnDouble(stmt, column));
      } else if (type === integer) {
        values[column].push(readInteger(engine, stmt, column));
      } else values[column].push(readValue(sqlite3, stmt, column, type));
    }
    rowCount++;
  }
}

/** Moves the statement to its next row: false at the end. A failing step throws the engine's
 * error for the handle, as the object API's step does. */
export function stepRow(sqlite3: Sqlite3Static, db: EngineDb, stmt: number): boolean {
  const rc = (sqlite3.wasm.exports as RowReader).sqlite3_step(stmt);
  if (rc === sqlite3.capi.SQLITE_ROW) return true;
  if (rc !== sqlite3.capi.SQLITE_DONE) db.checkRc(rc);
  return false;
}

/** One value of the statement's current row. */
export function readColumn(sqlite3: Sqlite3Static, stmt: number, column: number): SqlValue {
  const engine = sqlite3.wasm.exports as RowReader;
  return readValue(sqlite3, stmt, column, engine.sqlite3_column_type(stmt, column));
}

/** One value of the current row, of the engine's type `type`. */
function readValue(sqlite3: Sqlite3Static, stmt: number, column: number, type: number): SqlValue {
  const { capi, wasm } = sqlite3;
  const engine = wasm.exports as RowReader;
  switch (type) {
    case capi.SQLITE_INTEGER:
      return readInteger(engine, stmt, column);
    case capi.SQLITE_FLOAT:
      return engine.sqlite3_column_double(stmt, column);
    case capi.SQLITE_TEXT: {
      const pointer = Number(engine.sqlite3_column_text(stmt, column));
      const length = engine.sqlite3_column_bytes(stmt, column);
      // The view is taken after the engine is done, since the heap can grow meanwhile.
      return length === 0 ? '' : utf8.decode(wasm.heap8u().subarray(pointer, pointer + length));
    }
    case capi.SQLITE_BLOB: {
      const pointer = Number(engine.sqlite3_column_blob(stmt, column));
      const length = engine.sqlite3_column_bytes(stmt, column);
      return wasm.heap8u().slice(pointer, pointer + length);
    }
    default:
      return null;
  }
}

function readInteger(engine: RowReader, stmt: number, column: number): number | bigint {
  // Within 2^53 the double is the integer itself, and no BigInt is made.
  const value = engine.sqlite3_column_double(stmt, column);
  return Number.isSafeInteger(value) ? value : narrow(engine.sqlite3_column_int64(stmt, column));
}

/** Row ids within the exact range of a double travel as plain numbers, larger ones as BigInt. */
function narrow(id: number | bigint): number | bigint {
  return typeof id === 'bigint' &&
    id <= BigInt(Number.MAX_SAFE_INTEGER) &&
    id >= -BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(id)
    : id;
}
