// A read-ahead cache in front of a file whose every read is a round trip to another thread. The
// engine reads one page at a time; this fetches the file in large chunks instead, and serves the
// pages from them. It is correct only while nobody else can change the file: its owner fills it
// under the engine's file lock and clears it whenever that lock is let go.

/** Fetches `length` bytes of the file at `start`, or undefined when the file cannot be read. */
export type ChunkFetch = (start: number, length: number) => Uint8Array | undefined;

export class ReadAheadCache {
  private readonly chunks = new Map<number, Uint8Array>();
  /** The file's size as last reported under the lock; unknown after a write. */
  private fileSize: number | undefined;

  constructor(
    readonly chunkSize: number,
    private readonly maxChunks: number,
  ) {}

  /** Takes note of the size the file reported; reads are served only within it. */
  sized(size: number): void {
    this.fileSize = size;
  }

  /** The `length` bytes at `offset`, from a cached or newly fetched chunk; undefined when the
   * cache cannot answer (size unknown, range past the end or across chunks, fetch failed), so
   * that the caller reads the file itself. */
  read(offset: number, length: number, fetch: ChunkFetch): Uint8Array | undefined {
    const size = this.fileSize;
    if (size === undefined || length <= 0 || offset < 0 || offset + length > size) return;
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
    for (const start of [...this.chunks.keys()]) {
      if (start < offset + length && offset < start + this.chunkSize) this.chunks.delete(start);
    }
    this.fileSize = undefined;
  }

  /** Forgets everything: the file may change from now on. */
  clear(): void {
    this.chunks.clear();
    this.fileSize = undefined;
  }
}
