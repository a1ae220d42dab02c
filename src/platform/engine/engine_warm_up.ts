// Compiles the row reader and the packing of results before the first real read. A phone's
// browser runs new code slowly until it has run it often; the first read of a large ledger is
// exactly such a first run, so the worker rehearses it on a throwaway in-memory table shaped
// like the ledger's while the splash shows. No file is touched.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runStatementInto } from './engine_statement';
import { ColumnPacker, packRun } from '../database/column_packing';

const rehearsalRows = 2000;
const rehearsals = 5;

export function warmUpReader(sqlite3: Sqlite3Static): void {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(`
      CREATE TABLE rehearsal(id INTEGER PRIMARY KEY, currency TEXT, amount REAL, date TEXT,
        category TEXT, note TEXT, type TEXT);
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${rehearsalRows})
      INSERT INTO rehearsal SELECT i, 'INR', i * 1.25, '2024-03-15', 'Food',
        CASE i % 5 WHEN 0 THEN '' WHEN 1 THEN 'lunch' ELSE 'note ' || i END, 'Expense' FROM n;`);
    for (let i = 0; i < rehearsals; i++) {
      packRun(
        runStatementInto(sqlite3, db, 'SELECT * FROM rehearsal', [], () => new ColumnPacker()),
      );
    }
  } finally {
    db.close();
  }
}
