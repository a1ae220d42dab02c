/*
 * Runs the store in `./db` against an in-memory SQLite engine and checks both what comes back and
 * which statements reached the engine. The page's driver module is mocked to hand out
 * `engine.driver`, which is set anew before each test along with a newly imported store module, so
 * no open handle crosses from one test to the next. Tests prepare a database file either by
 * seeding its bytes before the store's first request or by writing to the engine directly, and
 * look at the result through the store, through raw queries and through the engine's trace. The
 * later groups need no database: they check how records are built from maps and columns and how
 * record lists are merged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDriver } from '../platform/database_worker/memory_driver';
import type { SqlConnection, SqlDriver } from '../platform/database_shared/sql_types';
import type { Transaction, TransactionMap } from './db';
import { unpackResult } from '../platform/database_shared/column_packing';
import { packResult } from '../testing/packed_fixture';
import { heapAfterCollection } from '../testing/heap';

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factory refers to has to be made
 * equally early, which `vi.hoisted` does. It is an object and not a plain variable so that a test
 * can swap the driver later.
 */
const engine = vi.hoisted(() => ({ driver: undefined as SqlDriver | undefined }));
// The driver is looked up when `sqliteDriver()` is called, not when the mock is set up. An
// assignment to `engine.driver` therefore counts as long as it comes before the store connects.
vi.mock('../platform/database_page/app_driver', () => ({ sqliteDriver: () => engine.driver }));

/**
 * Has to equal the path the store opens; otherwise seeding and raw queries would go to another
 * database than the store's.
 */
const path = '/spendrift.db';
/**
 * Compared character for character with the text SQLite keeps in `sqlite_master`, so even a change
 * of spacing in the store's statement shows up. Seeded files are built with it too.
 */
const createTable =
  'CREATE TABLE Transactions(id INTEGER PRIMARY KEY, currency TEXT, amount REAL, date TEXT, category TEXT, note TEXT, type TEXT)';

/**
 * Kept apart from `engine.driver`, because some tests put a wrapper there and still need the real
 * engine for its files and trace.
 */
let memory: MemoryDriver;
/**
 * Just the type is taken statically; the module itself is loaded per test. Reach its classes
 * through this variable inside a test or helper, since it is unset while the tests are being
 * collected.
 */
let db: typeof import('./db');

// Every test is a fresh page: a fresh store module (no open handle) on a fresh engine.
beforeEach(async () => {
  memory = await MemoryDriver.create();
  engine.driver = memory;
  // Without the reset the import below would return the cached module, whose store still holds the
  // handle on the previous test's engine.
  vi.resetModules();
  db = await import('./db');
});

/**
 * A function, because `db` is another module instance in each test; a constant would be evaluated
 * before the first import.
 */
const store = () => db.DatabaseHelper.instance;
/**
 * The undefined id leaves the numbering to SQLite: the insert then carries a literal NULL for the
 * id.
 */
const entry = (date = '2024-03-05', note = '', amount = 250) =>
  new db.Transaction(undefined, 'INR', amount, date, 'Food', note, 'Expense');
/**
 * Goes around the store straight to the engine, so a result cannot be coloured by the store's own
 * reading or conversion.
 */
const query = (sql: string) => memory.file(path).selectObjects(sql);
const userVersion = () => memory.file(path).selectValue('PRAGMA user_version');

/**
 * Builds the file on a second engine and copies its bytes over, which keeps the seeding statements
 * out of `memory.trace`. The callback has to write to `/seed`, the one path exported, and the
 * seeding has to be done before the store's first request.
 */
async function seedFile(build: (seed: MemoryDriver) => void): Promise<void> {
  const maker = await MemoryDriver.create();
  build(maker);
  memory.seed(path, maker.export('/seed'));
}

/** From now on, each statement the store sends to the engine, as `note` writes it down, in the
 * order sent. */
function recordStatements(note: (sql: string, params: readonly unknown[]) => string): string[] {
  const issued: string[] = [];
  // The wrapper takes effect at `connect`, so it must be installed before the store opens its
  // handle. Each statement is noted before it is passed on, which makes it visible even while its
  // answer is still pending.
  engine.driver = {
    connect: (p: string): SqlConnection => {
      const connection = memory.connect(p);
      return {
        run: (sql, params) => {
          issued.push(note(sql, params));
          return connection.run(sql, params);
        },
        close: () => connection.close(),
      };
    },
  };
  // The caller gets the live list: it is empty now and grows as the store sends statements.
  return issued;
}

