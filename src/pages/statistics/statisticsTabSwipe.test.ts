/*
 * Runs swipedTab over a table of moves: dx, dy, current index, tab count and expected tab. The
 * -80, 60 row passes the 50-pixel distance but stays put, because 80 is not more than twice 60.
 */
import { describe, expect, it } from 'vitest';
import { swipedTab } from './statisticsTabSwipe';

describe('swipedTab', () => {
  it.each([
    ['a swipe to the left opens the next tab', -120, 10, 1, 3, 2],
    ['a swipe to the right opens the previous tab', 120, -10, 1, 3, 0],
    ['a short move keeps the tab', -30, 0, 1, 3, 1],
    ['a mostly vertical move is a scroll', -80, 60, 1, 3, 1],
    ['no tab after the last', -120, 0, 2, 3, 2],
    ['no tab before the first', 120, 0, 0, 3, 0],
    ['one tab stays', -200, 0, 0, 1, 0],
    ['an unreadable move keeps the tab', Number.NaN, 0, 1, 3, 1],
  ])('%s', (_name, dx, dy, index, count, expected) => {
    expect(swipedTab(dx, dy, index, count)).toBe(expected);
  });
});
