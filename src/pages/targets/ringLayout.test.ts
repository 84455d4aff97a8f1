/*
 * Checks the two steps that turn a style and a value into a drawable ring: ringPainters picks
 * colours and scaled lengths, and ringShapes places track, arc, knob, glow and icon from them. The
 * overflow cases cover the margin a canvas needs around the ring's box.
 */
import { describe, expect, it } from 'vitest';
import { ringOverflow, ringPainters, ringShapes } from './ringLayout';

/**
 * Written out here rather than imported, so a changed colour in the painters fails these cases.
 */
const GREEN = 0xff0bd995;
const RED = 0xffff7373;

describe('ring painters', () => {
  // Being late recolours the arc in both styles, but the gradient only in the dark-on-light one,
  // where light is false.
  it.each([
    [false, false, GREEN, 0xffaff2ba, GREEN, true],
    [false, true, RED, 0xffffdfdf, RED, true],
    [true, false, GREEN, 0xffffffff, 0xffe1e1e6, false],
    [true, true, RED, 0xffffffff, 0xffe1e1e6, false],
  ])('light %s, late %s: inner arc colours', (light, late, arc, from, to, glow) => {
    const { inner, outer } = ringPainters(light, late, 1);
    expect([inner.arcColor, inner.gradientStart, inner.gradientEnd, inner.glow]).toEqual([
      arc,
      from,
      to,
      glow,
    ]);
    expect([inner.strokeWidth, inner.knobRadius, outer.strokeWidth, outer.knobRadius]).toEqual([
      8, 16, 3, 12,
    ]);
    expect(outer.glow).toBe(glow);
    expect(outer.iconSize).toBe(12);
  });

  it('scales with the design unit', () => {
    const { inner } = ringPainters(false, false, 1.2);
    expect(inner.strokeWidth).toBeCloseTo(9.6);
    expect(inner.knobRadius).toBeCloseTo(19.2);
  });
});

describe('ring shapes', () => {
  const inner = ringPainters(false, false, 1).inner;
  const outer = ringPainters(true, false, 1).outer;
  const near = (a: { x: number; y: number }, b: [number, number]) => {
    expect(a.x).toBeCloseTo(b[0], 6);
    expect(a.y).toBeCloseTo(b[1], 6);
  };
  const r = 100;
  // Offset of a point on a diagonal, about 70.7. Angles run clockwise with y downwards, so the
  // empty ring's 135 degrees lie at the lower left, and half gives 135 + 135 = 270, the top.
  const c = Math.SQRT1_2 * r;

  it.each([
    ['empty', 0, [100 - c, 100 + c]],
    ['a third of the way: the top left', 1 / 6, [100 - r, 100]],
    ['half: the top', 0.5, [100, 0]],
    ['full: the lower right', 1, [100 + c, 100 + c]],
  ] as const)('%s', (_n, value, knob) => {
    const s = ringShapes(inner, value, 200, 1);
    near(s.knob, knob as unknown as [number, number]);
    expect(s.track).toEqual({ startDeg: 135, sweepDeg: 270, color: 0xfff7f7f7 });
    // An empty ring has no arc, yet its knob still marks the start.
    if (value === 0) expect(s.arc).toBeUndefined();
    else expect(s.arc?.sweepDeg).toBeCloseTo(value * 270);
  });

  it('lets the animation end a step past the track, at 271.35 degrees for 1.005', () => {
    // Values are bounded below but not above: 1.005 * 270 = 271.35.
    const s = ringShapes(inner, 1.005, 200, 1);
    expect(s.arc?.sweepDeg).toBeCloseTo(271.35);
    expect(s.arc?.gradientFromDeg).toBeCloseTo(131.4);
    expect(s.arc?.gradientToDeg).toBeCloseTo(131.4 + 271.35);
  });

  it('puts a dot on the inner knob and the picture on the outer one; the glow lies 4 below', () => {
    const s = ringShapes(inner, 0.5, 200, 1);
    expect(s.discs.map((d) => [d.r, d.color])).toEqual([
      [16, 0xffffffff],
      [8, GREEN],
      [2.5, 0xffffffff],
    ]);
    // Only the gradient's centre is moved down by 4; the glow's own circle stays centred on the
    // knob.
    expect(s.glow).toMatchObject({ r: 32, gradientR: 16 * 1.4, gradientY: s.knob.y + 4 });
    expect(s.icon).toBeUndefined();
    const o = ringShapes(outer, 0.5, 257, 1);
    expect(o.discs.map((d) => d.r)).toEqual([12, 6]);
    // The small disc is green even here, where the light style's outer arc is white.
    expect(o.discs[1].color).toBe(GREEN);
    expect(o.icon).toMatchObject({ size: 12, x: o.knob.x, y: o.knob.y });
    expect(o.glow).toBeUndefined();
  });

  it('treats a value that is not a number as empty', () => {
    expect(ringShapes(inner, Number.NaN, 200, 1).arc).toBeUndefined();
  });

  it('leaves room for the knob and its glow outside the box', () => {
    // Knob radius 16 doubled for the glow, plus its shift of 4, outweighs half the stroke; without
    // a glow the knob's 12 is enough.
    expect(ringOverflow(inner)).toBe(36);
    expect(ringOverflow(outer)).toBe(12);
  });
});
