/*
 * Checks when a kept value is handed back and when it is made anew, telling the two apart by
 * object identity and by a running count of makes.
 */
import { describe, expect, it } from 'vitest';
import { keptUntilShown } from './keptUntilShown';

describe('a value kept for a render begun again', () => {
  it('is made once for the same key, again for any other key and after the page showed', () => {
    const kept = keptUntilShown<{ n: number }>();
    let made = 0;
    const make = () => ({ n: ++made });
    const store = {};
    const first = kept.get([store, 3, 'a'], make);
    expect(kept.get([store, 3, 'a'], make)).toBe(first);
    // A new version of the store, another store, a longer key: each is a fresh read.
    const cases: unknown[][] = [
      [store, 4, 'a'],
      [{}, 4, 'a'],
      [{}, 4, 'a', 0],
    ];
    for (const key of cases) expect(kept.get(key, make)).not.toBe(first);
    const last = kept.get([store, 5], make);
    kept.shown();
    expect(kept.get([store, 5], make)).not.toBe(last);
    // One for the first get, three for the cases, one for `last` and one after shown(); the
    // repeated get adds none.
    expect(made).toBe(6);
  });
});
