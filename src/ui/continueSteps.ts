import { runStepsFor, type Steps } from '../core/steps';
import { nextTask } from './nextTask';

/**
 * Runs the steps left in later tasks, each of them up to `budgetMs`, and hands the result to
 * `done`. The returned function stops them: nothing more runs and `done` is not called.
 */
export function continueSteps<T>(
  steps: Steps<T>,
  budgetMs: number,
  done: (value: T) => void,
): () => void {
  let stopped = false;
  const slice = () => {
    if (stopped) return;
    const r = runStepsFor(steps, budgetMs);
    if (r.done) done(r.value);
    else nextTask(slice);
  };
  nextTask(slice);
  return () => {
    stopped = true;
  };
}
