/*
 * Pins the calendar arithmetic of plans as reached through AppMethod: month lengths, first
 * executing day, execution units, cycle counts and days gone or left. Plan cases build a fresh
 * plan per row, and a resulting Date is compared as a local day text. Cases that depend on today
 * freeze the shared clock first, and unreadable dates must raise an error containing the offending
 * text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CycleRecordDB } from '../data/CycleRecordDB';
import { EndExecPlanDB } from '../data/EndExecPlanDB';
import { ExecPlanDB } from '../data/ExecPlanDB';
import { AppMethod } from '../services/AppMethod';
import { dayText, dayOfDate } from './calendarDate';
import { clock } from './clock';

/**
 * Fields a row leaves out keep what the ExecPlanDB constructor gives them.
 */
function plan(fields: Partial<ExecPlanDB>): ExecPlanDB {
  return Object.assign(new ExecPlanDB(), fields);
}

function ymd(date: Date | null): string | null {
  return date === null ? null : dayText(dayOfDate(date));
}

/** One record per day from start to end, as the editor lays out single-day cycles. */
function dailyRecords(start: string, days: number): CycleRecordDB[] {
  // The time part makes this local midnight; a bare "2024-01-03" parses as UTC and would land on
  // January 2 in zones west of it.
  const first = new Date(`${start}T00:00:00`);
  return Array.from({ length: days }, (_, i) => {
    // Date carries a day number past the month's end into the next month, so January 31 + 1 gives
    // February 1 without adding hours that a clock change could skew.
    const a = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    const b = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i + 1);
    return new CycleRecordDB(ymd(a)!, ymd(b)!);
  });
}

// A frozen moment lives in module state, so without this it would leak into later tests.
afterEach(() => clock.reset());

describe('GetMonthDay', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2100, 2, 28],
    [2000, 2, 29],
    [2024, 1, 31],
    [2024, 4, 30],
    [2024, 12, 31],
    [2024, 0, null],
    [2024, 13, null],
  ])('%i-%i has %s days', (year, month, days) => {
    expect(AppMethod.GetMonthDay(year, month)).toBe(days);
  });
});

describe('getNewExecPlanRealStartDay', () => {
  // A search that finds nothing falls back to the start: Sunday (7) does not occur from Monday
  // January 1 to Friday January 5, so January 1 is expected. Code 32 stands for the month's last
  // day: from February 21 the listed 20th has passed, and February 29 comes before March 20. From
  // February 1, 2023, day 31 is first met on March 31, inside the 62 days searched.
  it.each([
    [
      'weekdays Mon, Wed from a Thursday',
      1,
      1,
      ['1', '3'],
      '2024-01-04',
      '2024-01-31',
      '2024-01-08',
    ],
    ['day 15 from the 20th', 1, 2, ['15'], '2024-01-20', '2024-03-31', '2024-02-15'],
    ['only the last-day code', 1, 2, ['32'], '2024-01-20', '2024-03-31', '2024-01-31'],
    [
      'last-day code before a listed day',
      1,
      2,
      ['20', '32'],
      '2024-02-21',
      '2024-03-31',
      '2024-02-29',
    ],
    ['Sunday in Monday to Friday', 1, 1, ['7'], '2024-01-01', '2024-01-05', '2024-01-01'],
    ['empty weekday list', 1, 1, [], '2024-01-04', '2024-01-31', '2024-01-04'],
    [
      'day 31 reached through a short month',
      1,
      2,
      ['31'],
      '2023-02-01',
      '2023-12-31',
      '2023-03-31',
    ],
    ['every N days', 1, 3, [], '2024-01-04', '2024-01-31', '2024-01-04'],
    ['free plan', 0, 5, [], '2024-01-04', '2024-01-31', '2024-01-04'],
    ['blocks of N days', 2, 6, [], '2024-01-04', '2024-01-31', '2024-01-04'],
    ['a several-day mode under single days', 1, 7, [], '2024-01-04', '2024-01-31', null],
  ])('%s', (_name, cycleType, cycleDayType, cycleDayList, startDate, endDate, expected) => {
    const p = plan({ cycleType, cycleDayType, cycleDayList, startDate, endDate });
    const day = AppMethod.getNewExecPlanRealStartDay(p);
    expect(ymd(day)).toBe(expected);
    // The null case has no time to check; a real day must come back at local midnight.
    if (day) expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
  });

  it('fails on an unreadable date with the value named', () => {
    const p = plan({ cycleType: 1, startDate: '2024-02-30', endDate: '2024-03-01' });
    expect(() => AppMethod.getNewExecPlanRealStartDay(p)).toThrow('2024-02-30');
  });
});

