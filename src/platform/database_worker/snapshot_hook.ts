// Serves the engine's reads of a database file from a snapshot of the whole file, taken as it opens
// (see snapshot_rules.ts for when the snapshot is used and when it is dropped). On the
// origin-private file system each page the engine reads is a round trip to the file system's helper
// thread, so a first full read of a large ledger waits more than it reads; the snapshot is one read
// instead. What it buys, weighed with the benchmark on 3 January 2027 (`npm run bench --
// --without=snapshot`: five runs of each build taking turns with the whole app's at 1,000, 30,000
// and 100,000 entries, the page's main thread at x1, x4 and x6; Chromium 156 on a 15-core AMD EPYC
// with 24 GB, load average 1.2-6.3; each figure a median): start at 30,000 entries 68 ms with it,
// 184 without; at 100,000, 148 ms against 545, and with the main thread slowed six times 286
// against 706. At 1,000 entries it is within the spread.
//
// The engine has no hook for this, so this module wraps the file's reading and locking methods in
// the engine's method table. It is one of the two places that reach into the engine's internals
// (the other is the reading of value cells in engine_statement.ts); engine_build.test.ts holds
// both to the engine build that package.json pins, so that a new build that would leave either
// unused fails a test rather than slowing the app down unseen.
import type { Database as EngineDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { FileSnapshot } from './snapshot_rules';

const lockNone = 0;

/** The parts of the engine's WebAssembly interface used here, which its typings lack or
 * mistype: a method table's members are function pointers, and 64-bit values are BigInt. */
type Pointer = number;
type Wasm = {
  alloc(bytes: number): Pointer;
  heap8u(): Uint8Array;
  peekPtr(pointer: Pointer): Pointer;
  peek64(pointer: Pointer): bigint;
  pstack: { pointer: number; restore(pointer: number): void; allocPtr(): Pointer };
  functionEntry(pointer: Pointer): unknown;
  installFunction(signature: string, fn: unknown): Pointer;
};
type MethodTable = {
  memberKey(name: string): string;
  memberSignature(name: string): string;
} & Record<string, unknown>;

/** The file methods wrapped here, as the engine calls them; each yields a result code. */
type FileMethods = {
  xRead(file: Pointer, dest: Pointer, length: number, offset: bigint): number;
  xWrite(file: Pointer, source: Pointer, length: number, offset: bigint): number;
  xTruncate(file: Pointer, size: bigint): number;
  xFileSize(file: Pointer, out: Pointer): number;
  xLock(file: Pointer, level: number): number;
  xUnlock(file: Pointer, level: number): number;
  xClose(file: Pointer): number;
};

/** The files read from a snapshot, by their engine file pointer. */
const files = new Map<Pointer, FileSnapshot>();
/** The method tables already wrapped; a file system shares one among all its files. */
const wrapped = new Set<Pointer>();
/** Where the file's own check bytes land in the engine's memory: one for all files. */
let scratch: Pointer | undefined;

/** Lets the main file of `db` be read from `bytes`, the whole file as read just before it
 * opened. Does nothing when the file cannot be reached; yields whether it can. */
export function readFromSnapshot(sqlite3: Sqlite3Static, db: EngineDb, bytes: Uint8Array): boolean {
  const wasm = sqlite3.wasm as unknown as Wasm;
  const file = mainFilePointer(sqlite3, wasm, db);
  if (!file) return false;
  const methods = wasm.peekPtr(file);
  if (!methods) return false;
  if (!wrapped.has(methods)) {
    wrapMethods(sqlite3, wasm, methods);
    wrapped.add(methods);
  }
  files.set(file, new FileSnapshot(bytes));
  return true;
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
  const table = new sqlite3.capi.sqlite3_io_methods(pointer) as unknown as MethodTable;
  const original = <K extends keyof FileMethods>(name: K): FileMethods[K] => {
    const fn = wasm.functionEntry(table[table.memberKey(name)] as Pointer);
    if (typeof fn !== 'function') throw new Error(`The file method ${name} is missing`);
    return fn as FileMethods[K];
  };
  const replace = <K extends keyof FileMethods>(name: K, fn: FileMethods[K]) => {
    table[table.memberKey(name)] = wasm.installFunction(table.memberSignature(name), fn);
  };
  const xRead = original('xRead');
  const xWrite = original('xWrite');
  const xTruncate = original('xTruncate');
  const xFileSize = original('xFileSize');
  const xLock = original('xLock');
  const xUnlock = original('xUnlock');
  const xClose = original('xClose');
  const { offset: checkAt, length: checkLength } = FileSnapshot.checkRange;
  const buffer = (scratch ??= wasm.alloc(checkLength));

  // The file's own bytes of the check range, or undefined when they cannot be read.
  const checkBytes = (file: Pointer) =>
    xRead(file, buffer, checkLength, BigInt(checkAt)) === 0
      ? wasm.heap8u().slice(buffer, buffer + checkLength)
      : undefined;

  // A snapshot that is dropped lets go of its file, whose methods then only pass calls on.
  const snapshotOf = (file: Pointer) => {
    const snapshot = files.get(file);
    if (snapshot?.usable) return snapshot;
    files.delete(file);
  };

  replace('xRead', (file, dest, length, offset) => {
    const snapshot = snapshotOf(file);
    if (snapshot) {
      if (snapshot.needsCheck()) snapshot.check(checkBytes(file));
      const bytes = snapshot.read(Number(offset), length);
      if (bytes) {
        wasm.heap8u().set(bytes, dest);
        return 0;
      }
    }
    return xRead(file, dest, length, offset);
  });
  replace('xWrite', (file, source, length, offset) => {
    snapshotOf(file)?.drop();
    return xWrite(file, source, length, offset);
  });
  replace('xTruncate', (file, size) => {
    snapshotOf(file)?.drop();
    return xTruncate(file, size);
  });
  replace('xFileSize', (file, out) => {
    const rc = xFileSize(file, out);
    if (rc === 0) snapshotOf(file)?.sized(Number(wasm.peek64(out)));
    return rc;
  });
  replace('xLock', (file, level) => {
    const rc = xLock(file, level);
    if (rc === 0 && level > lockNone) snapshotOf(file)?.lockTaken();
    return rc;
  });
  replace('xUnlock', (file, level) => {
    // Taken note of before the lock goes, whatever the outcome: the file is no longer ours alone.
    if (level === lockNone) snapshotOf(file)?.lockLetGo();
    return xUnlock(file, level);
  });
  replace('xClose', (file) => {
    files.delete(file);
    return xClose(file);
  });
}
