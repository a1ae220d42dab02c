/*
 * Sends open, run and close requests to a request handler and checks its replies, the rows it
 * read, the order of its answers and the state of the lock on the file. Each test builds a worker
 * from an engine promise, a fake lock and a function that opens the database, and swaps one of
 * these to cause a failure, a delay or a measurement. The lock is a plain object held by both the
 * handler and the test, so assertions can look at it between requests. The engine comes from one
 * cached promise, so its in-memory file system outlives a single test and files there need names
 * of their own.
 */
import type { Database as EngineDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { setUpConnection } from './engine_connection';
import { readFromSnapshot } from './snapshot_hook';
import { loadEngine } from './memory_driver';
import { createRequestHandler, type Answer, type RequestHandlerParts } from './request_handler';
import { unpackResult, type PackedResult } from '../database_shared/column_packing';
import type { SqlValue } from '../database_shared/sql_types';
import { StorageUnavailableError } from '../database_shared/storage_unavailable';
import { FileInUseError } from '../database_shared/file_in_use';

/** The lock as this window sees it: taken again while held, it stays taken. The first `refusals`
 * takes fail, as when another window keeps the file. */
function fakeLock(refusals = 0) {
  const lock = {
    held: false,
    /** How many times the lock was taken while not held. */
    takes: 0,
    // The count is compared before it is lowered: with one refusal the first call sees 1 and
    // throws, and the second sees 0 and goes through. A refused call changes neither `held` nor
    // `takes`.
    acquire: async () => {
      if (refusals-- > 0)
        throw new FileInUseError('The database is in use by another window of the app');
      // Taking a held lock again leaves the count alone, so `takes` tells how often the lock went
      // from free to held, not how often it was asked for.
      if (!lock.held) lock.takes++;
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
 * The path is ignored, and each call makes a separate empty database. Tests that reopen a file or
 * compare two connections need the engine's file system instead.
 */
const inMemory = async (sqlite3: Sqlite3Static) => new sqlite3.oo1.DB(':memory:', 'c');

/** A worker's request handling on the given parts, and the requests the UI thread sends. */
function worker({
  lock = fakeLock(),
  engine = loadEngine(),
  openFile = inMemory,
}: Partial<Omit<RequestHandlerParts, 'lock'>> & { lock?: FakeLock } = {}) {
  const answer = createRequestHandler({ engine, lock, openFile });
  // Raised before use, so the first request has id 1. Open, run and close draw on the same
  // counter, which keeps ids distinct within a worker.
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
  // Throwing the reply's own message makes a test stop on the reason the statement failed, not on
  // a missing value further down.
  if (!reply.ok) throw new Error(reply.message);
  const { values, rowCount } = unpackResult(reply.value as PackedResult);
  // Results arrive by column and are turned into rows here: columns [1, 2] and ['a', 'b'] with a
  // row count of 2 become [1, 'a'] and [2, 'b']. A count of 0 gives an empty list.
  return Array.from({ length: rowCount }, (_, r) => values.map((column) => column[r]));
}

/**
 * Success maps to undefined, so a whole batch of replies can be compared with one list that names
 * the expected failure in its place.
 */
const failure = ({ reply }: Answer) => (reply.ok ? undefined : reply.message);

describe('the lock on the file', () => {
  it.each(['COMMIT', 'ROLLBACK', 'END'])(
    'is held from BEGIN until %s, through a failed statement, and let go after',
    async (end) => {
      const { lock, open, run } = worker();
      await open();
      expect(lock.held).toBe(false);
      await run('CREATE TABLE t(v)');
      expect(lock.held).toBe(false);
      const held: boolean[] = [];
      // The third statement names a table that does not exist. SQLite leaves the transaction open
      // after such an error, so the lock has to stay held until the statement that ends it.
      for (const sql of ['BEGIN', "INSERT INTO t VALUES ('a')", 'INSERT INTO missing VALUES (1)']) {
        await run(sql);
        held.push(lock.held);
      }
      expect(held).toEqual([true, true, true]);
      expect(failure(await run(end))).toBeUndefined();
      expect(lock.held).toBe(false);
      // The table was created before BEGIN and so survives a rollback; only the inserted row goes,
      // which gives 0 after ROLLBACK and 1 after COMMIT or its synonym END.
      expect(rowsOf(await run('SELECT count(*) FROM t'))).toEqual([[end === 'ROLLBACK' ? 0 : 1]]);
    },
  );
});

describe('the order of requests', () => {
  it('is kept while the engine is still loading, and so is the order of the answers', async () => {
    let loaded!: (sqlite3: Sqlite3Static) => void;
    // A promise runs its executor at once, so `loaded` is set before any request is sent, while
    // the engine itself stays pending until the test releases it.
    const { open, run, close } = worker({ engine: new Promise((resolve) => (loaded = resolve)) });
    const answers = [
      open(),
      run('CREATE TABLE t(v)'),
      run("INSERT INTO t VALUES ('a')"),
      run('SELECT v FROM t'),
      close(),
    ];
    const settled: number[] = [];
    // Notes the index of each answer as it settles. Promise.all returns results in the order of
    // its input whatever order they settle in, so only this list can show that the answers came in
    // sequence.
    answers.forEach((answer, i) => void answer.then(() => settled.push(i)));
    // Gives anything that could be answered without the engine the time to do so; the list must
    // still be empty afterwards.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toEqual([]);

    loaded(await loadEngine());
    const replies = await Promise.all(answers);
    expect(replies.map(failure)).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(rowsOf(replies[3])).toEqual([['a']]);
    expect(settled).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('a failed open', () => {
  const storageMissing = 'The private file storage of this browser is not available';
  const inUse = 'The database is in use by another window of the app';

  /** Opens in memory, but fails the first time. */
  function failingOnce(message: string) {
    // Kept in the closure, so the failure is spent once per returned function. The cases below
    // pass functions that build the worker, and each test therefore starts with its own unspent
    // failure.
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
    expect(lock.held).toBe(false);
    // A failed open must not leave its handle usable. The retry uses handle 2, so its success
    // cannot be mistaken for handle 1 having come to life.
    expect(failure(await run('SELECT 1', 1))).toBe('The database is closed');
    expect(failure(await open(2))).toBeUndefined();
    expect(rowsOf(await run('SELECT 1', 2))).toEqual([[1]]);
  });
});

describe('a failure for a file in use elsewhere', () => {
  // Each case: how the worker is made to fail, and whether the failure is one that may pass.
  const engineError = async (code: (sqlite3: Sqlite3Static) => number) => {
    // The result codes are read from the loaded engine, which is why the caller passes a function
    // that picks one instead of the number.
    const sqlite3 = await loadEngine();
    return new sqlite3.SQLite3Error(code(sqlite3));
  };
  const failingWith = (error: Promise<Error>) => async () => {
    throw await error;
  };
  // SQLITE_BUSY_SNAPSHOT is an extended code that carries SQLITE_BUSY in its low byte (517 & 0xff
  // is 5), so a comparison with the plain code alone would miss it.
  it.each([
    ['the lock another window keeps', () => worker({ lock: fakeLock(1) }), true],
    [
      "the engine's busy file, as when another page holds its handle",
      () => worker({ openFile: failingWith(engineError((s) => s.capi.SQLITE_BUSY)) }),
      true,
    ],
    [
      "the engine's busy snapshot",
      () => worker({ openFile: failingWith(engineError((s) => s.capi.SQLITE_BUSY_SNAPSHOT)) }),
      true,
    ],
    [
      'a damaged file',
      () => worker({ openFile: failingWith(engineError((s) => s.capi.SQLITE_CORRUPT)) }),
      false,
    ],
    [
      'a storage the browser lacks',
      () => worker({ openFile: failingWith(Promise.resolve(new StorageUnavailableError('no'))) }),
      false,
    ],
  ])('is marked as such for %s', async (_case, start, inUse) => {
    const { reply } = await start().open();
    expect(reply.ok).toBe(false);
    // A reply without the mark counts as false here, so the negative cases accept both an absent
    // `inUse` and one that is false.
    expect(!reply.ok && reply.inUse === true).toBe(inUse);
  });
});

describe('the snapshot of the file taken at the open', () => {
  // Numbers the files so that no two tests share a path; on a reused one, CREATE TABLE would meet
  // the table already there.
  let files = 0;

  /** A database file on the engine's in-memory file system with a table t(id, v) filled by
   * `fill`, kept open so that another window can change it. */
  async function fileWith(fill: string) {
    const sqlite3 = await loadEngine();
    const path = `/snapshot-${++files}.db`;
    const db = new sqlite3.oo1.DB(path, 'c');
    db.exec(`CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT); ${fill}`);
    // `bytes` exports the database as it stands at the call, so it has to be called before `db` is
    // closed, and before any change the snapshot should not contain.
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
    // The lengths must match in bytes, not only in characters, because the new text is written
    // over the old in place. Both texts used below take 16 bytes, so record sizes and page offsets
    // in the file stay valid.
    const [a, b] = [encode(from), encode(to)];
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
    // This update commits by itself and moves the file's change counter past the one in the
    // snapshot. Without it the expected text exists only in the snapshot, so reading it proves
    // where the row came from.
    if (changedSince) file.db.exec("UPDATE t SET v = 'changed by then'");
    file.db.close();
    const { open, run } = worker({ openFile: withSnapshot(snapshot) });
    await open(1, file.path);
    expect(rowsOf(await run('SELECT v FROM t'))).toEqual([[expected]]);
  });

  it('is dropped by a write, so that a read after it sees what was written', async () => {
    // Each text is 204 characters long, about 400 KB over 2,000 rows, which is far more than the
    // ten pages the cache is limited to below.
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
    // `substr(v, 4)` keeps all but the first three characters, so each text changes its beginning
    // and not its length. A page still served from the snapshot would show 'old' and lower the
    // count that follows.
    await run("UPDATE t SET v = 'new' || substr(v, 4) WHERE v LIKE 'old%'");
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
    // Both ends are included: the recursion adds rows while `i` is below `to`. The notes hold
    // characters of two and three bytes in UTF-8, so a text's byte length differs from its
    // character count.
    const fill = (from: number, to: number) =>
      run(`WITH RECURSIVE n(i) AS (SELECT ${from} UNION ALL SELECT i + 1 FROM n WHERE i < ${to})
        INSERT INTO t SELECT i, 'day ' || (i / 40), printf('note %d é ₹', i), i / 8.0 FROM n`);
    const expected = (count: number) =>
      Array.from({ length: count }, (_, k) => {
        // Repeats the SQL in JavaScript: SQL divides integers without a remainder, hence the
        // floor, and eighths are exact in a double. Row 81 gives 'day 2' and 10.125.
        const i = k + 1;
        return [i, `day ${Math.floor(i / 40)}`, `note ${i} é ₹`, i / 8];
      });
    await fill(1, first);
    expect(rowsOf(await run('SELECT * FROM t'))).toEqual(expected(first));
    // Growth appends ids 3001 to 9000 and shrinking removes those above 1500, so ids run from 1
    // without gaps either way. The SELECT has the same text both times, so rows left over from its
    // first result would show.
    if (second > first) await fill(first + 1, second);
    else await run(`DELETE FROM t WHERE id > ${second}`);
    expect(rowsOf(await run('SELECT * FROM t'))).toEqual(expected(second));
  });
});

describe('an answered request', () => {
  it('is not held by the worker once it has been handed over', async () => {
    // The flag affects contexts created after it is set, so `gc` is fetched from a new one.
    setFlagsFromString('--expose-gc');
    const collectGarbage = runInNewContext('gc') as () => void;
    const { open, run } = worker();
    await open();
    // The reply is not put in a variable, since that would keep it alive. A new WeakRef also holds
    // its target until the current job ends, so the collection has to come after a timer.
    const answered = new WeakRef((await run("SELECT 'a result' AS v")).reply);
    // Let the queue settle, then collect.
    await new Promise((resolve) => setTimeout(resolve, 0));
    collectGarbage();
    expect(answered.deref()).toBeUndefined();
  });
});

describe('queries already queued behind one another', () => {
  let files = 0;

  /** Counts how often the engine takes its lock on the main file of `db`: on the device each
   * time is a round trip to the file system's helper thread to fetch the file's handle. */
  function countLocks(sqlite3: Sqlite3Static, db: EngineDb) {
    type Wasm = {
      peekPtr(pointer: number): number;
      pstack: { pointer: number; restore(pointer: number): void; allocPtr(): number };
      functionEntry(pointer: number): unknown;
      installFunction(signature: string, fn: unknown): number;
    };
    const wasm = sqlite3.wasm as unknown as Wasm;
    // The slot on the engine's scratch stack is needed only for one returned pointer. It is read
    // before the stack is restored, since a later allocation may reuse the space.
    const stack = wasm.pstack.pointer;
    const out = wasm.pstack.allocPtr();
    sqlite3.capi.sqlite3_file_control(db, 'main', sqlite3.capi.SQLITE_FCNTL_FILE_POINTER, out);
    const file = wasm.peekPtr(out);
    wasm.pstack.restore(stack);
    // An engine file begins with the pointer to its method table. The wrapper object works on that
    // table in the engine's memory, so assigning to its xLock member changes what the engine
    // calls.
    const table = new sqlite3.capi.sqlite3_io_methods(wasm.peekPtr(file)) as unknown as {
      memberKey(name: string): string;
      memberSignature(name: string): string;
    } & Record<string, unknown>;
    const key = table.memberKey('xLock');
    const xLock = wasm.functionEntry(table[key] as number) as (f: number, level: number) => number;
    const counted = { locks: 0 };
    table[key] = wasm.installFunction(
      table.memberSignature('xLock'),
      (f: number, level: number) => {
        // A method table can serve several files, so the file is compared as well. Only the shared
        // level counts: a connection passes through it first, and a later rise to a write lock is
        // not counted again.
        if (f === file && level === sqlite3.capi.SQLITE_LOCK_SHARED) counted.locks++;
        return xLock(f, level);
      },
    );
    return counted;
  }

  /** A worker on a file of the engine's in-memory file system with a table t of three rows,
   * opened as on the device; `db` is the worker's connection once open. */
  async function onFile() {
    const sqlite3 = await loadEngine();
    const path = `/queued-${++files}.db`;
    const seed = new sqlite3.oo1.DB(path, 'c');
    // The version is set to 1 because a new file has 0; reading 1 back shows that the value came
    // from this file.
    seed.exec('CREATE TABLE t(v); INSERT INTO t VALUES (1), (2), (3); PRAGMA user_version = 1');
    seed.close();
    const state = { locks: { locks: 0 }, db: undefined as EngineDb | undefined };
    const openFile = async (engine: Sqlite3Static, at: string, reading: boolean) => {
      const db = new engine.oo1.DB(at, 'c');
      // Installed before the connection is set up, so that locks taken during the set-up are
      // counted too.
      state.locks = countLocks(engine, db);
      setUpConnection(engine, db, reading);
      state.db = db;
      return db;
    };
    const handler = worker({ openFile });
    return {
      ...handler,
      path,
      // Stands after the spread so that it replaces the worker's own `open`, whose default path is
      // another file.
      open: (handle = 1) => handler.open(handle, path),
      // A function, because opening replaces the counter object; a number read here would stay at
      // the initial 0.
      locks: () => state.locks.locks,
      /** True while the worker's connection is in a transaction. */
      inTransaction: () => sqlite3.capi.sqlite3_get_autocommit(state.db!) === 0,
    };
  }

  it.each([
    ['sent at once share one lock on the file', true, 1],
    ['sent one after another each take it', false, 3],
  ])('behind the open, %s', async (_case, atOnce, locks) => {
    const file = await onFile();
    const sends = [
      file.open,
      () => file.run('PRAGMA user_version'),
      () => file.run('SELECT * FROM t'),
    ];
    // The first branch sends all three before any is answered; the second waits for each answer
    // before the next is sent. The steps are functions so that nothing is sent while the list is
    // built.
    const answers = atOnce
      ? await Promise.all(sends.map((send) => send()))
      : [await sends[0](), await sends[1](), await sends[2]()];
    expect(answers.map(failure)).toEqual([undefined, undefined, undefined]);
    expect(rowsOf(answers[1])).toEqual([[1]]);
    expect(rowsOf(answers[2])).toEqual([[1], [2], [3]]);
    expect(file.locks()).toBe(locks);
    expect(file.inTransaction()).toBe(false);
    expect(file.lock.held).toBe(false);
  });

  it('keep the lock shared with the other windows from the first to the last', async () => {
    const file = await onFile();
    await file.open(1);
    await file.open(2);
    // Both opens were awaited, so they account for two takes and these four requests for the
    // third. Letting go of the lock after the failure on handle 2 would make a fourth.
    const answers = await Promise.all([
      file.run('SELECT 1'),
      // Fails as it is prepared, on another connection to the file.
      file.run('SELECT * FROM missing', 2),
      file.run('SELECT count(*) FROM t'),
      file.run('SELECT max(v) FROM t'),
    ]);
    expect(answers.map(failure)).toEqual([
      undefined,
      expect.stringContaining('no such table: missing'),
      undefined,
      undefined,
    ]);
    expect([answers[0], answers[2], answers[3]].map(rowsOf)).toEqual([[[1]], [[3]], [[3]]]);
    // Once for each open, once for the queries.
    expect(file.lock.takes).toBe(3);
    expect(file.lock.held).toBe(false);
  });

  it('end before a close queued behind them, which lets go of the file', async () => {
    const file = await onFile();
    const answers = await Promise.all([file.open(), file.run('SELECT 1'), file.close(1)]);
    expect(answers.map(failure)).toEqual([undefined, undefined, undefined]);
    expect(file.lock.held).toBe(false);
    const other = new (await loadEngine()).oo1.DB(file.path, 'c');
    expect(other.selectValue('SELECT count(*) FROM t')).toBe(3);
    other.close();
  });

  it('let a write, a transaction and a setting queued among them run as they would alone', async () => {
    const file = await onFile();
    // The table starts with three rows: the insert of 4 makes the count 4 inside the transaction
    // and after COMMIT, and 'auto' makes it 5. Those counts are answers 5, 7 and 10.
    const answers = await Promise.all([
      file.open(),
      file.run('PRAGMA user_version'),
      // The table is missing, as on a file that is not set up yet.
      file.run('SELECT * FROM missing'),
      file.run('BEGIN EXCLUSIVE'),
      file.run('INSERT INTO t VALUES (4)'),
      file.run('SELECT count(*) FROM t'),
      file.run('COMMIT'),
      file.run('SELECT count(*) FROM t'),
      file.run("INSERT INTO t VALUES ('auto')"),
      file.run('PRAGMA cache_size = 100'),
      file.run('SELECT count(*) FROM t'),
    ]);
    expect(answers.map(failure)).toEqual([
      undefined,
      undefined,
      expect.stringContaining('no such table: missing'),
      ...Array<undefined>(8).fill(undefined),
    ]);
    expect([answers[5], answers[7], answers[10]].map(rowsOf)).toEqual([[[4]], [[4]], [[5]]]);
    expect(file.inTransaction()).toBe(false);
    expect(file.lock.held).toBe(false);
    // What was written is in the file, not only in the connection that wrote it.
    const other = new (await loadEngine()).oo1.DB(file.path, 'c');
    expect(other.selectValue('SELECT count(*) FROM t')).toBe(5);
    other.close();
  });

  // The two fail at different stages. The smallest 64-bit integer has no positive counterpart in
  // 64 bits, so `abs` fails while the statement runs; the missing table already fails when the
  // statement is prepared.
  it.each([
    ['a query that fails as it steps', 'SELECT abs(-9223372036854775808)', 'integer overflow'],
    ['a write that fails', 'INSERT INTO missing VALUES (1)', 'no such table: missing'],
  ])('leave nothing locked or open after %s among them', async (_case, sql, message) => {
    const file = await onFile();
    const answers = await Promise.all([
      file.open(),
      file.run('SELECT count(*) FROM t'),
      file.run(sql),
      file.run('SELECT count(*) FROM t'),
    ]);
    expect(answers.map(failure)).toEqual([
      undefined,
      undefined,
      expect.stringContaining(message),
      undefined,
    ]);
    expect(file.inTransaction()).toBe(false);
    expect(file.lock.held).toBe(false);
  });
});
