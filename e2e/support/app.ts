// Starting the app in a test: the clock, the stored file, and reaching the month browser.
import type { BrowserContext, Page } from '@playwright/test';

export const dbFileName = 'spendrift.db';
// A page of the app's origin that is not the app, from which the private storage is reached
// while the app itself is not running.
const plainPage = '/icon-192.png';

export async function writeStoredFile(page: Page, bytes: Uint8Array): Promise<void> {
  await page.goto(plainPage);
  await page.evaluate(
    async ({ name, data }) => {
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(data));
      await writable.close();
    },
    { name: dbFileName, data: Array.from(bytes) },
  );
}

/** The names in the private storage's root, read while the app may be running. */
export async function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names;
  });
}

/** The stored file's bytes, or null when there is none. With `leave`, goes to a page that is
 * not the app first, so that the database worker lets go of the file. */
export async function readStoredFile(
  page: Page,
  { leave = true } = {},
): Promise<Uint8Array | null> {
  if (leave) await page.goto(plainPage);
  const data = await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    try {
      const handle = await root.getFileHandle(name);
      return Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
    } catch {
      return null;
    }
  }, dbFileName);
  return data && new Uint8Array(data);
}

export type StartOptions = {
  /** The local date and time of the device, e.g. '2024-03-15T10:00:00-07:00'. */
  now?: string;
  /** A database file to find in storage at start. */
  file?: Uint8Array;
  /** How far the page's loading goes before this returns: by default until it has loaded. */
  waitUntil?: 'load' | 'commit';
};

/** Opens the app with a frozen clock, still on the splash page. */
export async function openApp(
  page: Page,
  { now = '2024-03-15T10:00:00-07:00', file, waitUntil = 'load' }: StartOptions = {},
) {
  if (file) await writeStoredFile(page, file);
  const time = new Date(now).getTime();
  // Installed a second early: the clock runs on from its install, so pausing at the very time
  // it was installed at could already be a step into the past.
  await page.clock.install({ time: time - 1000 });
  await page.clock.pauseAt(time);
  await page.goto('/', { waitUntil });
}

/** Opens the app and lets the splash's three seconds pass. */
export async function startApp(page: Page, options: StartOptions = {}) {
  await openApp(page, options);
  await page.getByText('by Quennick').waitFor();
  await page.clock.runFor(3000);
}

/** Another page of the app's origin takes the lock that the database worker takes for every
 * statement, as another window of the app does while it writes, until `release`. */
export async function holdDatabase(
  context: BrowserContext,
): Promise<{ release: () => Promise<void> }> {
  const holder = await context.newPage();
  await holder.goto(plainPage);
  await holder.evaluate(
    () =>
      new Promise<void>((held) => {
        void navigator.locks.request('spendrift-database', () => {
          held();
          return new Promise<void>((release) => {
            (window as unknown as { release: () => void }).release = release;
          });
        });
      }),
  );
  return {
    release: () => holder.evaluate(() => (window as unknown as { release: () => void }).release()),
  };
}
