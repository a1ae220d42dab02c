/*
 * Sends statement results through packing and unpacking and checks that the values come back
 * unchanged, and in which packed form each column travelled. Most tests build a column-wise result
 * from rows and pack it with the shared fixture, then either inspect the packed column or pass it
 * through a structured clone first. `packAll` feeds a ColumnPacker directly instead, so that raw
 * bytes, even malformed ones, can be pushed as text.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue, StatementResult } from './sql_types';
import { ColumnPacker, packRun, unpackResult, type PackedColumn } from './column_packing';
import { packResult } from '../../testing/packed_fixture';

/** A result of these rows, given row by row. */
const result = (columns: string[], rows: SqlValue[][]): StatementResult => ({
  columns,
  values: columns.map((_, c) => rows.map((row) => row[c])),
  rowCount: rows.length,
  changes: 0,
  lastInsertRowid: 0,
});

/** The result as the UI thread gets it: packed, copied between threads with the buffers handed
 * over, unpacked. */
function acrossThreads(sent: StatementResult): StatementResult {
  // Made for this call alone, because the transfer below detaches the listed buffers and leaves
  // the typed arrays in `packed` empty.
  const { packed, transfer } = packResult(sent);
  return unpackResult(structuredClone(packed, { transfer }));
}

/** One column packed as the worker packs it; a Uint8Array stands for a text's own bytes. */
function packAll(rows: SqlValue[][]) {
  const packer = new ColumnPacker();
  for (const [value] of rows) {
    const bytes = typeof value === 'string' ? new TextEncoder().encode(value) : value;
    // The instance check covers encoded strings and raw bytes alike, so a blob cannot be tested
    // through this helper. Nulls and numbers go to `push`.
    if (bytes instanceof Uint8Array) packer.pushUtf8(bytes, 0, bytes.length);
    else packer.push(value);
  }
  const run = { columns: ['v'], values: [packer], rowCount: rows.length, changes: 0 };
  return packRun({ ...run, lastInsertRowid: 0 }).packed;
}

const kinds = (sent: StatementResult): PackedColumn['kind'][] =>
  packResult(sent).packed.data.map((column) => column.kind);

/**
 * Cycles through the values, one column per row: `['a', 'b']` three times gives `[['a'], ['b'],
 * ['a']]`.
 */
const repeated = (values: SqlValue[], times: number) =>
  Array.from({ length: times }, (_, i) => [values[i % values.length]]);

const distinctTexts = (count: number) => Array.from({ length: count }, (_, i) => `note ${i}`);

