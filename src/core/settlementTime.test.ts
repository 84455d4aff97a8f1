/*
 * Pins how the daily settlement time and a plan's dates decide which cycle a moment belongs to,
 * when a plan is over and where a timed run is split. The plan cases build a plan from plain
 * fields and either pass the moment in or set it on the clock; the settlement time goes in through
 * the session readers. The week cases rest on 1 January 2024 being a Monday.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CycleRecordDB } from '../data/CycleRecordDB';
import { ExecPlanDB } from '../data/ExecPlanDB';
import { AppMethod } from '../services/AppMethod';
import { momentText } from './calendarDate';
import { clock } from './clock';
import { sessionValues } from './sessionValues';

vi.spyOn(console, 'debug').mockImplementation(() => {});

/**
 * Object.assign copies an explicit undefined too, so startDate: undefined overrides whatever the
 * constructor set.
 */
function plan(fields: Partial<ExecPlanDB>): ExecPlanDB {
  return Object.assign(new ExecPlanDB(), fields);
}

/**
 * A date and time without a zone is read as local time. A bare date would be read as UTC, so every
 * text passed here carries a time.
 */
const at = (text: string): Date => new Date(text.replace(' ', 'T'));
const records = (...pairs: [string, string][]): CycleRecordDB[] =>
  pairs.map(([s, e]) => new CycleRecordDB(s, e));

function settle(time: string): void {
  sessionValues.bind({ settlementTime: () => time });
}

// Clock and session readers are module state; left bound, the settlement time of one case would
// move the boundaries of the next.
afterEach(() => {
  clock.reset();
  sessionValues.reset();
});

describe('getAddTime', () => {
  // A missing colon, a third part or letters give the same empty offset as 00:00.
  it.each([
    ['00:00', {}],
    ['02:30', { hour: 2, minutes: 30 }],
    ['23:05', { hour: 23, minutes: 5 }],
    ['0230', {}],
    ['1:2:3', {}],
    ['ab:cd', {}],
  ])('%s gives %j', (time, offset) => {
    settle(time);
    expect(AppMethod.getAddTime()).toEqual(offset);
  });

  it('defaults to no offset before the settings are loaded', () => {
    expect(AppMethod.getAddTime()).toEqual({});
  });
});

describe('getTodayStateInCycleRecord', () => {
  // For these single-day cycles the second date is the day after, when the cycle ends: the 5th is
  // the first cycle, the 6th a gap, the 7th the second cycle.
  const single = plan({
    cycleType: 1,
    cycleRecords: records(['2024-01-05', '2024-01-06'], ['2024-01-07', '2024-01-08']),
  });

  // Between cycles the index is already that of the next one, with inCycle false; past the last
  // cycle the answer is (-1, true). The settlement time moves the ends and the second start to
  // 02:00, yet the first cycle is open from 00:00 on the 5th.
  it.each([
    ['2024-01-04 23:00', 0, false],
    ['2024-01-05 00:00', 0, true],
    ['2024-01-06 01:00', 0, true],
    ['2024-01-06 02:00', 1, false],
    ['2024-01-06 10:00', 1, false],
    ['2024-01-07 01:00', 1, false],
    ['2024-01-07 03:00', 1, true],
    ['2024-01-08 03:00', -1, true],
  ])('single-day cycles, settlement 02:00, at %s: (%i, %s)', (moment, index, inCycle) => {
    settle('02:00');
    const state = AppMethod.getTodayStateInCycleRecord(single, { relativeDate: at(moment) });
    expect([state.index, state.inCycle]).toEqual([index, inCycle]);
  });

  it.each([
    ['00:00', '2024-01-05 23:59', 0, true],
    ['00:00', '2024-01-06 00:00', 1, false],
    ['03:00', '2024-01-05 00:30', 0, true],
    ['03:00', '2024-01-06 02:59', 0, true],
    ['03:00', '2024-01-06 03:00', 1, false],
    ['03:00', '2024-01-07 03:00', 1, true],
  ])('settlement %s at %s: (%i, %s)', (time, moment, index, inCycle) => {
    settle(time);
    const state = AppMethod.getTodayStateInCycleRecord(single, { relativeDate: at(moment) });
    expect([state.index, state.inCycle]).toEqual([index, inCycle]);
  });

  it('ends a several-day cycle a day after its last day', () => {
    settle('01:00');
    // Here the second date is the cycle's own last day. The 7th plus one day plus the 01:00 offset
    // ends it at 01:00 on the 8th, so 00:30 is still cycle 0.
    const weekly = plan({
      cycleType: 2,
      cycleDayType: 7,
      cycleRecords: records(['2024-01-01', '2024-01-07'], ['2024-01-08', '2024-01-14']),
    });
    const s = AppMethod.getTodayStateInCycleRecord(weekly, {
      relativeDate: at('2024-01-08 00:30'),
    });
    expect([s.index, s.inCycle]).toEqual([0, true]);
  });

  it('uses now by default and answers (-1, true) without records', () => {
    clock.set(at('2024-01-06 01:00'));
    settle('02:00');
    const s = AppMethod.getTodayStateInCycleRecord(single);
    expect([s.index, s.inCycle]).toEqual([0, true]);
    const none = AppMethod.getTodayStateInCycleRecord(plan({ cycleType: 1 }));
    expect([none.index, none.inCycle]).toEqual([-1, true]);
  });
});

