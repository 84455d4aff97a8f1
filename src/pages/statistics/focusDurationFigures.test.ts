/*
 * Checks how focus runs are spread over the buckets of a day, week, month or year, and how those
 * ranges step and print. Runs are built as history rows, put through a chosen range and compared
 * as bucket and minutes pairs. The cases centre on the edges: runs that cross an hour, midnight, a
 * month or a year, runs with rests, and runs with no length. Hours count from 0, while weekdays,
 * days and months count from 1.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber, parseDay } from '../../core/calendarDate';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import { HistoryDB } from '../../data/HistoryDB';
import { spanMinutes } from '../../data/testRuns';
import {
  chooseDurationRange,
  durationRangeLabel,
  focusDurationPoints,
  stepDurationRange,
  type DurationRangeType,
} from './focusDurationFigures';

// A run without rests: its focus time is its span's whole minutes.
const run = (startDate: string, endDate: string, extra: Partial<HistoryDB> = {}) =>
  Object.assign(new HistoryDB(), {
    focusType: 0,
    startDate,
    endDate,
    focusTime: spanMinutes(startDate, endDate),
    ...extra,
  });
// 2025-01-07 is a Tuesday.
const TUE = parseDay('2025-01-07');
/**
 * Empty buckets are dropped, so the expected lists name only those that received time.
 */
const nonZero = (rows: HistoryDB[], type: DurationRangeType, day = TUE, plans: ExecPlanDB[] = []) =>
  focusDurationPoints(rows, chooseDurationRange(type, day), plans).filter((p) => p.y !== 0);

describe('focusDurationPoints', () => {
  // Shares stay whole and keep the run's total: 10:20:40 to 12:15:40 is 115 minutes, split 39 + 60
  // + 16. With rests, 50 focus minutes over a 60-minute span give 12.5 and 37.5, shown as 13 and
  // 37. Time outside the range is clipped, so a run over New Year leaves only its January hour.
  it.each([
    [
      'hours of one run',
      [run('2025-01-07 10:20:40', '2025-01-07 12:15:40')],
      0,
      TUE,
      [
        { x: 10, y: 39 },
        { x: 11, y: 60 },
        { x: 12, y: 16 },
      ],
    ],
    [
      'overlapping runs add, never replace',
      [
        run('2025-01-07 09:10:00', '2025-01-07 09:40:00'),
        run('2025-01-07 08:50:00', '2025-01-07 10:10:00'),
      ],
      0,
      TUE,
      [
        { x: 8, y: 10 },
        { x: 9, y: 90 },
        { x: 10, y: 10 },
      ],
    ],
    [
      'across midnight, week',
      [run('2025-01-07 23:30:00', '2025-01-08 00:30:00')],
      1,
      TUE,
      [
        { x: 2, y: 30 },
        { x: 3, y: 30 },
      ],
    ],
    [
      'across midnight, the first day',
      [run('2025-01-07 23:30:00', '2025-01-08 00:30:00')],
      0,
      TUE,
      [{ x: 23, y: 30 }],
    ],
    [
      'across midnight, the second day',
      [run('2025-01-07 23:30:00', '2025-01-08 00:30:00')],
      0,
      TUE + 1,
      [{ x: 0, y: 30 }],
    ],
    [
      'a run over the whole day fills every hour',
      [run('2025-01-06 20:00:00', '2025-01-08 01:00:00')],
      0,
      TUE,
      Array.from({ length: 24 }, (_, x) => ({ x, y: 60 })),
    ],
    [
      'a run over two midnights counts its middle day',
      [run('2025-01-06 23:00:00', '2025-01-08 01:00:00')],
      1,
      TUE,
      [
        { x: 1, y: 60 },
        { x: 2, y: 1440 },
        { x: 3, y: 60 },
      ],
    ],
    [
      'across a month end, year',
      [run('2025-01-31 22:00:00', '2025-02-01 02:00:00')],
      3,
      TUE,
      [
        { x: 1, y: 120 },
        { x: 2, y: 120 },
      ],
    ],
    [
      'across the year end, clipped',
      [run('2024-12-31 23:00:00', '2025-01-01 01:00:00')],
      3,
      TUE,
      [{ x: 1, y: 60 }],
    ],
    [
      'a run with rests shares its focus time over its hours, not its span',
      [run('2025-01-07 09:45:00', '2025-01-07 10:45:00', { focusTime: 50 })],
      0,
      TUE,
      [
        { x: 9, y: 13 },
        { x: 10, y: 37 },
      ],
    ],
    [
      'unreadable and reversed runs are skipped',
      [run('bad', '2025-01-07 10:00:00'), run('2025-01-07 11:00:00', '2025-01-07 10:00:00')],
      1,
      TUE,
      [],
    ],
  ] as const)('%s', (_n, rows, type, day, expected) => {
    // The table is read-only through as const, so the rows are copied into a mutable array.
    expect(nonZero([...rows], type as DurationRangeType, day)).toEqual(expected);
  });

  it("counts a run with no length by the plan's minutes, else its focus minutes, at its hour", () => {
    // The unit is what lets a row's record be read as minutes.
    const plan = Object.assign(new ExecPlanDB(), { id: 5n, unitValue: '分钟' });
    const zero = '2025-01-07 10:00:00';
    // The first row counts its record, 12.5. The second names a plan that is not in the list, so
    // its 7 focus minutes count instead; together 19.5, which the bucket shows as 20.
    const rows = [
      run(zero, zero, { execPlanId: 5n, record: 12.5 }),
      run(zero, zero, { execPlanId: 99n, focusTime: 7 }),
    ];
    // The same two rows land in bucket 2 of the week, Tuesday, and in bucket 10 of the day, the
    // hour they started.
    expect(nonZero(rows, 1, TUE, [plan])).toEqual([{ x: 2, y: 20 }]);
    expect(nonZero(rows, 0, TUE, [plan])).toEqual([{ x: 10, y: 20 }]);
    // An amount typed in directly is no focus run.
    expect(
      nonZero([run(zero, zero, { focusType: 1, execPlanId: 5n, record: 30 })], 1, TUE, [plan]),
    ).toEqual([]);
  });

  it('has one bucket per day of the month', () => {
    // February 2024 is a leap month, so one run on its last day must yield 29 buckets, the empty
    // ones included.
    const feb = chooseDurationRange(2, dayNumber(2024, 2, 10));
    expect(
      focusDurationPoints([run('2024-02-29 10:00:00', '2024-02-29 10:30:00')], feb, []),
    ).toHaveLength(29);
    // Without runs the result is an empty list, not 29 zero buckets.
    expect(focusDurationPoints([], feb, [])).toEqual([]);
  });
});

describe('duration ranges', () => {
  // Steps move by the range's own unit and carry over the year: December 2025 plus one is January
  // 2026. The week of Tuesday 7 January starts on Monday the 6th, so the next one runs from the
  // 13th to the 19th.
  it.each([
    [2, parseDay('2025-12-05'), 1, '2026.01.01 ~ 2026.01.31'],
    [2, parseDay('2025-01-05'), -1, '2024.12.01 ~ 2024.12.31'],
    [3, parseDay('2026-06-05'), -1, '2025'],
    [1, TUE, 1, '2025.01.13 ~ 2025.01.19'],
    [0, TUE, -1, '2025.01.06'],
  ] as const)('type %d from %d stepping %d shows %s', (type, day, dir, text) => {
    expect(durationRangeLabel(stepDurationRange(chooseDurationRange(type, day), dir))).toBe(text);
  });
});
