// The typed messages between the UI thread and the database worker.
import type { SqlValue } from './sql_types';

export type WorkerRequest = { id: number } & (
  | { kind: 'open'; path: string }
  | { kind: 'run'; handle: number; sql: string; params: readonly SqlValue[] }
  | { kind: 'close'; handle: number }
);

export type WorkerReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };
