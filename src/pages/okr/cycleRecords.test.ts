/*
 * Pins how the cycle records of a plan are built, totalled and rebuilt after its dates change. The
 * builders append to the plan they are given and return nothing, so the tests make a fresh plan,
 * call one function and read the plan back. Totals are counted from the plan's dates and mode, not
 * from its records, which is why the total cases need no records at all. The rebuild cases join
 * both: old progress is carried into new records and the total is counted again.
 */
import { describe, expect, it } from 'vitest';
import { CycleRecordDB } from '../../data/CycleRecordDB';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import {
  methodGetOut,
  reGetTotalComplete,
  reSetCycleRecord,
  reSetCycleRecordData,
} from './cycleRecords';

/**
 * The given fields are assigned last, so they win over the 0. With quantification 0 the builder
 * leaves each record's totalCount alone.
 */
function plan(fields: Partial<ExecPlanDB>): ExecPlanDB {
  return Object.assign(new ExecPlanDB(), { openQuantification: 0 }, fields);
}

/**
 * Reads differently by type: in the single-day type the end is the day after the start, while in
 * the multi-day type it is the last day included.
 */
const pairs = (p: ExecPlanDB) => p.cycleRecords.map((r) => `${r.startDate}~${r.endDate}`);

describe('reSetCycleRecord', () => {
  // Each row is a plan, a first day, an end day and the expected pairs. "2 days apart" means a
  // step of 3: the 1st, 4th and 7th. Day 30 and code 32 both match 30 April, yet each day is
  // visited once, so one record results. A block is never cut, so the fourth one runs to the 12th
  // although the plan ends on the 10th. Weeks from Wednesday 6 March begin with the five days to
  // Sunday the 10th, then one full week, then the 18th to the 20th. A mode foreign to its type, or
  // an end before the start, gives no records.
  it.each<[string, Partial<ExecPlanDB>, string, string, string[]]>([
    ['free plan', { cycleType: 0 }, '2024-03-01', '2024-03-03', []],
    [
      'every day',
      { cycleType: 1, cycleDayType: 0 },
      '2024-03-01',
      '2024-03-03',
      ['2024-03-01~2024-03-02', '2024-03-02~2024-03-03', '2024-03-03~2024-03-04'],
    ],
    [
      'weekdays 1 and 3',
      { cycleType: 1, cycleDayType: 1, cycleDayList: ['1', '3'] },
      '2024-03-04',
      '2024-03-10',
      ['2024-03-04~2024-03-05', '2024-03-06~2024-03-07'],
    ],
    [
      'last day of the month, leap February',
      { cycleType: 1, cycleDayType: 2, cycleDayList: ['32'] },
      '2024-01-15',
      '2024-03-31',
      ['2024-01-31~2024-02-01', '2024-02-29~2024-03-01', '2024-03-31~2024-04-01'],
    ],
    [
      'day 31 and the last day meet once',
      { cycleType: 1, cycleDayType: 2, cycleDayList: ['31', '32', '30'] },
      '2023-04-29',
      '2023-05-31',
      ['2023-04-30~2023-05-01', '2023-05-30~2023-05-31', '2023-05-31~2023-06-01'],
    ],
    [
      'every 2 days apart',
      { cycleType: 1, cycleDayType: 3, selectEachDay: 2 },
      '2024-03-01',
      '2024-03-07',
      ['2024-03-01~2024-03-02', '2024-03-04~2024-03-05', '2024-03-07~2024-03-08'],
    ],
    [
      'N below 1 counts as 1',
      { cycleType: 1, cycleDayType: 3, selectEachDay: 0 },
      '2024-03-01',
      '2024-03-05',
      ['2024-03-01~2024-03-02', '2024-03-03~2024-03-04', '2024-03-05~2024-03-06'],
    ],
    [
      'N days a week: every day',
      { cycleType: 1, cycleDayType: 4, selectEachDay: 3 },
      '2024-03-01',
      '2024-03-02',
      ['2024-03-01~2024-03-02', '2024-03-02~2024-03-03'],
    ],
    [
      'N days a month: every day',
      { cycleType: 1, cycleDayType: 5, selectEachDay: 10 },
      '2024-02-28',
      '2024-03-01',
      ['2024-02-28~2024-02-29', '2024-02-29~2024-03-01', '2024-03-01~2024-03-02'],
    ],
    [
      'blocks of 3, the last one whole',
      { cycleType: 2, cycleDayType: 6, selectEachDay: 3 },
      '2024-03-01',
      '2024-03-10',
      [
        '2024-03-01~2024-03-03',
        '2024-03-04~2024-03-06',
        '2024-03-07~2024-03-09',
        '2024-03-10~2024-03-12',
      ],
    ],
    [
      'blocks with N 0',
      { cycleType: 2, cycleDayType: 6, selectEachDay: 0 },
      '2024-03-01',
      '2024-03-02',
      ['2024-03-01~2024-03-01', '2024-03-02~2024-03-02'],
    ],
    [
      'weeks from a Wednesday',
      { cycleType: 2, cycleDayType: 7 },
      '2024-03-06',
      '2024-03-20',
      ['2024-03-06~2024-03-10', '2024-03-11~2024-03-17', '2024-03-18~2024-03-20'],
    ],
    [
      'one whole week',
      { cycleType: 2, cycleDayType: 7 },
      '2024-03-04',
      '2024-03-10',
      ['2024-03-04~2024-03-10'],
    ],
    [
      'inside one week',
      { cycleType: 2, cycleDayType: 7 },
      '2024-03-05',
      '2024-03-07',
      ['2024-03-05~2024-03-07'],
    ],
    [
      'Monday to the Sunday two weeks on',
      { cycleType: 2, cycleDayType: 7 },
      '2024-03-04',
      '2024-03-17',
      ['2024-03-04~2024-03-10', '2024-03-11~2024-03-17'],
    ],
    [
      'weeks over a year end',
      { cycleType: 2, cycleDayType: 7 },
      '2024-12-28',
      '2025-01-08',
      ['2024-12-28~2024-12-29', '2024-12-30~2025-01-05', '2025-01-06~2025-01-08'],
    ],
    [
      'one month',
      { cycleType: 2, cycleDayType: 8 },
      '2024-02-03',
      '2024-02-29',
      ['2024-02-03~2024-02-29'],
    ],
    [
      'two months',
      { cycleType: 2, cycleDayType: 8 },
      '2024-01-15',
      '2024-02-10',
      ['2024-01-15~2024-01-31', '2024-02-01~2024-02-10'],
    ],
    [
      'December into January',
      { cycleType: 2, cycleDayType: 8 },
      '2023-12-20',
      '2024-01-05',
      ['2023-12-20~2023-12-31', '2024-01-01~2024-01-05'],
    ],
    ['mismatched type and mode', { cycleType: 1, cycleDayType: 7 }, '2024-03-01', '2024-03-10', []],
    ['end before start', { cycleType: 1, cycleDayType: 0 }, '2024-03-05', '2024-03-01', []],
  ])('%s', (_name, fields, first, end, expected) => {
    const p = plan(fields);
    reSetCycleRecord(p, first, end);
    expect(pairs(p)).toEqual(expected);
  });

  it('months from 2023-11-15 to 2025-01-10: fifteen records, whole months between', () => {
    const p = plan({ cycleType: 2, cycleDayType: 8 });
    reSetCycleRecord(p, '2023-11-15', '2025-01-10');
    const got = pairs(p);
    // Two months of 2023, twelve of 2024 and one of 2025. Index 3 is February 2024, which must run
    // to the 29th.
    expect(got).toHaveLength(15);
    expect(got[0]).toBe('2023-11-15~2023-11-30');
    expect(got[1]).toBe('2023-12-01~2023-12-31');
    expect(got[3]).toBe('2024-02-01~2024-02-29');
    expect(got[13]).toBe('2024-12-01~2024-12-31');
    expect(got[14]).toBe('2025-01-01~2025-01-10');
  });

  it('takes local moments at midnight as well as date texts', () => {
    const p = plan({ cycleType: 1, cycleDayType: 0 });
    // Date months count from 0, so 2 is March. The second record ends on 1 April because a
    // single-day record ends on the following day.
    reSetCycleRecord(p, new Date(2024, 2, 30), new Date(2024, 2, 31));
    expect(pairs(p)).toEqual(['2024-03-30~2024-03-31', '2024-03-31~2024-04-01']);
  });

  // Quantification 0 skips the step that copies dayComplete, so the records keep their initial 0;
  // 1 and 2 both copy the 30.
  it.each([
    [0, 0.0],
    [1, 30.0],
    [2, 30.0],
  ])('quantification %i puts %d into every totalCount', (openQuantification, count) => {
    const p = plan({ cycleType: 2, cycleDayType: 7, openQuantification, dayComplete: 30 });
    reSetCycleRecord(p, '2024-03-06', '2024-03-20');
    expect(p.cycleRecords.map((r) => r.totalCount)).toEqual([count, count, count]);
  });
});

