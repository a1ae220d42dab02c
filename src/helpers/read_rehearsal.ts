// Compiles the UI thread's half of a full read before the first real one: a phone's browser runs
// new code slowly until it has run it often, and the first read of a large ledger is exactly such
// a first run of the unpacking of its columns, of the records built from them and of the
// selected month's page. This runs that path on made-up columns, packed as the worker packs a
// ledger's, while the splash shows. No file is touched. The columns are built here rather than
// packed by the worker's packer, which would add its code to what the page loads before its first
// rows; a test holds their shapes to those the packer gives the same values.
//
// What it buys, weighed with the benchmark on 3 January 2027 (`npm run bench --
// --without=read-rehearsal`: five runs of each build taking turns with the whole app's at 1,000,
// 30,000 and 100,000 entries, the page's main thread at x1, x4 and x6; Chromium 156 on a 15-core
// AMD EPYC with 24 GB, load average 1.2-6.3; each figure a median): at 100,000 entries, start with
// the page's main thread slowed four times 205 ms with it, 247 without, and six times 286 against
// 339; within the spread at 1,000 and 30,000 entries and at full speed. Its made-up columns and
// records live as long as the rehearsals run.
import { unpackResult, type PackedResult } from '../platform/database_shared/column_packing';
import { Transaction } from './db';
import { deriveMonthPage, type MonthPage } from './month_pages';

// More than compiled code builds inline for `new Array(rows)`: code compiled on fewer rows is
// thrown away at the first read of a large ledger.
const rows = 20000;
export const rehearsedMonth = new Date(2000, 0, 1);

/** Columns in each packing the worker gives a ledger's: ids as small integers, amounts as
 * doubles, repeated texts as a dictionary, notes joined, with their repeats and their texts
 * beyond Latin-1 apart. */
export function sampleColumns(): PackedResult {
  const ids = new Int32Array(rows);
  const amounts = new Float64Array(rows);
  const dayIndexes = new Uint16Array(rows);
  const codeIndexes = new Uint16Array(rows);
  const typeIndexes = new Uint16Array(rows);
  const noteEnds = new Uint32Array(rows);
  const wideRows = new Uint8Array(rows);
  const repeats = new Uint32Array(rows);
  let narrow = '';
  let wide = '';
  for (let r = 0; r < rows; r++) {
    ids[r] = r + 1;
    amounts[r] = r % 3 === 0 ? r : r + 0.25;
    dayIndexes[r] = r % 28;
    codeIndexes[r] = r % 3;
    typeIndexes[r] = r % 2;
    if (r % 5 === 1 && r > 5) repeats[r] = 2;
    else if (r % 7 === 0) {
      wideRows[r] = 1;
      wide += `₹ ${r}`;
    } else narrow += r % 4 === 0 ? '' : `note ${r}`;
    noteEnds[r] = wideRows[r] ? wide.length : narrow.length;
  }
  const days = Array.from({ length: 28 }, (_, d) => `2000-01-${String(d + 1).padStart(2, '0')}`);
  const codes = ['INR', 'USD', 'EUR'];
  return {
    columns: ['id', 'currency', 'amount', 'date', 'category', 'note', 'type'],
    rowCount: rows,
    changes: 0,
    lastInsertRowid: 0,
    data: [
      { kind: 'numbers', values: ids },
      { kind: 'texts', distinct: codes, indexes: codeIndexes },
      { kind: 'numbers', values: amounts },
      { kind: 'texts', distinct: days, indexes: dayIndexes },
      { kind: 'texts', distinct: ['Food', 'Rent', 'Salary'], indexes: codeIndexes.slice() },
      {
        kind: 'joined',
        text: narrow,
        ends: noteEnds,
        wide: { text: wide, rows: wideRows },
        repeats,
      },
      { kind: 'texts', distinct: ['Expense', 'Income'], indexes: typeIndexes },
    ],
  };
}

/** What one rehearsal made: the records and the page, for a rehearsal of the read after a save. */
export type Rehearsed = { records: Transaction[]; page: MonthPage };

/** One rehearsal of a read of `sample` (from `sampleColumns`, made once for all rehearsals): the
 * columns unpacked, their records built and their month derived. Given what an earlier rehearsal
 * made, it rehearses the read after a save instead, which keeps those records and that page. */
export function rehearseRead(sample: PackedResult, before?: Rehearsed): Rehearsed {
  // Copied as a message is, so that the columns' objects are of the shapes a real answer's are.
  const columns = structuredClone(sample);
  const records = Transaction.fromColumns(unpackResult(columns), before?.records);
  return { records, page: deriveMonthPage(records, rehearsedMonth, before && [before.page]) };
}
