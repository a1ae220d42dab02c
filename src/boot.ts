// The page draws the splash itself. The application's code is fetched and started only once
// that first frame is on screen, so that neither its download nor its start can hold the splash
// back; the splash's three seconds count from its first drawing, not from here.
// Nothing here holds the first frame back: the splash's own faces are in the page, and the app's
// faces come with its code.

// Should a browser give no sign of its first frame at all, the app starts anyway after this.
const fallbackMs = 1000;

let started = false;

function startApp(): void {
  if (started) return;
  started = true;
  void import('./main');
}

/** Starts the app once the browser says the splash is painted, by whichever sign comes first:
 * a paint entry (Chromium reports 'first-paint', Firefox only 'first-contentful-paint', either
 * will do), the turn after the first animation frame (that frame's drawing is done by then), or
 * the fallback. */
function startAfterFirstPaint(): void {
  // A page opened out of sight paints nothing to wait for.
  if (document.visibilityState === 'hidden') {
    startApp();
    return;
  }
  if (PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().length === 0) return;
      observer.disconnect();
      startApp();
    });
    observer.observe({ type: 'paint', buffered: true });
  }
  requestAnimationFrame(() => {
    // A message runs after the frame has been handed over for drawing, not before it.
    const channel = new MessageChannel();
    channel.port1.onmessage = startApp;
    channel.port2.postMessage(undefined);
  });
  setTimeout(startApp, fallbackMs);
}

startAfterFirstPaint();
