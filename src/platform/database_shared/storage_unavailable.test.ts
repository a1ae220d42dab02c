/*
 * Checks that each way the private file storage can be out of reach gets the advice that fits its
 * cause. Plain objects take the place of the thread's global scope, so a browser's lacks are set
 * up by leaving members out. The worker's message is tested without and then with an error from
 * the root directory, then the page's own check at start. Last, a driver made with a reason must
 * carry it through a failed statement to where the screens read it.
 */
import { unavailableDriver } from '../database_page/app_driver';
import {
  storageShortfall,
  storageUnavailableMessage,
  storageUnavailableReason,
  StorageUnavailableError,
  type StorageScope,
} from './storage_unavailable';

/**
 * The checks look for these members with `in` and never call them, so functions that yield nothing
 * will do.
 */
const fileSystem = {
  FileSystemFileHandle: { prototype: { createSyncAccessHandle: () => undefined } },
  navigator: { storage: { getDirectory: () => undefined } },
};
/**
 * `crossOriginIsolated` is left out: while it is undefined, shared memory alone decides whether
 * the page counts as isolated.
 */
const isolated = { SharedArrayBuffer, Atomics };
const secure = { isSecureContext: true, crossOriginIsolated: true };
// The page's window: its file handles have no synchronous access, which only a worker gets.
const pageFileSystem = { ...fileSystem, FileSystemFileHandle: { prototype: {} } };

describe('storageUnavailableMessage', () => {
  // The order of the checks shows here: without Atomics and with isolation unknown, the page is
  // blamed, but with `crossOriginIsolated` true the same lack is put down to the browser.
  it.each<[string, StorageScope, string]>([
    ['a page that is not isolated', { ...fileSystem }, 'open it again'],
    ['no Atomics', { ...fileSystem, SharedArrayBuffer }, 'open it again'],
    [
      'isolation refused although shared memory is there',
      { ...isolated, ...fileSystem, crossOriginIsolated: false },
      'open it again',
    ],
    ['a browser without private files', { ...isolated }, 'normal window'],
    [
      'an isolated page in a browser without shared memory',
      { ...fileSystem, crossOriginIsolated: true },
      'normal window',
    ],
    [
      'no synchronous file handles',
      { ...isolated, navigator: fileSystem.navigator, FileSystemFileHandle: { prototype: {} } },
      'normal window',
    ],
    // Insecure pages lack the rest too; the address is the cause to name.
    ['an address that is not secure', { isSecureContext: false }, 'https'],
    ['everything there: the helper did not start', { ...isolated, ...fileSystem }, 'Reload'],
  ])('names the cause for %s', (_, scope, advice) => {
    const message = storageUnavailableMessage(scope);
    expect(message).toMatch(/^The private file storage of this browser is not available: /);
    expect(message).toContain(advice);
  });
});

describe('storageUnavailableMessage with the root directory refused', () => {
  const everything = { ...isolated, ...fileSystem };
  // The name, the second argument, is what the message is chosen by; the text plays no part.
  const securityError = new DOMException(
    'Security error when calling GetDirectory',
    'SecurityError',
  );
  // The longer fragment is needed in the first case, as the message for missing parts also says
  // "normal window".
  it.each<[string, StorageScope, unknown, string]>([
    // Firefox in a private window: every part is there, the directory is refused.
    ['a refusal with every part there', everything, securityError, 'normal window, which keeps'],
    [
      'another failure of the directory',
      everything,
      new DOMException('x', 'UnknownError'),
      'Reload',
    ],
    [
      'a refusal on an address that is not secure',
      { isSecureContext: false },
      securityError,
      'https',
    ],
  ])('names the cause for %s', (_, scope, refused, advice) => {
    expect(storageUnavailableMessage(scope, refused)).toContain(advice);
  });
});

describe("the page's check at start", () => {
  it.each<[string, StorageScope, string | undefined]>([
    [
      'a secure, isolated page with private files',
      { ...secure, ...isolated, ...pageFileSystem },
      undefined,
    ],
    ['plain http from another address', { ...pageFileSystem, isSecureContext: false }, 'localhost'],
    [
      'no isolation',
      { ...pageFileSystem, isSecureContext: true, crossOriginIsolated: false },
      'isolated',
    ],
    ['no private file system', { ...secure, ...isolated }, 'normal window'],
  ])('for %s', (_, scope, advice) => {
    // With `true` the first case would fail, since `pageFileSystem` lacks
    // `createSyncAccessHandle`.
    const shortfall = storageShortfall(scope, false);
    if (advice === undefined) expect(shortfall).toBeUndefined();
    else expect(shortfall).toContain(advice);
  });

  it("fails the store's statements with the reason, which the screens can tell apart", async () => {
    const connection = unavailableDriver('the reason').connect('/spendrift.db');
    // The rejection is turned into a value; had the statement succeeded, its result would fail the
    // class check below.
    const error: unknown = await connection.run('SELECT 1', []).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StorageUnavailableError);
    expect(storageUnavailableReason(error)).toBe('the reason');
    expect(storageUnavailableReason(new Error('SQLITE_CORRUPT'))).toBeUndefined();
  });
});
