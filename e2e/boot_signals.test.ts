// The app's code starts once the splash is painted, by whatever sign the browser gives of that;
// a browser that gives none still starts it, and the splash still lasts its three seconds.
import { expect, test } from '@playwright/test';

type Quirk = 'no paint entries' | 'no paint entries and no animation frames';

const quirks: Quirk[] = ['no paint entries', 'no paint entries and no animation frames'];

for (const quirk of quirks) {
  test(`a browser with ${quirk} leaves the splash for the month browser after three seconds`, async ({
    page,
  }) => {
    await page.addInitScript((noFrames: boolean) => {
      // A browser that lists paint entries among the types it has, but never reports one.
      const Native = PerformanceObserver;
      window.PerformanceObserver = class extends Native {
        observe(options?: PerformanceObserverInit) {
          if (options?.type !== 'paint') super.observe(options);
        }
      };
      if (noFrames) window.requestAnimationFrame = () => 0;
      // When the splash leaves the document.
      new MutationObserver((_, observer) => {
        if (document.readyState === 'loading' || document.querySelector('.splash')) return;
        (window as { splashGoneAt?: number }).splashGoneAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    }, quirk.includes('no animation frames'));
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Add transaction' })).toBeVisible({
      timeout: 10_000,
    });
    const shownFor = await page.evaluate(() => {
      const w = window as { splashShownAt?: number; splashGoneAt?: number };
      return w.splashGoneAt! - w.splashShownAt!;
    });
    expect(shownFor).toBeGreaterThanOrEqual(3000);
  });
}
