// Where a page swipe comes to rest, decided at the finger's release as Android's pager decides
// it: a fling goes one page its way, a slower release goes to the page that shows most.

/** Slower than this (px/s) the release is a drag, not a fling. */
const minFlingVelocity = 400;
/** A fling must also have carried the finger this far (px), so that a tap's jitter is none. */
const minFlingDistance = 25;
// The speed is taken from the path's last stretch; a finger that rested before it lifted has
// none left.
const velocityWindowMs = 100;
const stoppedAfterMs = 40;

/** One position of the finger along the pager: its time stamp in ms and its x in px. */
export type Sample = { time: number; x: number };

/** The finger's speed along x as it lifts, in px/s (positive to the right): the least-squares
 * slope of its last 100 ms, or 0 when it had not moved for 40 ms. */
export function releaseVelocity(samples: readonly Sample[], releaseTime: number): number {
  const last = samples.at(-1);
  if (!last || releaseTime - last.time > stoppedAfterMs) return 0;
  const recent = samples.filter((s) => last.time - s.time <= velocityWindowMs);
  if (recent.length < 2) return 0;
  const meanTime = recent.reduce((sum, s) => sum + s.time, 0) / recent.length;
  const meanX = recent.reduce((sum, s) => sum + s.x, 0) / recent.length;
  let covariance = 0;
  let variance = 0;
  for (const s of recent) {
    covariance += (s.time - meanTime) * (s.x - meanX);
    variance += (s.time - meanTime) ** 2;
  }
  return variance === 0 ? 0 : (covariance / variance) * 1000;
}

export type SwipeRelease = {
  /** The position shown at the release, in pages from the first (4.3: a third of the way from
   * page 4 to page 5). The drag keeps it within a page of where the swipe started and within
   * the pages there are, and so the page it settles on is there too. */
  position: number;
  /** The finger's travel along x since it went down, in px. */
  distance: number;
  /** Its speed as it lifted, in px/s; a finger moving right brings the lower page in. */
  velocity: number;
};

/** The page a released swipe settles on: a fling goes to the next page its way, anything else
 * to the page that shows most. */
export function settleIndex({ position, distance, velocity }: SwipeRelease): number {
  const fling = Math.abs(distance) >= minFlingDistance && Math.abs(velocity) >= minFlingVelocity;
  if (!fling) return Math.round(position);
  return velocity > 0 ? Math.floor(position) : Math.ceil(position);
}
