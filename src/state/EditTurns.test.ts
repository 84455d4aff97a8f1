/*
 * Checks when `pulledOverNewerEdit` protects the held copy from a pulled one. Each case runs its
 * steps on a fresh `EditTurns`, then expects either 5, the row anchor the push carried, or
 * undefined when the pull may go ahead.
 */
import { describe, expect, it } from 'vitest';
import { EditTurns } from './EditTurns';

const id = 7n;

/** Whether a pull's copy stored at `pulledAt` must leave the held copy alone. */
function keeps(steps: (t: EditTurns) => void, pulledAt: number): number | undefined {
  const t = new EditTurns();
  steps(t);
  return t.pulledOverNewerEdit(id, pulledAt);
}

/** An online edit begun and answered with the service anchor `at` (none: not told). */
function onlineEdit(t: EditTurns, at?: number): void {
  const turn = t.begin(id);
  t.landAnswer(id, turn, 9, at);
}

describe('a pulled copy while a push of the row is out', () => {
  it.each<[string, (t: EditTurns) => void, number, number | undefined]>([
    ['no push carries the row', (t) => onlineEdit(t, 100), 200, undefined],
    ['no edit landed since the push took the row', (t) => t.pushCarries(id, 5), 200, undefined],
    [
      'an edit landed before the push took the row',
      (t) => {
        // The edit has landed as turn 1 when the push takes the row, so the push already carries
        // it and nothing newer exists.
        onlineEdit(t, 100);
        t.pushCarries(id, 5);
      },
      200,
      undefined,
    ],
    [
      'the pulled copy is the edit’s own',
      (t) => {
        t.pushCarries(id, 5);
        onlineEdit(t, 100);
      },
      100,
      undefined,
    ],
    [
      'the pulled copy came after the edit',
      (t) => {
        // The push records landed turn 0, then the edit lands as turn 1 at anchor 100; 200 is
        // later, so 5 comes back.
        t.pushCarries(id, 5);
        onlineEdit(t, 100);
      },
      200,
      5,
    ],
    [
      'the edit’s service anchor is not known',
      (t) => {
        t.pushCarries(id, 5);
        onlineEdit(t);
      },
      200,
      5,
    ],
    [
      'the push has ended',
      (t) => {
        t.pushCarries(id, 5);
        onlineEdit(t, 100);
        t.pushEnded(id);
      },
      200,
      undefined,
    ],
  ])('%s', (_name, steps, pulledAt, expected) => {
    expect(keeps(steps, pulledAt)).toBe(expected);
  });
});
