// The UI side of the database worker: every request gets an id and a pending Promise, settled
// when the worker's reply with that id arrives. Engine errors arrive as rejections carrying the
// engine's message.
import type { SqlConnection, SqlDriver, SqlValue, StatementResult } from './sql_types';
import {
  unpackResult,
  type PackedResult,
  type WorkerReply,
  type WorkerRequest,
} from './worker_protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

// Distributes the request union over its kinds, so that each keeps its own fields.
type RequestBody = WorkerRequest extends infer R
  ? R extends unknown
    ? Omit<R, 'id'>
    : never
  : never;

export class WorkerDriver implements SqlDriver {
  private worker?: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  /** Starts the worker, which loads the engine at once, so that the first open does not wait
   * for it. Touches no file. */
  preload(): void {
    this.started();
  }

  private started(): Worker {
    return (this.worker ??= this.start());
  }

  private request<T>(body: RequestBody): Promise<T> {
    const worker = this.started();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  private start(): Worker {
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const pending = this.pending.get(reply.id);
      if (!pending) return;
      this.pending.delete(reply.id);
      if (reply.ok) pending.resolve(reply.value);
      else pending.reject(new Error(reply.message));
    };
    worker.onerror = (event) => {
      // The worker itself failed (its code could not load): nothing pending will be answered.
      const error = new Error(event.message || 'The database could not be started');
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
    };
    return worker;
  }

  async connect(path: string): Promise<SqlConnection> {
    const handle = await this.request<number>({ kind: 'open', path });
    return {
      run: async (sql: string, params: readonly SqlValue[]): Promise<StatementResult> =>
        unpackResult(await this.request<PackedResult>({ kind: 'run', handle, sql, params })),
      close: () => this.request<void>({ kind: 'close', handle }),
    };
  }
}
