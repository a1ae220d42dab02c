// Texts kept as the engine yields them, their UTF-8 bytes one after another, and decoded all at
// once: a decoder call per text costs more than the engine spends stepping to the next row.

// A text that opens with U+FEFF keeps it: the decoder would otherwise take it for a byte order
// mark and drop it, and a text read and written back would lose it.
const decoderOptions = { ignoreBOM: true } as const;
const utf8 = new TextDecoder('utf-8', decoderOptions);
const firstCapacity = 4096;

/** A growing run of texts as UTF-8 bytes, each known by its number. */
export class Utf8Texts {
  bytes: Uint8Array;
  /** Where each text's bytes end. */
  ends: Uint32Array;
  count = 0;
  private size = 0;

  /** Room for `texts` texts of `bytes` bytes in all to begin with. */
  constructor(texts = firstCapacity / 16, bytes = firstCapacity) {
    this.bytes = new Uint8Array(Math.max(bytes, 16));
    this.ends = new Uint32Array(Math.max(texts, 1));
  }

  /** Copies a text's bytes from `source` and yields its number. */
  append(source: Uint8Array, start: number, end: number): number {
    const length = end - start;
    if (this.size + length > this.bytes.length)
      this.bytes = grownTo(this.bytes, this.size + length);
    const bytes = this.bytes;
    let at = this.size;
    // A view per short text would cost more than copying it by hand.
    if (length > 64) bytes.set(source.subarray(start, end), at);
    else for (let i = start; i < end; i++) bytes[at++] = source[i];
    this.size += length;
    if (this.count === this.ends.length) this.ends = grownTo(this.ends, this.count + 1);
    this.ends[this.count] = this.size;
    return this.count++;
  }

  start(text: number): number {
    return text === 0 ? 0 : this.ends[text - 1];
  }

  /** Whether text number `text` has the bytes of `source` from `start` to `end`. */
  equals(text: number, source: Uint8Array, start: number, end: number): boolean {
    let at = this.start(text);
    if (this.ends[text] - at !== end - start) return false;
    const bytes = this.bytes;
    for (let i = start; i < end; i++) if (bytes[at++] !== source[i]) return false;
    return true;
  }

  /** All texts joined, as the one-at-a-time decoder would read them: those whose characters
   * all lie within Latin-1 in one string, the others in a second one. A string holding one
   * character beyond Latin-1 takes two bytes for each of its characters, and every text cut
   * from it keeps it alive. */
  joined(): JoinedTexts {
    // Bytes that are not plain UTF-8 could read differently once joined to their neighbours:
    // each is then decoded on its own.
    return this.joinedWellFormed() ?? joinTexts(this.strings());
  }

  /** The texts joined, or undefined when a text is not well-formed UTF-8 on its own. */
  private joinedWellFormed(): JoinedTexts | undefined {
    const { count, bytes } = this;
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.length >>> 2);
    const ends = new Uint32Array(count);
    let wideRows: Uint8Array | undefined;
    let narrowUnits = 0;
    let wideUnits = 0;
    let narrowBytes = 0;
    for (let i = 0; i < count; i++) {
      const start = this.start(i);
      const end = this.ends[i];
      const shape = shapeOf(bytes, words, start, end);
      if (shape < 0) return undefined;
      if (shape & wideFlag) {
        (wideRows ??= new Uint8Array(count))[i] = 1;
        ends[i] = wideUnits += shape >>> 1;
      } else {
        ends[i] = narrowUnits += shape >>> 1;
        narrowBytes += end - start;
      }
    }
    if (!wideRows) {
      const text = decodeWellFormed(bytes.subarray(0, this.size));
      return text === undefined ? undefined : { text, ends };
    }
    const narrow = new Uint8Array(narrowBytes);
    const wide = new Uint8Array(this.size - narrowBytes);
    let narrowAt = 0;
    let wideAt = 0;
    // Each run of texts of one kind is copied at once.
    let runStart = 0;
    for (let i = 0; i <= count; i++) {
      if (i < count && wideRows[i] === wideRows[runStart]) continue;
      const start = this.start(runStart);
      const end = this.start(i);
      if (wideRows[runStart]) wideAt = copyInto(wide, wideAt, bytes, start, end);
      else narrowAt = copyInto(narrow, narrowAt, bytes, start, end);
      runStart = i;
    }
    const text = decodeWellFormed(narrow);
    const wideText = decodeWellFormed(wide);
    if (text === undefined || wideText === undefined) return undefined;
    return { text, ends, wide: { text: wideText, rows: wideRows } };
  }

  /** Each text as a string of its own. */
  strings(): string[] {
    const texts = new Array<string>(this.count);
    for (let i = 0; i < this.count; i++) {
      texts[i] = decodeUtf8(this.bytes, this.start(i), this.ends[i]);
    }
    return texts;
  }
}

