// The page draws the splash itself. The application's code is fetched and started only once
// that first frame is on screen, so that neither its download nor its start can hold the splash
// back; the splash's three seconds count from its first drawing, not from here.
// Nothing here holds the first frame back: the splash's own faces are in the page, and the app's
// faces come with its code.

function startApp(): void {
  void import('./main');
}

function startAfterFirstPaint(): void {
  // A page opened out of sight paints nothing to wait for, nor does a browser that reports no
  // paints.
  if (
    document.visibilityState === 'hidden' ||
    !PerformanceObserver.supportedEntryTypes.includes('paint')
  ) {
    startApp();
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-paint').length === 0) return;
    observer.disconnect();
    startApp();
  });
  observer.observe({ type: 'paint', buffered: true });
}

startAfterFirstPaint();
