/*
 * Checks that a wrapped answer runs once with the first call's arguments, and that each new
 * wrapper keeps its own flag, so a reopened dialog can be answered again.
 */
import { describe, expect, it } from 'vitest';
import { oneAnswer } from './oneAnswer';

describe('a dialog answer taken once', () => {
  it('a double tap runs the answer once, with the first tap’s arguments', () => {
    const seen: number[] = [];
    const tap = oneAnswer((n: number) => void seen.push(n));
    tap(1);
    tap(2);
    expect(seen).toEqual([1]);
  });

  it('each opening of a dialog answers anew', () => {
    let spent = 0;
    const open = () => oneAnswer(() => void spent++);
    const first = open();
    first();
    first();
    open()();
    expect(spent).toBe(2);
  });
});
