// The JavaScript heaps of a page's dedicated workers, through the page's DevTools session: the
// session attaches to each worker the page starts and talks to it through the browser, since
// Playwright gives no DevTools session of a worker's own.
import type { CDPSession } from '@playwright/test';

type Reply = { id: number; result?: unknown; error?: { message: string } };

export type WorkerHeaps = {
  /** Collects each worker's garbage, then adds up the heaps in use, in bytes. */
  used(): Promise<{ bytes: number; workers: number }>;
};

export async function watchWorkerHeaps(cdp: CDPSession): Promise<WorkerHeaps> {
  const sessions = new Set<string>();
  const pending = new Map<number, (reply: Reply) => void>();
  let nextId = 0;
  cdp.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type === 'worker') sessions.add(event.sessionId);
  });
  cdp.on('Target.detachedFromTarget', (event) => {
    if (event.sessionId) sessions.delete(event.sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const reply = JSON.parse(event.message) as Partial<Reply>;
    if (reply.id === undefined) return;
    pending.get(reply.id)?.(reply as Reply);
    pending.delete(reply.id);
  });
  const send = async <T>(sessionId: string, method: string): Promise<T> => {
    const id = ++nextId;
    const reply = new Promise<Reply>((resolve) => pending.set(id, resolve));
    await cdp.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id, method, params: {} }),
    });
    const { result, error } = await reply;
    if (error) throw new Error(`${method} in a worker: ${error.message}`);
    return result as T;
  };
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  return {
    async used() {
      let bytes = 0;
      for (const sessionId of sessions) {
        await send(sessionId, 'HeapProfiler.collectGarbage');
        bytes += (await send<{ usedSize: number }>(sessionId, 'Runtime.getHeapUsage')).usedSize;
      }
      return { bytes, workers: sessions.size };
    },
  };
}
