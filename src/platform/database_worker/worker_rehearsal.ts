// Compiles the row reader and the packing of results before the first real read. A phone's browser
// runs new code slowly until it has run it often; the first read of a large ledger is exactly such
// a first run, so the worker rehearses it on a throwaway in-memory table shaped like the ledger's
// while the splash shows. No file is touched. What it buys, weighed with the benchmark on 3 January
// 2027 (`npm run bench -- --without=worker-rehearsal`: five runs of each build taking turns with
// the whole app's at 1,000, 30,000 and 100,000 entries, the page's main thread at x1, x4 and x6;
// Chromium 156 on a 15-core AMD EPYC with 24 GB, load average 1.2-6.3; each figure a median): start
// 34 ms with it, 54 without at 1,000 entries; 68 against 100 at 30,000; 148 against 170 at 100,000,
// and with the main thread slowed six times 286 against 324.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runStatementInto } from './engine_statement';
import { ColumnPacker, packRun } from '../database_shared/column_packing';

// Shaped like a ledger, so that every branch the first real read takes has run: numbers whole and
// not, days and categories enough to grow their dictionaries, and notes empty, short and
// repeated, long, and beyond Latin-1. Measured in Node on the benchmark's 30,000 entries, 5 runs
// each, the first read after this took 60-82 ms (median 72), against 79-114 (median 100) after
// 5 reads of 2,000 rows of one day, one category and plain notes; the rehearsal itself takes
// ~200 ms instead of ~75, beneath the splash's three seconds.
const rehearsalRows = 8000;
const rehearsals = 5;

export function rehearseReads(sqlite3: Sqlite3Static): void {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(`
      CREATE TABLE rehearsal(id INTEGER PRIMARY KEY, currency TEXT, amount REAL, date TEXT,
        category TEXT, note TEXT, type TEXT);
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${rehearsalRows})
      INSERT INTO rehearsal SELECT i,
        CASE i % 3 WHEN 0 THEN 'INR' WHEN 1 THEN 'USD' ELSE 'EUR' END,
        CASE i % 4 WHEN 0 THEN i ELSE i * 1.25 END,
        date('2024-01-01', '+' || (i * 7 % 730) || ' days'),
        'Category ' || (i * 13 % 17),
        CASE i % 5 WHEN 0 THEN '' WHEN 1 THEN 'lunch' WHEN 2 THEN 'café ' || i
          WHEN 3 THEN 'दूध ₹ ' || i ELSE 'a longer note for the entry numbered ' || i END,
        CASE i % 7 WHEN 0 THEN 'Income' ELSE 'Expense' END FROM n;`);
    for (let i = 0; i < rehearsals; i++) {
      packRun(
        runStatementInto(sqlite3, db, 'SELECT * FROM rehearsal', [], () => new ColumnPacker()),
      );
    }
  } finally {
    db.close();
  }
}