describe('methodGetOut', () => {
  it('appends calendar months across year ends', () => {
    const p = plan({});
    // The execution mode isn't consulted here, so a plan without a cycle type still gets month
    // records. Both ends are one-day months: 31 December closes its month at once, and 1 February
    // is the start of a month that the end day cuts off.
    methodGetOut(p, '2023-12-31', '2024-02-01');
    expect(pairs(p)).toEqual([
      '2023-12-31~2023-12-31',
      '2024-01-01~2024-01-31',
      '2024-02-01~2024-02-01',
    ]);
  });
});

describe('reGetTotalComplete', () => {
  // The range has ten days, so a daily amount of 2 gives 20. At 2 days apart the 1st, 4th, 7th and
  // 10th count, which gives 4. N 0 is read as 1 and makes ten blocks. The free plan takes its
  // amount without counting days, and the percentage plan's 7 must survive untouched.
  it.each<[string, Partial<ExecPlanDB>, number]>([
    ['free plan takes its amount', { cycleType: 0, dayComplete: 12, openQuantification: 1 }, 12],
    [
      'every day, amount',
      { cycleType: 1, cycleDayType: 0, dayComplete: 2, openQuantification: 1 },
      2 * 10,
    ],
    [
      'every 2 days apart, check-ins',
      { cycleType: 1, cycleDayType: 3, selectEachDay: 2, dayComplete: 1, openQuantification: 2 },
      4,
    ],
    [
      'N 0 in blocks counts as 1',
      { cycleType: 2, cycleDayType: 6, selectEachDay: 0, dayComplete: 1, openQuantification: 1 },
      10,
    ],
    [
      'percentage keeps its total',
      { cycleType: 1, cycleDayType: 0, dayComplete: 2, openQuantification: 0, totalComplete: 7 },
      7,
    ],
  ])('%s', (_name, fields, total) => {
    const p = plan({ startDate: '2024-03-01', endDate: '2024-03-10', ...fields });
    reGetTotalComplete(p);
    expect(p.totalComplete).toBe(total);
  });
});

