// One income or expense entry, as stored in a row of the Transactions table.
import {
  openDatabase,
  type DatabaseHandle,
  type EarlyQuery,
} from '../platform/database_page/database_handle';
import { getDocumentsDirectory, joinPath } from '../platform/database_page/documents';
import { sqliteDriver } from '../platform/database_page/app_driver';
import type { StatementResult } from '../platform/database_shared/sql_types';

/** A row id. The engine yields ids beyond 2^53 as BigInt; they are kept exact so that an update
 * or delete never hits a neighbouring row. */
export type RowId = number | bigint;

export type TransactionMap = {
  id: RowId | null;
  currency: string;
  amount: number;
  date: string;
  category: string;
  note: string;
  type: string;
};

export class Transaction {
  constructor(
    readonly id: RowId | undefined,
    readonly currency: string,
    readonly amount: number,
    readonly date: string,
    readonly category: string,
    readonly note: string,
    readonly type: string,
  ) {}

  /** Builds a record from a stored row; any value of the wrong type fails the whole build. */
  static fromMap(map: Readonly<Record<string, unknown>>): Transaction {
    return new Transaction(
      rowId(map.id),
      text(map, 'currency'),
      double(map.amount),
      text(map, 'date'),
      text(map, 'category'),
      text(map, 'note'),
      text(map, 'type'),
    );
  }

  /** Builds one record per row of a result read column by column, with the checks of
   * `fromMap`; a column named twice counts as its last one, as in a row's map.
   *
   * A row whose values are those of a record in `previous` (the list this read replaces, in
   * the same order of ids) yields that record itself rather than a copy. After a save the ledger
   * is read whole again, and its unchanged entries then stay the objects the screen already
   * holds: the pages and days made of them are kept, and no second copy of the ledger is left for
   * the garbage collector. */
  static fromColumns(
    { columns, values, rowCount, ownText }: StatementResult,
    previous: readonly Transaction[] = [],
  ): Transaction[] {
    const column = (key: string) => values[columns.lastIndexOf(key)] as unknown[] | undefined;
    const ids = column('id');
    const currencies = column('currency');
    const amounts = column('amount');
    const dates = column('date');
    const categories = column('category');
    const notes = column('note');
    const types = column('type');
    const records = new Array<Transaction>(rowCount);
    // Where the walk through `previous` stands: its records before this one have ids below the
    // current row's, or were matched.
    let next = 0;
    let keptAny = false;
    // The rows whose records were built anew, while any may yet be kept.
    const built: number[] = [];
    for (let r = 0; r < rowCount; r++) {
      const id = rowId(ids?.[r]);
      const currency = textOf(currencies?.[r], 'currency');
      const amount = double(amounts?.[r]);
      const date = textOf(dates?.[r], 'date');
      const category = textOf(categories?.[r], 'category');
      const note = textOf(notes?.[r], 'note');
      const type = textOf(types?.[r], 'type');
      if (id !== undefined) {
        while (next < previous.length && idBefore(previous[next].id, id)) next++;
        const kept = previous[next];
        if (
          kept?.id === id &&
          kept.currency === currency &&
          // Object.is tells -0 from 0: a record is kept only with the very value read.
          Object.is(kept.amount, amount) &&
          kept.date === date &&
          kept.category === category &&
          kept.note === note &&
          kept.type === type
        ) {
          records[r] = kept;
          keptAny = true;
          next++;
          continue;
        }
      }
      records[r] = new Transaction(id, currency, amount, date, category, note, type);
      if (previous.length > 0) built.push(r);
    }
    // The kept records hold the texts of an earlier read, and where this read's texts share
    // memory, each record built beside them takes texts of its own: else every save would leave
    // one more copy of the ledger's texts behind for as long as its entry lives.
    if (keptAny && ownText) for (const r of built) records[r] = withOwnTexts(records[r], ownText);
    return records;
  }