describe('getExecPlanIsOverDate', () => {
  const free = plan({ cycleType: 0, startDate: '2024-01-10', endDate: '2024-01-20' });

  // The opening edge lies on the day before the start date, after 00:00 and no later than 12:00 on
  // the 9th. The last day runs on to the settlement time: 01:29 on the 21st is inside, 02:00 is
  // not.
  it.each([
    ['2024-01-09 00:00', true],
    ['2024-01-09 12:00', false],
    ['2024-01-15 12:00', false],
    ['2024-01-21 01:00', false],
    ['2024-01-21 01:29', false],
    ['2024-01-21 02:00', true],
  ])('free plan, settlement 01:30, at %s outside: %s', (moment, outside) => {
    settle('01:30');
    expect(AppMethod.getExecPlanIsOverDate(free, at(moment))).toBe(outside);
  });

  it.each([
    ['2024-01-05 12:00', true],
    ['2024-01-07 10:00', false],
    ['2024-01-08 10:00', false],
  ])('a Monday plan starting on a Thursday, at %s outside: %s', (moment, outside) => {
    // The range opens by the first Monday, not the start date: Friday the 5th is outside although
    // the plan starts on the 4th, while Sunday the 7th, the day before that Monday, is inside.
    const mondays = plan({
      cycleType: 1,
      cycleDayType: 1,
      cycleDayList: ['1'],
      startDate: '2024-01-04',
      endDate: '2024-01-31',
    });
    expect(AppMethod.getExecPlanIsOverDate(mondays, at(moment))).toBe(outside);
  });

  it.each([
    ['no plan', null],
    ['no start date', plan({ startDate: undefined, endDate: '2024-01-20' })],
    ['a blank start date', plan({ startDate: ' ', endDate: '2024-01-20' })],
    ['a blank end date', plan({ startDate: '2024-01-10', endDate: '  ' })],
  ])('%s is outside', (_name, p) => {
    expect(AppMethod.getExecPlanIsOverDate(p, at('2024-01-15 12:00'))).toBe(true);
  });
});

