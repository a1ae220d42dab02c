// The UI side of the database worker: every request gets an id and a pending Promise, settled
// when the worker's reply with that id arrives. Engine errors arrive as rejections carrying the
// engine's message.
import type {
  SqlConnection,
  SqlDriver,
  SqlValue,
  StatementResult,
} from '../database_shared/sql_types';
import { unpackResult, type PackedResult } from '../database_shared/column_packing';
import type { WorkerReply, WorkerRequest } from '../database_shared/worker_protocol';
import { StorageUnavailableError } from '../database_shared/storage_unavailable';
import { FileInUseError } from '../database_shared/file_in_use';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

// Distributes the request union over its kinds, so that each keeps its own fields.
type RequestBody = WorkerRequest extends infer R
  ? R extends unknown
    ? Omit<R, 'id'>
    : never
  : never;

/** The thread's side of a worker that the driver uses. */
export type WorkerPort = Pick<Worker, 'postMessage' | 'onmessage' | 'onerror'>;

function startDatabaseWorker(): WorkerPort {
  return new Worker(new URL('../database_worker/sqlite_worker.ts', import.meta.url), {
    type: 'module',
  });
}

/** The error of a failed request, of the kind the worker marked it with. */
function failureOf(reply: Extract<WorkerReply, { ok: false }>): Error {
  if (reply.unavailable) return new StorageUnavailableError(reply.message);
  if (reply.inUse) return new FileInUseError(reply.message);
  return new Error(reply.message);
}

export class WorkerDriver implements SqlDriver {
  private worker?: WorkerPort;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private nextHandle = 1;

  constructor(private readonly startWorker: () => WorkerPort = startDatabaseWorker) {}

  /** Starts the worker, which loads the engine at once, so that the first open does not wait
   * for it. Touches no file. */
  preload(): void {
    this.started();
  }

  private started(): WorkerPort {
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

  private start(): WorkerPort {
    const worker = this.startWorker();
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const pending = this.pending.get(reply.id);
      if (!pending) return;
      this.pending.delete(reply.id);
      if (reply.ok) pending.resolve(reply.value);
      else pending.reject(failureOf(reply));
    };
    worker.onerror = (event) => {
      // The worker itself failed (its code could not load): nothing pending will be answered.
      const error = new Error(event.message || 'The database could not be started');
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
    };
    return worker;
  }

  /** The worker handles requests in the order they are sent, so the first statement travels
   * right behind the open instead of waiting for its answer, which this thread would take only
   * once it is free. */
  connect(path: string): SqlConnection {
    const handle = this.nextHandle++;
    const opened = this.request<void>({ kind: 'open', path, handle });
    // Reported through the connection's requests.
    opened.catch(() => undefined);
    // Settles with the open's error if it failed, else with the request's outcome; the open's
    // answer always arrives first.
    const after = async <T>(request: Promise<T>): Promise<T> =>
      (await Promise.all([opened, request]))[1];
    return {
      run: async (sql: string, params: readonly SqlValue[]): Promise<StatementResult> =>
        unpackResult(await after(this.request<PackedResult>({ kind: 'run', handle, sql, params }))),
      close: () => after(this.request<void>({ kind: 'close', handle })),
    };
  }
}
