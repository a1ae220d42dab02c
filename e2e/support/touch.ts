// A finger on the phone's screen, through the browser's own touch input: a touch starts, moves
// in steps of one 60 Hz frame, and ends, so that the browser's gesture detection sees what a
// real finger does.
import type { Page } from '@playwright/test';

export type Point = { x: number; y: number };

const frameMs = 16;

async function touchSession(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  return { send, detach: () => cdp.detach() };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Puts a finger down at `from`, moves it to `to` over `durationMs` in steps of one frame, and
 * lifts it there. */
export async function swipe(
  page: Page,
  { from, to, durationMs }: { from: Point; to: Point; durationMs: number },
): Promise<void> {
  const touch = await touchSession(page);
  const steps = Math.max(1, Math.round(durationMs / frameMs));
  await touch.send('touchStart', [from]);
  for (let i = 1; i <= steps; i++) {
    await pause(frameMs);
    const t = i / steps;
    await touch.send('touchMove', [
      { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t },
    ]);
  }
  await touch.send('touchEnd', []);
  await touch.detach();
}

/** A short touch at one point, the way a finger taps. */
export async function tap(page: Page, at: Point): Promise<void> {
  const touch = await touchSession(page);
  await touch.send('touchStart', [at]);
  await pause(frameMs * 3);
  await touch.send('touchEnd', []);
  await touch.detach();
}