describe('getStartAndEndDateIsInCritical', () => {
  const minutes = { openQuantification: 1, unitValue: '分钟' } as const;
  const weekday = plan({
    ...minutes,
    cycleType: 1,
    cycleDayType: 1,
    cycleDayList: ['1', '3'],
    startDate: '2024-01-08',
    endDate: '2024-01-11',
    cycleRecords: records(['2024-01-08', '2024-01-09'], ['2024-01-10', '2024-01-11']),
  });

  // The minutes of each half are whole, seconds dropped: 29 min 59 s counts 29 and 20 min 1 s
  // counts 20, so the halves add up to 49 for a run of 50. The outside half carries no index.
  it('splits a run across the plan end at 23:59:59', () => {
    const free = plan({ ...minutes, cycleType: 0, startDate: '2024-01-10', endDate: '2024-01-20' });
    expect(
      AppMethod.getStartAndEndDateIsInCritical(
        free,
        at('2024-01-20 23:30:00'),
        at('2024-01-21 00:20:00'),
      ),
    ).toEqual([
      {
        startDate: '2024-01-20 23:30:00',
        endDate: '2024-01-20 23:59:59',
        isIn: true,
        data: 29,
        index: 0,
      },
      { startDate: '2024-01-20 23:59:59', endDate: '2024-01-21 00:20:00', isIn: false, data: 20 },
    ]);
  });

  // The last record ends at 00:00 on the 11th, but the plan runs to the end of that day; time in
  // between goes to record 1, here 9 whole minutes.
  it('books the inside half of a cyclic plan into its last record', () => {
    const halves = AppMethod.getStartAndEndDateIsInCritical(
      weekday,
      at('2024-01-11 23:50:00'),
      at('2024-01-12 00:10:00'),
    );
    expect(halves?.map((h) => [h.isIn, h.data, h.index])).toEqual([
      [true, 9, 1],
      [false, 10, undefined],
    ]);
  });

  it('moves the plan end by the settlement offset', () => {
    settle('01:00');
    const free = plan({ ...minutes, cycleType: 0, startDate: '2024-01-10', endDate: '2024-01-20' });
    const halves = AppMethod.getStartAndEndDateIsInCritical(
      free,
      at('2024-01-21 00:30:00'),
      at('2024-01-21 01:30:00'),
    );
    expect(halves?.[0].endDate).toBe('2024-01-21 00:59:59');
  });

  // A split at a cycle end falls on 00:00:00 itself, not a second before as at the plan end, so 20
  // and 30 make up the whole run. A run that only touches the boundary gives null.
  it.each([
    ['a run across a cycle end', '2024-01-08 23:40:00', '2024-01-09 00:30:00', [20, 30]],
    [
      'a run that ends exactly at the cycle end',
      '2024-01-08 23:40:00',
      '2024-01-09 00:00:00',
      null,
    ],
    [
      'a run that starts exactly at the cycle end',
      '2024-01-09 00:00:00',
      '2024-01-09 00:30:00',
      null,
    ],
    ['a run inside a cycle', '2024-01-08 10:00:00', '2024-01-08 11:00:00', null],
    ['a run long before the plan', '2023-12-01 10:00:00', '2023-12-01 11:00:00', null],
  ])('weekday plan: %s', (_name, from, to, minutesSplit) => {
    const halves = AppMethod.getStartAndEndDateIsInCritical(weekday, at(from), at(to));
    expect(halves && halves.map((h) => h.data)).toEqual(minutesSplit);
    if (halves)
      expect(halves[0]).toMatchObject({ isIn: true, index: 0, endDate: '2024-01-09 00:00:00' });
  });

  // The same run splits into 20 and 30 in the weekday plan; here the part after midnight already
  // falls on the first day of the next record.
  it('leaves the tail alone when the next cycle starts on the day the run ends', () => {
    const daily = plan({
      ...weekday,
      cycleDayList: ['1', '2', '3', '4', '5', '6', '7'],
      cycleRecords: records(['2024-01-08', '2024-01-09'], ['2024-01-09', '2024-01-10']),
    });
    expect(
      AppMethod.getStartAndEndDateIsInCritical(
        daily,
        at('2024-01-08 23:40:00'),
        at('2024-01-09 00:30:00'),
      ),
    ).toBeNull();
  });

  it('splits at the cycle end moved by the settlement offset', () => {
    // The cycle end, 00:00 on the 9th, moves to 02:00, ten minutes from either end of the run.
    settle('02:00');
    const halves = AppMethod.getStartAndEndDateIsInCritical(
      weekday,
      at('2024-01-09 01:50:00'),
      at('2024-01-09 02:10:00'),
    );
    expect(halves?.map((h) => h.data)).toEqual([10, 10]);
  });

  // Each change alone turns off the split that this same run gets in the weekday plan.
  it.each([
    ['a count plan', { openQuantification: 2 }],
    ['an amount in hours', { unitValue: '小时' }],
    ['an every-day plan', { cycleDayType: 0 }],
  ])('never splits %s', (_name, change) => {
    const p = plan({ ...weekday, ...change });
    expect(
      AppMethod.getStartAndEndDateIsInCritical(
        p,
        at('2024-01-08 23:40:00'),
        at('2024-01-09 00:30:00'),
      ),
    ).toBeNull();
  });
});

