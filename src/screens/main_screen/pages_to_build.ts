// Which month pages the pager keeps built: those beside the page at rest, where a swipe or a tab
// goes most often, and those built before that are still within two of it, so that going back to
// where one came from finds the page built.

/** Pages within this many of the page at rest are built once it comes to rest. */
const builtReach = 1;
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
