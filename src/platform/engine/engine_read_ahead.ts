// Read-ahead for a database file on the origin-private file system. There, each page the engine
// reads is a round trip to the file system's helper thread, so a first full read of a large
// ledger costs more in waiting than in reading. This wraps the file's reading methods so that
// pages come from 64 KiB chunks, one round trip each.
//
// The chunks are kept only while the engine holds a lock on the file. Another connection can
// only write the file under a lock that excludes ours, so what is cached cannot go stale while
// the lock is held; our own writes drop the chunks they touch, and every release of the lock to
// none forgets the rest.
import type { Database as EngineDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { ReadAheadCache } from './read_ahead_cache';

// The helper thread's transfer buffer holds 64 KiB: the largest read of one round trip.
const chunkSize = 64 * 1024;
const maxChunks = 32;
const lockNone = 0;

type Pointer = number;
type IoMethod = (...args: (number | bigint)[]) => number;
type IoMethods = {
  memberKey(name: string): string;
  memberSignature(name: string): string;
} & Record<string, unknown>;
type Wasm = {
  alloc(bytes: number): Pointer;
  heap8u(): Uint8Array;
  peekPtr(pointer: Pointer): Pointer;
  peek64(pointer: Pointer): bigint;
  pstack: { pointer: number; restore(pointer: number): void; allocPtr(): Pointer };
  functionEntry(pointer: Pointer): IoMethod | undefined;
  installFunction(signature: string, fn: (...args: never[]) => number): Pointer;
};

type FileState = { cache: ReadAheadCache; locked: boolean };

/** The files that read ahead, by their engine file pointer. */
const files = new Map<Pointer, FileState>();
/** The method tables already wrapped; the VFS shares one among all its files. */
const wrapped = new Set<Pointer>();
/** Where a chunk lands in the engine's memory before it is copied out: one for all files. */
let scratch: Pointer | undefined;

/** Lets the main file of `db` read ahead, and yields its cache, which can take a snapshot of
 * the whole file. Does nothing when the file cannot be reached. */
export function readAheadOnFile(sqlite3: Sqlite3Static, db: EngineDb): ReadAheadCache | undefined {
  const wasm = sqlite3.wasm as unknown as Wasm;
  const file = mainFilePointer(sqlite3, wasm, db);
  if (!file) return;
  const methods = wasm.peekPtr(file);
  if (!methods) return;
  if (!wrapped.has(methods)) {
    wrapMethods(sqlite3, wasm, methods);
    wrapped.add(methods);
  }
  const cache = new ReadAheadCache(chunkSize, maxChunks);
  files.set(file, { cache, locked: false });
  return cache;
}

function mainFilePointer(sqlite3: Sqlite3Static, wasm: Wasm, db: EngineDb): Pointer | undefined {
  const stack = wasm.pstack.pointer;
  try {
    const out = wasm.pstack.allocPtr();
    const rc = sqlite3.capi.sqlite3_file_control(
      db,
      'main',
      sqlite3.capi.SQLITE_FCNTL_FILE_POINTER,
      out,
    );
    return rc === 0 ? wasm.peekPtr(out) || undefined : undefined;
  } finally {
    wasm.pstack.restore(stack);
  }
}

function wrapMethods(sqlite3: Sqlite3Static, wasm: Wasm, pointer: Pointer): void {
  const io = new sqlite3.capi.sqlite3_io_methods(pointer) as unknown as IoMethods;
  const original = (name: string): IoMethod => {
    const fn = wasm.functionEntry(io[io.memberKey(name)] as Pointer);
    if (!fn) throw new Error(`The file method ${name} is missing`);
    return fn;
  };
  const replace = (name: string, fn: (...args: never[]) => number) => {
    io[io.memberKey(name)] = wasm.installFunction(io.memberSignature(name), fn);
  };
  const xRead = original('xRead');
  const xWrite = original('xWrite');
  const xTruncate = original('xTruncate');
  const xFileSize = original('xFileSize');
  const xLock = original('xLock');
  const xUnlock = original('xUnlock');
  const xClose = original('xClose');
  const buffer = (scratch ??= wasm.alloc(chunkSize));

  // Bytes of the file read through the scratch buffer, or undefined when the read fails.
  const readBytes = (file: Pointer, start: number, length: number) =>
    xRead(file, buffer, length, BigInt(start)) === 0
      ? wasm.heap8u().slice(buffer, buffer + length)
      : undefined;

  replace('xRead', (file: Pointer, dest: Pointer, length: number, offset: bigint) => {
    const state = files.get(file);
    if (state?.locked) {
      if (state.cache.needsCheck()) {
        const { offset: at, length: checked } = ReadAheadCache.checkRange;
        state.cache.check(readBytes(file, at, checked));
      }
      const bytes = state.cache.read(Number(offset), length, (start, chunkLength) =>
        readBytes(file, start, chunkLength),
      );
      if (bytes) {
        wasm.heap8u().set(bytes, dest);
        return 0;
      }
    }
    return xRead(file, dest, length, offset);
  });
  replace('xWrite', (file: Pointer, source: Pointer, length: number, offset: bigint) => {
    files.get(file)?.cache.written(Number(offset), length);
    return xWrite(file, source, length, offset);
  });
  replace('xTruncate', (file: Pointer, size: bigint) => {
    files.get(file)?.cache.clear();
    return xTruncate(file, size);
  });
  replace('xFileSize', (file: Pointer, out: Pointer) => {
    const rc = xFileSize(file, out);
    const state = files.get(file);
    if (rc === 0 && state?.locked) state.cache.sized(Number(wasm.peek64(out)));
    return rc;
  });
  replace('xLock', (file: Pointer, level: number) => {
    const rc = xLock(file, level);
    const state = files.get(file);
    if (rc === 0 && state && level > lockNone) state.locked = true;
    return rc;
  });
  replace('xUnlock', (file: Pointer, level: number) => {
    const state = files.get(file);
    // Forgotten before the lock goes, whatever the outcome: the file is no longer ours alone.
    if (state && level === lockNone) {
      state.locked = false;
      state.cache.unlocked();
    }
    return xUnlock(file, level);
  });
  replace('xClose', (file: Pointer) => {
    files.delete(file);
    return xClose(file);
  });
}
