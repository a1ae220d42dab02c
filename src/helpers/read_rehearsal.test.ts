import { rehearseRead } from './read_rehearsal';

describe('rehearseRead', () => {
  // Made-up columns that did not unpack as the worker's do would rehearse other code, or throw
  // unseen in a background task.
  it('builds every made-up record, all on the month it derives', () => {
    const { page } = rehearseRead();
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
    const first = rehearseRead();
    const again = rehearseRead(first);
    expect(again.records).not.toBe(first.records);
    expect(again.records.every((record, i) => record === first.records[i])).toBe(true);
    expect(again.page).toBe(first.page);
  });
});
