import { describe, expect, it } from 'vitest';
import { designUnit, planPageLayout } from './planPageLayout';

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
    expect(56 + l.pager + 68 + l.strip + 55).toBeCloseTo(h - bar, 6);
    expect(l.feedbackTop).toBeCloseTo(56 + l.ringTop + 6);
  });

  it('gives the design size its own numbers', () => {
    const l = planPageLayout(375, 667, 0);
    expect(l.u).toBeCloseTo((667 - 56 - 64 - 48 - 314 - 68 - 55) / 97);
    expect(l.ringTop).toBeCloseTo(12 * l.u + 64 + 12 * l.u + 48 + 14 * l.u);
  });

  it('has no negative gaps on a screen too short for the fixed bands', () => {
    expect(planPageLayout(375, 500, 0).u).toBe(0);
    expect(designUnit(750, 667)).toBe(1);
  });
});