describe('rows between the worker and the UI thread', () => {
  // The kind follows from the share of distinct texts: three among four rows exceed half, so they
  // are joined. After 600 rows of two texts, the dictionary is given up at 1,197 rows, when 599
  // distinct texts exceed 598.5. With 300 differing texts first, the 512 rows needed for an early
  // verdict are not reached before the repeats begin, and 301 of 1,000 stays a dictionary.
  it.each<[string, SqlValue[][], PackedColumn['kind']]>([
    ['whole and fractional numbers', [[1], [250], [12.5], [-0], [2 ** 53 - 1]], 'numbers'],
    ['32-bit integers', [[1], [-5], [2 ** 31 - 1], [-(2 ** 31)]], 'numbers'],
    ['integers just beyond 32 bits', [[1], [2 ** 31], [-(2 ** 31) - 1]], 'numbers'],
    ['zero and minus zero', [[0], [-0]], 'numbers'],
    ['repeating texts', repeated(['INR', 'USD', 'EUR'], 12), 'texts'],
    ['texts beyond ASCII and empty texts', repeated(['', 'café ₹'], 6), 'texts'],
    ['texts that rarely repeat', [['a'], ['b'], ['c'], ['a']], 'joined'],
    ['texts that differ, beyond ASCII and empty', [['café'], [''], ['🍕 ₹'], ['x']], 'joined'],
    [
      'long texts that differ, beyond ASCII',
      [['a' + 'é'.repeat(70_000)], ['₹'.repeat(40_000) + '🍕'.repeat(20_000)], ['b'], ['']],
      'joined',
    ],
    [
      'texts that repeat at first and then mostly differ',
      [...repeated(['Food', 'Rent'], 600), ...repeated(distinctTexts(700), 700)],
      'joined',
    ],
    ['texts that differ and a null', [['a'], ['b'], [null]], 'values'],
    [
      'texts that differ at first and then repeat',
      [...repeated(distinctTexts(300), 300), ...repeated(['Food'], 700)],
      'texts',
    ],
    ['numbers with a null', [[1], [null], [3]], 'values'],
    ['a number among texts', [['INR'], ['INR'], [5], ['INR']], 'values'],
    ['a text among numbers', [[1], [2], ['3']], 'values'],
    ['integers beyond 2^53', [[1], [2n ** 60n], [3]], 'values'],
    ['blobs', [[new Uint8Array([1, 2])], [new Uint8Array([])]], 'values'],
    ['nulls only', [[null], [null]], 'values'],
  ])('keeps %s exactly and in order', (_name, rows, kind) => {
    const sent = result(['v'], rows);
    expect(kinds(sent)).toEqual([kind]);
    const received = acrossThreads(sent);
    // The `ownText` function that unpacking adds for joined columns is not enumerable, so it does
    // not disturb this comparison.
    expect(received).toEqual(sent);
    // toEqual does not tell -0 from 0.
    received.values[0].forEach((value, i) => {
      if (typeof value === 'number') expect(Object.is(value, rows[i][0])).toBe(true);
    });
  });

  it('keeps the columns, the counts and the row id of a statement without rows', () => {
    // The row id is a bigint beyond 2^53, which a conversion to a number on the way could round.
    const sent = { columns: [], values: [], rowCount: 0, changes: 3, lastInsertRowid: 2n ** 60n };
    expect(acrossThreads(sent)).toEqual(sent);
    // A packer that received no value yields plain values with an empty list, so each named column
    // must come back as an empty array.
    const noRows = result(['id', 'note'], []);
    expect(acrossThreads(noRows)).toEqual(noRows);
  });

  it('packs 32-bit integers as such, and other numbers as doubles', () => {
    const packed = (rows: SqlValue[][]) => packResult(result(['v'], rows)).packed.data[0];
    expect(packed([[1], [2 ** 31 - 1]])).toMatchObject({ values: expect.any(Int32Array) });
    // `2 ** 31 | 0` wraps to -(2 ** 31), which differs from the value, and one such number moves
    // the whole column to doubles.
    expect(packed([[1], [2 ** 31]])).toMatchObject({ values: expect.any(Float64Array) });
    expect(packed([[1], [1.5]])).toMatchObject({ values: expect.any(Float64Array) });
    // `-0 | 0` gives 0, which `===` takes as equal to -0, so the packer needs its `Object.is`
    // check to notice the sign that an Int32Array would lose.
    expect(packed([[1], [-0]])).toMatchObject({ values: expect.any(Float64Array) });
  });

  it('packs each column of a table on its own', () => {
    const rows: SqlValue[][] = Array.from({ length: 40 }, (_, i) => [
      i + 1,
      ['INR', 'USD', 'EUR'][i % 3],
      i / 4,
      `note ${i}`,
    ]);
    const sent = result(['id', 'currency', 'amount', 'note'], rows);
    // With 40 rows the limit is 20 distinct texts: three currencies stay under it, 40 different
    // notes do not.
    expect(kinds(sent)).toEqual(['numbers', 'texts', 'numbers', 'joined']);
    expect(acrossThreads(sent)).toEqual(sent);
  });

  it('sends texts within Latin-1 in a text of their own, apart from wider ones', () => {
    // 'ÿ' is U+00FF, the last character of Latin-1, and so tests the boundary. Narrow and wide
    // notes alternate, so unpacking must keep a separate position in each text.
    const notes = ['café', '₹ 50', '', 'Zürich', '🍕', 'x'.repeat(80), 'दूध'.repeat(30), 'ÿ'];
    const sent = result(
      ['note'],
      notes.map((note) => [note]),
    );
    const [column] = packResult(sent).packed.data;
    // Narrows the union so that `text` and `wide` can be read, and names the actual kind on
    // failure.
    if (column.kind !== 'joined') throw new Error(`packed as ${column.kind}`);
    // Spreading a string walks code points, so the two halves of '🍕' are judged as one character.
    const beyondLatin1 = (note: string) => [...note].some((c) => c.codePointAt(0)! > 0xff);
    expect(column.text).toBe(notes.filter((note) => !beyondLatin1(note)).join(''));
    expect(column.wide?.text).toBe(notes.filter(beyondLatin1).join(''));
    expect(acrossThreads(sent)).toEqual(sent);
  });

  it('sends a short text once among texts that mostly differ, for every row that repeats it', () => {
    // In UTF-8 these take 5, 9, 24 and 23 bytes, all within the 24 that the packer shares; the
    // third sits exactly on the limit.
    const short = ['lunch', 'दूध', 'x'.repeat(24), 'taxi to the airport ₹'];
    const rows = Array.from({ length: 2000 }, (_, i) => [
      i % 4 === 0 ? short[(i / 4) % short.length] : `n${i}`,
    ]);
    // At 25 bytes this text is one over the limit, so both rows carry it in full.
    rows.push(['y'.repeat(25)], ['y'.repeat(25)]);
    const sent = result(['note'], rows);
    const [column] = packResult(sent).packed.data;
    if (column.kind !== 'joined') throw new Error(`packed as ${column.kind}`);
    const all = column.text + (column.wide?.text ?? '');
    // Splitting gives one piece more than there are occurrences. Each short text stands on 125
    // rows, some packed while the dictionary was still in use; replaying those rows on the switch
    // to joined keeps their repeats shared too.
    for (const text of short) expect(all.split(text).length - 1).toBe(1);
    // A longer text is sent for each row, and so are the many short texts that differ.
    expect(all.split('y'.repeat(25)).length - 1).toBe(2);
    expect(acrossThreads(sent)).toEqual(sent);
  });

  it.each<[string, SqlValue[][], PackedColumn['kind']]>([
    ['malformed', [[new Uint8Array([0xff])], ['a'], [new Uint8Array([0xff])]], 'joined'],
    ['followed by a null', [['lunch'], ['a'], ['lunch'], [null]], 'values'],
    [
      'far into the column',
      [...distinctTexts(1500).map((text) => [`${text}.`]), ['lunch'], ['a'], ['lunch']],
      'joined',
    ],
  ])('keeps short texts that repeat among texts that differ, %s', (_name, head, kind) => {
    // The 600 differing texts make the packer give up its dictionary at row 512, so `head` arrives
    // in joined mode. In the last case the first repeat comes at row index 2,102, beyond the
    // initial capacity of 1,024 for repeats.
    const rows = [...distinctTexts(600).map((text) => [text]), ...head];
    const received = unpackResult(packAll(rows));
    expect(packAll(rows).data[0].kind).toBe(kind);
    // The byte 0xff is never valid in UTF-8 and decodes to one replacement character; the second
    // such row must get it through the repeat.
    expect(received.values[0]).toEqual(
      rows.map(([value]) => (value instanceof Uint8Array ? '\uFFFD' : value)),
    );
  });

  it('numbers more than 65,536 distinct texts with wider indexes', () => {
    // 66,667 texts, each on three rows in a row.
    const rows = Array.from({ length: 200_000 }, (_, i) => [`d${Math.floor(i / 3)}`]);
    // Every text fills three rows, a third of the column, so the dictionary is kept, while 66,667
    // entries exceed the 65,535 up to which 16-bit indexes are used.
    const { packed } = packResult(result(['date'], rows));
    const [column] = packed.data;
    // Any other kind makes the expression false, which fails the check as well.
    expect(column.kind === 'texts' && column.indexes).toBeInstanceOf(Uint32Array);
    expect(unpackResult(packed)).toEqual(result(['date'], rows));
  });
});
