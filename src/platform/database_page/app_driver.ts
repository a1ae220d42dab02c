// The driver the app's store opens its file through: the one database worker, unless the browser
// lacks what the storage needs, which is checked once, at start.
import type { SqlConnection, SqlDriver } from '../database_shared/sql_types';
import { WorkerDriver } from './worker_driver';
import { StorageUnavailableError, storageShortfall } from '../database_shared/storage_unavailable';

let driver: SqlDriver | undefined;

function appDriver(): SqlDriver {
  if (driver) return driver;
  const shortfall = storageShortfall(globalThis, false);
  driver = shortfall ? unavailableDriver(shortfall) : new WorkerDriver();
  return driver;
}

/** A driver whose every statement fails with the reason, so that no worker is started for an
 * engine that could not open the file. */
export function unavailableDriver(reason: string): SqlDriver {
  const fail = () => Promise.reject(new StorageUnavailableError(reason));
  const connection: SqlConnection = { run: fail, close: fail };
  return { connect: () => connection };
}

export function sqliteDriver(): SqlDriver {
  return appDriver();
}

/** Checks the browser, and loads the engine in its worker ahead of the first open, e.g. while
 * the splash shows. */
export function preloadSqlite(): void {
  const started = appDriver();
  if (started instanceof WorkerDriver) started.preload();
}
