import { describe, expect, it } from 'vitest';
import { unpackResult, type PackedColumn } from '../platform/database_shared/column_packing';
import { packResult } from '../testing/packed_fixture';
import { rehearsedMonth, rehearseRead, sampleColumns } from './read_rehearsal';

/** What decides which unpacking code a column runs: its packing, its arrays' types, and whether
 * its joined texts have texts beyond Latin-1 or repeats apart. */
function shapeOf(column: PackedColumn): string {
  switch (column.kind) {
    case 'numbers':
      return `numbers in ${column.values.constructor.name}`;
    case 'texts':
      return `texts indexed by ${column.indexes.constructor.name}`;
    case 'joined':
      return ['joined', column.wide && 'wide', column.repeats && 'repeats']
        .filter(Boolean)
        .join(' ');
    default:
      return column.kind;
  }
}

describe('rehearseRead', () => {
  // Columns shaped otherwise than the worker's packer would shape their values rehearse other
  // code than the first real read runs.
  it('rehearses on columns shaped as the packer shapes their values', () => {
    const sample = sampleColumns();
    const repacked = packResult(unpackResult(sampleColumns())).packed;
    expect(sample.data.map(shapeOf)).toEqual(repacked.data.map(shapeOf));
    expect(sample.data.map(shapeOf)).toEqual([
      'numbers in Int32Array',
      'texts indexed by Uint16Array',
      'numbers in Float64Array',
      'texts indexed by Uint16Array',
      'texts indexed by Uint16Array',
      'joined wide repeats',
      'texts indexed by Uint16Array',
    ]);
  });

  // A rehearsal that threw would only do so unseen, in a background task.
  it('builds every made-up record, all on the month it derives', () => {
    const { page } = rehearseRead(sampleColumns());
    expect(page.month).toBe(rehearsedMonth);
    expect(page.transactions).toHaveLength(20000);
    expect(page.dateGroups).toHaveLength(28);
    const byId = new Map(page.transactions.map((t) => [t.id, t]));
    expect.soft(byId.get(2)).toMatchObject({ amount: 1.25, note: 'note 1', currency: 'USD' });
    expect.soft(byId.get(4)).toMatchObject({ amount: 3, note: 'note 3', type: 'Income' });
    expect.soft(byId.get(5)?.note).toBe('');
    expect.soft(byId.get(8)?.note).toBe('₹ 7');
    // A repeat of row 1's note, after a text beyond Latin-1.
    expect.soft(byId.get(12)?.note).toBe('note 1');
    expect.soft(byId.get(20000)).toMatchObject({ date: '2000-01-08', note: '₹ 19999' });
  });

  it('rehearses the read after a save on what a first rehearsal made, keeping all of it', () => {
    const sample = sampleColumns();
    const first = rehearseRead(sample);
    const again = rehearseRead(sample, first);
    expect(again.records).not.toBe(first.records);
    expect(again.records.every((record, i) => record === first.records[i])).toBe(true);
    expect(again.page).toBe(first.page);
  });
});
