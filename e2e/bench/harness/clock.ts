// The page's real clock. The benchmark fixes the date with Playwright's clock, which also slows
// `performance.now` to whole milliseconds; the page's first script keeps the real one here.
const saved = (globalThis as { __benchRealNow?: () => number }).__benchRealNow;

export const realNow: () => number = saved ?? (() => performance.now());
