// How the database worker opens a file of the origin-private file system with the engine. The
// benchmark's scan of the engine alone opens files the same way.
import type { Database as EngineDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { readAheadOnFile } from './engine_read_ahead';

export function openEngineFile(sqlite3: Sqlite3Static, path: string): EngineDb {
  // Never fall back to a transient in-memory database: records written there would be lost.
  const OpfsDb = sqlite3.oo1.OpfsDb;
  if (!OpfsDb) throw new Error('The private file storage of this browser is not available');
  // The file keeps its plain name; the flag makes the engine let go of the file right after any
  // access made outside a lock, so that another window can reach it once the statement ends.
  const db = new OpfsDb(`file:${encodeURI(path)}?opfs-unlock-asap=1`, 'c');
  readAheadOnFile(sqlite3, db);
  return db;
}
