import { describe, expect, it } from 'vitest';
import { finishSteps, runStepsFor, type Steps } from './steps';

/** Sums the numbers, pausing after each; `log` notes every step taken. */
function* sum(values: readonly number[], log: number[]): Steps<number> {
  let total = 0;
  for (const v of values) {
    total += v;
    log.push(v);
    yield;
  }
  return total;
}

describe('work in steps', () => {
  it('gives the same result at once and in slices, each slice taking a step at least', () => {
    const values = [1, 2, 3, 4, 5];
    expect(finishSteps(sum(values, []))).toBe(15);
    // A clock that moves 5 ms for every reading: a 9 ms budget takes two steps a slice.
    for (const [budget, perSlice] of [
      [9, 2],
      [0, 1],
    ] as const) {
      let t = 0;
      const now = () => (t += 5);
      const log: number[] = [];
      const steps = sum(values, log);
      const sizes: number[] = [];
      for (;;) {
        const before = log.length;
        const r = runStepsFor(steps, budget, now);
        sizes.push(log.length - before);
        if (r.done) {
          expect(r.value).toBe(15);
          break;
        }
      }
      expect(sizes.slice(0, -1).every((n) => n === perSlice)).toBe(true);
      expect(log).toEqual(values);
    }
  });
});
