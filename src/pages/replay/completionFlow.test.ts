/*
 * Checks the plain calculations of the celebration: picture and rating pairs, the page for a
 * scroll offset, and avatar plans made predictable by a stubbed `random`.
 */
import { describe, expect, it } from 'vitest';
import { floatItemPlans, moodIndexAt, moodPair } from './completionFlow';

describe('completion flow', () => {
  it.each([
    [0, 'assets/replay/emoJe_1.png', '5分,太完美了！'],
    [4, 'assets/replay/emoJe_5.png', '1分,有点小糟糕- -!'],
    [9, 'assets/replay/emoJe_5.png', '1分,有点小糟糕- -!'],
  ])('picture %i hands back its own rating', (i, emoJe, evaluate) => {
    expect(moodPair(i)).toEqual({ emoJe, evaluate });
  });

  it('reads the centred page from the scroll offset without wrapping', () => {
    expect(moodIndexAt(0, 80)).toBe(0);
    // 125 / 80 is 1.56, which rounds to page 2; the two offsets after it are clamped to the ends,
    // 4 and 0.
    expect(moodIndexAt(125, 80)).toBe(2);
    expect(moodIndexAt(10_000, 80)).toBe(4);
    expect(moodIndexAt(-50, 80)).toBe(0);
  });

  it('repeats the slide only of avatars that start above the screen', () => {
    const lows = floatItemPlans(375, 667, (a) => a, 1)[0];
    expect(lows).toMatchObject({ startX: 0, endX: -375, startY: -667, endY: 867, repeat: true });
    const highs = floatItemPlans(375, 667, (_a, b) => b, 1)[0];
    expect(highs).toMatchObject({ startY: 333, repeat: false, size: 60, reverse: true });
    // Slide time grows with the distance: 7000 * 534 / 1000 is 3738 ms.
    expect(highs.slideMs).toBeCloseTo((7000 * (867 - 333)) / 1000);
  });
});