describe('getLastCycleDate', () => {
  const label = (d: Date | null): string | null => (d === null ? null : momentText(d));
  const daily = plan({
    cycleType: 1,
    cycleDayType: 0,
    startDate: '2024-01-01',
    endDate: '2024-01-05',
    cycleRecords: records(
      ['2024-01-01', '2024-01-02'],
      ['2024-01-02', '2024-01-03'],
      ['2024-01-03', '2024-01-04'],
      ['2024-01-04', '2024-01-05'],
      ['2024-01-05', '2024-01-06'],
    ),
  });
  // The expected week ends, such as 14 January, appear in no record. Weeks close on Sunday, and a
  // period that the plan's end date cuts short closes on that date.
  const byWeek = (startDate: string, endDate: string) =>
    plan({
      cycleType: 1,
      cycleDayType: 4,
      startDate,
      endDate,
      cycleRecords: records([startDate, startDate]),
    });

  // The word 'now' means the clock's own moment, expected while the first cycle or period runs.
  // Single-day cycles end one second before midnight; weeks, months and calendar-week cycles end
  // two seconds before. On the day after the first single-day cycle the answer is null, though
  // that cycle has ended.
  it.each([
    ['a single-day plan while its first cycle runs', daily, '2024-01-01 10:00', 'now'],
    ['a single-day plan the day after its first cycle', daily, '2024-01-02 10:00', null],
    ['a single-day plan later on', daily, '2024-01-04 10:00', '2024-01-03 23:59:59'],
    [
      'weekly periods in the third week',
      byWeek('2024-01-03', '2024-01-21'),
      '2024-01-16 10:00',
      '2024-01-14 23:59:58',
    ],
    [
      'weekly periods in the first week',
      byWeek('2024-01-03', '2024-01-21'),
      '2024-01-05 10:00',
      'now',
    ],
    [
      'weekly periods on the Monday after the first',
      byWeek('2024-01-03', '2024-01-21'),
      '2024-01-08 10:00',
      '2024-01-07 23:59:58',
    ],
    [
      'one period from Wednesday to Friday',
      byWeek('2024-01-03', '2024-01-05'),
      '2024-01-06 10:00',
      '2024-01-05 23:59:58',
    ],
    [
      'monthly periods',
      plan({
        cycleType: 1,
        cycleDayType: 5,
        startDate: '2024-01-15',
        endDate: '2024-03-10',
        cycleRecords: records(['2024-01-15', '2024-01-16']),
      }),
      '2024-03-01 12:00',
      '2024-02-29 23:59:58',
    ],
    [
      'calendar-week cycles',
      plan({
        cycleType: 2,
        cycleDayType: 7,
        startDate: '2024-01-01',
        endDate: '2024-01-14',
        cycleRecords: records(['2024-01-01', '2024-01-07'], ['2024-01-08', '2024-01-14']),
      }),
      '2024-01-15 10:00',
      '2024-01-14 23:59:58',
    ],
    [
      'a free plan',
      plan({ cycleType: 0, cycleRecords: records(['2024-01-01', '2024-01-02']) }),
      '2024-01-04 10:00',
      null,
    ],
    ['a plan without records', plan({ cycleType: 1 }), '2024-01-04 10:00', null],
  ])('%s', (_name, p, now, expected) => {
    clock.set(at(now));
    const result = label(AppMethod.getLastCycleDate(p));
    expect(result).toBe(expected === 'now' ? `${now}:00` : expected);
  });
});

describe('methodGetOut', () => {
  it('gives a partial first month, the whole months between and a partial last month', () => {
    const periods = AppMethod.methodGetOut('2024-11-15', '2026-02-10');
    // Two months of 2024, twelve of 2025 and two of 2026. Index 3 is thus February 2025, with 28
    // days.
    expect(periods).toHaveLength(16);
    expect(periods.slice(0, 2).map((p) => [p.startDate, p.endDate])).toEqual([
      ['2024-11-15', '2024-11-30'],
      ['2024-12-01', '2024-12-31'],
    ]);
    expect(periods.slice(-3).map((p) => [p.startDate, p.endDate])).toEqual([
      ['2025-12-01', '2025-12-31'],
      ['2026-01-01', '2026-01-31'],
      ['2026-02-01', '2026-02-10'],
    ]);
    expect(periods[3]).toBeInstanceOf(CycleRecordDB);
    expect(periods[3]).toMatchObject({
      startDate: '2025-02-01',
      endDate: '2025-02-28',
      totalCount: 0,
      completeCount: 0,
      progressValue: 0,
    });
  });

  it('takes local moments as well as texts', () => {
    // The time of day is dropped: 22:00 on 31 January still opens a period of that one day, and
    // 01:00 on 1 March gives a last one.
    const periods = AppMethod.methodGetOut(at('2024-01-31 22:00'), at('2024-03-01 01:00'));
    expect(periods.map((p) => [p.startDate, p.endDate])).toEqual([
      ['2024-01-31', '2024-01-31'],
      ['2024-02-01', '2024-02-29'],
      ['2024-03-01', '2024-03-01'],
    ]);
  });
});
