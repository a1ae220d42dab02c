// The compact form in which a statement's rows travel from the database worker to the UI thread:
// packed column by column as the worker reads them, unpacked into plain columns on arrival. With
// the bulk decoding of texts (utf8_texts.ts), what it buys against plain arrays of values between
// the threads, weighed with the benchmark on 3 January 2027 (`npm run bench --
// --without=packed-columns`: five runs of each build taking turns with the whole app's at 1,000,
// 30,000 and 100,000 entries, the page's main thread at x1, x4 and x6; Chromium 156 on a 15-core
// AMD EPYC with 24 GB, load average 1.2-6.3; each figure a median): start 68 ms with it, 111
// without at 30,000 entries, 148 against 298 at 100,000; with the main thread slowed six times 286
// against 586 at 100,000; reload 139 against 278 at 100,000; the JavaScript heap after start 12.2
// MB against 13.5 at 30,000, 20.1 against 26.9 at 100,000. At 1,000 entries it is within the
// spread.
import type { SqlValue, StatementResult, StatementRun } from './sql_types';
import { decodeUtf8, joinTexts, Utf8Texts, type JoinedTexts } from './utf8_texts';

/** One result column. Copying a message between threads costs per value, so a column of plain
 * numbers travels as one buffer that is handed over rather than copied (32-bit integers, such as
 * row ids, apart: read back they are small integers again, not boxed doubles), a column of texts
 * that repeat (codes, names, days) as its distinct texts and one small number per row, and one
 * of texts that mostly differ (notes) as one long text and where each of its texts ends. */
export type PackedColumn =
  | { kind: 'values'; values: SqlValue[] }
  | { kind: 'numbers'; values: Float64Array | Int32Array }
  | { kind: 'texts'; distinct: string[]; indexes: Uint16Array | Uint32Array }
  | ({ kind: 'joined'; repeats?: Uint32Array } & JoinedTexts);

export type PackedResult = Omit<StatementResult, 'values'> & { data: PackedColumn[] };

// A dictionary pays off only while most texts repeat.
const maxDistinctShare = 0.5;
// Among texts that mostly differ, the short ones still repeat ("lunch", "taxi"): each is sent once
// and shared by the rows that repeat it, which in the UI thread then hold one string instead of
// one each, of 16 bytes or more however short the text.
const maxSharedBytes = 24;
const minSample = 512;
const firstCapacity = 1024;

/** Packs one result column as its values arrive, so that a large read keeps no object per value
 * of a packed column: a number goes straight into a buffer, and a text given as the engine's
 * UTF-8 bytes is kept as bytes, found in a dictionary of the distinct texts by its bytes while
 * most texts repeat (else only short texts are looked up, each repeat naming the row it
 * repeats), and decoded together with the column's other texts at the end. A value
 * that does not fit the column's packing so far turns it into plain values, which travel joined
 * into one text when they are all texts. */
export class ColumnPacker {
  private mode: 'empty' | 'numbers' | 'texts' | 'joined' | 'values' = 'empty';
  private length = 0;
  private numbers = new Float64Array(0);
  private int32 = true;
  /** In 'texts', the distinct texts; in 'joined', every row's text. */
  private texts = new Utf8Texts();
  private indexes = new Uint32Array(0);
  /** The dictionary: each slot holds a distinct text's number plus one, or 0 when free; in
   * 'joined', that of the first row with a short text. */
  private slots = new Int32Array(0);
  private shortTexts = 0;
  /** In 'joined', for each row that repeats a short text, the first row of that text plus one;
   * 0 for the others. Such a row adds no bytes of its own. */
  private repeats?: Uint32Array;
  private values: SqlValue[] = [];
  /** Every value in `values` is a text. */
  private onlyTexts = true;

  push(value: SqlValue): void {
    if (this.mode === 'numbers') {
      if (typeof value === 'number') return this.pushNumber(value);
      this.toPlainValues();
    } else if (this.mode === 'texts' || this.mode === 'joined') {
      this.toPlainValues();
    } else if (this.mode === 'empty') {
      if (typeof value === 'number') {
        this.mode = 'numbers';
        this.numbers = new Float64Array(firstCapacity);
        return this.pushNumber(value);
      }
      this.mode = 'values';
    }
    if (typeof value !== 'string') this.onlyTexts = false;
    this.values.push(value);
    this.length++;
  }

  /** Takes a text as the UTF-8 bytes of `source` from `start` to `end`, which need to stay
   * as they are only during the call. */
  pushUtf8(source: Uint8Array, start: number, end: number): void {
    if (this.mode === 'texts') {
      if (this.pushDistinct(source, start, end)) return;
      this.toJoined();
    } else if (this.mode === 'empty') {
      this.mode = 'texts';
      this.indexes = new Uint32Array(firstCapacity);
      this.slots = new Int32Array(firstCapacity);
      if (this.pushDistinct(source, start, end)) return;
      this.toJoined();
    } else if (this.mode !== 'joined') {
      if (this.mode === 'numbers') this.toPlainValues();
      this.values.push(decodeUtf8(source, start, end));
      this.length++;
      return;
    }
    this.pushJoined(source, start, end);
  }

