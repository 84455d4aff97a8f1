/*
 * Checks what periodFigures makes of history rows and give-up records: totals, minutes per clock
 * hour, the number of focus runs and the counts per give-up reason. The row and giveUp helpers
 * build the records, and figures passes them on with a plan lookup and a default period. The table
 * puts one row at a time through that path, so a wrong total, slot or count points at a single
 * kind of row.
 */
import { describe, expect, it } from 'vitest';
import { GiveUpDB } from '../../data/GiveUpDB';
import { HistoryDB } from '../../data/HistoryDB';
import { spanMinutes } from '../../data/testRuns';
import { makePlan } from '../../state/testPlans';
import { periodFigures } from './reviewStatistics';

/**
 * periodFigures hands the plan's unit on to the minute and piece calculations, so the cases need a
 * plan measured in minutes and one measured in something else.
 */
const minutesPlan = makePlan({ unitValue: '分钟' });
const pagesPlan = makePlan({ unitValue: '页' });
/**
 * Serves as findPlan; an id it lacks gives undefined, and the run is then counted without a unit.
 */
const plans = new Map([minutesPlan, pagesPlan].map((p) => [p.id!, p]));

// A run without rests: its focus time is its span's whole minutes.
const row = (focusType: number, start: string, end: string, fields: Partial<HistoryDB> = {}) =>
  Object.assign(new HistoryDB(), {
    focusType,
    startDate: start,
    endDate: end,
    execPlanId: minutesPlan.id,
    name: '专注',
    focusTime: spanMinutes(start, end),
    ...fields,
  });

const giveUp = (reason: string, dates: Array<[string, number]>) =>
  Object.assign(new GiveUpDB(), {
    giveUpReason: reason,
    dateCount: dates.map(([date, count]) => ({ date, count })),
  });

/**
 * The default period is seven days, 4 to 10 March. Rows are not filtered by date in periodFigures,
 * which expects the period's rows; the dates of give-ups are.
 */
const figures = (
  rows: HistoryDB[],
  giveUps: GiveUpDB[] = [],
  start = '2026-03-04',
  end = '2026-03-10',
) => periodFigures(start, end, { histories: rows, findPlan: (id) => plans.get(id), giveUps });

describe('review period figures', () => {
  // The give-up lies inside the period, so its absence comes from the early return for an empty
  // row list. The interval text is set before that return.
  it('computes nothing, give-ups included, for a period without rows', () => {
    const f = figures([], [giveUp('累了', [['2026-03-05', 2]])]);
    expect([f.recordCount, f.totalMinutes, f.reasons.length, f.interval]).toEqual([
      0,
      0,
      0,
      '03.04-03.10',
    ]);
  });

  // Columns: name, row, total minutes, [hour, minutes] slots, focus runs. From 10:50 to 10:10 the
  // next day, hour 10 gets 10 + 10 = 20, and the other 23 hours get 60 each: 20 + 1380 = 1400.
  it.each<[string, HistoryDB, number, Array<[number, number]>, number]>([
    [
      'a run inside one hour',
      row(0, '2026-03-05 10:05:00', '2026-03-05 10:45:00'),
      40,
      [[10, 40]],
      1,
    ],
    [
      'a run over three hours',
      row(0, '2026-03-05 10:50:00', '2026-03-05 12:10:00'),
      80,
      [
        [10, 10],
        [11, 60],
        [12, 10],
      ],
      1,
    ],
    [
      'a run across midnight',
      row(0, '2026-03-05 23:30:00', '2026-03-06 00:20:00'),
      50,
      [
        [23, 30],
        [0, 20],
      ],
      1,
    ],
    [
      'a run over one midnight, ending in an earlier minute of its start hour',
      row(0, '2026-03-05 10:50:00', '2026-03-06 10:10:00'),
      1400,
      [
        [10, 20],
        ...Array.from({ length: 13 }, (_, i): [number, number] => [11 + i, 60]),
        ...Array.from({ length: 10 }, (_, i): [number, number] => [i, 60]),
      ],
      1,
    ],
    [
      'a run over two midnights',
      row(0, '2026-03-05 10:50:00', '2026-03-07 10:10:00'),
      2840,
      [
        [10, 80],
        ...Array.from({ length: 13 }, (_, i): [number, number] => [11 + i, 120]),
        ...Array.from({ length: 10 }, (_, i): [number, number] => [i, 120]),
      ],
      1,
    ],
    [
      'a pomodoro with its rest counts its focus time',
      row(0, '2026-03-05 09:45:00', '2026-03-05 10:45:00', {
        execPlanId: pagesPlan.id,
        focusTime: 50,
      }),
      50,
      [
        [9, 13],
        [10, 37],
      ],
      1,
    ],
    [
      'a check-in with a focus period is a run',
      row(3, '2026-03-05 08:00:00', '2026-03-05 08:30:00', {
        execPlanId: pagesPlan.id,
        record: 1,
        focusTime: 25,
      }),
      25,
      [[8, 25]],
      1,
    ],
    [
      'a check-in in minutes is no run',
      row(3, '2026-03-05 08:00:00', '2026-03-05 08:00:00', { record: 20 }),
      0,
      [],
      0,
    ],
    [
      'an amount typed in is no run',
      row(1, '2026-03-05 08:00:00', '2026-03-05 08:00:00', {
        execPlanId: pagesPlan.id,
        record: 5,
        focusTime: 12,
      }),
      0,
      [],
      0,
    ],
    [
      'a run without a plan counts its minutes',
      row(1, '2026-03-05 07:00:00', '2026-03-05 07:20:30', {
        execPlanId: 0n,
        name: '无事项',
        record: 20,
        focusTime: 0,
      }),
      20,
      [[7, 20]],
      1,
    ],
  ])('%s', (_, h, minutes, slots, focusCount) => {
    const f = figures([h]);
    expect(f.totalMinutes).toBe(minutes);
    // Order matters here: an hour is appended when first met, so the run across midnight gives 23
    // before 0. Sorting is left to slotCircles.
    expect(f.timeSlots.map((s) => [s.hour, s.value])).toEqual(slots);
    expect(f.focusCount).toBe(focusCount);
  });

  it('counts the give-ups dated inside the period, first and last day included', () => {
    // One row is needed, or periodFigures would return before it reads the give-ups.
    const rows = [row(0, '2026-03-05 10:05:00', '2026-03-05 10:45:00')];
    const f = figures(rows, [
      giveUp('累了', [
        ['2026-03-04', 1],
        ['2026-03-10', 2],
        ['2026-03-11', 5],
      ]),
      giveUp('电话', [['2026-03-06', 4]]),
      giveUp('外出', [['2026-03-01', 4]]),
    ]);
    // 累了 adds 1 + 2 and drops the 5 of 11 March; 外出 sums to 0 and gets no entry. The order is that
    // of the input, not of the counts.
    expect(f.reasons.map((r) => [r.name, r.value, r.label])).toEqual([
      ['累了', 3, '3次'],
      ['电话', 4, '4次'],
    ]);
    expect(f.reasonTotal).toBe(7);
    // With start and end on the same day, both comparisons must include equality for the count to
    // survive.
    expect(
      figures(rows, [giveUp('累了', [['2026-03-04', 1]])], '2026-03-04', '2026-03-04').reasonTotal,
    ).toBe(1);
  });
});
