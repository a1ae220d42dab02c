/*
 * Checks that WorkerDriver settles each request with the reply that belongs to it, and that a
 * failed open decides the outcome of the requests behind it. The driver posts into a scripted port
 * that only records, and a test then calls `answer` once per request, in posting order. Since
 * `connect` posts the open itself, the first answer on a new worker goes to an open, ahead of any
 * run or close.
 */
import { describe, expect, it } from 'vitest';
import { WorkerDriver, type WorkerPort } from './worker_driver';
import { packResult } from '../../testing/packed_fixture';
import type { WorkerReply, WorkerRequest } from '../database_shared/worker_protocol';
import { FileInUseError } from '../database_shared/file_in_use';

/** A worker that answers only when the test says so, in the order the requests came. */
class ScriptedWorker implements WorkerPort {
  onmessage: WorkerPort['onmessage'] = null;
  onerror: WorkerPort['onerror'] = null;
  readonly received: WorkerRequest[] = [];
  /**
   * Index in `received` of the next request to answer. Requests are not removed once answered, so
   * a test can still inspect them all.
   */
  private answered = 0;

  postMessage(request: WorkerRequest): void {
    this.received.push(request);
  }

  /** Answers the oldest request not yet answered. */
  answer(reply: { ok: true; value: unknown } | { ok: false; message: string; inUse?: true }): void {
    // Needs a request still waiting: one answer too many finds undefined here and throws on
    // `request.id`.
    const request = this.received[this.answered++];
    const message = { ...reply, id: request.id } as WorkerReply;
    // The driver sets `onmessage` before it posts its first request, so the handler is in place by
    // now. It runs synchronously, but code awaiting the promise goes on only in a later microtask.
    this.onmessage?.call(this as unknown as Worker, { data: message } as MessageEvent);
  }
}

const oneRow = packResult({
  columns: ['user_version'],
  values: [[1]],
  rowCount: 1,
  changes: 0,
  lastInsertRowid: 0,
}).packed;

function connected() {
  const worker = new ScriptedWorker();
  const driver = new WorkerDriver(() => worker);
  return { worker, connection: driver.connect('/docs/spendrift.db') };
}

describe('connections to the database worker', () => {
  it('sends the first statement right behind the open, before the open is answered', async () => {
    const { worker, connection } = connected();
    // Not awaited yet: nothing has answered, so awaiting here would hang. The request is posted
    // synchronously within `run`, which is what the next check relies on.
    const running = connection.run('PRAGMA user_version', []);
    expect(worker.received.map((request) => request.kind)).toEqual(['open', 'run']);
    const [open, run] = worker.received;
    expect(run).toMatchObject({ handle: (open as { handle: number }).handle });

    worker.answer({ ok: true, value: null });
    worker.answer({ ok: true, value: oneRow });
    expect((await running).values).toEqual([[1]]);
  });

  it('fails every request of a connection whose open failed with the open error', async () => {
    const { worker, connection } = connected();
    const running = connection.run('PRAGMA user_version', []);
    const closing = connection.close();
    // The three answers go to the open, the run and the close. `Promise.all` in the driver rejects
    // with the first rejection, so the later "closed" messages never surface.
    worker.answer({ ok: false, message: 'The private file storage is not available' });
    worker.answer({ ok: false, message: 'The database is closed' });
    worker.answer({ ok: false, message: 'The database is closed' });
    await expect(running).rejects.toThrow('The private file storage is not available');
    await expect(closing).rejects.toThrow('The private file storage is not available');
  });

  it('reports a failing statement of an open connection with its own error', async () => {
    const { worker, connection } = connected();
    const running = connection.run('SELECT * FROM Nowhere', []);
    worker.answer({ ok: true, value: null });
    worker.answer({ ok: false, message: 'no such table: Nowhere' });
    await expect(running).rejects.toThrow('no such table: Nowhere');
  });

  it('fails a request that found the file in use with an error of its own, which may pass', async () => {
    const { worker, connection } = connected();
    const inUse = connection.run('SELECT 1', []);
    const other = connection.run('SELECT 2', []);
    worker.answer({ ok: true, value: null });
    // Only the `inUse` mark selects FileInUseError; the next reply lacks it and becomes a plain
    // Error, whatever its message says.
    worker.answer({ ok: false, message: 'database is locked', inUse: true });
    worker.answer({ ok: false, message: 'disk I/O error' });
    await expect(inUse).rejects.toThrow(FileInUseError);
    await expect(inUse).rejects.toThrow('database is locked');
    // Turns the rejection into a value, so that its class can be checked both ways.
    const error: unknown = await other.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(FileInUseError);
  });

  it('numbers the connections of one driver apart', () => {
    const worker = new ScriptedWorker();
    const driver = new WorkerDriver(() => worker);
    driver.connect('/a.db');
    driver.connect('/b.db');
    // Both recorded requests are opens, sent to one worker because the driver starts it once;
    // their handles are 1 and 2.
    const handles = worker.received.map((request) => (request as { handle: number }).handle);
    expect(new Set(handles).size).toBe(2);
  });
});
