// Texts kept as the engine yields them, their UTF-8 bytes one after another, and decoded all at
// once: a decoder call per text costs more than the engine spends stepping to the next row.

const utf8 = new TextDecoder();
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

  /** The bytes of all texts. */
  get byteLength(): number {
    return this.size;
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
    const { count, bytes } = this;
    const ends = new Uint32Array(count);
    const wideRows = new Uint8Array(count);
    let narrowUnits = 0;
    let wideUnits = 0;
    let narrowBytes = 0;
    for (let i = 0; i < count; i++) {
      const start = this.start(i);
      const units = utf16Units(bytes, start, this.ends[i]);
      // Bytes that are not plain UTF-8, or open with a byte order mark that the decoder drops,
      // could read differently once joined to their neighbours: each is decoded on its own.
      if (units < 0) return joinTexts(this.strings());
      if (units & wideFlag) {
        wideRows[i] = 1;
        ends[i] = wideUnits += units >>> 1;
      } else {
        ends[i] = narrowUnits += units >>> 1;
        narrowBytes += this.ends[i] - start;
      }
    }
    if (wideUnits === 0) return { text: decodeAll(bytes.subarray(0, this.size)), ends };
    const narrow = new Uint8Array(narrowBytes);
    const wide = new Uint8Array(this.size - narrowBytes);
    let narrowAt = 0;
    let wideAt = 0;
    for (let i = 0; i < count; i++) {
      const start = this.start(i);
      const end = this.ends[i];
      if (wideRows[i]) wideAt = copyInto(wide, wideAt, bytes, start, end);
      else narrowAt = copyInto(narrow, narrowAt, bytes, start, end);
    }
    return { text: decodeAll(narrow), ends, wide: { text: decodeAll(wide), rows: wideRows } };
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
const streaming = new TextDecoder();

/** The bytes as one text, read as a single call to the decoder would read them. A character
 * cut by the end of a piece is completed by the next one, as in any stream. */
function decodeAll(bytes: Uint8Array): string {
  if (bytes.length <= decodeChunk) return utf8.decode(bytes);
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += decodeChunk) {
    parts.push(streaming.decode(bytes.subarray(at, at + decodeChunk), { stream: true }));
  }
  parts.push(streaming.decode());
  return parts.join('');
}

/** One text, as the engine's own reader decodes it. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  return start === end ? '' : utf8.decode(bytes.subarray(start, end));
}

/** Set in `utf16Units` when a character lies beyond Latin-1. */
const wideFlag = 1;

/** For well-formed UTF-8, its length in UTF-16 code units times two, plus `wideFlag` when a
 * character lies beyond Latin-1; -1 for bytes that are not well-formed, or that open with a
 * byte order mark. */
export function utf16Units(bytes: Uint8Array, start: number, end: number): number {
  if (end - start >= 3 && bytes[start] === 0xef && bytes[start + 1] === 0xbb) {
    if (bytes[start + 2] === 0xbf) return -1;
  }
  let units = 0;
  let wide = 0;
  let i = start;
  while (i < end) {
    const lead = bytes[i];
    if (lead < 0x80) {
      i++;
      units++;
      continue;
    }
    let trail: number;
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) trail = 1;
    else if (lead >= 0xe0 && lead <= 0xef) {
      trail = 2;
      if (lead === 0xe0) low = 0xa0;
      else if (lead === 0xed) high = 0x9f; // no surrogates
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      trail = 3;
      if (lead === 0xf0) low = 0x90;
      else if (lead === 0xf4) high = 0x8f;
    } else return -1;
    if (i + trail >= end) return -1;
    const second = bytes[i + 1];
    if (second < low || second > high) return -1;
    for (let k = 2; k <= trail; k++) {
      const next = bytes[i + k];
      if (next < 0x80 || next > 0xbf) return -1;
    }
    // Two bytes led by 0xc2 or 0xc3 are U+0080 to U+00FF.
    if (lead > 0xc3) wide = wideFlag;
    i += trail + 1;
    units += trail === 3 ? 2 : 1;
  }
  return units * 2 + wide;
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