  /** The column as it travels. */
  packed(): PackedColumn {
    const length = this.length;
    if (this.mode === 'texts' && this.texts.count > Math.floor(length * maxDistinctShare)) {
      this.toJoined();
    }
    if (this.mode === 'numbers') {
      const numbers = this.numbers.subarray(0, length);
      // Built from the typed array directly: `from` would walk it through its iterator.
      return { kind: 'numbers', values: this.int32 ? new Int32Array(numbers) : numbers.slice() };
    }
    if (this.mode === 'texts') {
      const indexes = this.indexes.subarray(0, length);
      return {
        kind: 'texts',
        distinct: this.texts.strings(),
        indexes: this.texts.count <= 0xffff ? new Uint16Array(indexes) : indexes.slice(),
      };
    }
    if (this.mode === 'joined') {
      const repeats = this.repeats?.slice(0, length);
      return { kind: 'joined', ...this.texts.joined(), ...(repeats && { repeats }) };
    }
    if (this.onlyTexts && length > 0)
      return { kind: 'joined', ...joinTexts(this.values as string[]) };
    // The values were collected for this result alone.
    return { kind: 'values', values: this.values };
  }

  private pushJoined(source: Uint8Array, start: number, end: number): void {
    const row = this.length++;
    const length = end - start;
    if (length === 0 || length > maxSharedBytes) {
      this.texts.append(source, start, end);
      return;
    }
    const { texts } = this;
    let slots = this.slots;
    if (slots.length === 0) slots = this.slots = new Int32Array(firstCapacity);
    const slot = slotOf(slots, texts, source, start, end);
    if (slots[slot] !== 0) {
      this.repeatsFor(row)[row] = slots[slot];
      texts.append(source, start, start);
      return;
    }
    slots[slot] = row + 1;
    texts.append(source, start, end);
    if (++this.shortTexts * 2 > slots.length) this.slots = rehashed(texts, slots);
  }

  /** The repeats, with room for `row`. */
  private repeatsFor(row: number): Uint32Array {
    const repeats = this.repeats;
    if (repeats && row < repeats.length) return repeats;
    const larger = new Uint32Array(Math.max(firstCapacity, row + 1, (repeats?.length ?? 0) * 2));
    if (repeats) larger.set(repeats);
    return (this.repeats = larger);
  }

  private pushNumber(value: number): void {
    if (this.length === this.numbers.length) this.numbers = grown(this.numbers);
    this.numbers[this.length++] = value;
    // (value | 0) === value is false for -0, fractions and anything beyond 32 bits.
    if (this.int32 && ((value | 0) !== value || Object.is(value, -0))) this.int32 = false;
  }

  /** False when the text would be one distinct text too many. */
  private pushDistinct(source: Uint8Array, start: number, end: number): boolean {
    const { slots, texts } = this;
    // A text often repeats the row's before it (the day of entries made one after another).
    const previous = this.length > 0 ? this.indexes[this.length - 1] : -1;
    if (previous >= 0 && texts.equals(previous, source, start, end)) {
      if (this.length === this.indexes.length) this.indexes = grown(this.indexes);
      this.indexes[this.length++] = previous;
      return true;
    }
    const slot = slotOf(slots, texts, source, start, end);
    let index = slots[slot] - 1;
    if (index < 0) {
      // Judged on the rows seen so far once there are enough of them, so that a column of
      // mostly different texts, such as notes, is given up on early.
      const seen = this.length;
      if (seen >= minSample && texts.count > seen * maxDistinctShare) return false;
      index = texts.append(source, start, end);
      slots[slot] = index + 1;
      if (texts.count * 2 > slots.length) this.slots = rehashed(texts, slots);
    }
    if (this.length === this.indexes.length) this.indexes = grown(this.indexes);
    this.indexes[this.length++] = index;
    return true;
  }

  /** Turns the dictionary into every row's text. */
  private toJoined(): void {
    const { texts: distinct, indexes, length } = this;
    this.mode = 'joined';
    this.texts = new Utf8Texts(firstCapacity, 0);
    this.indexes = new Uint32Array(0);
    this.slots = new Int32Array(0);
    this.length = 0;
    for (let i = 0; i < length; i++) {
      const text = indexes[i];
      this.pushJoined(distinct.bytes, distinct.start(text), distinct.ends[text]);
    }
  }

  /** Turns what was packed so far into plain values. */
  private toPlainValues(): void {
    const length = this.length;
    if (this.mode === 'numbers') {
      this.values = Array.from(this.numbers.subarray(0, length));
      this.onlyTexts = false;
    }
    if (this.mode === 'texts') {
      const distinct = this.texts.strings();
      const indexes = this.indexes;
      this.values = new Array<SqlValue>(length);
      for (let i = 0; i < length; i++) this.values[i] = distinct[indexes[i]];
    }
    if (this.mode === 'joined') {
      this.values = this.texts.strings();
      const repeats = this.repeats;
      if (repeats)
        for (let i = 0; i < length; i++)
          if (repeats[i]) this.values[i] = this.values[repeats[i] - 1];
    }
    this.mode = 'values';
    this.numbers = new Float64Array(0);
    this.indexes = new Uint32Array(0);
    this.slots = new Int32Array(0);
    this.repeats = undefined;
    this.texts = new Utf8Texts();
  }
}

