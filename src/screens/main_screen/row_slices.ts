// A day's rows built a few at a time, those in view first, so that a fling never waits for a busy
// day to be built whole. What it buys, measured A/B with the benchmark on 2 January 2027 (Chromium
// 150 on an otherwise idle 15-core AMD EPYC with 24 GB, load average 0.9-1.9; 30,000 entries; two
// runs of 5 without the slices, the whole day built at once, alternating with three runs of
// unmodified copies, each figure a run's median): the longest task while flinging through a month
// of 2,000 entries is 5.1-5.7 ms with them, 16-20 ms without; with the page's main thread slowed
// four times, 23-28 ms against 61-70 ms. Weighed with the benchmark on 3 January 2027 (`npm run
// bench -- --without=sliced-day-rows`: five runs of each build taking turns with the whole app's
// at 1,000, 30,000 and 100,000 entries, the page's main thread at x1, x4 and x6; Chromium 156 on a
// 15-core AMD EPYC with 24 GB, load average 1.2-6.3; each figure a median): start with the main
// thread slowed four times 114 ms with them, 160 without at 30,000 entries, 205 against 246 at
// 100,000; slowed six times 286 against 336 at 100,000; the JavaScript heap after start 0.3 MB
// smaller at 30,000 entries and 0.6 MB at 100,000. At 1,000 entries and at full speed they are
// within the spread.
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { speedMechanismOn } from '../../platform/speed_switches';

/** The rows of a day that are built, from `from` up to but not including `to`; a `to` of
 * Infinity stays at the end as the day gains rows. */
export type RowSlice = { from: number; to: number };

/** How many rows each later slice adds on either side of those built: few enough that a slice
 * is a short task on a slow phone, so that scrolling never waits for a day to be built. */
export const sliceRows = 4;

/** The rows to build first: those in the view, from `viewTop` (the view's top, measured from the
 * first row's top) for `viewHeight` pixels. None when no row is in view: the day is then beyond an
 * edge of the view, and is built from the edge nearest the view. */
export function firstSlice(heights: number[], viewTop: number, viewHeight: number): RowSlice {
  const count = heights.length;
  let from = count;
  let to = 0;
  let top = 0;
  for (let i = 0; i < count; i++) {
    const bottom = top + heights[i];
    if (bottom > viewTop && top < viewTop + viewHeight) {
      from = Math.min(from, i);
      to = i + 1;
    }
    top = bottom;
  }
  if (from >= to) {
    // The view is above the rows, or below them.
    if (count === 0 || viewTop < 0) return { from: 0, to: 0 };
    return { from: count, to: Infinity };
  }
  return { from, to: to >= count ? Infinity : to };
}

/** The built rows grown by one slice on each side. */
export function nextSlice({ from, to }: RowSlice, count: number): RowSlice {
  const grown = to + sliceRows;
  return { from: Math.max(0, from - sliceRows), to: grown >= count ? Infinity : grown };
}

/** Runs each build handed to it after a frame of its own, in the order they came, and returns
 * what cancels one; `afterFrame` runs a callback once the next frame has been drawn. */
export function sliceQueue(afterFrame: (run: () => void) => void) {
  const waiting: (() => void)[] = [];
  let frameRequested = false;
  const requestFrame = () => {
    if (frameRequested || waiting.length === 0) return;
    frameRequested = true;
    afterFrame(() => {
      frameRequested = false;
      waiting.shift()?.();
      requestFrame();
    });
  };
  return (build: () => void): (() => void) => {
    waiting.push(build);
    requestFrame();
    return () => {
      const at = waiting.indexOf(build);
      if (at >= 0) waiting.splice(at, 1);
    };
  };
}

// Every day being built waits in one queue, and one slice is built per frame, whichever day asked
// first: days built side by side would each add their slice to the same frame, and a fling that
// brings in several busy days would then lay out a hundred rows or more in one long frame.
// Measured flinging a month of 2,000 entries, main thread slowed four times: the longest frame
// went from 60-76 ms to 46-50 ms once a slice waited for a frame that was laid out, and slices
// of two rows on each side instead of four made more long frames, not fewer.
const whenSliceDue = sliceQueue(afterNextLayout);

/** Runs `run` in a task of its own once the page's next frame has been laid out, so that the
 * slice it builds is laid out in the frame after, alone. A size observer reports an element once
 * when it starts to watch it, in the frame's own steps after layout: unlike a frame callback,
 * that report is tied to a frame that was really drawn, also when a slow frame stands in for
 * several frame times. */
function afterNextLayout(run: () => void): void {
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    setTimeout(run);
  });
  observer.observe(document.documentElement);
}

/** Lays the page out now, in the task that changed it, rather than in the next frame. */
function layOutNow(): void {
  void document.documentElement.offsetHeight;
}

/** Which of a day's rows to build: at first those in view, then the rest a slice at a time, one
 * slice of any day per frame. Returns the built range, within the rows there are. */
export function useRowSlices(heights: number[], viewTop: number, viewHeight: number): RowSlice {
  const count = heights.length;
  const [slice, setSlice] = useState(() =>
    speedMechanismOn('sliced-day-rows')
      ? firstSlice(heights, viewTop, viewHeight)
      : { from: 0, to: Infinity },
  );
  const from = Math.min(slice.from, count);
  const to = Math.min(slice.to, count);
  const done = from === 0 && to === count;
  useEffect(() => {
    if (done) return;
    // Committed in the slice's own task: left to the scheduler, the build could miss the frame it
    // was due in and land in the next one together with the slice after it. Flinging a month of
    // 2,000 entries, main thread slowed four times, 10-17 frames a run laid out two slices at
    // once (85-150 new objects, up to 26 ms of layout); committed at once, none did.
    // The new rows are laid out in that task too: left to the page, their style and layout would
    // be done in the frame that draws them, most often forced by the list's scroll event, on top
    // of that frame's paint. Flinging a month of 2,000 entries, main thread slowed four times, the
    // slowest 1% of main-thread tasks went from 32-38 ms to 28-33 ms of thread time.
    return whenSliceDue(() => {
      flushSync(() => setSlice((s) => nextSlice(s, count)));
      layOutNow();
    });
  }, [done, from, to, count]);
  return { from, to };
}
