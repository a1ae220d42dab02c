// A read-ahead cache in front of a file whose every read is a round trip to another thread. The
// engine reads one page at a time; this fetches the file in large chunks instead, and serves the
// pages from them. It is correct only while nobody else can change the file: its owner fills it
// under the engine's file lock and clears it whenever that lock is let go.
//
// Before a connection's first read the whole file can also be handed in as a snapshot, read in
// one go by other means. A snapshot outlives the lock, so it is checked at each lock against
// the file itself: the engine counts every change to the file in its header, and a snapshot
// with the same count and size is the file as it is. Any write, or a mismatch, drops it; so does
// the end of the first lock in which it served more than the header page, since by then the
// engine's own page cache holds what it read.

/** Fetches `length` bytes of the file at `start`, or undefined when the file cannot be read. */
export type ChunkFetch = (start: number, length: number) => Uint8Array | undefined;

export class ReadAheadCache {
  private readonly chunks = new Map<number, Uint8Array>();
  /** The file's size as last reported under the lock; unknown after a write. */
  private fileSize: number | undefined;
  private snapshot: Uint8Array | undefined;
  /** The snapshot matched the file under the current lock. */
  private snapshotChecked = false;
  private snapshotReads = 0;

  constructor(
    readonly chunkSize: number,
    private readonly maxChunks: number,
  ) {}

  /** Takes note of the size the file reported; reads are served only within it. */
  sized(size: number): void {
    this.fileSize = size;
  }

  /** Hands in the whole file as read outside the engine; used once it has been checked. */
  takeSnapshot(snapshot: Uint8Array): void {
    this.snapshot = snapshot;
    this.snapshotChecked = false;
    this.snapshotReads = 0;
  }

  /** The part of the header that the snapshot is checked by: the change counter and what
   * follows it, as the engine itself compares them. */
  static readonly checkRange = { offset: 24, length: 16 };

  /** True while a snapshot waits to be checked against the file under the current lock, which
   * needs the file's size to be known. */
  needsCheck(): boolean {
    return this.snapshot !== undefined && !this.snapshotChecked && this.fileSize !== undefined;
  }

  /** Compares the snapshot with the file's own bytes of the check range (undefined when they
   * could not be read): kept only when they and the size agree. */
  check(fileBytes: Uint8Array | undefined): void {
    const snapshot = this.snapshot;
    if (!snapshot) return;
    const { offset, length } = ReadAheadCache.checkRange;
    const same =
      fileBytes !== undefined &&
      fileBytes.length === length &&
      snapshot.length === this.fileSize &&
      fileBytes.every((byte, i) => byte === snapshot[offset + i]);
    if (same) this.snapshotChecked = true;
    else this.snapshot = undefined;
  }

  /** The `length` bytes at `offset`, from the checked snapshot or from a cached or newly fetched
   * chunk; undefined when the cache cannot answer (size unknown, range past the end or across
   * chunks, fetch failed), so that the caller reads the file itself. */
  read(offset: number, length: number, fetch: ChunkFetch): Uint8Array | undefined {
    const size = this.fileSize;
    if (size === undefined || length <= 0 || offset < 0 || offset + length > size) return;
    if (this.snapshot && this.snapshotChecked) {
      this.snapshotReads++;
      return this.snapshot.subarray(offset, offset + length);
    }
    const start = offset - (offset % this.chunkSize);
    if (offset + length > start + this.chunkSize) return;
    let chunk = this.chunks.get(start);
    if (chunk) {
      // Most recently used last, so that the oldest chunk is the one let go.
      this.chunks.delete(start);
    } else {
      chunk = fetch(start, Math.min(this.chunkSize, size - start));
      if (!chunk) return;
      if (this.chunks.size >= this.maxChunks) {
        this.chunks.delete(this.chunks.keys().next().value!);
      }
    }
    this.chunks.set(start, chunk);
    return chunk.subarray(offset - start, offset - start + length);
  }

  /** The file changed at [offset, offset + length): the chunks there, and the size, are stale. */
  written(offset: number, length: number): void {
    this.snapshot = undefined;
    for (const start of [...this.chunks.keys()]) {
      if (start < offset + length && offset < start + this.chunkSize) this.chunks.delete(start);
    }
    this.fileSize = undefined;
  }

  /** The lock is let go: the file may change from now on. Forgets the chunks and the size; a
   * snapshot stays, to be checked again, until it has served a full read. */
  unlocked(): void {
    this.chunks.clear();
    this.fileSize = undefined;
    if (this.snapshotReads > 1) this.snapshot = undefined;
    this.snapshotChecked = false;
    this.snapshotReads = 0;
  }

  /** Forgets everything, the snapshot too: the file was cut short. */
  clear(): void {
    this.unlocked();
    this.snapshot = undefined;
  }
}
