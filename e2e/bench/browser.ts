// The browser the benchmark measures in: Debian's Chromium, launched as the browser tests launch
// it, with the phone-sized, touch-driven page of the browser tests.
import { chromium, type Browser, type BrowserContextOptions } from '@playwright/test';
import { chromiumArgs, findChromium, foregroundArgs } from '../../scripts/find_chromium.mjs';
import { phone } from '../support/phone';

export function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put it on PATH');
  return chromium.launch({
    executablePath,
    // The app's page and the measuring page are open side by side; neither counts as behind.
    args: [...chromiumArgs, ...foregroundArgs],
  });
}

// The offline cache is left out: its first install would download the whole app beside the
// figure being measured.
export function contextOptions(baseURL: string): BrowserContextOptions {
  return {
    baseURL,
    ...phone,
    serviceWorkers: 'block',
  };
}

/** Keeps the page's real `performance.now` before Playwright's clock replaces it. It must be the
 * context's first init script. */
export const keepRealClock = () => {
  const holder = globalThis as {
    __benchRealNow?: () => number;
  };
  holder.__benchRealNow = performance.now.bind(performance);
};
