/**
 * Work over a long list that pauses between its steps: a generator that yields after each
 * step and returns its result. Run at once it gives exactly what the same work without
 * pauses gives; run in slices it lets the page draw and answer taps between them.
 */
export type Steps<T> = Generator<void, T, void>;

/** Runs the steps to their end at once. */
export function finishSteps<T>(steps: Steps<T>): T {
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}

export type StepsSlice<T> = { done: true; value: T } | { done: false };

/**
 * Runs steps until they end or `budgetMs` has passed since the slice began (always one step
 * at least); `now` reads a monotonic clock in milliseconds.
 */
export function runStepsFor<T>(
  steps: Steps<T>,
  budgetMs: number,
  now: () => number = () => performance.now(),
): StepsSlice<T> {
  const start = now();
  for (;;) {
    const r = steps.next();
    if (r.done) return { done: true, value: r.value };
    if (now() - start >= budgetMs) return { done: false };
  }
}
