/*
 * Checks that pictureRatio gives the wanted ratio, a lower one that fits the canvas limits, or 0
 * for no picture.
 */
import { describe, expect, it } from 'vitest';
import { MAX_CANVAS_AREA, MAX_CANVAS_SIDE, pictureRatio } from './pictureRatio';

describe('pictureRatio', () => {
  it.each([
    ['a screenful at the device ratio', 375, 667, 3, 3],
    ['a long review, limited by the canvas side', 375, 10_000, 3, 1.63],
    ['a very long review, limited by the side again', 375, 60_000, 2, 0.27],
    ['a wide and tall picture, limited by the pixel count', 12_000, 12_000, 2, 1.36],
    ['one too large to read at any ratio', 375, 200_000, 3, 0],
    ['an empty element', 0, 667, 3, 0],
  ])('%s', (_label, w, h, wanted, ratio) => {
    const r = pictureRatio(w, h, wanted);
    expect(r).toBe(ratio);
    // Rounding down keeps these bounds: 10,000 * 1.63 is 16,300, while 1.64 would give 16,400 and
    // pass the side limit.
    if (r > 0) {
      expect(Math.max(w, h) * r).toBeLessThanOrEqual(MAX_CANVAS_SIDE);
      expect(w * r * h * r).toBeLessThanOrEqual(MAX_CANVAS_AREA);
    }
  });
});
