// Taking the network away from a browser, and a log of who answered each request it made.
import type { BrowserContext, Page, Request } from '@playwright/test';
import type { AppServer } from './app_server';

export type Answer = 'service worker' | 'network' | 'failed' | 'unanswered';
export type LoggedRequest = { url: string; answer: Answer };

/** Cuts the network both ways: the server is gone, the browser is offline, and the HTTP cache
 * is empty, so that nothing but the service worker can answer a request. (The browser's offline
 * mode alone does not reach a worker started by a worker.) */
export async function cutNetwork(page: Page, server: AppServer): Promise<void> {
  await server.stop();
  await page.context().setOffline(true);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/** Logs every request made in the context from now on: its pages', their workers', and the
 * service worker's own. */
export function logRequests(context: BrowserContext): { entries: () => Promise<LoggedRequest[]> } {
  const settled = new Map<Request, 'finished' | 'failed' | undefined>();
  context.on('request', (request) => settled.set(request, undefined));
  context.on('requestfinished', (request) => settled.set(request, 'finished'));
  context.on('requestfailed', (request) => settled.set(request, 'failed'));
  const answerOf = async (request: Request, end: 'finished' | 'failed' | undefined) => {
    if (end === undefined) return 'unanswered';
    if (end === 'failed') return 'failed';
    return (await request.response())?.fromServiceWorker() ? 'service worker' : 'network';
  };
  return {
    entries: () =>
      Promise.all(
        [...settled].map(async ([request, end]) => ({
          url: request.url(),
          answer: await answerOf(request, end),
        })),
      ),
  };
}
