// The settings of a connection just opened, made under one lock on the file.
import type { Database as EngineDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

// The engine's page cache, in KiB.
const pageCacheKiB = 24 * 1024;

/** Sets the engine's cache for the connection just opened; with `reading`, leaves it in a read
 * transaction that holds the lock on the file, as `openEngineFile` does. On the
 * origin-private file system each lock and its release fetch and close the file's handle
 * through the file system's helper thread. */
export function setUpConnection(sqlite3: Sqlite3Static, db: EngineDb, reading: boolean): void {
  db.exec('BEGIN');
  try {
    // A read of the header takes the lock, under which the cache setting then reads the schema:
    // on its own, the schema's read would take and let go of the lock once more.
    db.exec('PRAGMA schema_version');
    // Every change is followed by a read of the whole ledger. With the engine's default cache of
    // 2 MB, a ledger of 30,000 entries no longer fits, and each such read fetched every page
    // from the file again; this one holds a ledger of well over 100,000.
    db.exec(`PRAGMA cache_size = -${pageCacheKiB}`);
    if (!reading) db.exec('COMMIT');
  } catch (error) {
    if (!sqlite3.capi.sqlite3_get_autocommit(db)) db.exec('ROLLBACK');
    throw error;
  }
}
