import { runStepsFor, type Steps } from '../core/steps';

/** A task of its own after this one, so the browser can draw and take input in between. */
function nextTask(run: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(0);
}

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
