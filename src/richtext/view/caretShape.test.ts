/*
 * Pins the caret rectangle for both platforms and the shape of the scroll easing curve. The caret
 * cases share one baseline input and override just the fields they probe, so changing the baseline
 * shifts their expected numbers.
 */
import { describe, expect, it } from 'vitest';
import { caretBox, type CaretInput } from './caretShape';
import { fastOutSlowIn } from './scrollAnimation';

const at = (over: Partial<CaretInput> = {}): CaretInput => ({
  x: 30,
  y: 4,
  fullHeight: 20,
  lineHeight: 28,
  devicePixelRatio: 2,
  originX: 16,
  originY: 100,
  ...over,
});

describe('caretBox', () => {
  it('draws Android’s caret square, the text’s full height, under the glyphs', () => {
    expect(caretBox('android', at())).toEqual({
      x: 30,
      y: 4,
      width: 2,
      height: 20,
      radius: 0,
      aboveText: false,
    });
  });

  it('draws iOS’s rounded, over the glyphs, two taller than the line, centred, 2 device pixels left', () => {
    // Height is 28 + 2 = 30, so centring on the 20-high text puts the top at 4 - 5 = -1; x loses 2
    // / 2 = 1.
    expect(caretBox('ios', at())).toEqual({
      x: 29,
      y: 4 + (20 - 30) / 2,
      width: 2,
      height: 30,
      radius: 2,
      aboveText: true,
    });
  });

  it('keeps the caret inside the line and on whole device pixels', () => {
    // 0.5 - 1 is negative, so x is clamped to 0 before snapping.
    expect(caretBox('ios', at({ x: 0.5 })).x).toBe(0);
    // Device pixel ratio 3, a caret whose x on screen is 10.2: drawn at 31 / 3.
    const b = caretBox('android', at({ x: 10.2, originX: 0, devicePixelRatio: 3 }));
    expect(b.x).toBeCloseTo(31 / 3, 10);
  });

  it('puts a caret that comes out at a picture line’s corner 6 right of the one before', () => {
    // `before` counts only when x and y are both 0: 40 + 6 = 46.
    expect(caretBox('android', at({ x: 0, y: 0, before: { x: 40, y: 0 } })).x).toBe(46);
    expect(caretBox('android', at({ x: 0, y: 0, before: null })).x).toBe(0);
  });
});

describe('fastOutSlowIn', () => {
  it('starts fast and settles slowly', () => {
    expect(fastOutSlowIn(0)).toBe(0);
    expect(fastOutSlowIn(1)).toBe(1);
    // Halfway through the time, over three quarters of the way is covered.
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.75);
    expect(fastOutSlowIn(0.9)).toBeGreaterThan(0.98);
  });
});
