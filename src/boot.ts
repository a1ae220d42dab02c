// The page draws the splash itself. The application's code is fetched and started only once
// that first frame is on screen, so that neither its download nor its start can hold the splash
// back; the splash's three seconds count from its first drawing, not from here.
// The faces are declared here, with the page, so that the splash's name is drawn in its own face
// from the first frame and the application's takeover changes no pixel of it.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import 'material-icons/iconfont/filled.css';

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