describe('reSetCycleRecordData', () => {
  // A function and not a shared constant, because the rebuild changes the plan and replaces its
  // record list. The last three constructor arguments are progress, total and completed: 2 of 5 is
  // 0.4.
  const weekly = () =>
    plan({
      cycleType: 2,
      cycleDayType: 7,
      openQuantification: 1,
      dayComplete: 5,
      startDate: '2024-03-06',
      endDate: '2024-03-20',
      cycleRecords: [
        new CycleRecordDB('2024-03-06', '2024-03-10', 0.4, 5, 2),
        new CycleRecordDB('2024-03-11', '2024-03-17', 1, 5, 5),
        new CycleRecordDB('2024-03-18', '2024-03-20', 0.2, 5, 1),
      ],
    });

  it('moving the end a week on keeps the progress of records that share a date', () => {
    const p = weekly();
    // The new end is read from the plan, while the start is passed in, so the end must be set
    // before the call.
    p.endDate = '2024-03-27';
    reSetCycleRecordData(p, '2024-03-06', true);
    // The third week now ends on the 24th instead of the 20th but still starts on the 18th, so it
    // keeps its progress. The fourth shares neither date with an old record and starts at 0.
    expect(
      p.cycleRecords.map((r) => [r.startDate, r.endDate, r.completeCount, r.progressValue]),
    ).toEqual([
      ['2024-03-06', '2024-03-10', 2, 0.4],
      ['2024-03-11', '2024-03-17', 5, 1],
      ['2024-03-18', '2024-03-24', 1, 0.2],
      ['2024-03-25', '2024-03-27', 0, 0],
    ]);
    expect(p.cycleRecords.every((r) => r.totalCount === 5)).toBe(true);
    // Four weeks of 5, the short last week counting as a full cycle.
    expect(p.totalComplete).toBe(20);
  });

  it('without progress every record starts at 0', () => {
    const p = weekly();
    reSetCycleRecordData(p, '2024-03-06', false);
    expect(p.cycleRecords.map((r) => r.completeCount)).toEqual([0, 0, 0]);
    // Without progress the total is still counted again, as three weeks of 5.
    expect(p.totalComplete).toBe(15);
  });

  // The old list is cleared before anything is built. A date that can't be read is caught and
  // leaves the list empty; a null start skips the building step.
  it('an unreadable end date or no real start leaves no records and no crash', () => {
    const p = weekly();
    p.endDate = '';
    reSetCycleRecordData(p, '2024-03-06', true);
    expect(p.cycleRecords).toEqual([]);
    const q = weekly();
    reSetCycleRecordData(q, null, false);
    expect(q.cycleRecords).toEqual([]);
  });
});
