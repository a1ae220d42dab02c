// The longest task of the page's main thread over a stretch of time, from a Chromium trace.
import type { CDPSession } from '@playwright/test';

/**
 * Metadata events (`ph` "M") carry a thread's name in `args`, and complete events (`ph` "X") carry
 * their length in `dur`, in microseconds.
 */
type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
};

async function collect(cdp: CDPSession): Promise<TraceEvent[]> {
  // Listens before asking for the end, so that the completion event, which names the stream to
  // read, cannot go by unheard.
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  // A trace in JSON is either an object holding `traceEvents` or the bare array of events; both
  // forms are taken.
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/** Runs `action` under tracing and yields the longest main-thread task in milliseconds. */
export async function longestMainThreadTask(
  cdp: CDPSession,
  action: () => Promise<void>,
): Promise<number> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'toplevel',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
      ],
    },
  });
  await action();
  const events = await collect(cdp);
  // A thread is known by its process and thread ids together, since a page's main thread is found
  // by name and several renderer processes may each have one.
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`),
  );
  // Without this check `Math.max` of nothing would yield -Infinity as the figure.
  if (tasks.length === 0) throw new Error('The trace holds no task of the page');
  // Microseconds to milliseconds: a longest `dur` of 52300 gives 52.3.
  return Math.max(...tasks.map((e) => e.dur ?? 0)) / 1000;
}
