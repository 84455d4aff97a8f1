/*
 * Checks that the target page's bands add up to the screen height, and that the layout degrades in
 * order on short screens: the gaps shrink to zero first, then the status moves up.
 */
import { describe, expect, it } from 'vitest';
import { designUnit, planPageLayout, STATUS_BLOCK } from './planPageLayout';

describe('the target page bands', () => {
  it.each([
    [375, 667, 0],
    [375, 812, 44],
    [414, 736, 20],
    [360, 640, 24],
  ])('%sx%s with a status bar of %s fill the screen exactly', (w, h, bar) => {
    const l = planPageLayout(w, h, bar);
    expect(l.s).toBeCloseTo(Math.min(w / 375, h / 667));
    expect(l.ring).toBeCloseTo(314 * l.s);
    // The pager holds 63 of the 97 flexible parts and the strip the other 34, so nothing is left
    // over.
    expect(56 + l.pager + 68 + l.strip + 55).toBeCloseTo(h - bar, 6);
    expect(l.feedbackTop).toBeCloseTo(56 + l.ringTop + 6);
  });

  it('gives the design size its own numbers', () => {
    const l = planPageLayout(375, 667, 0);
    // 62 px remain for 97 parts, so u is about 0.64.
    expect(l.u).toBeCloseTo((667 - 56 - 64 - 48 - 314 - 68 - 55) / 97);
    expect(l.ringTop).toBeCloseTo(12 * l.u + 64 + 12 * l.u + 48 + 14 * l.u);
  });

  it.each([
    [375, 667, 0],
    [320, 568, 20],
    [320, 568, 0],
    [375, 500, 0],
  ])('keeps the status under the rings above the buttons at %sx%s (bar %s)', (w, h, bar) => {
    const l = planPageLayout(w, h, bar);
    // At 375x500 u is 0 and the status sits near 174 instead of 187; 1e-9 absorbs rounding.
    expect(l.statusTop + STATUS_BLOCK).toBeLessThanOrEqual(l.ring + l.gapBottom + 1e-9);
  });

  it('puts the status where the design has it when there is room', () => {
    expect(planPageLayout(375, 667, 0).statusTop).toBeCloseTo(249);
    expect(planPageLayout(414, 896, 44).statusTop).toBeCloseTo(249 * (414 / 375));
  });

  it('has no negative gaps on a screen too short for the fixed bands', () => {
    expect(planPageLayout(375, 500, 0).u).toBe(0);
    expect(designUnit(750, 667)).toBe(1);
  });
});
