/*
 * Pins down the decoration without rendering: where dashes fall, which points hit, what counts as
 * equal and how two decorations blend. Many expected coordinates follow from the default dash of 2
 * and the empty first step.
 */
import { describe, expect, it } from 'vitest';
import { DashedBorderSide, DashedDecoration, getDashedPath } from './DashedDecoration';

const xs = (segs: ReturnType<typeof getDashedPath>) => segs.map(([a, b]) => [a.x, b.x]);

describe('dashed decoration', () => {
  it.each([
    [
      10,
      [
        [2, 4],
        [6, 8],
      ],
    ],
    [4, [[2, 4]]],
    [7, [[2, 4]]],
    [
      8,
      [
        [2, 4],
        [6, 8],
      ],
    ],
    [1, []],
  ])('a top edge %d wide is dashed at %j', (width, expected) => {
    // Width 7 visits 0, 2, 4 and 6: the step from 2 to 4 is drawn, and the dash from 6 would end
    // at 8, past the edge.
    expect(xs(getDashedPath({ x: 0, y: 0 }, { x: width, y: 0 }))).toEqual(expected);
  });

  it('dashes vertical edges the same way, also at x = 0', () => {
    const segs = getDashedPath({ x: 0, y: 0 }, { x: 0, y: 6 });
    expect(segs.map(([a, b]) => [a.x, a.y, b.x, b.y])).toEqual([[0, 2, 0, 4]]);
  });

  it('dashes all sides without a list and none with an empty one', () => {
    // Each edge of a 4 by 4 box holds exactly one dash, so the count equals the number of sides.
    expect(new DashedDecoration({ dashColor: '#000000' }).dashSegments(4, 4)).toHaveLength(4);
    expect(new DashedDecoration({ dashedSides: [] }).dashSegments(10, 10)).toHaveLength(0);
    const topAndBottom = new DashedDecoration({
      dashedSides: [DashedBorderSide.top, DashedBorderSide.bottom],
    });
    expect(topAndBottom.dashSegments(4, 8).map(([a]) => a.y)).toEqual([0, 8]);
  });

  it('hit-tests by its shape', () => {
    const plain = new DashedDecoration();
    expect(plain.hitTest(10, 10, 50, 50)).toBe(true);
    expect(plain.getClipPath()).toBeNull();
    const rounded = new DashedDecoration({ borderRadius: 4 });
    // The corner's centre is (4, 4), about 4.95 away and beyond the radius 4; at x = 10 only the
    // vertical distance of 3.5 counts.
    expect(rounded.hitTest(20, 20, 0.5, 0.5)).toBe(false);
    expect(rounded.hitTest(20, 20, 10, 0.5)).toBe(true);
    const circle = new DashedDecoration({ shape: 'circle' });
    expect(circle.hitTest(20, 10, 10, 5)).toBe(true);
    // The radius is half the shorter side, 5, around (10, 5).
    expect(circle.hitTest(20, 10, 1, 1)).toBe(false);
  });

  it('compares background, radius and the very same shadow list', () => {
    const shadows = [
      { color: '#00000033', offsetX: 1, offsetY: 1, blurRadius: 2, spreadRadius: 0 },
    ];
    const a = new DashedDecoration({
      color: '#ffffff',
      borderRadius: 2,
      boxShadow: shadows,
      dashColor: '#ff0000',
    });
    // Equal although only `a` has a dash colour, as dashes are not compared.
    expect(
      a.equals(new DashedDecoration({ color: '#ffffff', borderRadius: 2, boxShadow: shadows })),
    ).toBe(true);
    // Same contents in a copied array: the lists are compared by identity.
    expect(
      a.equals(
        new DashedDecoration({ color: '#ffffff', borderRadius: 2, boxShadow: [...shadows] }),
      ),
    ).toBe(false);
    expect(a.equals(null)).toBe(false);
    expect(a.isComplex).toBe(true);
  });

  it('interpolates colour, radius and shadows and drops the dashes', () => {
    const a = new DashedDecoration({
      color: '#000000',
      borderRadius: 0,
      dashColor: '#ff0000',
      dashedSides: [],
    });
    const b = new DashedDecoration({ color: '#ffffff', borderRadius: 10 });
    // At 0 the very same object comes back, dashes included; only a true blend drops them.
    expect(DashedDecoration.lerp(a, b, 0)).toBe(a);
    const mid = DashedDecoration.lerp(a, b, 0.5)!;
    // Half of 255 is 127.5, rounded to 128 or hex 80; alpha is written out too.
    expect([mid.color, mid.borderRadius, mid.dashColor, mid.dashedSides]).toEqual([
      '#808080ff',
      5,
      null,
      null,
    ]);
    // Blending from nothing scales the radius: 10 * 0.5.
    expect(b.lerpFrom(null, 0.5)!.borderRadius).toBe(5);
    expect(b.lerpTo({}, 0.5)).toBeNull();
  });
});
