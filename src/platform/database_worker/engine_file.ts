// How the database worker opens a file of the origin-private file system with the engine. The
// benchmark's scan of the engine alone opens files the same way.
import type { Database as EngineDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { setUpConnection } from './engine_connection';
import { readFromSnapshot } from './snapshot_hook';
import { speedMechanismOn } from '../speed_switches';
import {
  StorageUnavailableError,
  storageUnavailableMessage,
} from '../database_shared/storage_unavailable';

// A larger file is read page by page, rather than held in memory whole.
const maxSnapshotBytes = 32 * 1024 * 1024;

/** Opens the file; the caller holds it to itself meanwhile, so that the snapshot taken for the
 * first read is the file as it is. With `reading`, the connection is left in a read transaction
 * that keeps the engine's lock on the file, for statements queued behind the open to share; the
 * caller ends it with COMMIT. On this file system each lock and its release fetch and close the
 * file's handle through the file system's helper thread, a round trip of several milliseconds. */
export async function openEngineFile(
  sqlite3: Sqlite3Static,
  path: string,
  reading = false,
): Promise<EngineDb> {
  // Never fall back to a transient in-memory database: records written there would be lost.
  const OpfsDb = sqlite3.oo1.OpfsDb;
  if (!OpfsDb) {
    await root;
    throw new StorageUnavailableError(storageUnavailableMessage(globalThis, rootRefusal));
  }
  // The file is looked up while the engine opens it: the engine's open waits for the file
  // system's helper thread, and would otherwise wait for the lookup too.
  const file = fileHandle(path);
  // The file keeps its plain name; the flag makes the engine let go of the file right after any
  // access made outside a lock, so that another window can reach it once the statement ends.
  const db = new OpfsDb(`file:${encodeURI(path)}?opfs-unlock-asap=1`, 'c');
  // The whole file is read next, through a handle of this thread's own that is let go before
  // the engine takes its lock; the engine's open has let go of its own by now.
  const snapshot = speedMechanismOn('snapshot') ? await readWholeFile(await file) : undefined;
  if (snapshot) readFromSnapshot(sqlite3, db, snapshot);
  setUpConnection(sqlite3, db, reading);
  return db;
}

// The root of the origin-private file system, asked for once as the engine loads (it is no
// file), and kept once known: the first open then asks for the file before the engine's open
// blocks this thread, and the lookup runs meanwhile. Asked for at the first open instead, the
// lookup starts only once the engine's open is done. Measured A/B with the benchmark on 2 January
// 2027 (Chromium 150 on an otherwise idle 15-core AMD EPYC with 24 GB; 30,000 entries; two runs
// of 5 of that lazy form, alternating with three runs of this one, each figure a run's median):
// start 108-113 ms with the lazy form, 90-99 ms with this.
let knownRoot: FileSystemDirectoryHandle | undefined;
/** Why the root was refused, if it was: the engine then has no storage either, and the user
 * is told why. */
let rootRefusal: unknown;
const root: Promise<FileSystemDirectoryHandle | undefined> = (async () =>
  navigator.storage.getDirectory())().then(
  (directory) => (knownRoot = directory),
  (error: unknown) => {
    rootRefusal = error;
    return undefined;
  },
);

/** The file at `path` in the root, or undefined when it is not there (or not there alone). With
 * the root known, the lookup is asked for before this returns, and so goes on while this thread
 * waits for the engine. */
function fileHandle(path: string): Promise<FileSystemFileHandle | undefined> {
  const name = path.replace(/^\/+/, '');
  if (name === '' || name.includes('/')) return Promise.resolve(undefined);
  const lookup = knownRoot
    ? knownRoot.getFileHandle(name)
    : root.then((directory) => directory?.getFileHandle(name));
  return lookup.catch(() => undefined);
}

/** The file's bytes in one read, or undefined when that is not possible (no file, an empty one,
 * or the file is in use elsewhere). A synchronous handle reads in this thread, at once; a read
 * through the File API would wait for the browser to hand the bytes over piece by piece. */
async function readWholeFile(
  handle: FileSystemFileHandle | undefined,
): Promise<Uint8Array | undefined> {
  if (!handle) return;
  try {
    const access = await handle.createSyncAccessHandle();
    try {
      const size = access.getSize();
      if (size === 0 || size > maxSnapshotBytes) return;
      const bytes = new Uint8Array(size);
      return access.read(bytes, { at: 0 }) === size ? bytes : undefined;
    } finally {
      access.close();
    }
  } catch {
    // The engine reads the file itself.
    return undefined;
  }
}
