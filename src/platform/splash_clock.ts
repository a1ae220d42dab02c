// When the splash was first drawn: the page's inline script notes it as the splash's markup is
// parsed, long before the application's code has loaded.
declare global {
  interface Window {
    splashShownAt?: number;
  }
}

/** How long from now until `durationMs` have passed since the splash was first drawn. */
export function splashTimeLeft(durationMs: number): number {
  const now = performance.now();
  const shownAt = window.splashShownAt ?? now;
  return Math.max(0, durationMs - (now - shownAt));
}
