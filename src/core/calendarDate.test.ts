/*
 * Checks the day-number arithmetic against the platform's UTC calendar, then the readers and
 * writers of date and moment texts. Most text cases go through parseDay or parseMoment and either
 * come back unchanged, field by field, or must throw an error that names the refused value.
 */
import { describe, expect, it } from 'vitest';
import {
  dayNumber,
  dayText,
  monthsSpanned,
  parseDay,
  parseLeadingDay,
  parseMoment,
  weekdayOf,
  weeksTouched,
  ymdOf,
} from './calendarDate';

describe('calendar day numbers', () => {
  it('agree with the UTC calendar from 1600 to 2400 and step one day at a time', () => {
    for (let n = dayNumber(1600, 1, 1); n <= dayNumber(2400, 12, 31); n += 1) {
      // A day number times 86,400,000 is that day's UTC midnight, and UTC has no summer time. The
      // range lies on both sides of day 0, so negative numbers are covered too.
      const d = new Date(n * 86_400_000);
      const { year, month, day } = ymdOf(n);
      if (year !== d.getUTCFullYear() || month !== d.getUTCMonth() + 1 || day !== d.getUTCDate())
        throw new Error(`day ${n} reads ${year}-${month}-${day}`);
      if (dayNumber(year, month, day) !== n) throw new Error(`day ${n} does not round-trip`);
      // getUTCDay gives 0 for Sunday, which becomes (0 + 6) % 7 + 1 = 7.
      if (weekdayOf(n) !== ((d.getUTCDay() + 6) % 7) + 1) throw new Error(`weekday of day ${n}`);
    }
  });

  // 31 December 2023 is a Sunday, so two days in a row touch two weeks and two months.
  it.each([
    ['2024-01-01', '2024-01-07', 1, 1],
    ['2024-01-01', '2024-01-08', 2, 1],
    ['2023-12-31', '2024-01-01', 2, 2],
    ['2023-03-10', '2024-03-05', 53, 13],
    ['2023-11-15', '2025-02-10', 66, 16],
  ])('%s to %s touches %i weeks and %i months', (start, end, weeks, months) => {
    expect(weeksTouched(parseDay(start), parseDay(end))).toBe(weeks);
    expect(monthsSpanned(parseDay(start), parseDay(end))).toBe(months);
  });
});

describe('date texts', () => {
  it.each(['2024-02-29', '2000-02-29', '1999-12-31', '0099-01-01'])(
    'reads and writes %s',
    (text) => {
      expect(dayText(parseDay(text))).toBe(text);
    },
  );

  it.each([
    '',
    '2024-2-9',
    '2023-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-01-32',
    '2024-01-0a',
    ' 2024-01-01',
    '2024-01-01 ',
  ])('refuses %j with the value named', (text) => {
    expect(() => parseDay(text)).toThrow(JSON.stringify(text));
  });

  // JSON.stringify gives no text for undefined, so the message falls back to String.
  it('refuses a value that is no text', () => {
    expect(() => parseDay(undefined)).toThrow('undefined');
    expect(() => parseDay(20240101)).toThrow('20240101');
  });

  // The date is taken as written; a trailing Z causes no zone conversion.
  it.each([
    ['2024-01-05', '2024-01-05'],
    ['2024-01-05 08:30:00', '2024-01-05'],
    ['2024-01-05T08:30:00.000Z', '2024-01-05'],
  ])('takes the leading date of %s', (text, date) => {
    expect(dayText(parseLeadingDay(text))).toBe(date);
  });

  it('refuses a leading date run into other text', () => {
    expect(() => parseLeadingDay('2024-01-0512')).toThrow('2024-01-0512');
  });

  it.each([
    ['2024-01-05 08:30:15', [2024, 0, 5, 8, 30, 15]],
    ['2024-01-05 23:59', [2024, 0, 5, 23, 59, 0]],
  ])('reads the moment %s in local time', (text, fields) => {
    const d = parseMoment(text);
    expect([
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
    ]).toEqual(fields);
  });

  // Unlike parseLeadingDay, parseMoment accepts no T before the time, and hours stop at 23.
  it.each(['2024-01-05', '2024-01-05 24:00:00', '2024-01-05 08:60', '2024-01-05T08:30:00'])(
    'refuses the moment %j',
    (text) => {
      expect(() => parseMoment(text)).toThrow(JSON.stringify(text));
    },
  );
});
