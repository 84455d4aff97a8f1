/*
 * Checks the focus-time curve's geometry and its text: scale and point labels, content width per
 * range type, and a curve that stays between neighbouring points. The last two groups feed the
 * layout's label positions into the helpers that push a label inside the content or hide one the
 * scroll view would cut.
 */
import { describe, expect, it } from 'vitest';
import {
  durationCurveLayout,
  labelCentreInside,
  labelWholeIn,
  minuteScale,
} from './durationCurveLayout';

describe('durationCurveLayout', () => {
  it('writes the minute scale and the point labels', () => {
    // Quarters of the maximum are rounded up: 67.5 minutes reads 1h8′ and 22.5 reads 23m.
    expect(minuteScale(90)).toEqual(['1h30′', '1h8′', '45m', '23m', '0m']);
    const s = durationCurveLayout(
      [
        { x: 1, y: 75 },
        { x: 2, y: 120 },
        { x: 3, y: 0 },
      ],
      1,
      375,
    );
    expect(s.valueLabels.map((l) => l.text)).toEqual(['1h15m', '2h', '']);
    expect(s.bottomLabels.map((l) => l.text)).toEqual(['周一', '周二', '周三']);
    // y grows downward, so the largest value sits at 0 and a value of 0 at the plotting height,
    // 142.
    expect(s.points[1][1]).toBe(0);
    expect(s.points[2][1]).toBe(142);
  });

  // The last row would come out negative (10 * 8 / 9 - 50) and is held at 0.
  it.each([
    [0, 375, 562.5],
    [1, 375, (375 * 8) / 9 - 50],
    [2, 375, 750],
    [1, 10, 0],
  ] as const)('range %d on a %d-wide screen is %d wide', (type, screen, width) => {
    expect(durationCurveLayout([{ x: 1, y: 5 }], type, screen).width).toBeCloseTo(width);
  });

  it('labels only the day hours 0, 6, 12, 18 and 23', () => {
    const s = durationCurveLayout(
      Array.from({ length: 24 }, (_, x) => ({ x, y: x })),
      0,
      375,
    );
    expect(s.bottomLabels.filter((l) => l.text).map((l) => l.text)).toEqual([
      '00:00',
      '06:00',
      '12:00',
      '18:00',
      '23:00',
    ]);
  });

  it.each([
    ['peaks and flats', 3, [0, 60, 60, 0, 30]],
    ['a year rising in its last months', 3, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 526, 716]],
    ['a week falling then rising', 1, [131, 20, 0, 30, 0, 0, 0]],
    ['a steady climb', 2, [10, 20, 40, 80, 160, 320]],
  ] as const)('never overshoots (%s): control points stay between neighbours', (_n, type, ys) => {
    const s = durationCurveLayout(
      ys.map((y, i) => ({ x: i + 1, y })),
      type,
      375,
    );
    let prev = s.points[0];
    // Only the heights are read from each segment: both controls and the end.
    for (const [, c1y, , c2y, , ey] of s.segments) {
      // The small slack absorbs floating-point rounding where a control point lies level with its
      // neighbour.
      const lo = Math.min(prev[1], ey) - 1e-9;
      const hi = Math.max(prev[1], ey) + 1e-9;
      expect(c1y).toBeGreaterThanOrEqual(lo);
      expect(c1y).toBeLessThanOrEqual(hi);
      expect(c2y).toBeGreaterThanOrEqual(lo);
      expect(c2y).toBeLessThanOrEqual(hi);
      // Each segment starts where the previous one ended; the x is never read, so 0 will do.
      prev = [0, ey];
    }
  });
});

describe('labelCentreInside', () => {
  it('keeps the labels of the first and last points of a month whole', () => {
    const s = durationCurveLayout(
      Array.from({ length: 31 }, (_, i) => ({ x: i + 1, y: 60 })),
      2,
      375,
    );
    const first = s.valueLabels[0].x;
    const last = s.valueLabels[30].x;
    expect(first).toBe(4);
    // Centred at 4, a 20-wide label would start at -6, so its centre moves to 10.
    expect(labelCentreInside(first, 20, s.width)).toBe(10);
    // The last point is at 736 of 750; a 30-wide label there would end at 751, so it moves back to
    // 735.
    expect(labelCentreInside(last, 30, s.width)).toBe(s.width - 15);
    expect(labelCentreInside(s.valueLabels[15].x, 30, s.width)).toBe(s.valueLabels[15].x);
    // A label wider than the content cannot fit, so it is centred at 40 / 2.
    expect(labelCentreInside(3, 50, 40)).toBe(20);
  });
});

describe('labelWholeIn', () => {
  it('leaves out the day labels that the scroll view cuts, and only those', () => {
    // At 375 wide the day's content is 562.5 wide and the scroll view shows about 290 of it.
    const s = durationCurveLayout(
      Array.from({ length: 24 }, (_, x) => ({ x, y: x === 8 ? 28 : 0 })),
      0,
      375,
    );
    const labelled = s.bottomLabels.filter((l) => l.text);
    // The same two steps in order: first move the label inside the content, then test that final
    // place against the shown part.
    const whole = (left: number) =>
      labelled
        .filter((l) => labelWholeIn(labelCentreInside(l.x, 30, s.width), 30, { left, width: 290 }))
        .map((l) => l.text);
    // Noon lies at 14 + 12 / 23 * 534.5, about 292.9, so its 30-wide label straddles the edge at
    // 290.
    const twelve = labelled.find((l) => l.text === '12:00')!.x;
    // The view's right edge through the middle of "12:00": it is left out, not cut.
    expect(twelve).toBeGreaterThan(290 - 15);
    expect(twelve).toBeLessThan(290 + 15);
    expect(whole(0)).toEqual(['00:00', '06:00']);
    // Scrolled to the end: the last label sits at the content's edge and is whole.
    expect(whole(s.width - 290)).toEqual(['12:00', '18:00', '23:00']);
  });
});
