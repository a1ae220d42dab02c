// The engine that the store's opens go to: the database worker.
import type { SqlDriver } from './sql_types';
import { WorkerDriver } from './worker_driver';

let driver: SqlDriver | undefined;

export function sqliteDriver(): SqlDriver {
  return (driver ??= new WorkerDriver());
}
