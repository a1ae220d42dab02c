// The compact form in which a statement's rows travel from the database worker to the UI thread:
// packed column by column as the worker reads them, unpacked into plain columns on arrival.
import type { StatementRun } from '../engine/engine_statement';
import type { SqlValue, StatementResult } from './sql_types';

/** One result column. Copying a message between threads costs per value, so a column of plain
 * numbers travels as one buffer that is handed over rather than copied (32-bit integers, such as
 * row ids, apart: read back they are small integers again, not boxed doubles), a column of texts
 * that repeat (codes, names, days) as its distinct texts and one small number per row, and one
 * of texts that mostly differ (notes) as one long text and where each of its texts ends. */
export type PackedColumn =
  | { kind: 'values'; values: SqlValue[] }
  | { kind: 'numbers'; values: Float64Array | Int32Array }
  | { kind: 'texts'; distinct: string[]; indexes: Uint16Array | Uint32Array }
  | { kind: 'joined'; text: string; ends: Uint32Array };

export type PackedResult = Omit<StatementResult, 'values'> & { data: PackedColumn[] };

// A dictionary pays off only while most texts repeat.
const maxDistinctShare = 0.5;
const minSample = 512;
const firstCapacity = 1024;

/** Packs one result column as its values arrive, so that a large read keeps no object per value
 * of a packed column: a number goes straight into a buffer, a repeating text becomes a small
 * number. A value that does not fit the column's packing so far turns it into plain values,
 * which travel joined into one text when they are all texts. */
export class ColumnPacker {
  private mode: 'empty' | 'numbers' | 'texts' | 'values' = 'empty';
  private length = 0;
  private numbers = new Float64Array(0);
  private int32 = true;
  private indexes = new Uint32Array(0);
  private distinct: string[] = [];
  private indexOf = new Map<string, number>();
  private values: SqlValue[] = [];
  /** Every value in `values` is a text. */
  private onlyTexts = true;

  push(value: SqlValue): void {
    if (this.mode === 'numbers') {
      if (typeof value === 'number') return this.pushNumber(value);
      this.toPlainValues();
    } else if (this.mode === 'texts') {
      if (typeof value === 'string' && this.pushText(value)) return;
      this.toPlainValues();
    } else if (this.mode === 'empty') {
      if (typeof value === 'number') {
        this.mode = 'numbers';
        this.numbers = new Float64Array(firstCapacity);
        return this.pushNumber(value);
      }
      if (typeof value === 'string') {
        this.mode = 'texts';
        this.indexes = new Uint32Array(firstCapacity);
        if (this.pushText(value)) return;
      }
      this.mode = 'values';
    }
    if (typeof value !== 'string') this.onlyTexts = false;
    this.values.push(value);
    this.length++;
  }

  /** The column as it travels. */
  packed(): PackedColumn {
    const length = this.length;
    if (this.mode === 'texts' && this.distinct.length > Math.floor(length * maxDistinctShare)) {
      this.toPlainValues();
    }
    if (this.mode === 'numbers') {
      const numbers = this.numbers.subarray(0, length);
      return { kind: 'numbers', values: this.int32 ? Int32Array.from(numbers) : numbers.slice() };
    }
    if (this.mode === 'texts') {
      const indexes = this.indexes.subarray(0, length);
      return {
        kind: 'texts',
        distinct: this.distinct,
        indexes: this.distinct.length <= 0xffff ? Uint16Array.from(indexes) : indexes.slice(),
      };
    }
    if (this.onlyTexts && length > 0) return joined(this.values as string[]);
    // The values were collected for this result alone.
    return { kind: 'values', values: this.values };
  }

  private pushNumber(value: number): void {
    if (this.length === this.numbers.length) this.numbers = grown(this.numbers);
    this.numbers[this.length++] = value;
    // (value | 0) === value is false for -0, fractions and anything beyond 32 bits.
    if (this.int32 && ((value | 0) !== value || Object.is(value, -0))) this.int32 = false;
  }

  /** False when the text would be one distinct text too many. */
  private pushText(value: string): boolean {
    let index = this.indexOf.get(value);
    if (index === undefined) {
      // Judged on the rows seen so far once there are enough of them, so that a column of
      // mostly different texts, such as notes, is given up on early.
      const seen = this.length;
      if (seen >= minSample && this.distinct.length > seen * maxDistinctShare) return false;
      index = this.distinct.push(value) - 1;
      this.indexOf.set(value, index);
    }
    if (this.length === this.indexes.length) this.indexes = grown(this.indexes);
    this.indexes[this.length++] = index;
    return true;
  }

  /** Turns what was packed so far into plain values. */
  private toPlainValues(): void {
    const length = this.length;
    if (this.mode === 'numbers') {
      this.values = Array.from(this.numbers.subarray(0, length));
      this.onlyTexts = false;
    }
    if (this.mode === 'texts') {
      const { distinct, indexes } = this;
      this.values = new Array<SqlValue>(length);
      for (let i = 0; i < length; i++) this.values[i] = distinct[indexes[i]];
    }
    this.mode = 'values';
    this.numbers = new Float64Array(0);
    this.indexes = new Uint32Array(0);
    this.distinct = [];
    this.indexOf.clear();
  }
}

function joined(texts: string[]): PackedColumn {
  const ends = new Uint32Array(texts.length);
  let end = 0;
  for (let i = 0; i < texts.length; i++) ends[i] = end += texts[i].length;
  return { kind: 'joined', text: texts.join(''), ends };
}

function grown<T extends Float64Array | Uint32Array>(array: T): T {
  const larger = new (array.constructor as new (length: number) => T)(array.length * 2);
  larger.set(array);
  return larger;
}

/** A statement's outcome with its columns packed as they were read. */
export type PackedRun = StatementRun<ColumnPacker>;

/** The result in packed form, with the buffers to hand over with the message. */
export function packRun({ columns, values, rowCount, changes, lastInsertRowid }: PackedRun): {
  packed: PackedResult;
  transfer: ArrayBuffer[];
} {
  const data = values.map((packer) => packer.packed());
  const transfer = data.flatMap((packed) => {
    if (packed.kind === 'numbers') return [packed.values.buffer];
    if (packed.kind === 'texts') return [packed.indexes.buffer];
    if (packed.kind === 'joined') return [packed.ends.buffer];
    return [];
  }) as ArrayBuffer[];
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
    if (packed.kind === 'joined') {
      const { text, ends } = packed;
      const texts = new Array<string>(rowCount);
      let start = 0;
      for (let i = 0; i < rowCount; i++) texts[i] = text.slice(start, (start = ends[i]));
      return texts;
    }
    const { distinct, indexes } = packed;
    const texts = new Array<string>(rowCount);
    for (let i = 0; i < rowCount; i++) texts[i] = distinct[indexes[i]];
    return texts;
  });
  return { columns, values, rowCount, changes, lastInsertRowid };
}