/** Texts joined into one string, and where each ends in it; or, with `wide`, the texts of the
 * rows marked in `wide.rows` joined into `wide.text` instead, each row's end counted in its
 * own string. */
export type JoinedTexts = {
  text: string;
  ends: Uint32Array;
  wide?: { text: string; rows: Uint8Array };
};

/** Texts as one string and where each ends in it. */
export function joinTexts(texts: string[]): JoinedTexts {
  const ends = new Uint32Array(texts.length);
  let end = 0;
  for (let i = 0; i < texts.length; i++) ends[i] = end += texts[i].length;
  return { text: texts.join(''), ends };
}

// Measured in Chromium, a megabyte of UTF-8 decodes in 60% of the time as pieces of this size
// than in one call.
const decodeChunk = 64 * 1024;

/** The bytes as one text, or undefined when they are not well-formed UTF-8. Texts that each
 * open on a character of their own make a well-formed run only when each is well-formed, and
 * each then reads the same within the run as on its own. A character cut by the end of a piece
 * is completed by the next one, as in any stream. */
function decodeWellFormed(bytes: Uint8Array): string | undefined {
  // A new decoder each time: one that has failed may hold part of a character.
  const strict = new TextDecoder('utf-8', { ...decoderOptions, fatal: true });
  try {
    if (bytes.length <= decodeChunk) return strict.decode(bytes);
    const parts: string[] = [];
    for (let at = 0; at < bytes.length; at += decodeChunk) {
      parts.push(strict.decode(bytes.subarray(at, at + decodeChunk), { stream: true }));
    }
    parts.push(strict.decode());
    return parts.join('');
  } catch {
    return undefined;
  }
}

/** One text, as the engine's own reader decodes it. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  return start === end ? '' : utf8.decode(bytes.subarray(start, end));
}

/** Set in a text's shape when a character lies beyond Latin-1. */
const wideFlag = 1;

/** A text's length in UTF-16 code units times two, plus `wideFlag` when it has a character
 * beyond Latin-1, counted as if its bytes were well-formed UTF-8, which the strict decoding of
 * the whole run then makes sure of: a byte from 0x80 to 0xbf continues a character, one from 0xc4
 * leads a character beyond Latin-1, one from 0xf0 a character of two units. -1 for a text that
 * opens with a byte that continues a character. `words` views the same bytes four at a time. */
function shapeOf(bytes: Uint8Array, words: Uint32Array, start: number, end: number): number {
  if (start === end) return 0;
  const first = bytes[start];
  if ((first & 0xc0) === 0x80) return -1;
  let continuing = 0;
  let astral = 0;
  let wide = 0;
  let i = start;
  // Most bytes are ASCII: four at a time skip a word of them at once.
  const lastWord = end >>> 2;
  while (i < end) {
    if ((i & 3) === 0 && i >>> 2 < lastWord && (words[i >>> 2] & 0x80808080) === 0) {
      i += 4;
      continue;
    }
    const byte = bytes[i++];
    if (byte < 0x80) continue;
    if (byte < 0xc0) continuing++;
    else if (byte >= 0xc4) {
      wide = wideFlag;
      if (byte >= 0xf0) astral++;
    }
  }
  return (end - start - continuing + astral) * 2 + wide;
}

function copyInto(target: Uint8Array, at: number, source: Uint8Array, start: number, end: number) {
  // A view per short text would cost more than copying it by hand.
  if (end - start > 64) target.set(source.subarray(start, end), at);
  else for (let i = start; i < end; i++) target[at + i - start] = source[i];
  return at + end - start;
}

function grownTo<T extends Uint8Array | Uint32Array>(array: T, least: number): T {
  let length = array.length * 2;
  while (length < least) length *= 2;
  const larger = new (array.constructor as new (length: number) => T)(length);
  larger.set(array);
  return larger;
}
