// Database files for browser tests, made with the engine in Node: a test puts one into the
// browser's private storage before the app opens it, or reads the app's file back to check it.
import { MemoryDriver } from '../../src/platform/database_worker/memory_driver';

export const createTable =
  'CREATE TABLE Transactions(id INTEGER PRIMARY KEY, currency TEXT, amount REAL, date TEXT, category TEXT, note TEXT, type TEXT)';

export type Row = {
  id?: number;
  currency?: string | null;
  amount?: number | null;
  date?: string | null;
  category?: string | null;
  note?: string | null;
  type?: string | null;
};

const defaults = {
  currency: 'INR',
  amount: 250,
  date: '2024-03-05',
  category: 'Food',
  note: '',
  type: 'Expense',
};

/** A file as the app leaves it: the table, schema version 1, and the given rows in order;
 * then `extraSql`, statements run after the rows are in (a trigger that makes writes fail). */
export async function databaseFile(rows: Row[] = [], extraSql: string[] = []): Promise<Uint8Array> {
  const driver = await MemoryDriver.create();
  const db = driver.file('/fixture');
  db.exec(createTable);
  db.exec('PRAGMA user_version = 1');
  for (const row of rows) {
    const r = { ...defaults, ...row };
    db.exec({
      sql: 'INSERT INTO Transactions (id, currency, amount, date, category, note, type) VALUES (?, ?, ?, ?, ?, ?, ?)',
      bind: [r.id ?? null, r.currency, r.amount, r.date, r.category, r.note, r.type],
    });
  }
  for (const sql of extraSql) db.exec(sql);
  return driver.export('/fixture');
}

/** Opens a file's bytes with the engine in Node. */
export async function readDatabase(bytes: Uint8Array) {
  const driver = await MemoryDriver.create();
  driver.seed('/read', bytes);
  const db = driver.file('/read');
  return {
    userVersion: () => db.selectValue('PRAGMA user_version'),
    schema: () => db.selectObjects('SELECT type, name, sql FROM sqlite_master'),
    rows: () => db.selectObjects('SELECT * FROM Transactions'),
    integrity: () => db.selectValue('PRAGMA integrity_check'),
    /** Any query's rows; texts whose exact bytes matter are asked for as hex(...): the engine's
     * object API drops a leading U+FEFF. */
    query: (sql: string) => db.selectObjects(sql),
  };
}

/** The schema version as it stands in the file header (bytes 60 to 63, big-endian). */
export function headerUserVersion(bytes: Uint8Array): number {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(60);
}
