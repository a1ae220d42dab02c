/*
 * Passes hand-built scopes to `storageUnavailableMessage` and checks which of its three causes the
 * text names, so no real browser storage is needed.
 */
import { storageUnavailableMessage, type StorageScope } from './storage_unavailable';

/**
 * The two methods are only looked up with `in`, never called, so stubs that do nothing are enough.
 */
const fileSystem = {
  FileSystemFileHandle: { prototype: { createSyncAccessHandle: () => undefined } },
  navigator: { storage: { getDirectory: () => undefined } },
};
const isolated = { SharedArrayBuffer, Atomics };

describe('storageUnavailableMessage', () => {
  it.each<[string, StorageScope, string]>([
    ['a page that is not isolated', { ...fileSystem }, 'open it again'],
    ['no Atomics', { ...fileSystem, SharedArrayBuffer }, 'open it again'],
    ['a browser without private files', { ...isolated }, 'normal window'],
    [
      'no synchronous file handles',
      { ...isolated, navigator: fileSystem.navigator, FileSystemFileHandle: { prototype: {} } },
      'normal window',
    ],
    ['everything there: the helper did not start', { ...isolated, ...fileSystem }, 'Reload'],
  ])('names the cause for %s', (_, scope, advice) => {
    const message = storageUnavailableMessage(scope);
    expect(message).toMatch(/^The private file storage of this browser is not available: /);
    // Each advice phrase occurs in just one of the three messages, so finding it shows which
    // branch was taken.
    expect(message).toContain(advice);
  });
});