  /** The map form; the insert and update statements name the columns in this key order. */
  toMap(): TransactionMap {
    return {
      id: this.id ?? null,
      currency: this.currency,
      amount: this.amount,
      date: this.date,
      category: this.category,
      note: this.note,
      type: this.type,
    };
  }
}

/** `older` with the records of `newer`, a later read of some of the same rows, in their places:
 * both lists in the store's order of ids, which the merge keeps. A record of `older` whose id
 * `newer` also holds gives way to the newer one; a record without an id is left out of `newer`'s
 * side, since no row can be matched to it. */
export function withNewerRecords(
  older: readonly Transaction[],
  newer: readonly Transaction[],
): Transaction[] {
  if (newer.length === 0) return [...older];
  const merged: Transaction[] = [];
  let o = 0;
  for (const record of newer) {
    const id = record.id;
    if (id === undefined) continue;
    while (o < older.length && idBefore(older[o].id, id)) merged.push(older[o++]);
    if (o < older.length && older[o].id === id) o++;
    merged.push(record);
  }
  while (o < older.length) merged.push(older[o++]);
  return merged;
}

/** The columns of `values` in map order, less each text that is as it was in `read` and holds
 * U+FFFD, the mark of bytes that the read could not give as text. */
function withoutInexact(values: TransactionMap, read: TransactionMap): Partial<TransactionMap> {
  const columns: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(values)) {
    const readInexactly =
      typeof value === 'string' &&
      value === read[column as keyof TransactionMap] &&
      value.includes('\uFFFD');
    if (!readInexactly) columns[column] = value;
  }
  return columns as Partial<TransactionMap>;
}

function rowId(value: unknown): RowId | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`"id" must be an integer, got ${describe(value)}`);
}

/** Whether a record with id `a` comes before one with id `b` in the store's order of ids. */
function idBefore(a: RowId | undefined, b: RowId): boolean {
  return a !== undefined && a < b;
}

/** The same record, its texts in strings of their own. */
function withOwnTexts(record: Transaction, ownText: (text: string) => string): Transaction {
  const { id, currency, amount, date, category, note, type } = record;
  return new Transaction(
    id,
    ownText(currency),
    amount,
    ownText(date),
    ownText(category),
    ownText(note),
    ownText(type),
  );
}

function double(value: unknown): number {
  if (typeof value === 'number') return value;
  throw new TypeError(`"amount" must be a number, got ${describe(value)}`);
}

function text(map: Readonly<Record<string, unknown>>, key: string): string {
  return textOf(map[key], key);
}

function textOf(value: unknown, key: string): string {
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}" must be a text, got ${describe(value)}`);
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Uint8Array) return 'a blob';
  return typeof value;
}

export const databaseFileName = 'spendrift.db';
const tableName = 'Transactions';
const fullRead = `SELECT * FROM ${tableName}`;
// The rows a month's page can hold: every text of its days opens with the month's "yyyy-MM-"
// prefix, and the texts that do are those from the prefix up to the prefix's last character
// ("-") raised by one ("."), compared bytewise. Two comparisons are the least work per row the
// scan can do (about 5 ms for 100,000 rows; a function of each date cost half as much again). A
// value elsewhere that the records cannot hold fails the full read, which follows, and the
// ledger with it: checking every row's types here cost more than the full read itself.
const monthRead = `${fullRead} WHERE date >= ? AND date < ?`;

/** The bounds of the date texts of a month's days: its "yyyy-MM-" prefix, and the first text
 * past every text that opens with it. */
function monthBounds(month: Date): [string, string] {
  const year = String(month.getFullYear()).padStart(4, '0');
  const prefix = `${year}-${String(month.getMonth() + 1).padStart(2, '0')}-`;
  return [prefix, `${prefix.slice(0, -1)}.`];
}

/** A month's records and, read with them, every record. */
export type MonthFirstRead = {
  /** The records of the month's rows. */
  month: Promise<Transaction[]>;
  /** Builds every record, once the rows are in; `previous` as for `getTransactions`. */
  all: Promise<(previous: readonly Transaction[]) => Transaction[]>;
};