/** FNV-1a over the bytes. */
function hashOf(bytes: Uint8Array, start: number, end: number): number {
  let hash = 0x811c9dc5;
  for (let i = start; i < end; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193);
  return hash;
}

/** The slot that holds the text of these bytes, or the free one where it would go. Each slot
 * holds a text's number in `texts` plus one, or 0 when free. */
function slotOf(
  slots: Int32Array,
  texts: Utf8Texts,
  source: Uint8Array,
  start: number,
  end: number,
): number {
  const mask = slots.length - 1;
  let slot = hashOf(source, start, end) & mask;
  for (let entry = slots[slot]; entry !== 0; entry = slots[slot]) {
    if (texts.equals(entry - 1, source, start, end)) break;
    slot = (slot + 1) & mask;
  }
  return slot;
}

/** The same texts in a table twice as large. */
function rehashed(texts: Utf8Texts, old: Int32Array) {
  const slots = new Int32Array(old.length * 2);
  const mask = slots.length - 1;
  for (const entry of old) {
    if (entry === 0) continue;
    let slot = hashOf(texts.bytes, texts.start(entry - 1), texts.ends[entry - 1]) & mask;
    while (slots[slot] !== 0) slot = (slot + 1) & mask;
    slots[slot] = entry;
  }
  return slots;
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
    if (packed.kind === 'joined') {
      const buffers = [packed.ends.buffer];
      if (packed.wide) buffers.push(packed.wide.rows.buffer);
      if (packed.repeats) buffers.push(packed.repeats.buffer);
      return buffers;
    }
    return [];
  }) as ArrayBuffer[];
  return { packed: { columns, rowCount, data, changes, lastInsertRowid }, transfer };
}

/** The result with every column as its plain values, nothing packed: how a build without the
 * packing sends its results. */
export function plainRun({
  columns,
  values,
  rowCount,
  changes,
  lastInsertRowid,
}: StatementRun<SqlValue[]>): {
  packed: PackedResult;
  transfer: ArrayBuffer[];
} {
  const data = values.map((column): PackedColumn => ({ kind: 'values', values: column }));
  return { packed: { columns, rowCount, data, changes, lastInsertRowid }, transfer: [] };
}

export function unpackResult({
  columns,
  rowCount,
  data,
  changes,
  lastInsertRowid,
}: PackedResult): StatementResult {
  let joined = false;
  const values = data.map((packed): SqlValue[] => {
    if (packed.kind === 'values') return packed.values;
    if (packed.kind === 'numbers') {
      // Array.from would walk the typed array through its iterator.
      const { values } = packed;
      const numbers = new Array<number>(rowCount);
      for (let i = 0; i < rowCount; i++) numbers[i] = values[i];
      return numbers;
    }
    if (packed.kind === 'joined') {
      joined = true;
      const texts = joinedRows(packed, rowCount);
      // A repeat comes after the row it repeats.
      const { repeats } = packed;
      if (repeats)
        for (let i = 0; i < rowCount; i++) if (repeats[i]) texts[i] = texts[repeats[i] - 1];
      return texts;
    }
    const { distinct, indexes } = packed;
    const texts = new Array<string>(rowCount);
    for (let i = 0; i < rowCount; i++) texts[i] = distinct[indexes[i]];
    return texts;
  });
  const result: StatementResult = { columns, values, rowCount, changes, lastInsertRowid };
  // A means of the result, not one of its values: it stays out of what compares or copies it.
  if (joined) Object.defineProperty(result, 'ownText', { value: wholeText, enumerable: false });
  return result;
}

/** The text in a string made afresh: a text cut from the joined ones keeps the whole joined
 * string alive, whereas one made by the JSON parser refers to nothing but the JSON text it was
 * parsed from, here one made for this copy alone. Exact for any text, lone surrogates included,
 * which the serializer escapes. */
function wholeText(text: string): string {
  return text === '' ? text : (JSON.parse(JSON.stringify(text)) as string);
}

/** Each row's text cut from the joined texts; a repeat's own text is empty. */
function joinedRows({ text, ends, wide }: JoinedTexts, rowCount: number): string[] {
  const texts = new Array<string>(rowCount);
  let start = 0;
  if (!wide) {
    for (let i = 0; i < rowCount; i++) texts[i] = text.slice(start, (start = ends[i]));
    return texts;
  }
  let wideStart = 0;
  for (let i = 0; i < rowCount; i++) {
    if (wide.rows[i]) texts[i] = wide.text.slice(wideStart, (wideStart = ends[i]));
    else texts[i] = text.slice(start, (start = ends[i]));
  }
  return texts;
}
