/*
 * Checks wheel positions against item indexes, for looping wheels that wrap and plain ones that
 * stop at their ends.
 */
import { describe, expect, it } from 'vitest';
import { indexAt, nearestPositionOf, settleAfterRelease } from './wheelMath';

describe('wheel index arithmetic', () => {
  // 10.6 rounds to 11, which wraps to 0 on 11 items.
  it.each([
    [0, 11, true, 0],
    [10.6, 11, true, 0],
    [-1, 23, true, 22],
    [-0.4, 12, true, 0],
    [14.2, 12, false, 11],
    [-3, 12, false, 0],
  ])('position %d of %d items (looping %s) shows item %d', (pos, count, looping, index) => {
    expect(indexAt(pos, count, looping)).toBe(index);
  });

  it('goes the short way round a looping wheel', () => {
    expect(nearestPositionOf(0, 10, 11, true)).toBe(11);
    // Going forward takes 8 steps, more than half of 11, so it goes back 3, from 1 to -2.
    expect(nearestPositionOf(9, 1, 11, true)).toBe(-2);
    expect(nearestPositionOf(6, 0, 11, false)).toBe(6);
  });

  it('comes to rest on a whole item in the direction of a fling', () => {
    // The carry is 20 × 0.3 = 6 items, so 8.3 rounds to 8.
    const fling = settleAfterRelease(2.3, 20, 31, true);
    expect(Number.isInteger(fling.target)).toBe(true);
    expect(fling.target).toBeGreaterThan(5);
    const rest = settleAfterRelease(2.3, 0, 31, true);
    expect(rest.target).toBe(2);
    expect(settleAfterRelease(10, 100, 12, false).target).toBe(11);
  });
});
