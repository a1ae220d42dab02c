// A line on stderr for each step, so that a long run shows where it is.
export function progress(step: string): void {
  process.stderr.write(`  ${step}\n`);
}
