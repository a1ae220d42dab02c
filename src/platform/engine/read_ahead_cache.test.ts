/*
 * Tests the cache of 256-byte chunks in front of a fake file that records each fetch. Most cases
 * compare two things: the bytes a read returns, and the list of fetches, which shows whether a
 * chunk, a snapshot or neither answered. The cache has to be told the file's size before it serves
 * anything, and again after a write or an unlock, so the tests call sized at those points.
 */
import { describe, expect, it } from 'vitest';
import { ReadAheadCache } from './read_ahead_cache';

/** A file of `size` bytes whose byte at i is i % 251, and a fetch that counts its calls. */
function fakeFile(size: number) {
  let bytes = Uint8Array.from({ length: size }, (_, i) => i % 251);
  const fetches: [number, number][] = [];
  return {
    fetches,
    bytesAt: (offset: number, length: number) => bytes.slice(offset, offset + length),
    write(offset: number, data: number[]) {
      // A write past the end makes the file longer, with zeros in any gap, as the new array starts
      // out zeroed.
      const grown = new Uint8Array(Math.max(bytes.length, offset + data.length));
      grown.set(bytes);
      grown.set(data, offset);
      bytes = grown;
    },
    fetch: (start: number, length: number) => {
      fetches.push([start, length]);
      return bytes.slice(start, start + length);
    },
  };
}

/** A cache of 256-byte chunks in front of a fake file whose size it has been told. */
function sizedCache(size = 1000, maxChunks = 8) {
  const file = fakeFile(size);
  const cache = new ReadAheadCache(256, maxChunks);
  cache.sized(size);
  return { file, cache };
}

