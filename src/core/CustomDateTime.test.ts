/*
 * Checks the day, week and month comparisons at the points where they change: midnight, Sunday to
 * Monday, month end and year end. The tests relative to now set the shared clock first, so their
 * results do not depend on the day they run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from './clock';
import { CustomDateTime } from './CustomDateTime';

/**
 * With "T" in place of the space and no zone given, the text is read as local time, which is what
 * the comparisons use.
 */
const at = (text: string): Date => new Date(text.replace(' ', 'T'));

afterEach(() => clock.reset());

describe('CustomDateTime', () => {
  // The last case pairs two Mondays that both open week 2 of their year, so comparing week numbers
  // alone would fail it.
  it.each([
    ['Sunday and the Monday after it', '2024-01-07 12:00', '2024-01-08 12:00', false],
    ['Monday 00:00 and Sunday 23:59 of one week', '2024-01-08 00:00', '2024-01-14 23:59', true],
    ['the same weekday a week apart', '2024-01-10 09:00', '2024-01-17 09:00', false],
    ['a moment and itself', '2024-01-10 09:00', '2024-01-10 09:00', true],
    ['a week across a year end', '2024-12-30 08:00', '2025-01-05 20:00', true],
    ['the same week number of another year', '2023-01-09 08:00', '2024-01-08 08:00', false],
  ])('isSameWeek: %s', (_name, a, b, same) => {
    expect(CustomDateTime.isSameWeek(at(a), at(b))).toBe(same);
    // Swapping the arguments must not change the answer.
    expect(CustomDateTime.isSameWeek(at(b), at(a))).toBe(same);
  });

  it.each([
    ['2024-01-10 00:00', '2024-01-10 23:59', true, true],
    ['2024-01-10 23:59', '2024-01-11 00:00', false, true],
    ['2024-01-31 12:00', '2024-02-01 12:00', false, false],
    ['2023-01-10 12:00', '2024-01-10 12:00', false, false],
  ])('isSameDay and isSameMonth of %s and %s: %s, %s', (a, b, day, month) => {
    expect(CustomDateTime.isSameDay(at(a), at(b))).toBe(day);
    expect(CustomDateTime.isSameMonth(at(a), at(b))).toBe(month);
  });

  // Later moments count too: Sunday the 14th is still this week when seen from Wednesday the 10th.
  it.each([
    ['2024-01-10 23:59', true, true, true],
    ['2024-01-09 23:59', false, true, true],
    ['2024-01-14 23:59', false, true, true],
    ['2024-01-15 00:00', false, false, true],
    ['2024-01-03 10:00', false, false, true],
    ['2023-12-31 10:00', false, false, false],
  ])(
    'seen on Wednesday 2024-01-10, %s is today %s, this week %s, this month %s',
    (date, today, week, month) => {
      clock.set(at('2024-01-10 10:00'));
      expect(CustomDateTime.isToday(at(date))).toBe(today);
      expect(CustomDateTime.isCurrentWeek(at(date))).toBe(week);
      expect(CustomDateTime.isCurrentMonth(at(date))).toBe(month);
    },
  );
});