describe('getNewExecPlanRealDay', () => {
  // Partial periods offer just the days they have. Mode 4 with N 3 from Saturday January 6 to
  // Tuesday January 16 gives 2 + 3 + 2 = 7; mode 5 with N 10 from January 25 to March 5 gives 7 +
  // 10 + 5 = 22. In mode 3 a cycle is N + 1 days long, so 10 days with N 2 give ceil(10 / 3) = 4.
  // A day matching both 31 and 32 counts once, and a repeated code adds nothing.
  it.each([
    // mode, N, list, start, end, units
    [0, 1, [], '2024-01-01', '2024-01-01', 1],
    [0, 1, [], '2020-01-01', '2029-12-31', 3653],
    [1, 1, ['1', '3', '5'], '2024-01-01', '2024-01-31', 14],
    [1, 1, ['7'], '2024-01-01', '2024-01-05', 0],
    [1, 1, ['3', '3'], '2024-01-01', '2024-01-14', 2],
    [2, 1, ['15', '32'], '2024-01-01', '2024-03-31', 6],
    [2, 1, ['31', '32'], '2024-01-01', '2024-03-31', 3],
    [2, 1, ['29'], '2023-02-01', '2024-02-29', 12],
    [2, 1, ['01'], '2024-01-01', '2024-01-31', 0],
    [3, 2, [], '2024-01-01', '2024-01-10', 4],
    [3, 0, [], '2024-01-01', '2024-01-10', 0],
    [4, 3, [], '2024-01-03', '2024-01-21', 9],
    [4, 3, [], '2024-01-06', '2024-01-16', 7],
    [4, 3, [], '2024-01-07', '2024-01-08', 2],
    [4, 5, [], '2024-01-02', '2024-01-03', 2],
    [4, 3, [], '2024-01-01', '2024-01-07', 3],
    [5, 10, [], '2024-01-25', '2024-03-05', 22],
    [5, 3, [], '2023-12-30', '2024-01-02', 4],
    [5, 10, [], '2024-01-10', '2024-01-12', 3],
    [5, 10, [], '2024-02-01', '2024-02-29', 10],
    // A month shorter than N offers only its own days: 17 + 29 + 20.
    [5, 30, [], '2024-01-15', '2024-03-20', 66],
    [6, 7, [], '2024-01-01', '2024-01-30', 5],
    [6, 5, [], '2024-01-01', '2024-01-01', 1],
    [6, 0, [], '2024-01-01', '2024-01-30', 0],
    [7, 1, [], '2024-01-01', '2024-01-07', 1],
    [7, 1, [], '2024-01-01', '2024-01-08', 2],
    [7, 1, [], '2024-01-01', '2024-01-01', 1],
    [8, 1, [], '2023-11-10', '2024-02-05', 4],
    [8, 1, [], '2023-03-10', '2024-03-05', 13],
    [8, 1, [], '2023-12-20', '2024-01-10', 2],
    [8, 1, [], '2024-01-01', '2024-01-01', 1],
    [9, 1, [], '2024-01-01', '2024-01-31', 0],
    [0, 1, [], '2024-01-10', '2024-01-01', 0],
  ])(
    'mode %i [N %i] %j from %s to %s gives %i',
    (cycleDayType, selectEachDay, cycleDayList, startDate, endDate, units) => {
      const p = plan({
        cycleType: 1,
        cycleDayType,
        selectEachDay,
        cycleDayList,
        startDate,
        endDate,
      });
      expect(AppMethod.getNewExecPlanRealDay(p)).toBe(units);
    },
  );

  it('treats a missing N as none', () => {
    const p = plan({ cycleDayType: 3, startDate: '2024-01-01', endDate: '2024-01-10' });
    // A missing N counts as 0 and must stop before the division: ceil(10 / (0 + 1)) would report
    // all 10 days.
    p.selectEachDay = undefined;
    expect(AppMethod.getNewExecPlanRealDay(p)).toBe(0);
  });
});

