// Summaries of repeated timings.

export function median(values: readonly number[]): number {
  // NaN prints as a dash and leaves a target undecided.
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  // Runs of 10, 20, 40 and 90 give 30.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
