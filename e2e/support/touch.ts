// A finger on the phone's screen: the browser's own touch input, moving at the 60 Hz of a phone's
// touch panel.
import type { Locator, Page } from '@playwright/test';
import { doubleTapMs } from '../../src/platform/navigation/double_tap_guard';

export type Point = { x: number; y: number };

const frameMs = 16;

/** Where and when each page's last tap ended. */
const lastTaps = new WeakMap<Page, Point & { at: number }>();

/** Waits, before a tap at `at`, until the last tap on nearly the same spot is past the double-tap
 * time: a person's separate taps come so, and a second tap sooner is that tap's second half. */
async function apartFromLastTap(page: Page, at: Point): Promise<void> {
  const last = lastTaps.get(page);
  if (!last || Math.hypot(at.x - last.x, at.y - last.y) > 100) return;
  const wait = last.at + doubleTapMs + 50 - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
}

/** Puts a finger down at `from`, moves it in a straight line to `to` at an even pace over
 * `durationMs`, one move every 16 ms, and lifts it there. The moves are sent on time without
 * waiting for each to be handled, as a panel reports them whatever the page is doing. */
export async function swipe(
  page: Page,
  { from, to, durationMs }: { from: Point; to: Point; durationMs: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });
  await touch('touchStart', from);
  const steps = Math.max(1, Math.round(durationMs / frameMs));
  const start = performance.now();
  const sent: Promise<unknown>[] = [];
  for (let i = 1; i <= steps; i++) {
    const wait = start + (i * durationMs) / steps - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const t = i / steps;
    sent.push(
      touch('touchMove', { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }),
    );
  }
  sent.push(touch('touchEnd'));
  await Promise.all(sent);
  await cdp.detach();
}

/** A short touch at one point, the way a finger taps. */
export async function tap(page: Page, at: Point): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await new Promise((resolve) => setTimeout(resolve, frameMs * 3));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  lastTaps.set(page, { ...at, at: Date.now() });
  await cdp.detach();
}

/** The middle of what `locator` finds, on the screen. */
export async function centre(locator: Locator): Promise<Point> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger's tap on the middle of what `locator` finds, apart from the last tap. */
export async function tapOn(locator: Locator): Promise<void> {
  const at = await centre(locator);
  await apartFromLastTap(locator.page(), at);
  await tap(locator.page(), at);
}
