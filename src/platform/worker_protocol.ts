// The typed messages between the UI thread and the database worker, and the compact form in
// which a statement's rows travel.
import type { SqlValue, StatementResult } from './sql_types';

export type WorkerRequest = { id: number } & (
  | { kind: 'open'; path: string }
  | { kind: 'run'; handle: number; sql: string; params: readonly SqlValue[] }
  | { kind: 'close'; handle: number }
);

export type WorkerReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

/** One result column. Copying a message between threads costs per value, so a column of plain
 * numbers travels as one buffer that is handed over rather than copied (32-bit integers, such as
 * row ids, apart: read back they are small integers again, not boxed doubles), and a column of
 * texts that repeat (codes, names, days) as its distinct texts and one small number per row. */
export type PackedColumn =
  | { kind: 'values'; values: SqlValue[] }
  | { kind: 'numbers'; values: Float64Array | Int32Array }
  | { kind: 'texts'; distinct: string[]; indexes: Uint16Array | Uint32Array };

export type PackedResult = Omit<StatementResult, 'rows'> & {
  rowCount: number;
  data: PackedColumn[];
};

// A dictionary pays off only while most texts repeat.
const maxDistinctShare = 0.5;
const minSample = 512;

function packColumn(rows: readonly SqlValue[][], column: number): PackedColumn {
  const first = rows[0]?.[column];
  if (typeof first === 'number') {
    const values = new Float64Array(rows.length);
    let int32 = true;
    for (let i = 0; i < rows.length; i++) {
      const value = rows[i][column];
      if (typeof value !== 'number') return plainColumn(rows, column);
      values[i] = value;
      // (value | 0) === value is false for -0, fractions and anything beyond 32 bits.
      if (int32 && ((value | 0) !== value || Object.is(value, -0))) int32 = false;
    }
    return { kind: 'numbers', values: int32 ? Int32Array.from(values) : values };
  }
  if (typeof first === 'string') {
    const maxDistinct = Math.floor(rows.length * maxDistinctShare);
    const indexOf = new Map<string, number>();
    const distinct: string[] = [];
    const indexes = new Uint32Array(rows.length);
    for (let i = 0; i < rows.length; i++) {
      const value = rows[i][column];
      if (typeof value !== 'string') return plainColumn(rows, column);
      let index = indexOf.get(value);
      if (index === undefined) {
        // Judged on the rows seen so far once there are enough of them, so that a column of
        // mostly different texts, such as notes, is given up on early.
        if (
          distinct.length >= maxDistinct ||
          (i >= minSample && distinct.length > i * maxDistinctShare)
        )
          return plainColumn(rows, column);
        index = distinct.push(value) - 1;
        indexOf.set(value, index);
      }
      indexes[i] = index;
    }
    return {
      kind: 'texts',
      distinct,
      indexes: distinct.length <= 0xffff ? Uint16Array.from(indexes) : indexes,
    };
  }
  return plainColumn(rows, column);
}

function plainColumn(rows: readonly SqlValue[][], column: number): PackedColumn {
  return { kind: 'values', values: rows.map((row) => row[column]) };
}

/** The result in packed form, with the buffers to hand over with the message. */
export function packResult({ columns, rows, changes, lastInsertRowid }: StatementResult): {
  packed: PackedResult;
  transfer: ArrayBuffer[];
} {
  const data = columns.map((_, column) => packColumn(rows, column));
  const transfer = data.flatMap((packed) =>
    packed.kind === 'numbers'
      ? [packed.values.buffer]
      : packed.kind === 'texts'
        ? [packed.indexes.buffer]
        : [],
  ) as ArrayBuffer[];
  return { packed: { columns, rowCount: rows.length, data, changes, lastInsertRowid }, transfer };
}

export function unpackResult({
  columns,
  rowCount,
  data,
  changes,
  lastInsertRowid,
}: PackedResult): StatementResult {
  const rows = new Array<SqlValue[]>(rowCount);
  for (let i = 0; i < rowCount; i++) rows[i] = new Array<SqlValue>(columns.length);
  for (let column = 0; column < data.length; column++) {
    const packed = data[column];
    if (packed.kind === 'texts') {
      const { distinct, indexes } = packed;
      for (let i = 0; i < rowCount; i++) rows[i][column] = distinct[indexes[i]];
    } else {
      const { values } = packed;
      for (let i = 0; i < rowCount; i++) rows[i][column] = values[i];
    }
  }
  return { columns, rows, changes, lastInsertRowid };
}
