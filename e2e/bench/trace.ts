// The longest task of the page's main thread over a stretch of time, from a Chromium trace. The
// trace holds every renderer of the browser (the measuring page's, other contexts'), so only the
// main thread of the traced page's own renderer counts: the one the trace names as hosting the
// page's outermost frame.
import type { CDPSession } from '@playwright/test';

export type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: {
    name?: string;
    data?: { frames?: { processId?: number; isOutermostMainFrame?: boolean; parent?: string }[] };
  };
};

/** Ends the trace running on `cdp` and yields its events. */
export async function collectTrace<Event>(cdp: CDPSession): Promise<Event[]> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  const chunks: string[] = [];
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    chunks.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data);
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(chunks.join('')) as { traceEvents?: Event[] } | Event[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/** The process id of the renderer that hosts the traced page's outermost frame. */
function pageProcess(events: readonly TraceEvent[]): number {
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const frame = started?.args?.data?.frames?.find(
    (f) => f.isOutermostMainFrame ?? f.parent === undefined,
  );
  if (frame?.processId === undefined) throw new Error('The trace names no renderer of the page');
  return frame.processId;
}

/** The process and thread ids of the traced page's main thread. */
export function pageMainThread(events: readonly TraceEvent[]): { pid: number; tid: number } {
  const pid = pageProcess(events);
  const mainThread = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      e.pid === pid,
  );
  if (!mainThread) throw new Error(`The trace names no main thread of renderer ${pid}`);
  return { pid, tid: mainThread.tid };
}

/** Starts tracing the timeline's tasks, and the `more` categories with them. */
export function startTrace(cdp: CDPSession, more: string[] = []) {
  return cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'toplevel',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        ...more,
      ],
    },
  });
}

/** A tracing aid's look at a measured trace: the categories it needs besides the measure's own,
 * and what it does with the events. */
export type TraceWatch = { categories: string[]; seen: (events: unknown[]) => void };

/** Runs `action` under tracing and yields the longest task of the page's main thread in milliseconds. */
export async function longestMainThreadTask(
  cdp: CDPSession,
  action: () => Promise<void>,
  watch?: TraceWatch,
): Promise<number> {
  await startTrace(cdp, watch?.categories);
  await action();
  const events = await collectTrace<TraceEvent>(cdp);
  watch?.seen(events);
  const { pid, tid } = pageMainThread(events);
  const tasks = events.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === pid && e.tid === tid,
  );
  if (tasks.length === 0) throw new Error('The trace holds no task of the page');
  return Math.max(...tasks.map((e) => e.dur ?? 0)) / 1000;
}