describe('getTotalCycleCount and getEndTotalCycleCount', () => {
  // Mode 4 takes its weeks from the records, so an empty list gives 0 although the plan's dates
  // span three weeks. Mode 5 ignores records and reads the plan's dates: 2 months of 2023, 12 of
  // 2024 and 2 of 2025 make 16.
  it.each([
    [
      'mode 4 counts weeks between the first and last record',
      4,
      '2024-01-03',
      '2024-01-21',
      dailyRecords('2024-01-03', 19),
      3,
    ],
    ['mode 4 without records', 4, '2024-01-03', '2024-01-21', [], 0],
    ['mode 5 counts months across two year ends', 5, '2023-11-15', '2025-02-10', [], 16],
    ['mode 5 within one month', 5, '2024-03-02', '2024-03-20', [], 1],
    [
      'any other mode counts records',
      0,
      '2024-01-01',
      '2024-01-03',
      dailyRecords('2024-01-01', 3),
      3,
    ],
  ])('%s', (_name, cycleDayType, startDate, endDate, cycleRecords, count) => {
    const p = plan({ cycleType: 1, cycleDayType, startDate, endDate, cycleRecords });
    expect(AppMethod.getTotalCycleCount(p)).toBe(count);
    // The recycle-bin version is built from the plan's own JSON, so its dates, mode and records
    // must survive that trip for the counts to agree.
    const ended = EndExecPlanDB.fromMapObject(p.toJson());
    expect(AppMethod.getEndTotalCycleCount(ended)).toBe(count);
  });
});

describe('daysPercent and daysRemaining', () => {
  // Today itself is not counted as gone: on January 2 one of four days has passed, 25, and the
  // last day still shows 75. 100 appears from the day after the end.
  it.each([
    ['2023-12-31', '0'],
    ['2024-01-01', '0'],
    ['2024-01-02', '25'],
    ['2024-01-04', '75'],
    ['2024-01-05', '100'],
    ['2025-06-01', '100'],
  ])('a 4-day range seen on %s is %s', (today, text) => {
    clock.set(new Date(`${today}T15:30:00`));
    expect(AppMethod.daysPercent('2024-01-01', '2024-01-04')).toBe(text);
  });

  it('formats the share as an amount and reads a leading date of a date-time text', () => {
    clock.set(new Date('2024-01-02T08:00:00'));
    expect(AppMethod.daysPercent('2024-01-01 09:12:00', '2024-01-03')).toBe('33.3');
  });

  it.each([
    ['2024-01-10', 1],
    ['2024-01-09', 0],
    ['2024-01-11', 2],
    ['2024-02-10', 32],
    ['2024-01-10 23:00:00', 1],
  ])('%s seen on 2024-01-10 leaves %i days', (date, days) => {
    // One minute before midnight shows that whole calendar days are counted, not hours left.
    clock.set(new Date('2024-01-10T23:59:00'));
    expect(AppMethod.daysRemaining(date)).toBe(days);
  });

  it('fails on an unreadable date with the value named', () => {
    expect(() => AppMethod.daysRemaining('10.01.2024')).toThrow('10.01.2024');
  });
});
