import { startTransition, useEffect, useState } from 'react';

/** The rows of a day that are built, from `from` up to but not including `to`; a `to` of
 * Infinity stays at the end as the day gains rows. */
export type RowSlice = { from: number; to: number };

/** How many rows each later slice adds on either side of those built: few enough that a slice
 * is a short task on a slow phone, so that scrolling never waits for a day to be built. */
export const sliceRows = 4;

/** The rows to build first: those in the view, from `viewTop` (the view's top, measured from the
 * first row's top) for `viewHeight` pixels, or the row nearest it when none is in view. */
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
    if (count === 0 || viewTop < 0) return { from: 0, to: count <= 1 ? Infinity : 1 };
    return { from: count - 1, to: Infinity };
  }
  return { from, to: to >= count ? Infinity : to };
}

/** The built rows grown by one slice on each side. */
export function nextSlice({ from, to }: RowSlice, count: number): RowSlice {
  const grown = to + sliceRows;
  return { from: Math.max(0, from - sliceRows), to: grown >= count ? Infinity : grown };
}

/** Which of a day's rows to build: at first those in view, then the rest a slice at a time, each
 * slice in a task of its own. Returns the built range, within the rows there are. */
export function useRowSlices(heights: number[], viewTop: number, viewHeight: number): RowSlice {
  const count = heights.length;
  const [slice, setSlice] = useState(() => firstSlice(heights, viewTop, viewHeight));
  const from = Math.min(slice.from, count);
  const to = Math.min(slice.to, count);
  const done = from === 0 && to === count;
  useEffect(() => {
    if (done) return;
    const timer = setTimeout(() => startTransition(() => setSlice((s) => nextSlice(s, count))));
    return () => clearTimeout(timer);
  }, [done, from, to, count]);
  return { from, to };
}
