/*
 * Sends the request handler the open, run and close messages of a UI thread, on a real engine but
 * with a fake lock, and checks the answers and the lock's state. `worker` builds one handler per
 * test and numbers its requests; most tests await an answer before the next request, while the
 * ordering test sends five at once. `rowsOf` unpacks a successful reply into rows and `failure`
 * yields the message of a failed one. The snapshot tests swap in their own file opener, so that a
 * read's text tells which source it came from.
 */
import type { Database as EngineDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { readFromSnapshot } from './engine_snapshot';
import { loadEngine } from './memory_driver';
import { createRequestHandler, type Answer, type RequestHandlerParts } from './request_handler';
import { unpackResult, type PackedResult } from '../database/column_packing';
import type { SqlValue } from '../database/sql_types';

/** The lock as this window sees it: taken again while held, it stays taken. The first `refusals`
 * takes fail, as when another window keeps the file. */
function fakeLock(refusals = 0) {
  const lock = {
    held: false,
    acquire: async () => {
      // The count is compared before it is lowered: with `refusals` at 1 the first take sees 1 and
      // throws, the second sees 0 and succeeds. Below zero it stays harmless.
      if (refusals-- > 0) throw new Error('The database is in use by another window of the app');
      lock.held = true;
    },
    releaseNow: () => {
      lock.held = false;
    },
  };
  return lock;
}

type FakeLock = ReturnType<typeof fakeLock>;

/**
 * Ignores the path: every connection to ':memory:' gets a private, empty database.
 */
const inMemory = async (sqlite3: Sqlite3Static) => new sqlite3.oo1.DB(':memory:', 'c');

/** A worker's request handling on the given parts, and the requests the UI thread sends. */
function worker({
  lock = fakeLock(),
  engine = loadEngine(),
  openFile = inMemory,
}: Partial<Omit<RequestHandlerParts, 'lock'>> & { lock?: FakeLock } = {}) {
  // Open, run and close must share this one handler, since a handle opened by one request is used
  // by the later ones.
  const answer = createRequestHandler({ engine, lock, openFile });
  let id = 0;
  return {
    lock,
    open: (handle = 1, path = '/spendrift.db') => answer({ id: ++id, kind: 'open', path, handle }),
    run: (sql: string, handle = 1, params: SqlValue[] = []) =>
      answer({ id: ++id, kind: 'run', handle, sql, params }),
    close: (handle = 1) => answer({ id: ++id, kind: 'close', handle }),
  };
}

/** The rows a successful statement read. */
function rowsOf({ reply }: Answer): SqlValue[][] {
  // Throwing here makes a test fail with the engine's own message instead of an unpacking error.
  if (!reply.ok) throw new Error(reply.message);
  const { values, rowCount } = unpackResult(reply.value as PackedResult);
  return Array.from({ length: rowCount }, (_, r) => values.map((column) => column[r]));
}

const failure = ({ reply }: Answer) => (reply.ok ? undefined : reply.message);

describe('the lock on the file', () => {
  // END is SQLite's other word for COMMIT, so of the three just ROLLBACK leaves the table empty.
  it.each(['COMMIT', 'ROLLBACK', 'END'])(
    'is held from BEGIN until %s, through a failed statement, and let go after',
    async (end) => {
      const { lock, open, run } = worker();
      await open();
      expect(lock.held).toBe(false);
      await run('CREATE TABLE t(v)');
      expect(lock.held).toBe(false);
      const held: boolean[] = [];
      // The last statement fails because its table does not exist. SQLite keeps the transaction
      // open after such an error, so the lock has to stay held until the end statement.
      for (const sql of ['BEGIN', "INSERT INTO t VALUES ('a')", 'INSERT INTO missing VALUES (1)']) {
        await run(sql);
        held.push(lock.held);
      }
      expect(held).toEqual([true, true, true]);
      expect(failure(await run(end))).toBeUndefined();
      expect(lock.held).toBe(false);
      expect(rowsOf(await run('SELECT count(*) FROM t'))).toEqual([[end === 'ROLLBACK' ? 0 : 1]]);
    },
  );
});

describe('the order of requests', () => {
  it('is kept while the engine is still loading, and so is the order of the answers', async () => {
    let loaded!: (sqlite3: Sqlite3Static) => void;
    // The engine's promise stays pending until the test calls `loaded`, which stands for a slow
    // start.
    const { open, run, close } = worker({ engine: new Promise((resolve) => (loaded = resolve)) });
    const answers = [
      open(),
      run('CREATE TABLE t(v)'),
      run("INSERT INTO t VALUES ('a')"),
      run('SELECT v FROM t'),
      close(),
    ];
    const settled: number[] = [];
    answers.forEach((answer, i) => void answer.then(() => settled.push(i)));
    // Gives an answer that did not wait for the engine the time to settle and so be noticed.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toEqual([]);

    loaded(await loadEngine());
    const replies = await Promise.all(answers);
    expect(replies.map(failure)).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(rowsOf(replies[3])).toEqual([['a']]);
    // `Promise.all` returns replies by position whatever order they came in, so the order of
    // settling is recorded separately.
    expect(settled).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('a failed open', () => {
  const storageMissing = 'The private file storage of this browser is not available';
  const inUse = 'The database is in use by another window of the app';

  /** Opens in memory, but fails the first time. */
  function failingOnce(message: string) {
    let failed = false;
    return async (sqlite3: Sqlite3Static) => {
      if (failed) return inMemory(sqlite3);
      failed = true;
      throw new Error(message);
    };
  }

  it.each([
    [
      'the engine cannot open the file',
      storageMissing,
      () => worker({ openFile: failingOnce(storageMissing) }),
    ],
    ['another window keeps the file', inUse, () => worker({ lock: fakeLock(1) })],
  ])('is reported when %s, and the next open tries again', async (_case, message, start) => {
    const { lock, open, run } = start();
    expect(failure(await open(1))).toBe(message);
    // A failed open must not keep the lock, or other windows would be shut out of a file this one
    // has not opened.
    expect(lock.held).toBe(false);
    expect(failure(await run('SELECT 1', 1))).toBe('The database is closed');
    expect(failure(await open(2))).toBeUndefined();
    expect(rowsOf(await run('SELECT 1', 2))).toEqual([[1]]);
  });
});

describe('the snapshot of the file taken at the open', () => {
  // Numbers the paths, so that tests sharing one engine's file system never meet each other's
  // tables.
  let files = 0;

  /** A database file on the engine's in-memory file system with a table t(id, v) filled by
   * `fill`, kept open so that another window can change it. */
  async function fileWith(fill: string) {
    const sqlite3 = await loadEngine();
    const path = `/snapshot-${++files}.db`;
    const db = new sqlite3.oo1.DB(path, 'c');
    db.exec(`CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT); ${fill}`);
    // A function, so that the export shows the database at the moment of the call.
    return { path, db, bytes: () => sqlite3.capi.sqlite3_js_db_export(db) };
  }

  /** Opens files as the worker does on the device, with the given bytes as the snapshot. */
  const withSnapshot =
    (bytes: Uint8Array) =>
    async (sqlite3: Sqlite3Static, path: string): Promise<EngineDb> => {
      const db = new sqlite3.oo1.DB(path, 'c');
      readFromSnapshot(sqlite3, db, bytes);
      return db;
    };

  /** The bytes with every occurrence of one text replaced by another of the same length. */
  function replaced(bytes: Uint8Array, from: string, to: string): Uint8Array {
    const encode = (text: string) => new TextEncoder().encode(text);
    const [a, b] = [encode(from), encode(to)];
    // Works on a copy. Both texts need the same length, here 16 bytes each, because a longer or
    // shorter one would shift or spoil the bytes that follow.
    const out = bytes.slice();
    for (let i = 0; i + a.length <= out.length; i++) {
      if (a.every((byte, j) => out[i + j] === byte)) out.set(b, i);
    }
    return out;
  }

  it.each([
    ['serves the first read when it is the file as it is', false, 'in the snapshot!'],
    ['is not used once another window has changed the file', true, 'changed by then'],
  ])('%s', async (_case, changedSince, expected) => {
    const file = await fileWith("INSERT INTO t (v) VALUES ('read from a file')");
    // Marked so that a read shows where it came from; the file's change counter is untouched.
    const snapshot = replaced(file.bytes(), 'read from a file', 'in the snapshot!');
    // The commit raises the change counter in the file's header, so the snapshot taken just before
    // no longer matches it.
    if (changedSince) file.db.exec("UPDATE t SET v = 'changed by then'");
    file.db.close();
    const { open, run } = worker({ openFile: withSnapshot(snapshot) });
    await open(1, file.path);
    expect(rowsOf(await run('SELECT v FROM t'))).toEqual([[expected]]);
  });

  it('is dropped by a write, so that a read after it sees what was written', async () => {
    // Each text is 4 + 200 characters, so 2000 rows take about 408,000 bytes: some 100 pages of
    // 4096 bytes, against a cache of 10.
    const file = await fileWith(`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000)
      INSERT INTO t (v) SELECT printf('old %200d', i) FROM n`);
    const snapshot = file.bytes();
    file.db.close();
    const { open, run } = worker({ openFile: withSnapshot(snapshot) });
    await open(1, file.path);
    // A change larger than the engine's page cache goes to the file before it is committed, and
    // the pages it let go of are read back from the file within the same lock.
    await run('PRAGMA cache_size = 10');
    await run('BEGIN');
    // `substr(v, 4)` starts at the space after 'old', so a text keeps its length while its first
    // three letters change.
    await run("UPDATE t SET v = 'new' || substr(v, 4) WHERE v LIKE 'old%'");
    // A page served from the old snapshot would still hold 'old' texts and bring the count below
    // 2000.
    expect(rowsOf(await run("SELECT count(*) FROM t WHERE v LIKE 'new%'"))).toEqual([[2000]]);
    await run('COMMIT');
  });
});

describe('a statement read again', () => {
  it.each([
    ['grown well beyond the room its last read left', 3000, 9000],
    ['shrunk to fewer rows', 3000, 1500],
  ])('yields its rows exactly when %s', async (_case, first, second) => {
    const { open, run } = worker();
    await open();
    await run('CREATE TABLE t(id INTEGER PRIMARY KEY, day TEXT, note TEXT, amount REAL)');
    // Row values follow from `i`, so they can be computed again in JavaScript: row 80 gives 'day
    // 2', 'note 80 é ₹' and 10. Eighths are exact in binary, which allows comparing for equality.
    const fill = (from: number, to: number) =>
      run(`WITH RECURSIVE n(i) AS (SELECT ${from} UNION ALL SELECT i + 1 FROM n WHERE i < ${to})
        INSERT INTO t SELECT i, 'day ' || (i / 40), printf('note %d é ₹', i), i / 8.0 FROM n`);
    const expected = (count: number) =>
      Array.from({ length: count }, (_, k) => {
        const i = k + 1;
        return [i, `day ${Math.floor(i / 40)}`, `note ${i} é ₹`, i / 8];
      });
    await fill(1, first);
    expect(rowsOf(await run('SELECT * FROM t'))).toEqual(expected(first));
    if (second > first) await fill(first + 1, second);
    else await run(`DELETE FROM t WHERE id > ${second}`);
    expect(rowsOf(await run('SELECT * FROM t'))).toEqual(expected(second));
  });
});

describe('an answered request', () => {
  it('is not held by the worker once it has been handed over', async () => {
    // The flag affects contexts created after it is set, so `gc` is taken from a new context
    // rather than from this one.
    setFlagsFromString('--expose-gc');
    const collectGarbage = runInNewContext('gc') as () => void;
    const { open, run } = worker();
    await open();
    // The reply goes straight into the weak reference; a variable holding it would keep it alive
    // and defeat the test.
    const answered = new WeakRef((await run("SELECT 'a result' AS v")).reply);
    // Let the queue settle, then collect.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A weak reference keeps its target alive until the current job ends, so collecting without
    // the wait before it could still find the reply.
    collectGarbage();
    expect(answered.deref()).toBeUndefined();
  });
});
