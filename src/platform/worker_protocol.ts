// The typed messages between the UI thread and the database worker, and the compact form in
// which a statement's rows travel.
import type { SqlValue, StatementResult } from './sql_types';

/** Connection handles are numbered by the UI thread, so that statements on a connection can be
 * sent before the worker has answered its open. */
export type WorkerRequest = { id: number } & (
  | { kind: 'open'; path: string; handle: number }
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

export type PackedResult = Omit<StatementResult, 'values'> & { data: PackedColumn[] };

// A dictionary pays off only while most texts repeat.
const maxDistinctShare = 0.5;
const minSample = 512;

function packColumn(column: SqlValue[]): PackedColumn {
  const first = column[0];
  if (typeof first === 'number') {
    const values = new Float64Array(column.length);
    let int32 = true;
    for (let i = 0; i < column.length; i++) {
      const value = column[i];
      if (typeof value !== 'number') return plainColumn(column);
      values[i] = value;
      // (value | 0) === value is false for -0, fractions and anything beyond 32 bits.
      if (int32 && ((value | 0) !== value || Object.is(value, -0))) int32 = false;
    }
    return { kind: 'numbers', values: int32 ? Int32Array.from(values) : values };
  }
  if (typeof first === 'string') {
    const maxDistinct = Math.floor(column.length * maxDistinctShare);
    const indexOf = new Map<string, number>();
    const distinct: string[] = [];
    const indexes = new Uint32Array(column.length);
    for (let i = 0; i < column.length; i++) {
      const value = column[i];
      if (typeof value !== 'string') return plainColumn(column);
      let index = indexOf.get(value);
      if (index === undefined) {
        // Judged on the rows seen so far once there are enough of them, so that a column of
        // mostly different texts, such as notes, is given up on early.
        if (
          distinct.length >= maxDistinct ||
          (i >= minSample && distinct.length > i * maxDistinctShare)
        )
          return plainColumn(column);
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
  return plainColumn(column);
}

// The column itself: the engine's reader made it for this result alone.
function plainColumn(column: SqlValue[]): PackedColumn {
  return { kind: 'values', values: column };
}

/** The result in packed form, with the buffers to hand over with the message. */
export function packResult({
  columns,
  values,
  rowCount,
  changes,
  lastInsertRowid,
}: StatementResult): {
  packed: PackedResult;
  transfer: ArrayBuffer[];
} {
  const data = values.map(packColumn);
  const transfer = data.flatMap((packed) =>
    packed.kind === 'numbers'
      ? [packed.values.buffer]
      : packed.kind === 'texts'
        ? [packed.indexes.buffer]
        : [],
  ) as ArrayBuffer[];
  return { packed: { columns, rowCount, data, changes, lastInsertRowid }, transfer };
}

export function unpackResult({
  columns,
  rowCount,
  data,
  changes,
  lastInsertRowid,
}: PackedResult): StatementResult {
  const values = data.map((packed): SqlValue[] => {
    if (packed.kind === 'values') return packed.values;
    if (packed.kind === 'numbers') return Array.from(packed.values);
    const { distinct, indexes } = packed;
    const texts = new Array<string>(rowCount);
    for (let i = 0; i < rowCount; i++) texts[i] = distinct[indexes[i]];
    return texts;
  });
  return { columns, values, rowCount, changes, lastInsertRowid };
}