describe('opening the file', () => {
  it('creates the one table and schema version 1 on a new file', async () => {
    expect(await store().getTransactions()).toEqual([]);
    // Copied before the raw queries below, so that the list compared is the store's work and
    // nothing those queries might add.
    const trace = [...memory.trace];
    // A single row is expected because an INTEGER PRIMARY KEY is the rowid itself and needs no
    // index of its own.
    expect(query('SELECT type, name, sql FROM sqlite_master')).toEqual([
      { type: 'table', name: 'Transactions', sql: createTable },
    ]);
    expect(userVersion()).toBe(1);
    // The version is read a second time under the exclusive lock, since the first answer may be
    // stale by then if another connection created the table in between. The version is set inside
    // the same transaction as the table, so neither can exist without the other. The SELECT sent
    // along with the open does not show here: without a table it fails while being prepared, and
    // the one listed is sent after the commit.
    expect(trace).toEqual([
      'PRAGMA user_version',
      'BEGIN EXCLUSIVE',
      'PRAGMA user_version',
      createTable,
      'PRAGMA user_version = 1',
      'COMMIT',
      'SELECT * FROM Transactions',
    ]);
  });

  it('leaves a file at version 1 alone and reads its rows back unchanged', async () => {
    await seedFile((seed) => {
      const file = seed.file('/seed');
      file.exec(createTable);
      file.exec(
        "INSERT INTO Transactions VALUES (4, 'USD', 12.5, '2024-01-02', 'Gifts', 'hi', 'Income')",
      );
      file.exec('PRAGMA user_version = 1');
    });
    const [record] = await store().getTransactions();
    expect(record.toMap()).toEqual({
      id: 4,
      currency: 'USD',
      amount: 12.5,
      date: '2024-01-02',
      category: 'Gifts',
      note: 'hi',
      type: 'Income',
    });
    // This is the whole trace: on a version 1 file no transaction is begun, and the one SELECT
    // serves the read.
    expect(memory.trace).toEqual(['PRAGMA user_version', 'SELECT * FROM Transactions']);
  });

  describe('the full read travels with the open', () => {
    const seedVersion1 = () =>
      seedFile((seed) => {
        seed.file('/seed').exec(createTable);
        seed.file('/seed').exec('PRAGMA user_version = 1');
      });

    it('is sent right behind the version check, before its answer, and not again', async () => {
      await seedVersion1();
      const issued = recordStatements((sql) => sql);
      // Not awaited on purpose: no promise can settle before the next line, so what is listed
      // there was sent within the call itself, ahead of the version's answer.
      const reading = store().getTransactions();
      expect(issued).toEqual(['PRAGMA user_version', 'SELECT * FROM Transactions']);
      expect(await reading).toEqual([]);
      // Still two after the answer arrived, so the read used the early SELECT's rows and did not
      // ask again.
      expect(issued).toHaveLength(2);
    });

    // The early SELECT was sent ahead of the INSERT, so its answer lacks the new row. Handing it
    // to the later read would give 0 records where 1 is expected; hence the second SELECT in the
    // trace.
    it('is dropped when another statement comes first, and the later read sees its change', async () => {
      await seedVersion1();
      expect(await store().saveTransaction(entry())).toBe(1);
      expect(await store().getTransactions()).toHaveLength(1);
      expect(memory.trace).toEqual([
        'PRAGMA user_version',
        'SELECT * FROM Transactions',
        'INSERT INTO Transactions (id, currency, amount, date, category, note, type) VALUES (NULL, ?, ?, ?, ?, ?, ?)',
        'SELECT * FROM Transactions',
      ]);
    });
  });

  it('sets a later version to 1 without touching the schema', async () => {
    await seedFile((seed) => seed.file('/seed').exec('PRAGMA user_version = 7'));
    // Opens through `db` and not through a read, because this file has no table and a read would
    // fail.
    await store().db;
    expect(query('SELECT name FROM sqlite_master')).toEqual([]);
    expect(userVersion()).toBe(1);
  });

  it('rolls a failed creation back, keeps version 0, and tries again on the next request', async () => {
    // A table of that name already there makes the CREATE TABLE fail.
    await seedFile((seed) => seed.file('/seed').exec('CREATE TABLE Transactions(x)'));
    // The existing table has one column `x`, and its file still has version 0, so the store takes
    // the creation path and trips over the name.
    await expect(store().getTransactions()).rejects.toThrow(/already exists/);
    // The CREATE TABLE fails while it is prepared, before it reaches the engine's trace.
    expect(memory.trace.slice(-3)).toEqual(['BEGIN EXCLUSIVE', 'PRAGMA user_version', 'ROLLBACK']);
    expect(userVersion()).toBe(0);
    // Removes the obstacle. The next read can succeed only if the store has let go of the failed
    // open and starts a new one, instead of handing out the same rejection again.
    memory.file(path).exec('DROP TABLE Transactions');
    expect(await store().getTransactions()).toEqual([]);
    expect(userVersion()).toBe(1);
  });

  it('ends overlapping first requests with exactly one handle', async () => {
    let connects = 0;
    const counting: SqlDriver = {
      connect: (p: string): SqlConnection => {
        connects++;
        return memory.connect(p);
      },
    };
    engine.driver = counting;
    // The three calls are made while the array is being built, before any of them can finish, so
    // they all find the store without an open handle and have to share one opening.
    await Promise.all([store().getTransactions(), store().saveTransaction(entry()), store().db]);
    expect(connects).toBe(1);
    const [a, b] = await Promise.all([store().db, store().db]);
    expect(a).toBe(b);
  });
});

