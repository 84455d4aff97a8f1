/*
 * Checks which rows of the review grid are drawn for a given scroll position, including both ends
 * of the list and rows without a measured height.
 */
import { describe, expect, it } from 'vitest';
import { gridWindow } from './reviewGridWindow';

describe('gridWindow', () => {
  const view = { rows: 500, pitch: 250, height: 600, gridTop: 200 };
  // Halfway down, the top edge is (50000 - 200 - 600) / 250 = 196.8, rounded down to 196, and the
  // bottom edge (50000 - 200 + 1200) / 250 = 204.
  it.each([
    ['at the top: the screen and one more below', 0, { first: 0, end: 4 }],
    ['halfway down: a screen either side', 50_000, { first: 196, end: 204 }],
    ['at the bottom', 500 * 250 + 200 - 600, { first: 495, end: 500 }],
    ['past the end (an overscroll)', 200_000, { first: 500, end: 500 }],
  ])('%s', (_, scrollTop, out) => {
    expect(gridWindow({ ...view, scrollTop })).toEqual(out);
  });

  it('draws every row while the rows are not measured yet, and none of an empty list', () => {
    expect(gridWindow({ ...view, pitch: 0, scrollTop: 0 })).toEqual({ first: 0, end: 500 });
    expect(gridWindow({ ...view, rows: 0, scrollTop: 0 })).toEqual({ first: 0, end: 0 });
  });
});
