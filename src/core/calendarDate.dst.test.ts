/**
 * Date arithmetic across the summer-time changes of America/New_York (10 March and
 * 3 November 2024). Run with TZ=America/New_York; the cases hold in every zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CycleRecordDB } from '../data/CycleRecordDB';
import { ExecPlanDB } from '../data/ExecPlanDB';
import { AppMethod } from '../services/AppMethod';
import { dayOfDate, dayText, momentText } from './calendarDate';
import { clock } from './clock';
import { CustomDateTime } from './CustomDateTime';
import { sessionValues } from './sessionValues';

vi.spyOn(console, 'debug').mockImplementation(() => {});

/**
 * Fields not given keep the defaults of a new ExecPlanDB.
 */
function plan(fields: Partial<ExecPlanDB>): ExecPlanDB {
  return Object.assign(new ExecPlanDB(), fields);
}

/**
 * Takes months from 1. Days past the month's end roll over, which daily relies on.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * One record per day, each ending on the date the next begins: 8 to 12 March gives five, the last
 * from the 12th to the 13th. Days are stepped at noon, away from the hour that changes at night.
 * Comparing texts works because zero-padded dates sort in calendar order.
 */
function daily(start: string, end: string): CycleRecordDB[] {
  const out: CycleRecordDB[] = [];
  const [y, m, d] = start.split('-').map(Number);
  for (let i = 0; ; i++) {
    const a = dayText(dayOfDate(local(y, m, d + i, 12)));
    if (a > end) return out;
    out.push(new CycleRecordDB(a, dayText(dayOfDate(local(y, m, d + i + 1, 12)))));
  }
}

// A settlement time bound by one case would otherwise shift the cycle limits of the next.
afterEach(() => {
  clock.reset();
  sessionValues.reset();
});

