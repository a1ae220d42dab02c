// Why the engine could not reach the origin-private file system, in words that say what to try.

/** What the engine's file access needs of the thread it runs in. */
export type StorageScope = {
  SharedArrayBuffer?: unknown;
  Atomics?: unknown;
  FileSystemFileHandle?: { prototype: object };
  navigator?: { storage?: object };
};

const unavailable = 'The private file storage of this browser is not available';

/** The message for a failed open, given the thread the engine runs in. */
export function storageUnavailableMessage(scope: StorageScope): string {
  if (!scope.SharedArrayBuffer || !scope.Atomics)
    return `${unavailable}: the page is not cross-origin isolated, which the storage needs. Close every window of the app and open it again; if that does not help, the app's server does not send its isolation headers.`;
  if (
    !('createSyncAccessHandle' in (scope.FileSystemFileHandle?.prototype ?? {})) ||
    !('getDirectory' in (scope.navigator?.storage ?? {}))
  )
    return `${unavailable}: this browser does not give web apps private files here (a private or guest window, or an older browser). Open the app in a normal window of a current browser.`;
  // Everything is there, so the engine's file-access helper did not start: its file did not load
  // (no network and not in the offline cache), or it did not answer in time.
  return `${unavailable}: its file-access helper did not start. Reload the app; if it was never opened with a network connection, open it once with one.`;
}
