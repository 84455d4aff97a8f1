/*
 * Checks the sign and size that autoScrollStep returns for plain numbers, with no list rendered:
 * below zero is up, above zero is down, zero is still.
 */
import { describe, expect, it } from 'vitest';
import { AUTO_SCROLL_EDGE, autoScrollStep } from './useDragReorder';

// The editor's list as drawn at 375 x 667: from under the header band to the bottom.
const TOP = 88;
const BOTTOM = 667;

describe('scrolling the list while a row is dragged', () => {
  it.each<[string, number, 'up' | 'down' | 'still']>([
    ['in the middle of the list', 380, 'still'],
    ['just inside the top edge zone', TOP + AUTO_SCROLL_EDGE - 1, 'up'],
    ['above the list, over the header', TOP - 30, 'up'],
    ['just outside the bottom edge zone', BOTTOM - AUTO_SCROLL_EDGE, 'still'],
    ['at the bottom edge', BOTTOM - 2, 'down'],
    ['below the screen', BOTTOM + 40, 'down'],
  ])('a finger %s scrolls the list %s', (_where, y, way) => {
    const step = autoScrollStep(y, TOP, BOTTOM);
    expect(step === 0 ? 'still' : step < 0 ? 'up' : 'down').toBe(way);
  });

  it('scrolls faster the deeper the finger goes into the edge, up to a cap', () => {
    // With a 48 px edge and a top step of 14, these depths give 1, 4, 7, 14 and 14, so 200 px
    // costs no more than 48.
    const steps = [1, 12, 24, 48, 200].map((d) =>
      autoScrollStep(BOTTOM - AUTO_SCROLL_EDGE + d, TOP, BOTTOM),
    );
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    expect(steps[0]).toBeGreaterThan(0);
    expect(steps[3]).toBe(steps[4]);
    expect(autoScrollStep(TOP - 200, TOP, BOTTOM)).toBe(-steps[4]);
  });

  it('a list too short for two edge zones never scrolls itself', () => {
    // The height is 96, exactly two edges, which already counts as too short; otherwise this
    // finger would scroll up by 14.
    expect(autoScrollStep(TOP + 1, TOP, TOP + 2 * AUTO_SCROLL_EDGE)).toBe(0);
  });
});
