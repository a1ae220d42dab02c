// Several windows of the app (an installed app and a browser tab, say) share the one database
// file, but the browser lets only one of them hold the file open at a time. Each statement
// therefore runs under an exclusive lock shared by every window of the app, kept across an open
// transaction until it ends, so no window ever meets a file another one holds.

import { FileInUseError } from '../database_shared/file_in_use';

const lockName = 'spendrift-database';

export class CrossWindowLock {
  private release?: () => void;

  constructor(private readonly waitMs: number) {}

  /** Waits for the lock; fails after `waitMs` when another window keeps it. */
  async acquire(): Promise<void> {
    if (this.release) return;
    await new Promise<void>((granted, refused) => {
      navigator.locks
        .request(lockName, { mode: 'exclusive', signal: AbortSignal.timeout(this.waitMs) }, () => {
          granted();
          return new Promise<void>((release) => (this.release = release));
        })
        .catch((error: unknown) => {
          refused(
            error instanceof DOMException &&
              (error.name === 'TimeoutError' || error.name === 'AbortError')
              ? new FileInUseError('The database is in use by another window of the app')
              : error,
          );
        });
    });
  }

  releaseNow(): void {
    this.release?.();
    this.release = undefined;
  }
}
