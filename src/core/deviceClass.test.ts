import { describe, expect, it } from 'vitest';
import { deviceClassOf, isTabletOrLarger } from './deviceClass';

describe('deviceClassOf', () => {
  it.each([
    [240, 240, 'watch'],
    [299, 1000, 'watch'],
    [1000, 299, 'watch'],
    [300, 300, 'phone'],
    [375, 667, 'phone'],
    [667, 375, 'phone'],
    [599, 1000, 'phone'],
    [600, 960, 'tablet'],
    [768, 1024, 'tablet'],
    [1024, 768, 'tablet'],
    [949, 1200, 'tablet'],
    [950, 950, 'desktop'],
    [1366, 1024, 'desktop'],
    [1920, 1080, 'desktop'],
  ] as const)('%i x %i is a %s', (w, h, cls) => {
    expect(deviceClassOf(w, h)).toBe(cls);
  });

  it('tablets and desktops are laid out as an iPad; phones and watches are not', () => {
    expect(
      (['watch', 'phone', 'tablet', 'desktop'] as const).map((c) => isTabletOrLarger(c)),
    ).toEqual([false, false, true, true]);
  });
});
