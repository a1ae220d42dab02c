// splash: from the navigation to the app until its first contentful paint, which is the splash
// (the splash is the app's first content: green page, icon, name), cold: a fresh context each
// run, so nothing is cached and no offline cache serves it. Its floor is the same navigation to
// a blank page of one text line from the same server, with the same headers.
import type { Browser } from '@playwright/test';
import { contextOptions } from './browser';
import { blankPath } from './servers';

export type SplashRun = { splash: number; blank: number };

const timeoutMs = 30_000;

async function firstContentfulPaint(
  browser: Browser,
  appUrl: string,
  path: string,
  slowdown: number,
): Promise<number> {
  const context = await browser.newContext(contextOptions(appUrl));
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (slowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(path, { waitUntil: 'commit' });
    // Paint times count from the start of the navigation.
    return await page.evaluate(
      (timeoutMs) =>
        new Promise<number>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('no first contentful paint')), timeoutMs);
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (!paint) return;
            clearTimeout(timer);
            resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
      timeoutMs,
    );
  } finally {
    await context.close();
  }
}

/** One cold navigation to the blank page and one to the app, the page's main thread running
 * `slowdown` times slower. */
export async function measureSplash(
  browser: Browser,
  appUrl: string,
  slowdown: number,
): Promise<SplashRun> {
  const blank = await firstContentfulPaint(browser, appUrl, blankPath, slowdown);
  const splash = await firstContentfulPaint(browser, appUrl, '/', slowdown);
  return { splash, blank };
}