describe('writing and reading records', () => {
  // The key has no AUTOINCREMENT, so SQLite gives a new row the largest present id plus one: after
  // 1 and 2, deleting 2 leaves 1 as the largest and the next row is 2 again. An id therefore does
  // not identify a record beyond its deletion.
  it('numbers new rows from 1 and reuses the largest id once it is deleted', async () => {
    expect(await store().saveTransaction(entry())).toBe(1);
    expect(await store().saveTransaction(entry())).toBe(2);
    expect(await store().deleteTransaction(2)).toBe(1);
    expect(await store().saveTransaction(entry())).toBe(2);
  });

  it('composes the insert, update and delete with bound values', async () => {
    await store().saveTransaction(entry('2024-03-05', 'x'));
    await store().updateTransaction(
      new db.Transaction(1, 'EUR', 3, '2024-03-06', 'Salary', '', 'Income'),
    );
    await store().deleteTransaction(1);
    // The trace shows placeholders where values are bound. Without the record as read for a second
    // argument, the update names all seven columns, the id included.
    expect(memory.trace.slice(-3)).toEqual([
      'INSERT INTO Transactions (id, currency, amount, date, category, note, type) VALUES (NULL, ?, ?, ?, ?, ?, ?)',
      'UPDATE Transactions SET id = ?, currency = ?, amount = ?, date = ?, category = ?, note = ?, type = ? WHERE id = ?',
      'DELETE FROM Transactions WHERE id = ?',
    ]);
  });

  it('stores texts that look like SQL as plain texts', async () => {
    // Spliced into the statement, this text would close the string and the value list and start a
    // statement of its own. Reading it back also shows that the table is still there.
    const note = "'); DROP TABLE Transactions; --";
    await store().saveTransaction(entry('2024-03-05', note));
    expect((await store().getTransactions())[0].note).toBe(note);
  });

  it('yields rows in ascending id order, not date order, with values unchanged', async () => {
    // The first row has the later date, so id order and date order disagree and the expectation
    // can tell them apart.
    await store().saveTransaction(entry('2024-03-05', '', 250));
    await store().saveTransaction(entry('2024-03-03', 'second', 12.5));
    const records = await store().getTransactions();
    expect(records.map((r) => [r.id, r.date, r.amount, r.note])).toEqual([
      [1, '2024-03-05', 250, ''],
      [2, '2024-03-03', 12.5, 'second'],
    ]);
    // The amount 250 goes in as a whole number and is stored as real because of the column's REAL
    // affinity. An empty note stays a text and does not become NULL, which the read would reject.
    expect(query('SELECT typeof(amount) AS a, typeof(note) AS n FROM Transactions')).toEqual([
      { a: 'real', n: 'text' },
      { a: 'real', n: 'text' },
    ]);
  });

  it('updates every column of the row with that id', async () => {
    await store().saveTransaction(entry());
    // Differs from the stored row in all six columns besides the id, so a column left out of the
    // update would be noticed.
    const changed = new db.Transaction(1, 'USD', 99.5, '2024-02-01', 'Gifts', 'n', 'Income');
    expect(await store().updateTransaction(changed)).toBe(1);
    expect((await store().getTransactions()).map((r) => r.toMap())).toEqual([changed.toMap()]);
  });

  // The operations are wrapped in functions because this table is built while tests are collected,
  // when `db` is not loaded yet. The 0 is the number of rows matched, which lets a caller notice
  // that the record is gone.
  it.each([
    [
      'update',
      () =>
        store().updateTransaction(
          new db.Transaction(9, 'USD', 1, '2024-01-01', 'Gifts', '', 'Income'),
        ),
    ],
    ['delete', () => store().deleteTransaction(9)],
  ])('%s of a missing id yields 0 and changes nothing', async (_name, operation) => {
    await store().saveTransaction(entry());
    const before = await store().getTransactions();
    expect(await operation()).toBe(0);
    expect(await store().getTransactions()).toEqual(before);
  });

  // EFBBBF is U+FEFF in UTF-8. A `TextDecoder` drops it at the start of a text unless told
  // otherwise but keeps it further in, so the two positions are tried separately.
  it.each([
    ['opens with', 'EFBBBF', 'EFBBBF466F6F64'],
    ['holds inside', '61EFBBBF62', '466FEFBBBF6F64'],
  ])(
    'writes back byte for byte a note and a category that %s U+FEFF',
    async (_c, note, category) => {
      await seedFile((seed) => {
        const file = seed.file('/seed');
        file.exec(createTable);
        // The cast from a hex blob puts exactly these bytes into the column, with no JavaScript
        // string conversion on the way in.
        file.exec(`INSERT INTO Transactions VALUES (1, 'INR', 250.0, '2024-03-05',
        CAST(X'${category}' AS TEXT), CAST(X'${note}' AS TEXT), 'Expense')`);
        file.exec('PRAGMA user_version = 1');
      });
      const [read] = await store().getTransactions();
      const { id, currency, date, type } = read;
      // An edit of the amount alone, as the editor writes it: every field from what was read.
      const edited = new db.Transaction(id, currency, 9, date, read.category, read.note, type);
      // The record as read is not passed along, so all columns are written and the bytes survive
      // only if the strings in the record still carry the character.
      expect(await store().updateTransaction(edited)).toBe(1);
      expect(
        query('SELECT hex(note) AS note, hex(category) AS category FROM Transactions'),
      ).toEqual([{ note, category }]);
    },
  );

  describe('an update made from the record as read', () => {
    // Each case: a row that this app would not write, by the one column that makes it so, as
    // SQL; a value the user could pick instead; and whether the read gives that column's text
    // exactly (bytes that are not UTF-8 read as U+FFFD).
    type Column = Exclude<keyof TransactionMap, 'id'>;
    // The last flag decides what an update may write. Replacement characters cannot be turned back
    // into the original bytes, so an unchanged text that was read inexactly must be left out of
    // the statement.
    const cases: [string, Column, string, string, boolean][] = [
      ['a note whose bytes are not UTF-8', 'note', "CAST(X'41C328FF80C0AF42' AS TEXT)", 'x', false],
      ['a note holding an encoded surrogate', 'note', "CAST(X'78EDA08079' AS TEXT)", 'x', false],
      [
        'a category whose bytes are not UTF-8',
        'category',
        "CAST(X'466FFF6F64' AS TEXT)",
        'Food',
        false,
      ],
      [
        'a category that opens with U+FEFF',
        'category',
        "CAST(X'EFBBBF466F6F64' AS TEXT)",
        'Food',
        true,
      ],
      ['a category the tables lack', 'category', "'Rent'", 'Food', true],
      ['a type in lower case', 'type', "'income'", 'Income', true],
      ['a currency the table lacks', 'currency', "'GBP'", 'INR', true],
    ];
    // In the order in which the store lists the columns in its UPDATE; the expected statements are
    // joined from it and compared as text.
    const columns = ['id', 'currency', 'amount', 'date', 'category', 'note', 'type'];
    // Compares stored bytes, not decoded texts: two different broken byte sequences can both read
    // as U+FFFD, but their hex differs. `quote` keeps an amount's real form, so 250 shows as
    // `250.0`.
    const stored = `SELECT hex(id) AS id, hex(currency) AS currency, quote(amount) AS amount,
      hex(date) AS date, hex(category) AS category, hex(note) AS note, hex(type) AS type
      FROM Transactions`;
    // Reads and version checks share the trace, so they are filtered out. The UPDATE in `seedRow`
    // ran on the seeding engine and is not in it.
    const updates = () => memory.trace.filter((sql) => sql.startsWith('UPDATE'));
    /** The update of these columns of the row. */
    const updateOf = (written: string[]) =>
      `UPDATE Transactions SET ${written.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`;
    // Upper case to match SQLite's `hex()`: `Food` gives 466F6F64.
    const hexOf = (text: string) => Buffer.from(text, 'utf8').toString('hex').toUpperCase();

    // Writes an ordinary row first and then replaces one column by an SQL expression, so each case
    // differs from a normal record in that column alone. Returns the row both as stored bytes and
    // as the store reads it.
    async function seedRow(column: string, sql: string) {
      await seedFile((seed) => {
        const file = seed.file('/seed');
        file.exec(createTable);
        file.exec(`INSERT INTO Transactions VALUES (1, 'USD', 250.0, '2024-03-05', 'Salary',
          'lunch', 'Expense')`);
        file.exec(`UPDATE Transactions SET ${column} = ${sql}`);
        file.exec('PRAGMA user_version = 1');
      });
      const [before] = query(stored);
      const [read] = await store().getTransactions();
      return { before, read };
    }

    /** The record as read, with `changes` made as the editor makes them. */
    const edited = (read: Transaction, changes: Partial<TransactionMap>) => {
      // Later spreads win, so `changes` replaces what was read. A map holds null for a missing id
      // while the constructor is given undefined, hence the conversion.
      const { id, currency, amount, date, category, note, type } = { ...read.toMap(), ...changes };
      return new db.Transaction(id ?? undefined, currency, amount, date, category, note, type);
    };

    it.each(cases)(
      'of the amount alone keeps every other byte of %s',
      async (_n, column, sql, _value, exact) => {
        const { before, read } = await seedRow(column, sql);
        // Passing `read` as well lets the store tell which values the user changed. With a note
        // that is not UTF-8 the update names six columns and leaves `note` out; with the category
        // `Rent`, read exactly, it names all seven.
        expect(await store().updateTransaction(edited(read, { amount: 9 }), read)).toBe(1);
        // The number 9 comes back as `9.0` through the REAL column and `quote`.
        expect(query(stored)).toEqual([{ ...before, amount: '9.0' }]);
        // A text read exactly is written back as it was; one read inexactly is left out.
        expect(updates()).toEqual([updateOf(columns.filter((c) => exact || c !== column))]);
      },
    );

    it.each(cases)(
      'of that column writes the new value over %s',
      async (_n, column, sql, value) => {
        const { before, read } = await seedRow(column, sql);
        expect(await store().updateTransaction(edited(read, { [column]: value }), read)).toBe(1);
        expect(query(stored)).toEqual([{ ...before, [column]: hexOf(value) }]);
        // The column now holds a newly chosen value, so it is written even where the old text
        // could not be read exactly.
        expect(updates()).toEqual([updateOf(columns)]);
      },
    );

    it('that changes nothing still says whether the row is there', async () => {
      const { before, read } = await seedRow('note', "CAST(X'FF' AS TEXT)");
      // The count means that the row was found, not that something differed: 1 for an edit without
      // changes, then 0 once the row is deleted.
      expect(await store().updateTransaction(edited(read, {}), read)).toBe(1);
      expect(query(stored)).toEqual([before]);
      await store().deleteTransaction(1);
      expect(await store().updateTransaction(edited(read, {}), read)).toBe(0);
    });
  });

  it('keeps ids beyond 2^53 exact', async () => {
    // 1152921504606846977 as a bigint. As a number it would round to 1152921504606846976, and the
    // delete below would miss the row.
    const big = 2n ** 60n + 1n;
    await store().saveTransaction(
      new db.Transaction(big, 'INR', 1, '2024-01-01', 'Food', '', 'Expense'),
    );
    const [record] = await store().getTransactions();
    expect(record.id).toBe(big);
    expect(await store().deleteTransaction(big)).toBe(1);
  });

  it.each(['currency', 'amount', 'date', 'category', 'note', 'type'])(
    'fails the whole read when a row holds NULL in %s',
    async (column) => {
      await store().saveTransaction(entry());
      await store().saveTransaction(entry());
      // The second of two rows is damaged, so the test also shows that a good row before it does
      // not rescue the read: it rejects instead of returning a shorter list.
      memory.file(path).exec(`UPDATE Transactions SET ${column} = NULL WHERE id = 2`);
      await expect(store().getTransactions()).rejects.toThrow(TypeError);
    },
  );
});

