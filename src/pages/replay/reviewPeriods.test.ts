/*
 * Checks the periods a review can cover: the range behind each option, its day count and its
 * texts, and the way through the custom date picker. Days are parsed from text and compared as
 * calendar days, with today passed in, so the results do not depend on when the tests run. The
 * picker cases go from a choice to the opened picker, cancel it, and then ask whether the result
 * could be confirmed.
 */
import { describe, expect, it } from 'vitest';
import { dayText, parseDay } from '../../core/calendarDate';
import {
  CUSTOM_PERIOD,
  customCancelled,
  getInterval,
  openCustom,
  periodRefusal,
  shownRange,
  type PeriodChoice,
  periodDayCount,
  periodLabel,
  periodRange,
  readStoredDay,
  showTime,
} from './reviewPeriods';

const d = parseDay;

describe('period options', () => {
  // Option 2 is the last full Monday to Sunday week, the same whether seen from that Monday,
  // Wednesday or Sunday. Options 5 and 7 step back a month or a year and let a missing day run
  // over: 31 March gives 31 February, which becomes 3 March, or 2 March in a leap year. The count
  // is 7 for both week options, but otherwise the distance from start to end, so February's 28
  // days count 27.
  it.each([
    // option, today, start, end, day count
    [0, '2026-03-18', '2026-03-18', '2026-03-18', 0],
    [1, '2026-03-01', '2026-02-28', '2026-02-28', 0],
    [2, '2026-03-18', '2026-03-09', '2026-03-15', 7],
    [2, '2026-03-16', '2026-03-09', '2026-03-15', 7],
    [2, '2026-03-22', '2026-03-09', '2026-03-15', 7],
    [3, '2026-03-18', '2026-03-12', '2026-03-18', 7],
    [4, '2026-03-18', '2026-02-01', '2026-02-28', 27],
    [4, '2028-03-18', '2028-02-01', '2028-02-29', 28],
    [4, '2026-01-15', '2025-12-01', '2025-12-31', 30],
    [5, '2026-03-31', '2026-03-03', '2026-03-31', 28],
    [5, '2028-03-31', '2028-03-02', '2028-03-31', 29],
    [5, '2026-01-15', '2025-12-15', '2026-01-15', 31],
    [6, '2026-05-05', '2025-01-01', '2025-12-31', 364],
    [6, '2025-05-05', '2024-01-01', '2024-12-31', 365],
    [7, '2028-02-29', '2027-03-01', '2028-02-29', 365],
    [7, '2028-03-18', '2027-03-18', '2028-03-18', 366],
    // Across the end of summer time in zones that have it: calendar days, never ms.
    [3, '2026-11-02', '2026-10-27', '2026-11-02', 7],
  ])('option %i seen from %s runs %s to %s (%i days)', (option, today, start, end, count) => {
    const range = periodRange(option, d(today));
    expect([dayText(range.start), dayText(range.end)]).toEqual([start, end]);
    expect(periodDayCount(option, range)).toBe(count);
  });

  // The distance is counted, not the days touched: 1 to 10 March gives 9.
  it('counts a custom range from its first to its last day', () => {
    expect(periodDayCount(8, { start: d('2026-03-01'), end: d('2026-03-10') })).toBe(9);
  });

  it.each([
    [0, '日复盘'],
    [1, '日复盘'],
    [2, '周复盘'],
    [3, '周复盘'],
    [4, '月复盘'],
    [5, '月复盘'],
    [6, '年复盘'],
    [7, '年复盘'],
    [8, '自定义'],
  ])('labels option %i %s', (option, label) => expect(periodLabel(option)).toBe(label));
});

