// The asynchronous SQLite access layer the store talks to: open a file with a schema version, a
// creation callback and the query asked for first (one handle per path), execute, raw query,
// insert, update and delete.
// It is engine-agnostic: the app drives the engine in a worker, the unit tests drive it in Node.
import {
  deleteStatement,
  insertStatement,
  updateStatement,
  type WhereClause,
} from './sql_statements';
import type {
  SqlConnection,
  SqlDriver,
  SqlValue,
  StatementResult,
} from '../database_shared/sql_types';

export type Row = Record<string, SqlValue>;

/** A query the opener asks for first, sent before it is asked for. */
export type EarlyQuery = { sql: string; args?: readonly SqlValue[] };

export class DatabaseHandle {
  /** The open's first queries, sent before they are asked for, each with its pending result. */
  private early: { sql: string; args: readonly SqlValue[]; result: Promise<StatementResult> }[] =
    [];

  constructor(private readonly connection: SqlConnection) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.run(sql, args);
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return toRows(await this.run(sql, args));
  }

  /** The raw query's rows column by column, as the engine yields them: a reader that builds
   * its own records from a large result spares one map per row. */
  rawQueryColumns(sql: string, args: readonly SqlValue[] = []): Promise<StatementResult> {
    return this.run(sql, args);
  }

  /** Sends queries now, in order, before they are asked for. The next statements asked for take
   * their results if they are those same queries, in that order; any other statement drops the
   * rest, since it would run after them and could change what they read. */
  sendEarly(queries: readonly EarlyQuery[]): void {
    this.early = queries.map(({ sql, args = [] }) => {
      const result = this.connection.run(sql, args);
      // A result that is dropped is never awaited.
      result.catch(() => undefined);
      return { sql, args, result };
    });
  }

  private run(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    const early = this.early.shift();
    if (early && early.sql === sql && sameArgs(early.args, params)) return early.result;
    this.early = [];
    return this.connection.run(sql, params);
  }

  /** Yields the new row's id (0 when the engine reports none). */
  async insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
  ): Promise<number | bigint> {
    const { sql, params } = insertStatement(table, values);
    return (await this.run(sql, params)).lastInsertRowid ?? 0;
  }

  /** Yields the number of rows changed. */
  async update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    clause: WhereClause = {},
  ): Promise<number> {
    const { sql, params } = updateStatement(table, values, clause);
    return (await this.run(sql, params)).changes;
  }

  /** Yields the number of rows deleted. */
  async delete(table: string, clause: WhereClause = {}): Promise<number> {
    const { sql, params } = deleteStatement(table, clause);
    return (await this.run(sql, params)).changes;
  }

  close(): Promise<void> {
    return this.connection.close();
  }
}

function sameArgs(a: readonly SqlValue[], b: readonly SqlValue[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

// Plain loops: a full read of a large ledger passes every value through here.
function toRows({ columns, values, rowCount }: StatementResult): Row[] {
  const rows = new Array<Row>(rowCount);
  for (let r = 0; r < rowCount; r++) {
    const row: Row = {};
    for (let c = 0; c < columns.length; c++) row[columns[c]] = values[c][r];
    rows[r] = row;
  }
  return rows;
}

export type OpenOptions = {
  version: number;
  onCreate: (db: DatabaseHandle, version: number) => Promise<void>;
  /** The queries that the opener asks for first, in that order. They are sent right behind the
   * version check, so that their rows are on their way while this thread waits for the check's
   * answer; if the file needs setting up first, they are dropped and run again when asked for. */
  firstQueries?: readonly EarlyQuery[];
};

// One handle per path: a later open of a path that is open, or being opened, yields the same
// handle. A failed open is forgotten, so the next one tries again.
const handles = new WeakMap<SqlDriver, Map<string, Promise<DatabaseHandle>>>();

export function openDatabase(
  driver: SqlDriver,
  path: string,
  options: OpenOptions,
): Promise<DatabaseHandle> {
  let byPath = handles.get(driver);
  if (!byPath) handles.set(driver, (byPath = new Map()));
  const known = byPath.get(path);
  if (known) return known;
  const opening = openOnce(driver, path, options);
  byPath.set(path, opening);
  opening.catch(() => byPath.delete(path));
  return opening;
}

async function openOnce(
  driver: SqlDriver,
  path: string,
  options: OpenOptions,
): Promise<DatabaseHandle> {
  // The version is asked for while the file is still being opened.
  const db = new DatabaseHandle(driver.connect(path));
  try {
    const checking = userVersion(db);
    if (options.firstQueries) db.sendEarly(options.firstQueries);
    if ((await checking) === options.version) return db;
    await db.execute('BEGIN EXCLUSIVE');
    try {
      // Another connection may have set the file up meanwhile.
      const version = await userVersion(db);
      if (version === 0) await options.onCreate(db, options.version);
      await db.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
      await db.execute('COMMIT');
    } catch (error) {
      await db.execute('ROLLBACK').catch(() => {});
      throw error;
    }
    return db;
  } catch (error) {
    await db.close().catch(() => {});
    throw error;
  }
}

async function userVersion(db: DatabaseHandle): Promise<number> {
  const [row] = await db.rawQuery('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}
