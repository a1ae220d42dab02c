import type { Database as EngineDb } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { engineCell, runStatement, runStatementInto } from './engine_statement';
import { MemoryDriver } from './memory_driver';
import type { SqlValue, StatementResult } from '../database_shared/sql_types';
import {
  ColumnPacker,
  packRun,
  unpackResult,
  type PackedColumn,
} from '../database_shared/column_packing';

let driver: MemoryDriver;
let db: EngineDb;

beforeEach(async () => {
  driver = await MemoryDriver.create();
  db = driver.file('/values');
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

describe("reading values from the engine's cells", () => {
  const values: SqlValue[] = [7, 'lunch', 12.5, null, 2n ** 60n, '', -0, 'café'];

  function readPacked(sql: string) {
    const packedRun = runStatementInto(driver.sqlite3, db, sql, [], () => new ColumnPacker());
    return unpackResult(packRun(packedRun).packed);
  }

  beforeEach(() => {
    db.exec(`CREATE TABLE c(${values.map((_, i) => `c${i}`).join(', ')})`);
    const sql = `INSERT INTO c VALUES (${values.map(() => '?').join(', ')})`;
    for (let i = 0; i < 3; i++) run(sql, values);
    run('UPDATE c SET c3 = NULL, c6 = -0.0');
  });

  it.each<[string, Partial<typeof engineCell>]>([
    ['as laid out', {}],
    ['when the flags lie elsewhere', { flags: engineCell.encoding }],
    ["when a text's length lies elsewhere", { bytes: engineCell.text }],
    ['when the value lies elsewhere', { value: engineCell.text }],
  ])('reads every value as the engine reads it %s', (_name, layout) => {
    const laidOut = { ...engineCell };
    Object.assign(engineCell, layout);
    try {
      const result = readPacked('SELECT * FROM c');
      expect(rowsOf(result)).toEqual(objectApiRows('SELECT * FROM c'));
      expect(rowsOf(result)[0]).toEqual(values);
      expect(Object.is(result.values[6][2], -0)).toBe(true);
    } finally {
      Object.assign(engineCell, laidOut);
    }
  });
});

/** Texts that are hard to carry exactly, as a parameter binds them or, for bytes that are not
 * well-formed UTF-8, as SQL makes them from bytes. */
const trickyTexts: (string | { bytes: string })[] = [
  '',
  'lunch',
  'café',
  '₹ दूध',
  '🍕',
  'a\uD800z',
  '\uDC00',
  '\uD83D',
  'a\u0000b',
  '\uFEFFstarts with a byte order mark',
  'x'.repeat(100_000),
  'é'.repeat(50_000),
  { bytes: 'FF' },
  { bytes: 'E282' },
  // Once joined to the text before, these bytes would complete it into one character.
  { bytes: 'AC41' },
  { bytes: 'EDA080' },
  { bytes: 'C0AF' },
  { bytes: 'F4908080' },
  { bytes: 'EFBBBF41' },
  { bytes: '41EFBBBF' },
];

function insertText(text: string | { bytes: string }) {
  if (typeof text === 'string') run('INSERT INTO t VALUES (?)', [text]);
  else run(`INSERT INTO t VALUES (CAST(X'${text.bytes}' AS TEXT))`);
}

/** The column read one value at a time, and read packed and sent to the UI thread. */
function readBothWays() {
  const plain = run('SELECT v FROM t');
  const { packed, transfer } = packRun(
    runStatementInto(driver.sqlite3, db, 'SELECT v FROM t', [], () => new ColumnPacker()),
  );
  const kind = packed.data[0].kind;
  return { plain, received: unpackResult(structuredClone(packed, { transfer })), kind };
}

describe('reading a column in bulk', () => {
  const distinct = (count: number) => Array.from({ length: count }, (_, i) => `note ${i}`);
  it.each<[string, (string | { bytes: string })[], PackedColumn['kind']]>([
    ['each once', trickyTexts, 'joined'],
    // Without the malformed ones, which have the column decoded one text at a time.
    ['well-formed, each once', trickyTexts.filter((text) => typeof text === 'string'), 'joined'],
    // Without a leading U+FEFF too, which once had the column decoded one text at a time.
    [
      'well-formed without a byte order mark, each once',
      trickyTexts.filter((text) => typeof text === 'string' && !text.startsWith('\uFEFF')),
      'joined',
    ],
    // Joined, the two texts read as "éA"; each on its own is malformed.
    ['cut inside a character', ['café', { bytes: 'C3' }, { bytes: 'A941' }, '₹'], 'joined'],
    // Malformed texts whose characters, counted as if they were well-formed, add up to as many
    // as the replacement characters they read as.
    [
      'malformed, counted as many characters as they read as',
      ['₹', { bytes: 'FF' }, { bytes: 'FF' }, { bytes: 'EDA080' }, 'café'],
      'joined',
    ],
    ['each repeated', Array.from({ length: 40 }, () => trickyTexts).flat(), 'texts'],
    [
      'repeating at first and then mostly different',
      [
        ...Array.from({ length: 600 }, (_, i) => ['Food', 'Rent'][i % 2]),
        ...trickyTexts,
        ...distinct(700),
      ],
      'joined',
    ],
    ['each once, then a null', [...trickyTexts, 'null'], 'values'],
  ])('yields tricky texts %s as the one-at-a-time reader does', (_name, texts, kind) => {
    for (const text of texts) insertText(text);
    if (kind === 'values') run("UPDATE t SET v = NULL WHERE v = 'null'");
    const { plain, received, kind: packedAs } = readBothWays();
    expect(packedAs).toBe(kind);
    expect(received.rowCount).toBe(texts.length);
    received.values[0].forEach((value, i) => expect(value).toBe(plain.values[0][i]));
  });

  // The decoder's default takes a leading U+FEFF for a byte order mark and drops it.
  const marked = ['\uFEFFnote', '\uFEFF', 'in\uFEFFside', '\uFEFF\uFEFFtwice', 'plain', 'café'];
  it.each<[string, SqlValue[], PackedColumn['kind']]>([
    ['each once', marked, 'joined'],
    ['each repeated', Array.from({ length: 40 }, () => marked).flat(), 'texts'],
    ['with a null among them', [...marked, null], 'values'],
    ['after a text that is not well-formed', [...marked, 'bad'], 'joined'],
  ])('keeps U+FEFF at the start of a text and inside it, read %s', (_name, texts, kind) => {
    for (const text of texts) {
      if (text === 'bad') insertText({ bytes: 'FF' });
      else if (text === null) run('INSERT INTO t VALUES (NULL)');
      else insertText(text as string);
    }
    const expected = texts.map((text) => (text === 'bad' ? '\uFFFD' : text));
    const { plain, received, kind: packedAs } = readBothWays();
    expect(packedAs).toBe(kind);
    expect(plain.values[0]).toEqual(expected);
    expect(received.values[0]).toEqual(expected);
  });

  it("reads on when the engine's heap grows during the read", () => {
    for (const text of ['café', 'lunch', 'café']) insertText(text);
    // Each row makes a text larger than the whole heap, which the engine must grow to hold.
    const size = heap().length + (1 << 20);
    const sql = `SELECT v || substr(printf('%.*c', ${size}, 'x'), 1, 0) AS v FROM t`;
    const before = heap().buffer;
    const { packed } = packRun(
      runStatementInto(driver.sqlite3, db, sql, [], () => new ColumnPacker()),
    );
    expect(heap().buffer).not.toBe(before);
    expect(unpackResult(packed).values).toEqual([['café', 'lunch', 'café']]);
  });

  it("yields the engine's own reading of a lone surrogate", () => {
    insertText('a\uD800z');
    const { plain, received } = readBothWays();
    expect(received.values[0][0]).toBe(plain.values[0][0]);
    expect(received.values[0][0]).toBe(objectApiRows('SELECT v FROM t')[0][0]);
  });

  it.each<[string, SqlValue[], PackedColumn['kind']]>([
    [
      'doubles',
      [0, 1.5, 1e308, 5e-324, -Number.MAX_VALUE, 2 ** 31, Number.MAX_SAFE_INTEGER, 0.1 + 0.2],
      'numbers',
    ],
    ['integers beyond 2^53 among numbers', [1, 2n ** 53n + 1n, -(2n ** 63n), 2.5], 'values'],
    [
      'every type in one column',
      ['INR', 7, null, 2.5, 2n ** 60n, new Uint8Array([0, 255]), 'café', ''],
      'values',
    ],
  ])('yields %s bit for bit', (_name, values, kind) => {
    for (const value of values) run('INSERT INTO t VALUES (?)', value === null ? [] : [value]);
    // A bound -0 is bound as the integer 0; the engine keeps it as a double only from SQL.
    run('INSERT INTO t VALUES (-0.0)');
    const { plain, received, kind: packedAs } = readBothWays();
    expect(packedAs).toBe(kind);
    expect(received).toEqual(plain);
    expect(plain.values[0]).toEqual([...values, -0]);
    // toEqual does not tell -0 from 0.
    received.values[0].forEach((value, i) => {
      if (typeof value === 'number') expect(Object.is(value, plain.values[0][i])).toBe(true);
    });
    expect(Object.is(received.values[0].at(-1), -0)).toBe(true);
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