describe('period texts', () => {
  // Years appear when a week crosses the new year, and for options 7 and 8 even within a single
  // year. The one-day options show a single date instead of a span.
  it.each([
    ['2025-12-29', '2026-01-04', 2, '2025.12.29~2026.1.4'],
    ['2025-12-08', '2025-12-14', 2, '12.8~12.14'],
    ['2025-03-01', '2025-03-20', 7, '2025.3.1~2025.3.20'],
    ['2025-03-01', '2025-03-20', 8, '2025.3.1~2025.3.20'],
    ['2026-03-09', '2026-03-09', 0, '3.9'],
    ['2026-03-08', '2026-03-08', 1, '3.8'],
  ])('header of %s to %s, option %i: %s', (s, e, option, text) =>
    expect(showTime(d(s), d(e), option)).toBe(text),
  );

  // Unlike the header, the interval pads months and days to two digits, repeats a single day on
  // both sides, and shows years only when they differ.
  it.each([
    ['2026-03-04', '2026-03-10', '03.04-03.10'],
    ['2026-03-04', '2026-03-04', '03.04-03.04'],
    ['2023-12-25', '2024-01-02', '2023.12.25-2024.01.02'],
  ])('interval of %s to %s: %s', (s, e, text) => expect(getInterval(d(s), d(e))).toBe(text));

  it('reads a stored day by its first 10 characters, and nothing from a broken one', () => {
    expect(readStoredDay('2026-03-04 10:00:00')).toBe(d('2026-03-04'));
    expect(readStoredDay('2026-03-04')).toBe(d('2026-03-04'));
    // An unreadable date gives undefined instead of throwing, so one damaged record need not stop
    // its caller.
    expect(readStoredDay('3月4日')).toBeUndefined();
    expect(readStoredDay(undefined)).toBeUndefined();
  });
});

describe('"自定义" in the period dialog', () => {
  // This day is a Monday, so last week runs from the 21st to the 27th, ending the day before.
  const today = d('2026-12-28');
  const range = (a: string, b: string) => ({ start: d(a), end: d(b) });
  // A new review's choice: today, its stored dates the day itself.
  const fresh = (option: number): PeriodChoice => ({
    option,
    custom: range('2026-12-28', '2026-12-28'),
  });
  // Option and range are joined in one text, so a case fails if either is off.
  const shownText = (c: PeriodChoice) => {
    const r = shownRange(c, today);
    return `${c.option} ${dayText(r.start)}~${dayText(r.end)}`;
  };

  it.each<[string, PeriodChoice, string]>([
    // One-day periods: their range as a custom one is refused, so the option comes back.
    ['今日', fresh(0), '0 2026-12-28~2026-12-28'],
    ['昨日', fresh(1), '1 2026-12-27~2026-12-27'],
    // Longer ones: option 8 over the range shown.
    ['近7天', fresh(3), '8 2026-12-22~2026-12-28'],
    ['上周', fresh(2), '8 2026-12-21~2026-12-27'],
    ['上年', fresh(6), '8 2025-01-01~2025-12-31'],
    [
      'a custom range',
      { option: CUSTOM_PERIOD, custom: range('2026-12-01', '2026-12-10') },
      '8 2026-12-01~2026-12-10',
    ],
  ])('cancelled after %s keeps the option and range last shown', (_, before, text) => {
    // Opening the picker yields two things: the choice shown meanwhile, and what cancelling needs
    // to find the way back. Both go into customCancelled.
    const { shown, back } = openCustom(before, today);
    // While the picker is open: option 8 over the range shown last.
    expect(shown.option).toBe(CUSTOM_PERIOD);
    // Switching to option 8 must not move the dates on screen, so the range shown before is
    // carried over as the custom one.
    expect(shownRange(shown, today)).toEqual(shownRange(before, today));
    const after = customCancelled(shown, back, today);
    expect(shownText(after)).toBe(text);
    // What "确定" then stores is a range the picker accepts, or a one-day option.
    expect(periodRefusal(after, today)).toBeUndefined();
  });

  // The first and last cases cover the same single day: it is refused as a custom range but
  // accepted as option 0. Two days ending today is the shortest custom range accepted here, and
  // undefined stands for acceptance.
  it.each<[string, PeriodChoice, string | undefined]>([
    [
      'one day',
      { option: CUSTOM_PERIOD, custom: range('2026-12-28', '2026-12-28') },
      '开始日期和结束日期不能是同一天哦!',
    ],
    [
      'an end before the start',
      { option: CUSTOM_PERIOD, custom: range('2026-12-10', '2026-12-01') },
      '结束日期不能早于开始日期哦!',
    ],
    [
      'an end after today',
      { option: CUSTOM_PERIOD, custom: range('2026-12-20', '2026-12-29') },
      '结束日期不能晚于今日哦',
    ],
    [
      'two days up to today',
      { option: CUSTOM_PERIOD, custom: range('2026-12-27', '2026-12-28') },
      undefined,
    ],
    ['today, as option 0', fresh(0), undefined],
  ])('"确定" on a custom range of %s is refused as the picker refuses it', (_, choice, refusal) => {
    expect(periodRefusal(choice, today)).toBe(refusal);
  });
});