describe('a month read first', () => {
  // Writes around the store and needs the table to exist, so tests call `open` first.
  const insert = (values: string) =>
    memory.file(path).exec(`INSERT INTO Transactions VALUES ${values}`);
  const open = () => store().db;

  it('answers the month first, then every row, from one trip with the open', async () => {
    await open();
    // Around the month's bounds: "2024-03-" and "2024-03-5" are no days, but open with the
    // month's prefix (the page leaves them out); "2024-03", "2024-03." and "2024-03/" do not.
    const dates = ['2024-03-05', '2024-02-29', '2024-03-5', '2023-03-01', '2024-03-31']
      .concat(['2024-03', '2024-03-', '2024-03.', '2024-03/', '2024-04-01'])
      .map((date, i) => `(${i + 1}, 'INR', ${i}, '${date}', 'Food', '', 'Expense')`);
    insert(dates.join(', '));
    // Months count from 0 in `Date`, so this is March 2024.
    const read = store().readMonthFirst(new Date(2024, 2, 1));
    const month = await read.month;
    // The bounds are `2024-03-` inclusive and `2024-03.` exclusive. In byte order `-`, `.` and `/`
    // follow one another, so just the texts opening with `2024-03-` fall between them; `2024-03`
    // is shorter and sorts before the lower bound. Ids 1, 3, 5 and 7 remain.
    expect(month.map((r) => r.date)).toEqual(['2024-03-05', '2024-03-5', '2024-03-31', '2024-03-']);
    // `read.all` resolves to a function, not to a list. It takes the month's records so that it
    // can put those same objects into the full list instead of building equal ones.
    const all = (await read.all)(month);
    expect(all.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The month's records are the full read's own.
    month.forEach((record) => expect(all).toContain(record));
    // `includes` compares by identity, so exactly four of the ten are shared with the month.
    expect(all.filter((record) => month.includes(record))).toHaveLength(4);
  });

  it('sends both queries right behind the version check, on a file just opened', async () => {
    await seedFile((seed) => {
      seed.file('/seed').exec(createTable);
      seed.file('/seed').exec('PRAGMA user_version = 1');
    });
    // Forty characters reach just past `date >=`; the rest of the query is left open while its
    // bound values are shown in full.
    const issued = recordStatements((sql, params) =>
      params.length ? `${sql.slice(0, 40)} [${params.join()}]` : sql,
    );
    const read = store().readMonthFirst(new Date(2024, 0, 1));
    expect(issued).toEqual([
      'PRAGMA user_version',
      'SELECT * FROM Transactions WHERE date >= [2024-01-,2024-01.]',
      'SELECT * FROM Transactions',
    ]);
    expect(await read.month).toEqual([]);
    expect((await read.all)([])).toEqual([]);
    expect(issued).toHaveLength(3);
  });

  // A value the records cannot hold fails the full read wherever it is: in the month, the
  // month's read fails with it; elsewhere, the month's read answers and the full read fails.
  it.each([
    [
      'a date that is not a text',
      "(9, 'INR', 1, CAST('2024-03-05' AS BLOB), 'Food', '', 'Expense')",
      1,
    ],
    ['a text amount in the month', "(9, 'INR', 'ten', '2024-03-02', 'Food', '', 'Expense')", 0],
    ['a text amount in another month', "(9, 'INR', 'ten', '2023-01-01', 'Food', '', 'Expense')", 1],
    ['a missing note in the month', "(9, 'INR', 1, '2024-03-01', 'Food', NULL, 'Expense')", 0],
    ['a blob category in another month', "(9, 'INR', 1, '2023-01-01', x'00', '', 'Expense')", 1],
  ])('fails the full read: %s', async (_name, row, monthRows) => {
    // Creates the table that the raw inserts below need.
    await open();
    insert("(1, 'INR', 1, '2024-03-05', 'Food', '', 'Expense')");
    insert(row);
    await expect(store().getTransactions()).rejects.toThrow(TypeError);
    // The last column of the table is the number of records the month yields, with 0 standing for
    // a month read that fails. The blob date gives 1 because SQLite sorts blobs after all texts,
    // so that row lies beyond the month's upper bound and just the good row is returned.
    const read = store().readMonthFirst(new Date(2024, 2, 1));
    if (monthRows === 0) await expect(read.month).rejects.toThrow(TypeError);
    else expect(await read.month).toHaveLength(monthRows);
    // The promise itself resolves even with a bad row; the TypeError comes when the returned
    // function builds the records. A caller has to guard that call too.
    const buildAll = await read.all;
    expect(() => buildAll([])).toThrow(TypeError);
  });
});

describe('withNewerRecords', () => {
  const record = (id: number, note = '') =>
    new db.Transaction(id, 'INR', 1, '2024-03-05', 'Food', note, 'Expense');
  it('puts each newer record in its place by id, in place of an older one of that id', () => {
    // Both lists ascend by id, as the store's reads do. Id 2 is replaced, 3 goes between 2 and 4,
    // 6 is replaced at the old list's end and 8 follows after it.
    const older = [record(1), record(2), record(4), record(6)];
    const newer = [record(2, 'new'), record(3), record(6, 'new'), record(8)];
    const merged = db.withNewerRecords(older, newer);
    expect(merged.map((r) => `${r.id}${r.note}`)).toEqual(['1', '2new', '3', '4', '6new', '8']);
    // Identity, not equality: the merge passes on the given objects, so an untouched record stays
    // the same one.
    expect(merged[0]).toBe(older[0]);
    expect(merged[1]).toBe(newer[0]);
    expect(db.withNewerRecords([], newer)).toEqual(newer);
    expect(db.withNewerRecords(older, [])).toEqual(older);
  });
});

describe('Transaction.fromMap', () => {
  const good = {
    id: 3,
    currency: 'INR',
    amount: 1.5,
    date: '2024-01-01',
    category: 'Food',
    note: '',
    type: 'Expense',
  };

  it('builds a record whose map form keeps the seven keys in order', () => {
    const map = db.Transaction.fromMap(good).toMap();
    // The keys are compared as a list because `toEqual` on objects ignores their order.
    expect(Object.keys(map)).toEqual([
      'id',
      'currency',
      'amount',
      'date',
      'category',
      'note',
      'type',
    ]);
    expect(map).toEqual(good);
    // A null id is allowed and means a record without one; the other six fields must be present.
    expect(db.Transaction.fromMap({ ...good, id: null }).toMap().id).toBeNull();
  });

  it.each([
    ['id', 1.5],
    ['id', '3'],
    ['amount', '250'],
    ['amount', undefined],
    ['currency', 1],
    ['note', null],
    ['type', undefined],
  ])('rejects %s = %j', (key, value) => {
    // Nothing is converted: the text `250` is no amount and `3` no id. A key set to undefined
    // overrides the good value and so stands for a missing column.
    expect(() => db.Transaction.fromMap({ ...good, [key]: value })).toThrow(TypeError);
  });
});

describe('Transaction.fromColumns', () => {
  const columns = ['id', 'currency', 'amount', 'date', 'category', 'note', 'type'];
  // The second row holds values that a column-wise transport can easily lose: an id beyond the
  // exact range of numbers, a negative zero and a lone surrogate, which UTF-8 cannot carry.
  const rows = [
    [1, 'INR', 250, '2024-03-05', 'Food', '', 'Expense'],
    [2n ** 60n, 'USD', -0, '2024-01-02', 'Gifts', 'caf\u00e9 \ud800', 'Income'],
  ];
  // Turns rows into the engine's column layout: `values[c][r]` is column c of row r, so the first
  // column of `rows` becomes its two ids.
  const result = (names: string[], table: unknown[][]) => ({
    columns: names,
    values: names.map((_, c) => table.map((row) => row[c])) as never,
    rowCount: table.length,
    changes: 0,
    lastInsertRowid: 0,
  });
  // For a name that occurs twice the last value wins, so `fromColumns` has to take the later
  // `note` column as well.
  const asMap = (names: string[], row: unknown[]) =>
    Object.fromEntries(names.map((name, c) => [name, row[c]]));

  it.each([
    ['the seven columns', columns, rows],
    ['reordered columns', [...columns].reverse(), rows.map((row) => [...row].reverse())],
    ['a column named twice', [...columns, 'note'], rows.map((row) => [...row, 'later'])],
  ])('builds the records that fromMap builds from each row: %s', (_name, names, table) => {
    const records = db.Transaction.fromColumns(result(names, table));
    expect(records.map((r) => r.toMap())).toEqual(
      table.map((row) => db.Transaction.fromMap(asMap(names, row)).toMap()),
    );
    // Checked directly, because the comparison above would also pass if both builders lost the
    // sign.
    expect(Object.is(records[1].amount, -0)).toBe(true);
  });

  describe('against the list it replaces', () => {
    const before = [
      [1, 'INR', 250, '2024-03-05', 'Food', '', 'Expense'],
      [2, 'USD', 0, '2024-03-06', 'Gifts', 'caf\u00e9', 'Income'],
      [5, 'EUR', 12.5, '2024-02-01', 'Rent', 'March', 'Expense'],
      [7, 'INR', 3, '2024-01-09', 'Taxi', 'airport', 'Expense'],
    ];
    // Copies the one changed row and leaves `before` itself intact for the other cases.
    const change = (row: number, column: number, value: unknown) =>
      before.map((values, r) =>
        r === row ? values.map((old, c) => (c === column ? value : old)) : values,
      );
    // Each case: the rows read now, and for each the row of `before` whose record it keeps.
    it.each([
      ['nothing changed', before, [0, 1, 2, 3]],
      [
        'a row added at the end',
        [...before, [9, 'INR', 1, '2024-03-07', 'Food', '', 'Expense']],
        [0, 1, 2, 3, -1],
      ],
      ['a row deleted', [before[0], before[2], before[3]], [0, 2, 3]],
      ['the first and last rows deleted', [before[1], before[2]], [1, 2]],
      ['a currency changed', change(1, 1, 'EUR'), [0, -1, 2, 3]],
      ['an amount changed', change(2, 2, 12.25), [0, 1, -1, 3]],
      ['an amount of 0 read as -0', change(1, 2, -0), [0, -1, 2, 3]],
      ['a date changed', change(3, 3, '2024-01-10'), [0, 1, 2, -1]],
      ['a category changed', change(0, 4, 'Fuel'), [-1, 1, 2, 3]],
      ['a note changed', change(1, 5, 'cafe'), [0, -1, 2, 3]],
      ['a note changed to a lone surrogate', change(1, 5, 'caf\u00e9 \udc00'), [0, -1, 2, 3]],
      ['a type changed', change(2, 6, 'Income'), [0, 1, -1, 3]],
      ['an id changed', change(0, 0, 0), [-1, 1, 2, 3]],
      ['rows in another order', [before[3], before[0], before[2], before[1]], [3, -1, -1, -1]],
    ])('keeps each record whose row is unchanged: %s', (_name, table, keeps) => {
      const previous = db.Transaction.fromColumns(result(columns, before));
      // With the earlier list given, a record is reused when its row is unchanged, so code
      // comparing by identity sees only real changes.
      const records = db.Transaction.fromColumns(result(columns, table), previous);
      expect(records.map((r) => r.toMap())).toEqual(
        table.map((row) => db.Transaction.fromMap(asMap(columns, row)).toMap()),
      );
      // Gives each record's position in the earlier list, or -1 for a newly built one. In the
      // reordered case id 7 comes first and is kept, while the lower ids after it are built anew:
      // reuse counts on ascending ids, yet the contents are right either way.
      expect(records.map((record) => previous.indexOf(record))).toEqual(keeps);
      // `===` treats 0 and -0 as equal, so a reuse check based on it would keep the old record and
      // its wrong sign.
      records.forEach((record, r) => expect(Object.is(record.amount, table[r][2])).toBe(true));
    });

    it('leaves no earlier read alive through the records it builds', () => {
      // A thousand-character note per row: each read sends them all, and the records kept hold
      // this first read's texts.
      const noteOf = (row: number) => `${row} ${'crème brûlée '.repeat(80)}`;
      const table = Array.from({ length: 1000 }, (_, r) => [
        r + 1,
        'EUR',
        r,
        '2024-03-05',
        'Food',
        noteOf(r),
        'Expense',
      ]);
      // Each read's texts arrive as new strings, as they do from the worker.
      const read = (previous: Transaction[]) =>
        db.Transaction.fromColumns(
          unpackResult(structuredClone(packResult(result(columns, table)).packed)),
          previous,
        );
      let records = read([]);
      // Measured after the first read, whose texts the kept records rightly hold, so the
      // difference covers just what the eight later reads leave behind.
      const before = heapAfterCollection();
      for (let save = 0; save < 8; save++) {
        table.push([table.length + 1, 'INR', 5, '2024-03-06', 'Taxi', noteOf(save), 'Expense']);
        // Each round adds one row and reuses the rest. The new record is the risk: in V8 a string
        // cut from a longer one can keep the longer one in memory, here a whole read's notes for
        // the sake of one.
        records = read(records);
      }
      expect(records.map((r) => r.note)).toEqual(table.map((row) => row[5]));
      // One read's notes take a megabyte; eight saves that each held on to theirs leave eight.
      expect(heapAfterCollection() - before).toBeLessThan(1_000_000);
    });
  });

  it.each([
    ['a missing column', columns.slice(0, -1), rows.map((row) => row.slice(0, -1))],
    ['a wrong type in a later row', columns, [rows[0], [3, 'INR', '250', ...rows[0].slice(3)]]],
  ])('rejects %s', (_name, names, table) => {
    // The bad amount sits in the second row, so a check of the first row alone would not catch it.
    // No partial list is returned.
    expect(() => db.Transaction.fromColumns(result(names, table))).toThrow(TypeError);
  });
});
