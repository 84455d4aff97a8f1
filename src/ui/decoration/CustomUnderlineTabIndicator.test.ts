/*
 * Checks the tab underline's geometry as plain numbers, and its blending with another underline.
 * The cases can share one instance because its methods return new objects and change nothing.
 */
import { describe, expect, it } from 'vitest';
import { CustomUnderlineTabIndicator } from './CustomUnderlineTabIndicator';

describe('the tab underline', () => {
  const green = new CustomUnderlineTabIndicator('#0bd995', 3);

  // In the second row the centre is 100 + 40 / 2 = 120, less 6 gives left 114; the bottom 40 less
  // 3 gives top 37.
  it.each([
    [
      'a tab at the origin',
      { left: 0, top: 0, width: 60, height: 30 },
      { left: 24, top: 27, width: 12, height: 3 },
    ],
    [
      'a later tab',
      { left: 100, top: 10, width: 40, height: 30 },
      { left: 114, top: 37, width: 12, height: 3 },
    ],
  ])('%s', (_, tab, rect) => expect(green.indicatorRectFor(tab)).toEqual(rect));

  it('insets move it; the line is deflated by half its width', () => {
    const inset = new CustomUnderlineTabIndicator('#0bd995', 3, {
      left: 0,
      top: 0,
      right: 20,
      bottom: 8,
    });
    // The right inset moves the centre from 30 to 20, the bottom inset lifts the edge to 22.
    expect(inset.indicatorRectFor({ left: 0, top: 0, width: 60, height: 30 })).toEqual({
      left: 14,
      top: 19,
      width: 12,
      height: 3,
    });
    expect(green.line({ left: 0, top: 0, width: 60, height: 30 })).toEqual({
      from: [25.5, 28.5],
      to: [34.5, 28.5],
      width: 3,
    });
  });

  it('blends only with another underline', () => {
    expect(green.lerpTo({}, 0.5)).toBeUndefined();
    expect(green.lerpTo(new CustomUnderlineTabIndicator('#000000', 5), 0.5)?.borderWidth).toBe(4);
  });
});
