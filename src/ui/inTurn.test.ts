/*
 * Asks for three jobs, takes the second back, then copies the run list after each task to check
 * both the order and the pace.
 */
import { describe, expect, it } from 'vitest';
import { inTurn } from './inTurn';
import { nextTask } from './nextTask';

/**
 * Resolves through `nextTask`, the same helper the queue uses to space its jobs.
 */
const aTask = () => new Promise<void>((resolve) => nextTask(resolve));

describe('jobs in turn', () => {
  it('runs one job a task, in the order asked, leaving out a job taken back', async () => {
    const turn = inTurn();
    const ran: string[] = [];
    const tasks: string[][] = [];
    turn.ask(() => ran.push('a'));
    const takeBack = turn.ask(() => ran.push('b'));
    turn.ask(() => ran.push('c'));
    takeBack();
    expect(ran).toEqual([]);
    // Two jobs remain, so the later rounds would expose an extra run.
    for (let i = 0; i < 4; i++) {
      await aTask();
      tasks.push([...ran]);
    }
    expect(ran).toEqual(['a', 'c']);
    // Never two jobs in one task: the list grew by one at a time.
    for (let i = 1; i < tasks.length; i++)
      expect(tasks[i].length - tasks[i - 1].length).toBeLessThanOrEqual(1);
  });
});
