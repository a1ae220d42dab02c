// Why the engine cannot reach the origin-private file system, in words that say what to try.
// The page checks what it can see once at start; the database worker checks again as the engine
// fails to open, where it also sees the synchronous file handles, which only a worker has.

/** What the engine's file access needs of the thread it runs in. */
export type StorageScope = {
  isSecureContext?: boolean;
  crossOriginIsolated?: boolean;
  SharedArrayBuffer?: unknown;
  Atomics?: unknown;
  FileSystemFileHandle?: { prototype: object };
  navigator?: { storage?: object };
};

/** A failure to reach the storage because the browser lacks what it needs: its message is meant
 * for the user. */
export class StorageUnavailableError extends Error {
  override name = 'StorageUnavailableError';
}

const unavailable = 'The private file storage of this browser is not available';

/** The message for what the thread lacks, or undefined when nothing is seen missing. The page
 * cannot see synchronous file handles; `inWorker` checks them too. */
export function storageShortfall(scope: StorageScope, inWorker: boolean): string | undefined {
  // Without a secure context the browser hides the storage and ignores the isolation headers,
  // so this is the one cause to name.
  if (scope.isSecureContext === false)
    return `${unavailable}: the app was opened at an address that is not secure. It needs https, or localhost on this device: open it over https, or forward the port to the phone's localhost (for example with adb reverse).`;
  const sharedMemory = Boolean(scope.SharedArrayBuffer && scope.Atomics);
  // An isolated page without shared memory is a browser that does not give it at all.
  if (scope.crossOriginIsolated === false || (scope.crossOriginIsolated !== true && !sharedMemory))
    return `${unavailable}: the page is not cross-origin isolated, which the storage needs. Close every window of the app and open it again; if that does not help, the app's server does not send its isolation headers.`;
  if (
    !sharedMemory ||
    !('getDirectory' in (scope.navigator?.storage ?? {})) ||
    (inWorker && !('createSyncAccessHandle' in (scope.FileSystemFileHandle?.prototype ?? {})))
  )
    return `${unavailable}: this browser does not give web apps private files here (a private or guest window, or an older browser). Open the app in a normal window of a current browser.`;
  return undefined;
}

/** The message for a failed open in the database worker. `refused` is the error with which the
 * browser refused the storage's root directory, if it did. */
export function storageUnavailableMessage(scope: StorageScope, refused?: unknown): string {
  const shortfall = storageShortfall(scope, true);
  if (shortfall) return shortfall;
  // Every part is there, but the browser will not hand out the storage in this window: Firefox
  // does so in its private windows, and browsers where the user keeps sites from storing data.
  if (refused instanceof DOMException && refused.name === 'SecurityError')
    return `${unavailable}: the browser refuses it here, as it does in a private window or where sites may not keep data. Open the app in a normal window, which keeps your entries.`;
  // Else the engine's file-access helper did not start: its file did not load (no network and
  // not in the offline cache), or it did not answer in time.
  return `${unavailable}: its file-access helper did not start. Reload the app; if it was never opened with a network connection, open it once with one.`;
}

/** What to tell the user of a failed request, when it failed for want of the storage. */
export function storageUnavailableReason(error: unknown): string | undefined {
  return error instanceof StorageUnavailableError ? error.message : undefined;
}
