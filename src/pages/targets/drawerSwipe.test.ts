/*
 * Runs pairs of a press and a later move through `swipeStart` and `swipeOpensDrawer`, pinning the
 * limits of both rules: the edge ends before x = 20, and a distance of exactly 90 is still too
 * short.
 */
import { describe, expect, it } from 'vitest';
import { swipeOpensDrawer, swipeStart } from './drawerSwipe';

describe('the swipe to the settings drawer on the empty state', () => {
  // The last step's movement counts only for background presses. From the edge the whole drag is
  // compared: 5 to 100 is 95 right, but 120 down is more, so it stays shut.
  it.each([
    // [press x, press y, move x, move y, movement x, movement y, opens]
    ['background, straight right past 90', 100, 300, 200, 300, 4, 0, true],
    ['background, not yet past 90', 100, 300, 190, 300, 4, 0, false],
    ['background, the last step went down', 100, 300, 200, 310, 4, 2, false],
    ['background, the last step went left', 100, 300, 200, 300, -3, 0, false],
    ['edge, rightward with some drift', 5, 300, 120, 340, 6, 3, true],
    ['edge, the last step went back a little', 5, 300, 120, 300, -2, 1, true],
    ['edge, more down than right', 5, 300, 100, 420, 2, 8, false],
    ['edge, not yet past 90', 5, 300, 90, 300, 6, 0, false],
    ['just beside the edge counts as background', 20, 300, 140, 320, 6, 3, false],
  ])('%s', (_name, px, py, x, y, movementX, movementY, opens) => {
    expect(swipeOpensDrawer(swipeStart(px, py), { x, y, movementX, movementY })).toBe(opens);
  });
});
