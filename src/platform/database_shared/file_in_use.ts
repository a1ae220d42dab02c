// A request that failed because another window of the app, or another page, kept the database
// file meanwhile. Unlike other failures it says nothing of the file or the browser: asked again
// once the file is free, the same request succeeds.

export class FileInUseError extends Error {
  override name = 'FileInUseError';
}

/** The engine's code for a file that another connection keeps locked (SQLITE_BUSY), which the
 * private file system's layer also gives when another page holds the file's handle. */
const engineBusy = 5;

/** Whether a failure in the database worker came from the file being in use elsewhere: the lock
 * shared by the app's windows was not had in time, or the engine found the file kept. */
export function isFileInUse(error: unknown): boolean {
  if (error instanceof FileInUseError) return true;
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  // The low byte is the primary code; the extended ones (SQLITE_BUSY_SNAPSHOT, ...) share it.
  return typeof code === 'number' && (code & 0xff) === engineBusy;
}
