// The snapshot of the whole file that a database worker takes as it opens, on the real
// origin-private file system: another window's write between the open and the first read must
// reach that read. Two pages of the app's origin each run the app's own database worker and
// speak its messages, so that the write lands exactly between the one's open and its read.
import { readdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { dbFileName, writeStoredFile } from './support/app';
import { databaseFile } from './support/database_file';

// The worker's script in the production build under test.
const workerScript = `/assets/${readdirSync('dist/assets').find((name) => /^sqlite_worker.*\.js$/.test(name))}`;

type Reply = { id: number; ok: boolean; message?: string; value: unknown };

/** Starts the app's database worker in `page`, kept on the page as `worker`. */
async function startWorker(page: Page): Promise<void> {
  await page.evaluate((script) => {
    const worker = new Worker(script, { type: 'module' });
    const replies = new Map<number, (reply: unknown) => void>();
    worker.onmessage = (event: MessageEvent<{ id: number }>) =>
      replies.get(event.data.id)?.(event.data);
    let nextId = 1;
    (window as unknown as { ask: (request: object) => Promise<unknown> }).ask = (request) =>
      new Promise((answered) => {
        const id = nextId++;
        replies.set(id, answered);
        worker.postMessage({ id, ...request });
      });
  }, workerScript);
}

function ask(page: Page, request: object): Promise<Reply> {
  return page.evaluate(
    (request) => (window as unknown as { ask: (request: object) => Promise<Reply> }).ask(request),
    request,
  );
}

async function run(page: Page, sql: string): Promise<Reply> {
  const reply = await ask(page, { kind: 'run', handle: 1, sql, params: [] });
  expect(reply.ok, reply.message).toBe(true);
  return reply;
}

/** The entries in the file, as the worker in `page` reads them. */
async function count(page: Page): Promise<number> {
  const { value } = await run(page, 'SELECT count(*) FROM Transactions');
  const [column] = (value as { data: { values: ArrayLike<number> }[] }).data;
  return column.values[0];
}

test("a window's first read shows the write another window made after it took its snapshot", async ({
  context,
}) => {
  const reader = await context.newPage();
  await writeStoredFile(reader, await databaseFile([{ note: 'before' }]));
  const writer = await context.newPage();
  // A page of the origin that is not the app: only the workers started here touch the file.
  await writer.goto('/icon-192.png');
  for (const page of [reader, writer]) await startWorker(page);

  // The open reads the whole file into the snapshot and lets go of the file: nothing is queued.
  expect((await ask(reader, { kind: 'open', path: `/${dbFileName}`, handle: 1 })).ok).toBe(true);

  expect((await ask(writer, { kind: 'open', path: `/${dbFileName}`, handle: 1 })).ok).toBe(true);
  await run(
    writer,
    "INSERT INTO Transactions (amount, date, note) VALUES (5, '2024-03-06', 'after')",
  );
  await ask(writer, { kind: 'close', handle: 1 });

  expect(await count(reader)).toBe(2);
  // And the rows themselves, not only the count from the header's pages.
  const { value } = await run(reader, "SELECT count(*) FROM Transactions WHERE note = 'after'");
  expect((value as { data: { values: ArrayLike<number> }[] }).data[0].values[0]).toBe(1);
});
