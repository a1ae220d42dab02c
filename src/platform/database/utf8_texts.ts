// Texts kept as the engine yields them, their UTF-8 bytes one after another, and decoded all at
// once: a decoder call per text costs more than the engine spends stepping to the next row.

const utf8 = new TextDecoder();
const firstCapacity = 4096;

/** A growing run of texts as UTF-8 bytes, each known by its number. */
export class Utf8Texts {
  bytes = new Uint8Array(firstCapacity);
  /** Where each text's bytes end. */
  ends = new Uint32Array(firstCapacity / 16);
  count = 0;
  private size = 0;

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

  /** All texts as one string and where each ends in it, as the one-at-a-time decoder would
   * read them. */
  joined(): { text: string; ends: Uint32Array } {
    const { count, bytes } = this;
    const ends = new Uint32Array(count);
    let units = 0;
    for (let i = 0; i < count; i++) {
      const length = utf16Length(bytes, this.start(i), this.ends[i]);
      // Bytes that are not plain UTF-8, or open with a byte order mark that the decoder drops,
      // could read differently once joined to their neighbours: each is decoded on its own.
      if (length < 0) return joinTexts(this.strings());
      ends[i] = units += length;
    }
    return { text: utf8.decode(bytes.subarray(0, this.size)), ends };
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

/** Texts as one string and where each ends in it. */
export function joinTexts(texts: string[]): { text: string; ends: Uint32Array } {
  const ends = new Uint32Array(texts.length);
  let end = 0;
  for (let i = 0; i < texts.length; i++) ends[i] = end += texts[i].length;
  return { text: texts.join(''), ends };
}

/** One text, as the engine's own reader decodes it. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  return start === end ? '' : utf8.decode(bytes.subarray(start, end));
}

/** The length in UTF-16 code units of well-formed UTF-8, or -1 for bytes that are not, or that
 * open with a byte order mark. */
export function utf16Length(bytes: Uint8Array, start: number, end: number): number {
  if (end - start >= 3 && bytes[start] === 0xef && bytes[start + 1] === 0xbb) {
    if (bytes[start + 2] === 0xbf) return -1;
  }
  let units = 0;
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
    i += trail + 1;
    units += trail === 3 ? 2 : 1;
  }
  return units;
}

function grownTo<T extends Uint8Array | Uint32Array>(array: T, least: number): T {
  let length = array.length * 2;
  while (length < least) length *= 2;
  const larger = new (array.constructor as new (length: number) => T)(length);
  larger.set(array);
  return larger;
}
