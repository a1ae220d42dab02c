// Runs one statement on an open engine handle. Shared by the worker and the Node driver, so the
// unit tests exercise the same code that runs on the device.
import type { Database as EngineDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  ColumnSink,
  SqlValue,
  StatementResult,
  StatementRun,
} from '../database_shared/sql_types';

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
  sqlite3_column_value(stmt: number, column: number): number;
  sqlite3_stmt_readonly(stmt: number): number;
};

/** Where the fields of the engine's value cell (its `Mem`) lie in this build, in bytes. Reading a
 * value from its cell takes one call to the engine instead of two or three; measured in Node on
 * the benchmark's 30,000-entry ledger, reading every value then costs 3 ms beyond the steps
 * instead of 11. Each statement's first row is read both ways, and a cell that does not read as
 * the engine's own calls read it has the statement read through those calls alone. These offsets
 * are the engine's internals, not its interface: engine_build.test.ts fails when the build that
 * package.json pins would no longer read through them, so that upgrading the engine is a visible
 * decision (the snapshot hook is held to it the same way). */
export const engineCell = { value: 0, text: 8, bytes: 12, flags: 16, encoding: 18 };
const cellNull = 0x1;
const cellText = 0x2;
const cellInteger = 0x4;
const cellFloat = 0x8;
const cellBlob = 0x10;
// The flags that tell what a cell holds, not how it is held.
const cellKinds = 0x0dbf;
const utf8Encoding = 1;

/** Views of the engine's heap: taken again when it grows, which leaves the old ones empty. */
type Heap = { bytes: Uint8Array; u16: Uint16Array; i32: Int32Array; f64: Float64Array };

function heapViews(bytes: Uint8Array): Heap {
  const { buffer } = bytes;
  return {
    bytes,
    u16: new Uint16Array(buffer),
    i32: new Int32Array(buffer),
    f64: new Float64Array(buffer),
  };
}

export function runStatement(
  sqlite3: Sqlite3Static,
  db: EngineDb,
  sql: string,
  params: readonly SqlValue[],
): StatementResult {
  return runStatementInto(sqlite3, db, sql, params, (): SqlValue[] => []);
}

/** Runs the statement with one new sink per result column, which takes the column's values in
 * row order. `prepared` learns, before the first step, whether the statement is a query: it
 * yields rows and changes nothing, neither the file nor the transaction (BEGIN, COMMIT and the
 * like yield no rows). */