/** The store: every record lives in one table of one SQLite file in the app's documents
 * directory. The file is opened on the first request and kept open for the life of the page. */
export class DatabaseHelper {
  private static _instance?: DatabaseHelper;
  private static _db?: DatabaseHandle;

  static get instance(): DatabaseHelper {
    return (DatabaseHelper._instance ??= new DatabaseHelper());
  }

  private constructor() {}

  get db(): Promise<DatabaseHandle> {
    return this.dbFor([{ sql: fullRead }]);
  }

  /** The open store; opened by this call, its first requests are `firstQueries`, which travel
   * with the open. */
  private dbFor(firstQueries: readonly EarlyQuery[]): Promise<DatabaseHandle> {
    const open = DatabaseHelper._db;
    if (open) return Promise.resolve(open);
    return this.setDb(firstQueries).then((db) => (DatabaseHelper._db = db));
  }

  async setDb(firstQueries: readonly EarlyQuery[] = []): Promise<DatabaseHandle> {
    const path = joinPath(getDocumentsDirectory(), databaseFileName);
    // Opens of one path share one handle, so overlapping first requests end with the same one.
    // The month browser's first request is its read, which therefore travels with the open.
    return openDatabase(sqliteDriver(), path, {
      version: 1,
      onCreate: this._onCreate,
      firstQueries,
    });
  }

  async _onCreate(database: DatabaseHandle, _version: number): Promise<void> {
    await database.execute(
      'CREATE TABLE Transactions(id INTEGER PRIMARY KEY, currency TEXT, amount REAL, date TEXT, category TEXT, note TEXT, type TEXT)',
    );
  }

  /** Every record; those unchanged since `previous`, the list read before, are its own records. */
  async getTransactions(previous?: readonly Transaction[]): Promise<Transaction[]> {
    // Built straight from the columns: a large ledger would otherwise make and drop one map
    // per entry on the way.
    return Transaction.fromColumns(await (await this.db).rawQueryColumns(fullRead), previous);
  }

  /** The records of one month's rows first, and then every record, from two queries sent
   * together: the store answers them one after the other, from one reading of the file (queries
   * queued behind one another share one read transaction). The month's records are built at
   * once; those of the full read when the caller is ready for them. */
  readMonthFirst(month: Date, previous: readonly Transaction[] = []): MonthFirstRead {
    const monthQuery = { sql: monthRead, args: monthBounds(month) };
    const db = this.dbFor([monthQuery, { sql: fullRead }]);
    const monthRows = db.then((db) => db.rawQueryColumns(monthQuery.sql, monthQuery.args));
    const allRows = db.then((db) => db.rawQueryColumns(fullRead));
    // Whichever fails first is reported; the other's failure is then the same one.
    allRows.catch(() => undefined);
    return {
      month: monthRows.then((rows) => Transaction.fromColumns(rows, previous)),
      all: allRows.then((rows) => (before) => Transaction.fromColumns(rows, before)),
    };
  }

  async saveTransaction(transaction: Transaction): Promise<RowId> {
    return (await this.db).insert(tableName, transaction.toMap());
  }

  /** Writes all seven columns of the row with the record's id. Given `read`, the record the
   * change was made from, a text left as it was read is not written when it holds U+FFFD: the
   * read puts that character for stored bytes that are not UTF-8 (or encode a surrogate), and
   * writing the text back would replace them; left out, the column keeps its bytes. A text read
   * without it was read exactly, and writing it back leaves its bytes as they were. */
  async updateTransaction(transaction: Transaction, read?: Transaction): Promise<number> {
    const values = transaction.toMap();
    return (await this.db).update(tableName, read ? withoutInexact(values, read.toMap()) : values, {
      where: 'id = ?',
      whereArgs: [transaction.id ?? null],
    });
  }

  async deleteTransaction(id: RowId): Promise<number> {
    return (await this.db).delete(tableName, { where: 'id = ?', whereArgs: [id] });
  }
}
