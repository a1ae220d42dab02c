// The engine on in-memory databases in Node, for unit tests and for preparing database files.
// A path opened a second time reaches the same database; a path can be seeded with file bytes.
import sqlite3InitModule, {
  type Database as EngineDb,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { runStatement } from './engine_statement';
import type { SqlConnection, SqlDriver, SqlValue } from '../database_shared/sql_types';

let engine: Promise<Sqlite3Static> | undefined;
export const loadEngine = () => (engine ??= sqlite3InitModule());

export class MemoryDriver implements SqlDriver {
  readonly files = new Map<string, EngineDb>();
  /** Every SQL text that reached the engine, in order, as the engine reports it. */
  readonly trace: string[] = [];

  constructor(readonly sqlite3: Sqlite3Static) {}

  static async create(): Promise<MemoryDriver> {
    return new MemoryDriver(await loadEngine());
  }

  /** Puts a database file's bytes at a path, as if the file were already on the device. */
  seed(path: string, bytes: Uint8Array): void {
    const db = this.file(path);
    const { capi, wasm } = this.sqlite3;
    const pointer = wasm.allocFromTypedArray(bytes);
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    const rc = capi.sqlite3_deserialize(db, 'main', pointer, bytes.length, bytes.length, flags);
    db.checkRc(rc);
    this.trace.length = 0;
  }

  /** The bytes of the database at a path, as they would stand in the file. */
  export(path: string): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.file(path));
  }

  file(path: string): EngineDb {
    let db = this.files.get(path);
    if (!db) {
      db = new this.sqlite3.oo1.DB(':memory:', 'c');
      this.traceInto(db);
      this.files.set(path, db);
    }
    return db;
  }

  connect(path: string): SqlConnection {
    const db = this.file(path);
    return {
      run: async (sql: string, params: readonly SqlValue[]) =>
        runStatement(this.sqlite3, db, sql, params),
      close: async () => {},
    };
  }

  private traceInto(db: EngineDb): void {
    const { capi, wasm } = this.sqlite3;
    const onStatement = (_reason: number, _ctx: number, _stmt: number, sqlPointer: number) => {
      const sql = wasm.cstrToJs(sqlPointer);
      if (sql !== null) this.trace.push(sql);
      return 0;
    };
    // The typings omit the callback context argument that the engine requires.
    (capi.sqlite3_trace_v2 as (...args: unknown[]) => number)(
      db,
      capi.SQLITE_TRACE_STMT,
      onStatement,
      0,
    );
  }
}
