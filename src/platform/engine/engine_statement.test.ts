/*
 * Runs statements on a real engine and compares what the fast row reader returns with what the
 * engine's object API returns for the same query. Before a test, a new driver and an empty
 * one-column table are made; values go in as bound parameters and come back through `run`, so
 * binding and reading are both exercised. Results are held by column, and `rowsOf` turns them into
 * rows for the comparison. The last tests cover statements that return no rows and a step that
 * fails.
 */
import type { Database as EngineDb } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { runStatement, runStatementInto } from './engine_statement';
import { MemoryDriver } from './memory_driver';
import type { SqlValue, StatementResult } from '../database/sql_types';
import { ColumnPacker, packRun, unpackResult } from '../database/column_packing';

let driver: MemoryDriver;
let db: EngineDb;

beforeEach(async () => {
  driver = await MemoryDriver.create();
  db = driver.file('/values');
  // The column has no declared type, so SQLite keeps a bound value in the type it came with; a
  // REAL column would turn the integer 7 into a float and pass by the integer branch.
  db.exec('CREATE TABLE t(v)');
});

const heap = () => driver.sqlite3.wasm.heap8u();
const run = (sql: string, params: SqlValue[] = []) => runStatement(driver.sqlite3, db, sql, params);

/** The result's values row by row. */
const rowsOf = ({ values, rowCount }: StatementResult) =>
  Array.from({ length: rowCount }, (_, r) => values.map((column) => column[r]));

/** What the engine's object API reads for the same statement. */
function objectApiRows(sql: string): unknown[][] {
  const rows: unknown[][] = [];
  const stmt = db.prepare(sql);
  try {
    while (stmt.step()) rows.push(stmt.get([]));
  } finally {
    stmt.finalize();
  }
  return rows;
}

describe('reading column values', () => {
  // The integer cases sit on both sides of the exact range: up to 2^53 - 1 a plain number comes
  // back, beyond it a BigInt. For 2^53 + 1 the double read first rounds to 2^53, which is not a
  // safe integer, so the reader fetches the 64-bit value instead.
  it.each<[string, SqlValue]>([
    ['a small integer', 7],
    ['zero', 0],
    ['a negative integer', -42],
    ['the largest exact integer', Number.MAX_SAFE_INTEGER],
    ['the smallest exact integer', -Number.MAX_SAFE_INTEGER],
    ['an integer just beyond 2^53', 2n ** 53n + 1n],
    ['2^53 itself', 2n ** 53n],
    ['a large negative integer', -(2n ** 62n)],
    ['a double', 12.5],
    ['a whole double', 250.0],
    ['an ASCII text', 'lunch'],
    ['an empty text', ''],
    ['a text beyond ASCII', 'café ₹ दूध 🍕'],
    ['a long text', 'x'.repeat(100_000)],
    ['a blob', new Uint8Array([0, 1, 254, 255])],
    ['an empty blob', new Uint8Array([])],
    ['null', null],
  ])('reads %s as the object API does', (_name, value) => {
    // For null no parameter is bound, and SQLite treats an unbound one as NULL.
    run('INSERT INTO t VALUES (?)', value === null ? [] : [value]);
    if (value === null) run('UPDATE t SET v = NULL');
    const result = run('SELECT v FROM t');
    const rows = rowsOf(result);
    expect(result.columns).toEqual(['v']);
    expect(rows).toEqual(objectApiRows('SELECT v FROM t'));
    expect(rows).toEqual([[value]]);
    // A blob is a copy: a view on the engine's heap would change under it.
    if (value instanceof Uint8Array)
      expect((rows[0][0] as Uint8Array).buffer === heap().buffer).toBe(false);
  });

  it('reads many rows of mixed columns in order', () => {
    db.exec('CREATE TABLE m(id INTEGER PRIMARY KEY, name TEXT, amount REAL, note TEXT)');
    for (let i = 1; i <= 300; i++)
      run('INSERT INTO m (name, amount, note) VALUES (?, ?, ?)', [
        `n${i}`,
        i / 4,
        i % 3 ? '' : 'é',
      ]);
    const result = run('SELECT * FROM m');
    expect(result.columns).toEqual(['id', 'name', 'amount', 'note']);
    expect(result.rowCount).toBe(300);
    expect(rowsOf(result)).toEqual(objectApiRows('SELECT * FROM m'));

    // Packed as they are read, the columns arrive as they would read plainly.
    const packedRun = runStatementInto(
      driver.sqlite3,
      db,
      'SELECT * FROM m',
      [],
      () => new ColumnPacker(),
    );
    expect(unpackResult(packRun(packedRun).packed)).toEqual(result);
  });
});

describe('statements without rows', () => {
  it('reports the changes and the last inserted row id', () => {
    expect(run('INSERT INTO t VALUES (?)', ['a'])).toEqual({
      columns: [],
      values: [],
      rowCount: 0,
      changes: 1,
      lastInsertRowid: 1,
    });
    run('INSERT INTO t VALUES (?)', ['b']);
    expect(run('UPDATE t SET v = ?', ['c']).changes).toBe(2);
  });

  it("fails with the engine's message when a step fails, and frees the statement", () => {
    db.exec('CREATE TABLE u(id INTEGER PRIMARY KEY)');
    run('INSERT INTO u VALUES (1)');
    expect(() => run('INSERT INTO u VALUES (1)')).toThrow(/UNIQUE constraint failed: u\.id/);
    // A statement left open would keep the handle from closing cleanly.
    expect(driver.sqlite3.capi.sqlite3_next_stmt(db, 0)).toBe(0);
  });
});
