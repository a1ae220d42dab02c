// Tasks of their own, posted as messages rather than timers: the splash's delay is the app's one
// timer, and a test clock that replaces the timers leaves these alone.

/** Runs `callback` in a task of its own, once the current task and its microtasks are done; the
 * returned function cancels it. */
export function afterThisTask(callback: () => void): () => void {
  let cancelled = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) callback();
  };
  channel.port2.postMessage(null);
  return () => {
    cancelled = true;
  };
}

/** Runs `callback` in a task of its own once the next frame has been painted: a task posted from
 * a frame's callback runs after that frame has been handed over for drawing. The returned function
 * cancels it. */
export function afterNextPaint(callback: () => void): () => void {
  let cancelTask: (() => void) | undefined;
  const frame = requestAnimationFrame(() => {
    cancelTask = afterThisTask(callback);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelTask?.();
  };
}
