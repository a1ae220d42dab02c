// The typed messages between the UI thread and the database worker.
import type { SqlValue } from './sql_types';

/** Connection handles are numbered by the UI thread, so that statements on a connection can be
 * sent before the worker has answered its open. */
export type WorkerRequest = { id: number } & (
  | { kind: 'open'; path: string; handle: number }
  | { kind: 'run'; handle: number; sql: string; params: readonly SqlValue[] }
  | { kind: 'close'; handle: number }
);

/** `unavailable` marks a failure to reach the storage at all, whose message is for the user;
 * `inUse` one because another window or page kept the file, which may pass. */
export type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; message: string; unavailable?: true; inUse?: true };
