// How the database worker opens a file of the origin-private file system with the engine.
import type { Database as EngineDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

// Every read of the store scans the whole table, and the engine keeps pages in memory only up
// to its cache size (2 MiB by default, some 25,000 entries): past it every scan reads the file
// again through the storage thread. The cache fills only with pages actually read.
const pageCacheKiB = 32 * 1024;

export function openEngineFile(sqlite3: Sqlite3Static, path: string): EngineDb {
  // Never fall back to a transient in-memory database: records written there would be lost.
  const OpfsDb = sqlite3.oo1.OpfsDb;
  if (!OpfsDb) throw new Error('The private file storage of this browser is not available');
  // The file keeps its plain name; the flag makes the engine let go of the file right after any
  // access made outside a lock, so that another window can reach it once the statement ends.
  const db = new OpfsDb(`file:${encodeURI(path)}?opfs-unlock-asap=1`, 'c');
  try {
    // A setting of this connection only: nothing of it is written to the file.
    db.exec(`PRAGMA cache_size = -${pageCacheKiB}`);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
