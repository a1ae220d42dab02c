// Positive signs that something the app might have set off has had its chance to happen, for the
// tests that check it did not: rather than a fixed wait, which a slow machine can outlast without
// the test proving anything, a probe that can only come back after it.
import type { Page, Worker } from '@playwright/test';

/** Resolves once the page has run every task it had queued, and those they queued in turn, a few
 * generations deep: each round waits for a task of the lowest priority, which the browser's
 * scheduler runs only after all of higher priority and those of its own priority queued before
 * it. The app's background work uses the same scheduler; the test clock, which stops timers and
 * frame callbacks, leaves it running. */
export async function pageCaughtUp(page: Page, rounds = 4): Promise<void> {
  await page.evaluate(async (rounds) => {
    type Scheduler = { postTask(task: () => void, options: object): Promise<void> };
    const scheduler = (globalThis as unknown as { scheduler: Scheduler }).scheduler;
    for (let round = 0; round < rounds; round++)
      await scheduler.postTask(() => undefined, { priority: 'background' });
  }, rounds);
}

function databaseWorker(page: Page): Worker {
  const worker = page.workers().find((w) => /\/sqlite_worker[^/]*\.js/.test(w.url()));
  if (!worker) throw new Error('The page has no database worker');
  return worker;
}

/** Resolves once the database worker has answered a request sent behind every request the page
 * had sent it, and the page has taken in every answer: the worker answers in the order it
 * receives, so whatever the page had asked of it (a read) has been answered, and drawn, first. */
export async function databaseCaughtUp(page: Page): Promise<void> {
  await pageCaughtUp(page, 1);
  await databaseWorker(page).evaluate(
    () =>
      new Promise<void>((answered) => {
        const scope = self as unknown as {
          postMessage: (reply: { id: number }, options?: unknown) => void;
          onmessage: (event: { data: unknown }) => void;
        };
        const post = scope.postMessage.bind(scope);
        // The probe's answer is the test's, not the page's.
        scope.postMessage = (reply, options) => {
          if (reply.id !== -1) return post(reply, options);
          scope.postMessage = post;
          answered();
        };
        // A statement on a connection that was never opened touches no file and fails at once,
        // in its turn.
        scope.onmessage({ data: { kind: 'run', handle: -1, sql: 'SELECT 1', params: [], id: -1 } });
      }),
  );
  await pageCaughtUp(page);
}
