import { nextTask } from './nextTask';

/** A queue of jobs, each run in a task of its own, in the order they were asked for. */
export interface InTurn {
  /** Asks for a job; the returned function takes it back if it has not run yet. */
  ask(job: () => void): () => void;
}

export function inTurn(): InTurn {
  const waiting: Array<() => void> = [];
  let asked = false;
  const runOne = () => {
    asked = false;
    const job = waiting.shift();
    if (waiting.length > 0) askTask();
    job?.();
  };
  const askTask = () => {
    if (asked) return;
    asked = true;
    nextTask(runOne);
  };
  return {
    ask(job) {
      waiting.push(job);
      askTask();
      return () => {
        const i = waiting.indexOf(job);
        if (i >= 0) waiting.splice(i, 1);
      };
    },
  };
}
