/*
 * Compares two quick calculations with plainer ones and checks that held moments follow a changed
 * time zone. cyclePosition must agree with getTodayStateInCycleRecord on record lists in awkward
 * orders, read both as plain records and from a packed plan. getTotalCompleteDays must agree with
 * a count made one day at a time. The tests change state shared by the process, the session values
 * and the TZ variable, hence the afterEach hooks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayText, daysInMonth, mondayOf, parseDay, ymdOf } from '../core/calendarDate';
import { packCycleRecordsText } from '../core/cycleRecordPack';
import { getTodayStateInCycleRecord } from '../core/settlementTime';
import { sessionValues } from '../core/sessionValues';
import { CycleRecordDB } from '../data/CycleRecordDB';
import { ExecPlanDB } from '../data/ExecPlanDB';
import { currentDayEnv, cyclePosition, dayStartMs, PlanDays, readSettlement } from './planDays';
import { getTotalCompleteDays } from './planStateOnDay';
import { at, makePlan } from './testPlans';

// The settlement time bound by the cyclePosition cases would otherwise stay in force for the tests
// that run after them.
afterEach(() => sessionValues.reset());

/**
 * Takes the plan through its JSON map and swaps the record text for its packed values, so that
 * PlanDays starts from packedRecords. The inner check stops the test here when packing gives no
 * result.
 */
function packed(plan: ExecPlanDB): ExecPlanDB {
  const map = plan.toJson();
  const values = packCycleRecordsText(map.cycleRecords as string);
  expect(values).toBeDefined();
  return ExecPlanDB.fromMapObject({ ...map, cycleRecords: { packedRecords: values } });
}

const record = (start: string, end: string) => new CycleRecordDB(start, end, 0, 10, 0);

describe('cyclePosition on records in any order', () => {
  // Out of order, overlapping, ending before they start, or repeating a day: the walk that
  // passes over finished records must still answer as the core lookup does.
  const lists: Array<[string, CycleRecordDB[]]> = [
    [
      'a late record first',
      [record('2024-03-20', '2024-03-21'), record('2024-03-05', '2024-03-06')],
    ],
    [
      'overlapping blocks',
      [
        record('2024-03-01', '2024-03-15'),
        record('2024-03-04', '2024-03-06'),
        record('2024-03-10', '2024-03-12'),
      ],
    ],
    [
      'a record ending before it starts',
      [record('2024-03-12', '2024-03-08'), record('2024-03-09', '2024-03-10')],
    ],
    [
      'the same day twice',
      [
        record('2024-03-07', '2024-03-08'),
        record('2024-03-07', '2024-03-08'),
        record('2024-03-09', '2024-03-10'),
      ],
    ],
  ];

  it.each(lists)('%s', (_name, records) => {
    for (const cycleType of [1, 2])
      for (const settlement of ['00:00', '03:00', '23:30']) {
        // getTodayStateInCycleRecord is given no settlement time, while cyclePosition receives s,
        // so the same time must be bound before the first lookup.
        sessionValues.bind({ settlementTime: () => settlement });
        const s = readSettlement(settlement);
        const plan = makePlan({ cycleType, cycleRecords: records });
        const fromList = new PlanDays(plan);
        const fromPacked = new PlanDays(packed(plan));
        for (let day = parseDay('2024-02-28'); day <= parseDay('2024-03-24'); day++)
          for (let minute = 0; minute < 24 * 60; minute += 90) {
            const moment = at(`${dayText(day)} ${Math.floor(minute / 60)}:${minute % 60}`);
            const expected = getTodayStateInCycleRecord(plan, { relativeDate: moment });
            const where = `${cycleType} ${settlement} ${dayText(day)} ${minute}`;
            expect(cyclePosition(fromList, cycleType, moment.getTime(), s), where).toEqual(
              expected,
            );
            expect(cyclePosition(fromPacked, cycleType, moment.getTime(), s), where).toEqual(
              expected,
            );
          }
      }
  });
});

/** Required days counted one day at a time: at most k in each calendar week or month. */
function requiredDaysByDay(first: number, last: number, k: number, monthMode: boolean): number {
  const perPeriod = new Map<number, number>();
  for (let d = first; d <= last; d++) {
    const { year, month } = ymdOf(d);
    // Month numbers run on over a year end, December 2023 being 24288 and January 2024 24289. A
    // week keyed by its Monday may span two months.
    const period = monthMode ? year * 12 + month : mondayOf(d);
    perPeriod.set(period, (perPeriod.get(period) ?? 0) + 1);
  }
  let total = 0;
  for (const n of perPeriod.values()) total += Math.min(k, n);
  return total;
}

describe('getTotalCompleteDays', () => {
  it('equals a day-by-day count for week and month plans of every length and start', () => {
    const starts = ['2023-12-25', '2023-12-31', '2024-01-01', '2024-02-27', '2024-02-29'];
    for (const start of starts)
      for (const length of [1, 2, 6, 7, 8, 13, 14, 15, 29, 31, 45, 60, 366, 800])
        for (const cycleDayType of [4, 5])
          for (const k of [0, 1, 3, 7, 12, 31]) {
            const first = parseDay(start);
            const last = first + length - 1;
            // Two records suffice because the count depends on where the first and last records
            // start, not on how many there are. With length 1 both start on the same day, and one
            // day is still expected for k of 1 or more.
            const plan = makePlan({
              cycleType: 1,
              cycleDayType,
              selectEachDay: k,
              startDate: start,
              endDate: dayText(last),
              cycleRecords: [
                record(start, dayText(first + 1)),
                record(dayText(last), dayText(last + 1)),
              ],
            });
            expect(getTotalCompleteDays(plan), `${start} ${length} ${cycleDayType} ${k}`).toBe(
              requiredDaysByDay(first, last, k, cycleDayType === 5),
            );
          }
  });

  it('is 0 when the last day comes before the first', () => {
    // List order decides which record is first. Sorted by date, these two would span 1 to 10 March
    // and need 3 + 3 days instead of 0.
    const plan = makePlan({
      cycleType: 1,
      cycleDayType: 4,
      selectEachDay: 3,
      cycleRecords: [record('2024-03-10', '2024-03-11'), record('2024-03-01', '2024-03-02')],
    });
    expect(getTotalCompleteDays(plan)).toBe(0);
  });

  it('counts a month plan across a leap February and a year end', () => {
    expect(daysInMonth(2024, 2)).toBe(29);
    const plan = makePlan({
      cycleType: 1,
      cycleDayType: 5,
      selectEachDay: 30,
      cycleRecords: [record('2023-11-15', '2023-11-16'), record('2024-03-02', '2024-03-03')],
    });
    // 16 of November, 30 of December and January, all 29 of February, 2 of March.
    expect(getTotalCompleteDays(plan)).toBe(16 + 30 + 30 + 29 + 2);
  });
});

describe('local moments held for a build', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('are worked out again for a build after the time zone changed', () => {
    const day = parseDay('2024-03-05');
    process.env.TZ = 'Asia/Shanghai';
    currentDayEnv();
    const shanghai = dayStartMs(day);
    expect(shanghai).toBe(new Date(2024, 2, 5).getTime());
    process.env.TZ = 'America/New_York';
    // This call has to come between changing the zone and reading the day start, since the moments
    // are held until a new build begins.
    currentDayEnv();
    expect(dayStartMs(day)).toBe(new Date(2024, 2, 5).getTime());
    // Midnight in New York comes 13 hours after midnight in Shanghai on this date, so a value kept
    // from the first build would show here.
    expect(dayStartMs(day)).not.toBe(shanghai);
  });
});
