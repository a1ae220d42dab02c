// Work that must not hold up a frame the user waits for. The browser's task scheduler runs a
// background task after every more urgent one, including the rendering of the frame that the
// tasks before it changed; where it has none, a timer stands in.
type TaskScheduler = {
  postTask(
    callback: () => void,
    options: { priority: 'background'; signal: AbortSignal },
  ): Promise<void>;
};

/** Runs `callback` once the page has nothing more urgent to do; the returned function cancels
 * it. */
export function inBackground(callback: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler) {
    const controller = new AbortController();
    scheduler
      .postTask(callback, { priority: 'background', signal: controller.signal })
      .catch(() => undefined);
    return () => controller.abort();
  }
  const timer = setTimeout(callback);
  return () => clearTimeout(timer);
}
