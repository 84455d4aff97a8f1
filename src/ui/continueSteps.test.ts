import { describe, expect, it } from 'vitest';
import type { Steps } from '../core/steps';
import { continueSteps } from './continueSteps';

function* count(to: number, seen: number[]): Steps<number> {
  for (let i = 1; i <= to; i++) {
    seen.push(i);
    yield;
  }
  return to;
}

describe('steps continued in later tasks', () => {
  it('hands the result over once every step ran, and nothing runs after a stop', async () => {
    const seen: number[] = [];
    // No budget: one step a task, so the work is spread over many tasks.
    const result = await new Promise<number>((resolve) =>
      continueSteps(count(5, seen), 0, resolve),
    );
    expect(result).toBe(5);
    expect(seen).toEqual([1, 2, 3, 4, 5]);

    // Stopped from inside its second step; a longer run beside it shows the tasks went on.
    const stoppedSeen: number[] = [];
    let handed = false;
    let stop = () => {};
    function* stopping(): Steps<void> {
      for (let i = 1; i <= 5; i++) {
        stoppedSeen.push(i);
        if (i === 2) stop();
        yield;
      }
    }
    stop = continueSteps(stopping(), 0, () => (handed = true));
    // Nothing runs in the task that started it.
    expect(stoppedSeen).toEqual([]);
    await new Promise((resolve) => continueSteps(count(20, []), 0, resolve));
    expect(stoppedSeen).toEqual([1, 2]);
    expect(handed).toBe(false);
  });
});
