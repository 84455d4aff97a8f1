/*
 * Fixes the exact text of amounts, percentages, days and durations, mostly at values where
 * rounding or a branch changes. Day labels depend on the current time, so those cases set the
 * shared clock, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppMethod } from '../services/AppMethod';
import { clock } from './clock';

afterEach(() => clock.reset());

describe('getDoubleValue', () => {
  // Halves round away from zero on the exact binary value: 0.125 is a true tie and gives 0.13, but
  // 0.145 is stored slightly lower and gives 0.14. Nonzero values below 1 keep a decimal even when
  // they round to a whole, so 0.999 gives 1.0 while 3.96 gives 4.
  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    [-0, '0'],
    [0.456, '0.46'],
    [0.5, '0.5'],
    [0.999, '1.0'],
    [0.996, '1.0'],
    [0.004, '0.0'],
    [-0.004, '0.0'],
    [0.125, '0.13'],
    [0.145, '0.14'],
    [-3.456, '-3.46'],
    [-2, '-2.0'],
    [1, '1'],
    [3.0, '3'],
    [3.04, '3'],
    [3.46, '3.5'],
    [3.96, '4'],
    [1.06, '1.1'],
    [1.05, '1.1'],
    [2.25, '2.3'],
    [9.99, '10'],
    [12345678.9, '12345678.9'],
    [1e21, '1000000000000000000000'],
    [Number.NaN, '0'],
  ])('%s gives %s', (value, text) => {
    expect(AppMethod.getDoubleValue(value)).toBe(text);
  });
});

describe('getPercentageValue', () => {
  // 1.0 is not above 1, so it takes the one-decimal branch, while 2.0 gets the amount format;
  // anything nonzero under 0.0001, negatives too, shows as 0.0001.
  it.each([
    [2.0, '2'],
    [1.5, '1.5'],
    [1.01, '1'],
    [1.0, '1.0'],
    [0.26, '0.3'],
    [0.1, '0.1'],
    [0.05, '0.05'],
    [0.0051, '0.005'],
    [0.0012, '0.001'],
    [0.00012, '0.0001'],
    [0.00005, '0.0001'],
    [-3, '0.0001'],
    [0, '0'],
  ])('%s gives %s', (value, text) => {
    expect(AppMethod.getPercentageValue(value)).toBe(text);
  });
});

describe('formatDate', () => {
  it('writes the day with points', () => {
    expect(AppMethod.formatDate('2024-03-05')).toBe('2024.03.05');
  });

  it.each(['2024-3-5', '2024-02-30', '', '2024/03/05'])(
    'fails on %j with the value named',
    (text) => {
      expect(() => AppMethod.formatDate(text)).toThrow(JSON.stringify(text));
    },
  );
});

describe('getFormattedDate', () => {
  const local = (y: number, m: number, d: number, h = 9) => new Date(y, m - 1, d, h, 30);

  // 昨天 needs the same month as well as the day before, so 29 February seen on 1 March falls back
  // to month/day.
  it.each([
    ['today', local(2024, 3, 6), local(2024, 3, 6, 23), '今天，周三'],
    ['yesterday in the same month', local(2024, 3, 6), local(2024, 3, 5), '昨天，周二'],
    ['the first of a month seen on the second', local(2024, 3, 2), local(2024, 3, 1), '昨天，周五'],
    ['the last of a month seen on the first', local(2024, 3, 1), local(2024, 2, 29), '2/29，周四'],
    ['another day of this year', local(2024, 7, 1), local(2024, 3, 5), '3/5，周二'],
    ['a later day of this year', local(2024, 7, 1), local(2024, 12, 1), '12/1，周日'],
    ['a day of another year', local(2024, 1, 1), local(2023, 12, 31), '2023/12/31，周日'],
    ['a Monday', local(2024, 1, 10), local(2024, 1, 8), '1/8，周一'],
  ])('%s', (_name, now, date, text) => {
    clock.set(now);
    expect(AppMethod.getFormattedDate(date)).toBe(text);
  });
});

describe('formatMinEn', () => {
  // The mark appears only after hours with minutes left over; 1501 is 25 × 60 + 1, as hours do not
  // roll into days.
  it.each([
    [45, 'm', '45m'],
    [45, '′', '45m'],
    [0, 'm', '0m'],
    [60, '′', '1h'],
    [120, 'm', '2h'],
    [90, 'm', '1h30m'],
    [90, '′', '1h30′'],
    [1501, 'm', '25h1m'],
  ])('%i minutes with %s give %s', (minutes, mark, text) => {
    expect(AppMethod.formatMinEn(minutes, mark)).toBe(text);
  });
});
