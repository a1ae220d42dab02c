// Which month pages the pager keeps built: those within reach of the page at rest, so that a
// swipe, a tap on a tab in view (a phone's strip shows about three) and going back to where one
// came from find their page built.

/** Pages within this many of the page at rest are built once it comes to rest. */
const builtReach = 2;
/** Pages built before stay built while within this many of the page at rest. */
const keptReach = 2;

/** The pages to have built once the pager rests on `rest`, given those built before, in order. */
export function pagesToBuild(before: readonly number[], rest: number, count: number): number[] {
  const pages = new Set<number>();
  for (const page of before) if (Math.abs(page - rest) <= keptReach) pages.add(page);
  for (let page = rest - builtReach; page <= rest + builtReach; page++)
    if (page >= 0 && page < count) pages.add(page);
  return [...pages].sort((a, b) => a - b);
}
