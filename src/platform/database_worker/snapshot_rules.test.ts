/*
 * Exercises the rules by which a snapshot stands in for its file, with plain byte arrays and no
 * engine. A small in-memory file hands out its bytes and header, and the tests play the engine's
 * part by calling the snapshot in order: lock, size, check, reads, unlock. They pin down when a
 * read is served, when it is left to the file, and when the snapshot is dropped for good.
 */
import { describe, expect, it } from 'vitest';
import { FileSnapshot } from './snapshot_rules';

const { offset: checkAt, length: checkLength } = FileSnapshot.checkRange;

/** A file of `size` bytes whose byte at i is i % 251, and a snapshot of it as it is now. */
function snapshotted(size = 1000) {
  let bytes = Uint8Array.from({ length: size }, (_, i) => i % 251);
  const file = {
    bytesAt: (offset: number, length: number) => bytes.slice(offset, offset + length),
    header: () => bytes.slice(checkAt, checkAt + checkLength),
    write(offset: number, data: number[]) {
      bytes = bytes.slice();
      bytes.set(data, offset);
    },
  };
  // The snapshot gets its own copy, so a later `write` changes the file alone and the two can
  // disagree.
  return { file, snapshot: new FileSnapshot(file.bytesAt(0, size)) };
}

/** Takes the lock as the engine does: the size first, then the check before the first read. */
function lock(snapshot: FileSnapshot, size: number, header: Uint8Array | undefined) {
  // The lock must come first: a size reported without it is ignored, and the check would then be
  // skipped.
  snapshot.lockTaken();
  snapshot.sized(size);
  if (snapshot.needsCheck()) snapshot.check(header);
}

describe('a snapshot of the whole file', () => {
  it('serves reads once its change counter and size match the file under the lock', () => {
    const { file, snapshot } = snapshotted();
    expect(snapshot.read(200, 100)).toBeUndefined(); // no lock yet
    snapshot.lockTaken();
    expect(snapshot.needsCheck()).toBe(false); // the size is not known yet
    snapshot.sized(1000);
    expect(snapshot.needsCheck()).toBe(true);
    snapshot.check(file.header());
    expect(snapshot.needsCheck()).toBe(false);
    expect(snapshot.read(200, 100)).toEqual(file.bytesAt(200, 100));
  });

  it.each([
    ['before the lock', 0, 10],
    ['past the end of the file', 990, 20],
    ['of nothing', 0, 0],
  ])('leaves a read %s to the file', (when, offset, length) => {
    const { file, snapshot } = snapshotted();
    // The case's title decides whether the lock is taken, so renaming it means changing this
    // condition too.
    if (when !== 'before the lock') lock(snapshot, 1000, file.header());
    expect(snapshot.read(offset, length)).toBeUndefined();
  });

  it.each<
    [string, number, (file: ReturnType<typeof snapshotted>['file']) => Uint8Array | undefined]
  >([
    [
      'the change counter differs',
      1000,
      (file) => {
        // Byte 24 goes from 24 to 9; one differing byte in the check range is enough.
        file.write(checkAt, [9]);
        return file.header();
      },
    ],
    ['the size differs', 1100, (file) => file.header()],
    ['the header could not be read', 1000, () => undefined],
  ])('is dropped when %s', (_case, size, header) => {
    const { file, snapshot } = snapshotted();
    lock(snapshot, size, header(file));
    expect(snapshot.usable).toBe(false);
    expect(snapshot.read(0, 10)).toBeUndefined();
  });

  it('is checked again at every lock, and let go after the first lock that read more than one page', () => {
    const { file, snapshot } = snapshotted();
    const lockAndRead = (...offsets: number[]) => {
      lock(snapshot, 1000, file.header());
      for (const offset of offsets) expect(snapshot.read(offset, 100)).toBeDefined();
      snapshot.lockLetGo();
    };
    lockAndRead(0); // the header page only
    // The snapshot is still held, but unlocking cleared its check.
    expect(snapshot.read(0, 100)).toBeUndefined(); // unlocked
    snapshot.lockTaken();
    snapshot.sized(1000);
    expect(snapshot.needsCheck()).toBe(true);
    snapshot.lockLetGo();
    // The count restarts at each unlock, so these three reads alone exceed the limit of one.
    lockAndRead(0, 100, 200); // a full read
    expect(snapshot.usable).toBe(false);
  });
});
