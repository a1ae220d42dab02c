// The driver the app's store opens its file through: the one database worker.
import type { SqlDriver } from './sql_types';
import { WorkerDriver } from './worker_driver';

let driver: WorkerDriver | undefined;

function workerDriver(): WorkerDriver {
  return (driver ??= new WorkerDriver());
}

export function sqliteDriver(): SqlDriver {
  return workerDriver();
}

/** Loads the engine in its worker ahead of the first open, e.g. while the splash shows. */
export function preloadSqlite(): void {
  workerDriver().preload();
}