describe('day counts across a summer-time change', () => {
  // 9 to 11 March must count 3 days although the two midnights are only 47 hours apart: whole
  // 24-hour steps would give 1, plus 1 for the first day, so 2. In mode 7 calendar weeks count, so
  // 4 to 10 March is one week and the Monday after it opens a second.
  it.each([
    [0, 1, [], '2024-03-09', '2024-03-11', 3],
    [0, 1, [], '2024-03-01', '2024-11-30', 275],
    [1, 1, ['7'], '2024-03-01', '2024-03-31', 5],
    [2, 1, ['10', '32'], '2024-03-01', '2024-11-30', 18],
    [3, 1, [], '2024-03-09', '2024-03-12', 2],
    [4, 3, [], '2024-03-06', '2024-03-12', 5],
    [5, 10, [], '2024-03-08', '2024-04-02', 12],
    [6, 2, [], '2024-03-10', '2024-03-13', 2],
    [7, 1, [], '2024-03-04', '2024-03-10', 1],
    [7, 1, [], '2024-03-04', '2024-03-11', 2],
    [7, 1, [], '2024-10-28', '2024-11-04', 2],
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

  it('finds the first execution day after the change', () => {
    const p = plan({
      cycleType: 1,
      cycleDayType: 1,
      cycleDayList: ['1'],
      startDate: '2024-03-09',
      endDate: '2024-03-31',
    });
    const first = AppMethod.getNewExecPlanRealStartDay(p)!;
    // 9 March is a Saturday, so the first Monday is the 11th. The hour is checked too: 48 hours
    // added to midnight of the 9th would land at 01:00.
    expect([dayText(dayOfDate(first)), first.getHours()]).toEqual(['2024-03-11', 0]);
  });

  // Finished days over all days, both ends counted: on 11 March two of four are over, 50; on 4
  // November three of five, 60. At 00:30 on 11 March only 47.5 hours have passed since the start,
  // so the count must come from dates.
  it.each([
    [local(2024, 3, 11, 0, 30), '2024-03-09', '2024-03-12', '50'],
    [local(2024, 11, 4, 0, 30), '2024-11-01', '2024-11-05', '60'],
  ])('daysPercent on %s of %s to %s is %s', (now, start, end, text) => {
    clock.set(now);
    expect(AppMethod.daysPercent(start, end)).toBe(text);
  });

  // Today and the end date both count, whatever the hour: 10 to 12 March is 3, and an end date of
  // today is 1.
  it.each([
    [local(2024, 3, 10, 23, 30), '2024-03-12', 3],
    [local(2024, 3, 9, 0, 30), '2024-03-11', 3],
    [local(2024, 11, 3, 23, 30), '2024-11-03', 1],
    [local(2024, 11, 2, 0, 10), '2024-11-04', 3],
  ])('daysRemaining on %s to %s is %i', (now, date, days) => {
    clock.set(now);
    expect(AppMethod.daysRemaining(date)).toBe(days);
  });
});

describe('day texts across a summer-time change', () => {
  // Calendar days decide, not elapsed time: the first pair is two hours apart yet reads as
  // yesterday, while the last is a full 24 hours apart, on a day of 25, and still reads as today.
  it.each([
    [local(2024, 3, 10, 1), local(2024, 3, 9, 23), '昨天，周六'],
    [local(2024, 3, 11, 0, 5), local(2024, 3, 10, 3), '昨天，周日'],
    [local(2024, 11, 3, 23, 30), local(2024, 11, 3, 0, 30), '今天，周日'],
  ])('getFormattedDate seen on %s of %s', (now, date, text) => {
    clock.set(now);
    expect(AppMethod.getFormattedDate(date)).toBe(text);
  });

  it.each([
    ['2024-03-10', '今天'],
    ['2024-03-11', '明天'],
    ['2024-03-12', '3月12日'],
  ])('getCycleString of a plan from %s seen on 2024-03-10', (startDate, start) => {
    // The reference day is passed in, so the clock need not be set.
    const p = plan({ cycleType: 2, cycleDayType: 7, startDate });
    expect(AppMethod.getCycleString(p, local(2024, 3, 10), false)).toBe(`从${start}起, 每个自然周`);
  });

  it('keeps the week of the change one week', () => {
    // Weeks run from Monday 00:00 to the end of Sunday; one minute after Sunday 23:59 the next one
    // begins.
    expect(CustomDateTime.isSameWeek(local(2024, 3, 4, 0, 0), local(2024, 3, 10, 23, 59))).toBe(
      true,
    );
    expect(CustomDateTime.isSameWeek(local(2024, 3, 10, 23, 59), local(2024, 3, 11, 0, 0))).toBe(
      false,
    );
    expect(AppMethod.showWeekDay(local(2024, 3, 10))).toBe('周日');
  });
});

describe('cycle moments across a summer-time change', () => {
  const p = plan({
    cycleType: 1,
    cycleDayType: 0,
    openQuantification: 1,
    unitValue: '分钟',
    startDate: '2024-03-08',
    endDate: '2024-03-12',
    cycleRecords: daily('2024-03-08', '2024-03-12'),
  });

  // Index 2 is the record that starts on 10 March. A settlement time of 01:00 moves each limit by
  // an hour, so 00:30 on the 11th still belongs to the 10th, and 00:30 on the 13th to the last
  // record, index 4.
  it.each([
    ['00:00', local(2024, 3, 10, 0, 30), 2, true],
    ['00:00', local(2024, 3, 10, 23, 30), 2, true],
    ['00:00', local(2024, 3, 11, 0, 0), 3, true],
    ['01:00', local(2024, 3, 11, 0, 30), 2, true],
    ['01:00', local(2024, 3, 11, 1, 0), 3, true],
    ['01:00', local(2024, 3, 13, 0, 30), 4, true],
  ])('settlement %s at %s is in cycle (%i, %s)', (time, moment, index, inCycle) => {
    sessionValues.bind({ settlementTime: () => time });
    const s = AppMethod.getTodayStateInCycleRecord(p, { relativeDate: moment });
    expect([s.index, s.inCycle]).toEqual([index, inCycle]);
  });

  // At 10:00 on the 11th the record of the 10th is the last finished one; its end is named as the
  // second before midnight.
  it('names the end of the last finished cycle', () => {
    clock.set(local(2024, 3, 11, 10));
    expect(momentText(AppMethod.getLastCycleDate(p)!)).toBe('2024-03-10 23:59:59');
  });

  it('splits a focus run at a cycle end after the change', () => {
    // Keeps the daily records and the unit of minutes from p, but runs on Sundays and Mondays
    // only.
    const weekday = plan({ ...p, cycleDayType: 1, cycleDayList: ['7', '1'] });
    const halves = AppMethod.getStartAndEndDateIsInCritical(
      weekday,
      local(2024, 3, 9, 23, 50),
      local(2024, 3, 10, 0, 20),
    );
    expect(halves).toBeNull();
    // With a single record ending on the 11th, the 30-minute run is cut at that midnight into 10
    // and 20 minutes.
    const split = AppMethod.getStartAndEndDateIsInCritical(
      plan({ ...weekday, cycleRecords: [new CycleRecordDB('2024-03-10', '2024-03-11')] }),
      local(2024, 3, 10, 23, 50),
      local(2024, 3, 11, 0, 20),
    );
    expect(split?.map((h) => [h.endDate, h.data])).toEqual([
      ['2024-03-11 00:00:00', 10],
      ['2024-03-11 00:20:00', 20],
    ]);
  });

  // The first and last pieces keep the given dates; the cuts between fall on month ends, 29
  // February included.
  it('lays out calendar months across the change', () => {
    expect(
      AppMethod.methodGetOut('2024-02-15', '2024-04-10').map((r) => [r.startDate, r.endDate]),
    ).toEqual([
      ['2024-02-15', '2024-02-29'],
      ['2024-03-01', '2024-03-31'],
      ['2024-04-01', '2024-04-10'],
    ]);
  });
});