export function runStatementInto<C extends ColumnSink>(
  sqlite3: Sqlite3Static,
  db: EngineDb,
  sql: string,
  params: readonly SqlValue[],
  newColumn: (name: string, column: number) => C,
  prepared?: (query: boolean) => void,
): StatementRun<C> {
  const stmt = db.prepare(sql);
  let columns: string[];
  let values: C[];
  let rowCount: number;
  try {
    if (params.length > 0) stmt.bind([...params]);
    columns = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    if (prepared) {
      const readOnly = (sqlite3.wasm.exports as RowReader).sqlite3_stmt_readonly(
        Number(stmt.pointer),
      );
      prepared(readOnly !== 0 && columns.length > 0);
    }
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

// A text that opens with U+FEFF keeps it, as stored: by default the decoder drops it as a byte
// order mark.
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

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
  const { sqlite3_step: step, sqlite3_column_value: columnValue } = engine;
  const { SQLITE_ROW: row, SQLITE_DONE: done } = capi;
  const bytesSinks = values.map((sink) => (sink.pushUtf8 ? sink : undefined));
  const columns = values.length;
  const { value: valueAt, text: textAt, bytes: bytesAt, flags: flagsAt } = engineCell;
  const { encoding: encodingAt } = engineCell;
  // Asking the engine for its heap costs more than reading a text, so the views are kept while
  // they hold.
  let heap = heapViews(wasm.heap8u());
  let fromCells = false;
  let rowCount = 0;
  for (;;) {
    const rc = step(stmt);
    if (rc !== row) {
      if (rc !== done) db.checkRc(rc);
      return rowCount;
    }
    if (rowCount === 0) {
      heap = heapViews(wasm.heap8u());
      fromCells = cellsReadAsCalls(sqlite3, heap, stmt, columns);
    }
    if (!fromCells) {
      heap = readRowByCalls(sqlite3, heap, stmt, values, bytesSinks);
      rowCount++;
      continue;
    }
    for (let column = 0; column < columns; column++) {
      const cell = columnValue(stmt, column);
      // The step can grow the heap.
      if (cell + 24 > heap.bytes.length) heap = heapViews(wasm.heap8u());
      const kind = (cell & 7) === 0 ? heap.u16[(cell + flagsAt) >> 1] & cellKinds : -1;
      const bytesSink = bytesSinks[column];
      if (kind === cellText && bytesSink && heap.bytes[cell + encodingAt] === utf8Encoding) {
        const start = heap.i32[(cell + textAt) >> 2];
        const end = start + heap.i32[(cell + bytesAt) >> 2];
        if (end > heap.bytes.length) heap = heapViews(wasm.heap8u());
        bytesSink.pushUtf8!(heap.bytes, start, end);
      } else if (kind === cellFloat) values[column].push(heap.f64[(cell + valueAt) >> 3]);
      else if (kind === cellNull) values[column].push(null);
      else {
        const integer = kind === cellInteger ? cellInteger64(heap, cell) : undefined;
        values[column].push(integer ?? readColumn(sqlite3, stmt, column));
      }
    }
    rowCount++;
  }
}

/** An integer cell's value when it lies within 2^53, else undefined. */
function cellInteger64(heap: Heap, cell: number): number | undefined {
  const low = (cell + engineCell.value) >> 2;
  const high = heap.i32[low + 1];
  if (high < -0x200000 || high >= 0x200000) return undefined;
  const value = high * 0x100000000 + (heap.i32[low] >>> 0);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Whether this build's value cells read as the engine's own calls read them, on a row of every
 * kind of value a statement yields, each cell's kind as its type says: what decides whether the
 * statements of this build read from the cells. */
export function readsValueCells(sqlite3: Sqlite3Static, db: EngineDb): boolean {
  const { capi, wasm } = sqlite3;
  const engine = wasm.exports as RowReader;
  const stmt = db.prepare(
    "SELECT 'text', '', 'naïve ₹', 1.5, -0.0, 7, 9007199254740993, -2147483649, NULL, x'00ff'",
  );
  const kindOfType = new Map<number, number>([
    [capi.SQLITE_TEXT, cellText],
    [capi.SQLITE_FLOAT, cellFloat],
    [capi.SQLITE_INTEGER, cellInteger],
    [capi.SQLITE_NULL, cellNull],
    [capi.SQLITE_BLOB, cellBlob],
  ]);
  try {
    const pointer = Number(stmt.pointer);
    if (engine.sqlite3_step(pointer) !== capi.SQLITE_ROW) return false;
    const heap = heapViews(wasm.heap8u());
    for (let column = 0; column < stmt.columnCount; column++) {
      const cell = engine.sqlite3_column_value(pointer, column);
      const kind = heap.u16[(cell + engineCell.flags) >> 1] & cellKinds;
      if (kind !== kindOfType.get(engine.sqlite3_column_type(pointer, column))) return false;
    }
    return cellsReadAsCalls(sqlite3, heap, pointer, stmt.columnCount);
  } finally {
    stmt.finalize();
  }
}

/** Whether each cell of the current row reads from the heap as the engine's calls read it. Each
 * call made here matches the cell's type, so that none converts the value. */
function cellsReadAsCalls(sqlite3: Sqlite3Static, heap: Heap, stmt: number, columns: number) {
  const { capi, wasm } = sqlite3;
  const engine = wasm.exports as RowReader;
  const { value: valueAt, text: textAt, bytes: bytesAt, flags: flagsAt } = engineCell;
  const { encoding: encodingAt } = engineCell;
  for (let column = 0; column < columns; column++) {
    const cell = engine.sqlite3_column_value(stmt, column);
    if (cell + 24 > heap.bytes.length || (cell & 7) !== 0) return false;
    const kind = heap.u16[(cell + flagsAt) >> 1] & cellKinds;
    const type = engine.sqlite3_column_type(stmt, column);
    if (kind === cellText) {
      if (type !== capi.SQLITE_TEXT || heap.bytes[cell + encodingAt] !== utf8Encoding) return false;
      if (engine.sqlite3_column_text(stmt, column) !== heap.i32[(cell + textAt) >> 2]) return false;
      if (engine.sqlite3_column_bytes(stmt, column) !== heap.i32[(cell + bytesAt) >> 2])
        return false;
    } else if (kind === cellFloat) {
      if (type !== capi.SQLITE_FLOAT) return false;
      const value = heap.f64[(cell + valueAt) >> 3];
      if (!Object.is(engine.sqlite3_column_double(stmt, column), value)) return false;
    } else if (kind === cellInteger) {
      if (type !== capi.SQLITE_INTEGER) return false;
      const value = cellInteger64(heap, cell);
      if (value !== undefined && value !== readInteger(engine, stmt, column)) return false;
    } else if (kind === cellNull && type !== capi.SQLITE_NULL) return false;
  }
  return true;
}

/** Reads the current row through the engine's calls alone; yields the heap's views, taken again
 * if the heap has grown. */
function readRowByCalls(
  sqlite3: Sqlite3Static,
  heap: Heap,
  stmt: number,
  values: ColumnSink[],
  bytesSinks: (ColumnSink | undefined)[],
): Heap {
  const { capi, wasm } = sqlite3;
  const engine = wasm.exports as RowReader;
  for (let column = 0; column < values.length; column++) {
    const type = engine.sqlite3_column_type(stmt, column);
    const bytesSink = bytesSinks[column];
    if (type === capi.SQLITE_TEXT && bytesSink) {
      const pointer = Number(engine.sqlite3_column_text(stmt, column));
      const end = pointer + engine.sqlite3_column_bytes(stmt, column);
      // Checked after the engine is done, since the heap can grow meanwhile.
      if (end > heap.bytes.length) heap = heapViews(wasm.heap8u());
      bytesSink.pushUtf8!(heap.bytes, pointer, end);
    } else values[column].push(readValue(sqlite3, stmt, column, type));
  }
  return heap;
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
