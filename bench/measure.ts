/** Calls per second of `work`, measured over about `ms` milliseconds after a warm-up. */
export function rate(work: () => unknown, ms = 500): number {
  let sink: unknown;
  for (let i = 0; i < 20_000; i++) sink = work();
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ms) {
    // Reading the clock once per thousand calls keeps its cost out of the rate.
    for (let i = 0; i < 1000; i++) sink = work();
    calls += 1000;
    elapsed = performance.now() - start;
  }
  // Using `sink` keeps the engine from dropping the calls as dead code.
  if (sink === Symbol.for('never')) console.log(sink);
  return calls / (elapsed / 1000);
}

/**
 * An empty list gives 0; [1, 2, 4, 10] gives 3.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}
