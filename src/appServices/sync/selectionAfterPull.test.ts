import { describe, expect, it } from 'vitest';
import { pageAfterPull } from './selectionAfterPull';

describe('pageAfterPull', () => {
  // Targets as ids in page order before and after the pull, the page shown before, the page after.
  it.each<[string, bigint[], number, bigint[], number]>([
    ['the target shown moved', [1n, 2n, 3n], 1, [3n, 1n, 2n], 2],
    ['one arrived before it', [1n, 2n], 1, [3n, 1n, 2n], 2],
    ['it went: the one before it', [1n, 2n, 3n], 2, [1n, 2n], 1],
    ['it went, and so did the one before: the one before that', [1n, 2n, 3n], 2, [1n], 0],
    ['the first went: the one after it', [1n, 2n, 3n], 0, [3n, 2n], 1],
    ['every one seen went, a new one came', [1n, 2n], 1, [7n], 0],
    ['none is left', [1n, 2n], 0, [], -1],
    ['no page was shown', [], -1, [1n], -1],
  ])('%s', (_, before, index, after, page) => {
    expect(pageAfterPull(before, index, after)).toBe(page);
  });
});
