/*
 * Pins down the geometry of one plan's bar in a table of cases, nearly all of the rules being
 * about what is left out or capped. Each row feeds a cycle type and two progress shares into the
 * layout and compares the two widths and the label; an undefined expectation means that part must
 * be absent, not zero wide.
 */
import { describe, expect, it } from 'vitest';
import { bulletBar } from './bulletLayout';

describe('bulletBar', () => {
  it.each([
    [
      'planned and done',
      1,
      0.6,
      0.3,
      { planned: 93.3, actual: 46.65, text: '30%', align: 'right' },
    ],
    [
      'a short done bar labels from the start',
      1,
      0.6,
      0.1,
      { planned: 93.3, actual: 15.55, text: '10%', align: 'left' },
    ],
    [
      'over-done fills the track and reads above 100',
      1,
      2,
      1.2,
      { planned: 155.5, actual: 155.5, text: '120%', align: 'right' },
    ],
    [
      'a free plan has no planned bar',
      0,
      1,
      0.5,
      { planned: undefined, actual: 77.75, text: '50%', align: 'right' },
    ],
    [
      'no progress shows no bar and no label',
      1,
      0,
      0,
      { planned: undefined, actual: undefined, text: undefined, align: undefined },
    ],
    [
      'a progress that is not finite draws as none',
      1,
      Number.NaN,
      Number.POSITIVE_INFINITY,
      { planned: undefined, actual: undefined, text: undefined, align: undefined },
    ],
    [
      'an infinite plan draws no planned bar',
      1,
      Number.POSITIVE_INFINITY,
      0.5,
      { planned: undefined, actual: 77.75, text: '50%', align: 'right' },
    ],
  ] as const)('%s', (_n, cycleType, planned, total, want) => {
    // A 375-wide screen gives a track of (375 - 64) / 2 = 155.5. A done share of 0.1 is then 15.55
    // wide, under the 40 limit, so its label switches to the left.
    const b = bulletBar(375, cycleType, planned, total);
    expect(b.trackWidth).toBeCloseTo(155.5);
    if (want.planned === undefined) expect(b.planned).toBeUndefined();
    else expect(b.planned).toBeCloseTo(want.planned);
    if (want.actual === undefined) expect(b.actual).toBeUndefined();
    else expect(b.actual).toBeCloseTo(want.actual);
    // A bar without progress has no label object, so the optional chaining turns both label checks
    // into undefined for those rows.
    expect(b.label?.text).toBe(want.text);
    expect(b.label?.align).toBe(want.align);
  });

  it('clamps the track on a narrow screen', () => {
    // (40 - 64) / 2 is -12, which must become 0 because every bar width is a multiple of the
    // track.
    expect(bulletBar(40, 1, 0.5, 0.5).trackWidth).toBe(0);
  });
});
