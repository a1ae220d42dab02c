// The app's private documents directory: the root of the origin-private file system.

let persistenceAsked = false;

/** Known at once, so that the store's first open goes to the engine in the same moment it is
 * asked for, not after whatever else the UI thread is busy with. */
export function getDocumentsDirectory(): string {
  askToKeepStorage();
  return '/';
}

export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}

// The database is the only copy of the user's records, so ask the browser not to evict it under
// storage pressure. A refusal changes nothing.
function askToKeepStorage(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  globalThis.navigator?.storage?.persist?.().catch(() => {});
}
