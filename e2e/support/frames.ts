// What the page shows frame by frame: a sampler that runs in every animation frame from the
// page's start, on the browser's own requestAnimationFrame (the test clock replaces the page's
// with timers that no paint follows).
import type { Page } from '@playwright/test';

type Recorder = { native: boolean; frames: unknown[] };

/** Before the page loads, installs `sample`, a self-contained function run in each frame; what
 * it returns is kept, except `undefined`. Install it before the test clock. */
export async function recordFrames(page: Page, sample: () => unknown): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const raf = window.requestAnimationFrame.bind(window);
      const recorder = { native: String(window.requestAnimationFrame).includes('[native code]'), frames: [] };
      window.__frameRecorder = recorder;
      const sample = ${sample.toString()};
      const frame = () => {
        const value = sample();
        if (value !== undefined) recorder.frames.push(value);
        raf(frame);
      };
      raf(frame);
    })();`,
  });
}

/** The frames kept since the last call, oldest first. Throws when the sampler did not run on the
 * browser's own frames. */
export async function takeFrames<T>(page: Page): Promise<T[]> {
  const recorder = await page.evaluate(() => {
    const r = (window as unknown as { __frameRecorder: Recorder }).__frameRecorder;
    const taken = { native: r.native, frames: r.frames };
    r.frames = [];
    return taken;
  });
  if (!recorder.native) throw new Error('frames were sampled on a replaced requestAnimationFrame');
  return recorder.frames as T[];
}

/** How many frames are kept so far. */
export async function frameCount(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __frameRecorder: Recorder }).__frameRecorder.frames.length,
  );
}

/** Resolves once no animation or transition of the page is running (a page slid in, a list or
 * dialog grown), so that boxes read one after another are read from the same, final layout. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}
