/*
 * Pins the year range of the wheels and the clamping of dates to it, with the current moment
 * passed in.
 */
import { describe, expect, it } from 'vitest';
import { clampToWheelYears, lastWheelYear, wheelYearCount } from './wheelYears';

describe('year wheels', () => {
  // For 2024 the last year is 2034, and 2034 - 2020 + 1 gives 15 items.
  it.each([
    [2019, 2030, 11],
    [2020, 2030, 11],
    [2024, 2034, 15],
    [2026, 2036, 17],
  ])('in %d they run from 2020 to %d', (year, last, count) => {
    const now = new Date(year, 5, 1);
    expect([lastWheelYear(now), wheelYearCount(now)]).toEqual([last, count]);
  });

  it('brings dates outside them to the nearest end', () => {
    const now = new Date(2020, 5, 1);
    expect(clampToWheelYears(new Date(2019, 11, 31), now)).toEqual(new Date(2020, 0, 1));
    expect(clampToWheelYears(new Date(2031, 0, 2), now)).toEqual(new Date(2030, 11, 31, 23, 59));
    const inside = new Date(2025, 2, 3, 8, 30);
    // toBe demands the same Date object, not an equal copy.
    expect(clampToWheelYears(inside, now)).toBe(inside);
  });
});