describe('read-ahead cache', () => {
  it('serves page reads from one fetch per chunk, the last chunk cut at the end of the file', () => {
    const { file, cache } = sizedCache();
    // Of these ten reads, those at 200, 500 and 700 cross the chunk edges at 256, 512 and 768.
    // They are refused before any fetch, so the chunks are fetched by the reads at 0, 300, 600 and
    // 800.
    for (let offset = 0; offset < 1000; offset += 100) {
      const length = Math.min(100, 1000 - offset);
      // 100-byte reads that cross a chunk edge are left to the caller.
      const bytes = cache.read(offset, length, file.fetch);
      // The read fits one chunk when its first and last bytes have the same chunk number: 300 to
      // 399 gives 1 and 1, 200 to 299 gives 0 and 1.
      if (Math.floor(offset / 256) === Math.floor((offset + length - 1) / 256)) {
        expect(bytes).toEqual(file.bytesAt(offset, length));
      } else {
        expect(bytes).toBeUndefined();
      }
    }
    expect(file.fetches).toEqual([
      [0, 256],
      [256, 256],
      [512, 256],
      [768, 232],
    ]);
  });

  it.each([
    ['before the size is known', undefined, 0, 10],
    ['past the end of the file', 1000, 990, 20],
    ['of nothing', 1000, 0, 0],
  ])('leaves a read %s to the caller', (_case, size, offset, length) => {
    const file = fakeFile(1000);
    const cache = new ReadAheadCache(256, 8);
    if (size !== undefined) cache.sized(size);
    expect(cache.read(offset, length, file.fetch)).toBeUndefined();
    expect(file.fetches).toEqual([]);
  });

  it('leaves a read to the caller when the fetch fails, and tries again next time', () => {
    const { file, cache } = sizedCache();
    // A failed fetch stores nothing, so the next read of the same chunk fetches again instead of
    // finding an empty entry.
    expect(cache.read(0, 10, () => undefined)).toBeUndefined();
    expect(cache.read(0, 10, file.fetch)).toEqual(file.bytesAt(0, 10));
  });

  it('drops the chunks a write touches, and reads nothing until the size is known again', () => {
    const { file, cache } = sizedCache();
    cache.read(0, 10, file.fetch);
    cache.read(300, 10, file.fetch);
    // Bytes 250 to 259 lie on both sides of the edge at 256, so the chunks at 0 and at 256 both
    // become stale.
    file.write(250, [7, 7, 7, 7, 7, 7, 7, 7, 7, 7]);
    cache.written(250, 10);
    expect(cache.read(300, 10, file.fetch)).toBeUndefined();
    cache.sized(1000);
    expect(cache.read(250, 10, file.fetch)).toBeUndefined(); // across the chunk edge
    // The file held 5, 6, 7, 8 here before the write, so a chunk left in the cache would show.
    expect(cache.read(256, 4, file.fetch)).toEqual(Uint8Array.from([7, 7, 7, 7]));
    expect(cache.read(0, 10, file.fetch)).toEqual(file.bytesAt(0, 10));
    // The first chunk was fetched again: the write reached into it.
    expect(file.fetches.filter(([start]) => start === 0)).toHaveLength(2);
    // The third chunk, untouched, was never fetched twice.
    cache.read(600, 10, file.fetch);
    cache.read(610, 10, file.fetch);
    expect(file.fetches.filter(([start]) => start === 512)).toHaveLength(1);
  });

  it('forgets everything when cleared, and keeps no more chunks than it may', () => {
    const { file, cache } = sizedCache(4096, 2);
    cache.read(0, 10, file.fetch);
    cache.read(256, 10, file.fetch);
    cache.read(512, 10, file.fetch); // lets go of the oldest, the first chunk
    // A hit moves the chunk to the end of the map. The chunk at 512 is now the oldest and makes
    // room for the next fetch, and the chunk at 256 causes no second fetch.
    cache.read(256, 10, file.fetch);
    cache.read(0, 10, file.fetch);
    expect(file.fetches.map(([start]) => start)).toEqual([0, 256, 512, 0]);
    cache.clear();
    // Clearing forgets the size as well, so the read is refused before it can fetch.
    expect(cache.read(0, 10, file.fetch)).toBeUndefined();
  });

  describe('a snapshot of the whole file', () => {
    const { offset: checkAt, length: checkLength } = ReadAheadCache.checkRange;

    function snapshotted(size = 1000) {
      const file = fakeFile(size);
      const cache = new ReadAheadCache(256, 8);
      cache.takeSnapshot(file.bytesAt(0, size));
      return { file, cache };
    }

    it('is used once its change counter and size match the file, with no fetch', () => {
      const { file, cache } = snapshotted();
      expect(cache.needsCheck()).toBe(false); // the size is not known yet
      cache.sized(1000);
      expect(cache.needsCheck()).toBe(true);
      cache.check(file.bytesAt(checkAt, checkLength));
      expect(cache.needsCheck()).toBe(false);
      // Bytes 200 to 299 cross a chunk edge, which chunks would refuse, so the answer can only
      // come from the snapshot.
      expect(cache.read(200, 100, file.fetch)).toEqual(file.bytesAt(200, 100));
      expect(file.fetches).toEqual([]);
    });

    it.each<[string, number, (file: ReturnType<typeof fakeFile>) => Uint8Array | undefined]>([
      [
        'the change counter differs',
        1000,
        (file) => {
          file.write(checkAt, [9]);
          return file.bytesAt(checkAt, checkLength);
        },
      ],
      ['the size differs', 1100, (file) => file.bytesAt(checkAt, checkLength)],
      ['the header could not be read', 1000, () => undefined],
    ])('is dropped when %s', (_case, size, header) => {
      const { file, cache } = snapshotted();
      cache.sized(size);
      cache.check(header(file));
      expect(cache.needsCheck()).toBe(false);
      // With the snapshot gone the read falls back to chunks, and the single fetch proves it.
      cache.read(0, 10, file.fetch);
      expect(file.fetches).toEqual([[0, 256]]);
    });

    it('is dropped by a write', () => {
      const { file, cache } = snapshotted();
      cache.sized(1000);
      cache.check(file.bytesAt(checkAt, checkLength));
      cache.written(600, 10);
      // The size is given again because a write forgets it; otherwise needsCheck would be false
      // for want of a size, whether or not the snapshot was dropped.
      cache.sized(1000);
      expect(cache.needsCheck()).toBe(false);
      cache.read(0, 10, file.fetch);
      expect(file.fetches).toHaveLength(1);
    });

    it('is checked again at every lock, and let go after the first lock that read more than one page', () => {
      const { file, cache } = snapshotted();
      const lockAndRead = (...offsets: number[]) => {
        cache.sized(1000);
        cache.check(file.bytesAt(checkAt, checkLength));
        for (const offset of offsets) cache.read(offset, 100, file.fetch);
        cache.unlocked();
      };
      lockAndRead(0); // the header page only
      cache.sized(1000);
      expect(cache.needsCheck()).toBe(true);
      cache.unlocked();
      // Three reads exceed the limit of one, so unlocking drops the snapshot.
      lockAndRead(0, 100, 200); // a full read
      cache.sized(1000);
      expect(cache.needsCheck()).toBe(false);
      expect(file.fetches).toEqual([]);
    });
  });
});
