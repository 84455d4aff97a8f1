/*
 * Checks that a plan gives the same leaves whether its cycle records are an array or a packed
 * list. Each plan is copied into packed form, and both go through `buildRunExecPlanDB` and
 * `getCurrentState` at the same moment and settlement time. A second case changes a record between
 * two builds and expects the later one to show it.
 */
import { describe, expect, it } from 'vitest';
import { packCycleRecordsText } from '../core/cycleRecordPack';
import type { CycleRecordDB } from '../data/CycleRecordDB';
import { ExecPlanDB } from '../data/ExecPlanDB';
import { packedCycleRecordsOf } from '../data/ExecPlanFields';
import { buildRunExecPlanDB, getCurrentState, getFirstStartDate } from './planStateOnDay';
import { cyclePosition, PlanDays } from './planDays';
import {
  at,
  blockRecords,
  dayRecords,
  daysBetween,
  envAt,
  makePlan,
  monthRecords,
  weekdaysBetween,
  weekRecords,
} from './testPlans';

/** The same plan with its records held packed, as a store's load leaves it. */
function packedCopy(plan: ExecPlanDB): ExecPlanDB {
  // `toJson` gives the records as text, which is packed and put back under `packedRecords`; the
  // spread comes first so that the packed form replaces the text.
  const map = plan.toJson();
  const packed = packCycleRecordsText(map.cycleRecords as string);
  expect(packed).toBeDefined();
  return ExecPlanDB.fromMapObject({ ...map, cycleRecords: { packedRecords: packed } });
}

/**
 * Completed counts run 0, 7, 3, 10, 6 and on for i from 0, so records below the total of 10 and
 * records exactly at it both occur; progress cycles through 0, 1/3, 2/3 and 1.
 */
const value = (i: number) => ({
  completeCount: (i * 7) % 11,
  totalCount: 10,
  progressValue: (i % 4) / 3,
});

const kinds: Array<[string, Partial<ExecPlanDB>, CycleRecordDB[]]> = [
  [
    'daily',
    { cycleType: 1, cycleDayType: 0 },
    dayRecords(daysBetween('2024-03-01', '2024-03-31'), value),
  ],
  [
    'some weekdays',
    { cycleType: 1, cycleDayType: 2 },
    dayRecords(weekdaysBetween('2024-03-01', '2024-03-31', [1, 3, 5]), value),
  ],
  [
    'blocks of 3 days',
    { cycleType: 2, cycleDayType: 3, selectEachDay: 3 },
    blockRecords('2024-03-01', '2024-03-31', 3, value),
  ],
  [
    'n days a week',
    { cycleType: 1, cycleDayType: 4, selectEachDay: 3 },
    dayRecords(daysBetween('2024-03-01', '2024-03-31'), value),
  ],
  [
    'n days a month',
    { cycleType: 1, cycleDayType: 5, selectEachDay: 12 },
    dayRecords(daysBetween('2024-03-01', '2024-03-31'), value),
  ],
  ['weeks', { cycleType: 2, cycleDayType: 1 }, weekRecords('2024-03-01', '2024-03-31', value)],
  ['months', { cycleType: 2, cycleDayType: 6 }, monthRecords('2024-01-15', '2024-05-20', value)],
  ['free', { cycleType: 0 }, []],
];

/**
 * Midnight on 1 March is earlier than the 04:30 settlement, yet a plan starting that day is
 * already in its first record, since that one begins at 00:00.
 */
const moments = [
  '2024-02-20 09:00',
  '2024-03-01 00:00',
  '2024-03-06 23:30',
  '2024-03-13 10:00',
  '2024-03-31 22:00',
  '2024-04-02 08:00',
  '2024-06-01 12:00',
];

describe('leaves of plans whose records are held packed', () => {
  it('equal the leaves of the same plans with their records built, and build no records', () => {
    for (const [name, fields, records] of kinds)
      for (const openQuantification of [0, 1, 2])
        for (const when of moments)
          for (const settlement of ['00:00', '04:30']) {
            const plan = makePlan({
              ...fields,
              openQuantification,
              dayComplete: 10,
              totalComplete: 300,
              currentComplete: 120,
              totalProgressValue: 7.5,
              startDate: records[0]?.startDate ?? '2024-03-01',
              endDate: records.at(-1)?.endDate ?? '2024-03-31',
              cycleRecords: records,
            });
            // Copied afresh for each combination, so that records built in one case cannot turn
            // the next into a comparison of two arrays.
            const packed = packedCopy(plan);
            const env = envAt(when, settlement);
            const { execPlanDB: _a, ...fromList } = buildRunExecPlanDB(plan, at(when), env);
            const { execPlanDB: _b, ...fromPacked } = buildRunExecPlanDB(packed, at(when), env);
            expect(fromPacked, `${name} ${openQuantification} ${when} ${settlement}`).toEqual(
              fromList,
            );
            // Position and count come from the packed copy and serve both calls below, so a
            // difference there must come from the plans themselves or their first start dates.
            const days = PlanDays.of(packed);
            const position = cyclePosition(
              days,
              packed.cycleType,
              at(when).getTime(),
              env.settlement,
            );
            expect(
              getCurrentState(
                packed,
                getFirstStartDate(packed),
                position,
                days.count,
                at(when),
                env,
              ),
            ).toEqual(
              getCurrentState(plan, getFirstStartDate(plan), position, days.count, at(when), env),
            );
            // Comes after the calls above because a leaf that read `cycleRecords` would have built
            // the array and lost the packed list. The free plan has no records to hold.
            if (records.length) expect(packedCycleRecordsOf(packed)).toBeDefined();
            expect(packed.totalComplete).toBe(plan.totalComplete);
          }
  });

  it('follow the records once they are built and changed in place', () => {
    const records = dayRecords(daysBetween('2024-03-01', '2024-03-31'), value);
    const plan = packedCopy(
      makePlan({ cycleType: 1, cycleDayType: 0, dayComplete: 10, cycleRecords: records }),
    );
    const env = envAt('2024-03-13 10:00');
    const before = buildRunExecPlanDB(plan, at('2024-03-13 10:00'), env);
    // Index 12 is 13 March, the day asked about; `value(12)` gives 84 % 11 = 7, so the count goes
    // from 7 to 10. Reading `cycleRecords` builds the array, after which `PlanDays.of` refuses a
    // read cached from the packed list and reads the plan again.
    plan.cycleRecords[12].completeCount = 10;
    const after = buildRunExecPlanDB(plan, at('2024-03-13 10:00'), env);
    expect(after.dayProgressText ?? after.progressText).not.toBe(
      before.dayProgressText ?? before.progressText,
    );
    expect(after.progressText).toBe('10/10');
  });
});
