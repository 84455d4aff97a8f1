/*
 * Exercises the weekday-and-hour chart from history rows to drawn shapes. Runs built from two
 * date-times go through timeSlotPoints, which gives one point per weekday and hour with summed
 * minutes and a count; the layout test feeds such points to timeSlotLayout and compares pixels.
 * The range tests step a month or a year and read the result back as text. The plan list is empty
 * throughout, so no row gets a unit from a plan.
 */
import { describe, expect, it } from 'vitest';
import { HistoryDB } from '../../data/HistoryDB';
import { spanMinutes } from '../../data/testRuns';
import {
  slotRangeText,
  stepSlotRange,
  timeSlotLayout,
  timeSlotPoints,
  type SlotRange,
} from './timeSlotFigures';

// A run without rests: its focus time is its span's whole minutes.
const run = (startDate: string, endDate: string) =>
  Object.assign(new HistoryDB(), {
    focusType: 0,
    startDate,
    endDate,
    focusTime: spanMinutes(startDate, endDate),
  });
const jan: SlotRange = { rangeType: 0, year: 2025, month: 1 };
const feb: SlotRange = { rangeType: 0, year: 2025, month: 2 };
/**
 * The month is carried along but has no effect while rangeType is 1.
 */
const y2025: SlotRange = { rangeType: 1, year: 2025, month: 1 };
/**
 * Points come out in the order their slots are first met, so they are sorted by weekday, then
 * hour, to match a fixed list.
 */
const pts = (rows: HistoryDB[], r: SlotRange) =>
  timeSlotPoints(rows, r, [])
    .map((p) => p.toJson())
    .sort((a, b) => a.weekday - b.weekday || a.hour - b.hour);

describe('timeSlotPoints', () => {
  // A row holds the runs, the range and the points expected in sorted order. A run adds one to the
  // count of every hour it touches: 09:50 to 11:10 gives 10, 60 and 10 minutes in three slots,
  // count 1 in each. January 7 and 14 are both Tuesdays, so their ten o'clock hours share a slot,
  // and 30 + 60 + 60 makes 150 with count 3.
  it.each([
    // 2025-01-07 is a Tuesday
    [
      'a run over three hours',
      [run('2025-01-07 09:50:00', '2025-01-07 11:10:00')],
      jan,
      [
        { weekday: 2, hour: 9, value: 10, count: 1 },
        { weekday: 2, hour: 10, value: 60, count: 1 },
        { weekday: 2, hour: 11, value: 10, count: 1 },
      ],
    ],
    [
      'a zero-length run counts once with no minutes',
      [run('2025-01-07 10:05:00', '2025-01-07 10:05:00')],
      jan,
      [{ weekday: 2, hour: 10, value: 0, count: 1 }],
    ],
    [
      'overlapping runs add up',
      [
        run('2025-01-07 10:00:00', '2025-01-07 10:30:00'),
        run('2025-01-07 10:00:00', '2025-01-07 11:00:00'),
        run('2025-01-14 10:00:00', '2025-01-14 11:00:00'),
      ],
      jan,
      [{ weekday: 2, hour: 10, value: 150, count: 3 }],
    ],
    // 2025-01-31 is a Friday, 2025-02-01 a Saturday
    [
      'across midnight and the month end, January view',
      [run('2025-01-31 23:30:00', '2025-02-01 00:20:00')],
      jan,
      [{ weekday: 5, hour: 23, value: 30, count: 1 }],
    ],
    [
      'across midnight and the month end, February view',
      [run('2025-01-31 23:30:00', '2025-02-01 00:20:00')],
      feb,
      [{ weekday: 6, hour: 0, value: 20, count: 1 }],
    ],
    [
      'across midnight, year view',
      [run('2025-01-31 23:30:00', '2025-02-01 00:20:00')],
      y2025,
      [
        { weekday: 5, hour: 23, value: 30, count: 1 },
        { weekday: 6, hour: 0, value: 20, count: 1 },
      ],
    ],
    [
      'a run over two midnights is walked day by day',
      [run('2025-01-06 23:00:00', '2025-01-08 01:00:00')],
      jan,
      [
        ...Array.from({ length: 24 }, (_, h) => ({ weekday: 2, hour: h, value: 60, count: 1 })),
        { weekday: 1, hour: 23, value: 60, count: 1 },
        { weekday: 3, hour: 0, value: 60, count: 1 },
      ].sort((a, b) => a.weekday - b.weekday || a.hour - b.hour),
    ],
    [
      'a run from before the range counts the share of its part inside it',
      [
        run('2025-01-31 23:50:00', '2025-02-01 00:10:45'),
        run('2025-01-31 23:50:00', '2025-02-01 00:10:29'),
      ],
      feb,
      // Ten of the twenty focus minutes of each lie after midnight.
      [{ weekday: 6, hour: 0, value: 20, count: 2 }],
    ],
    [
      'a run inside one hour counts its focus time, not its span',
      [Object.assign(run('2025-01-07 10:05:50', '2025-01-07 10:35:45'), { focusTime: 25 })],
      jan,
      [{ weekday: 2, hour: 10, value: 25, count: 1 }],
    ],
    [
      'unreadable, reversed and out-of-range rows add nothing',
      [
        run('bad', '2025-01-07 10:00:00'),
        run('2025-01-07 11:00:00', '2025-01-07 10:00:00'),
        run('2024-12-07 10:00:00', '2024-12-07 11:00:00'),
      ],
      jan,
      [],
    ],
  ])('%s', (_name, rows, range, expected) => {
    expect(pts(rows, range)).toEqual(expected);
  });

  it('walks only the hours of the range, however far a run reaches beyond it', () => {
    // Ends thousands of years on: walking every hour of it would never finish.
    const rows = [run('2024-12-31 23:30:00', '9999-12-31 23:00:00')];
    const points = pts(rows, feb);
    // Points are kept per weekday and hour, not per date, so the 28 days fold into 168 of them.
    expect(points).toHaveLength(7 * 24);
    // February 2025 has four of each weekday, each hour of them a full 60 minutes.
    expect(points.every((p) => p.count === 4 && p.value === 240)).toBe(true);
  });
});

describe('slot range steps', () => {
  // Months step through a running index: December 2024 is 2024 * 12 + 11 = 24299, and one more is
  // 24300, which divides back to 2025 with remainder 0, January.
  it.each([
    [{ rangeType: 0, year: 2024, month: 12 } as SlotRange, 1, '2025.01'],
    [{ rangeType: 0, year: 2025, month: 1 } as SlotRange, -1, '2024.12'],
    [{ rangeType: 1, year: 2025, month: 1 } as SlotRange, 1, '2026'],
  ] as const)('%o by %d shows %s', (r, dir, text) => {
    expect(slotRangeText(stepSlotRange(r, dir))).toBe(text);
  });
});

describe('timeSlotLayout', () => {
  it('places circles by weekday and hour, radius by the average, clamped', () => {
    const points = timeSlotPoints(
      [
        run('2025-01-07 10:00:00', '2025-01-07 10:30:00'),
        run('2025-01-07 10:00:00', '2025-01-07 11:00:00'),
        run('2025-01-07 10:00:00', '2025-01-07 11:00:00'),
      ],
      jan,
      [],
    );
    // The three runs share one slot: 150 minutes over a count of 3, an average of 50.
    const s = timeSlotLayout(points, 375);
    const b = (375 - 88) / 26;
    expect(s.columnWidth).toBeCloseTo(b);
    expect(s.gridRight - s.gridLeft).toBeCloseTo(26 * b);
    expect(s.circles).toHaveLength(1);
    const c = s.circles[0];
    // Hour 10 lies ten columns past the first hour mark at 110 + b; the -75 is the layout's own
    // shift.
    expect(c.x).toBeCloseTo(110 + b + 10 * b - 75);
    // Tuesday is the second row, so its middle is one and a half row heights down, plus the b / 2
    // shift.
    expect(c.y).toBeCloseTo((2 * b + 24) * 1.5 + b / 2);
    // An average of 60 minutes would give a radius of one column width; 50 gives five sixths of
    // it.
    expect(c.r).toBeCloseTo((b * 50) / 60);
    expect(s.hourMarks.map((m) => m.text)).toEqual([
      '00:00',
      '03:00',
      '06:00',
      '09:00',
      '12:00',
      '15:00',
      '18:00',
      '21:00',
      '24:00',
    ]);
    // Six lines part the seven weekday rows; the line under the last row is baseLine.
    expect(s.dashedRows).toHaveLength(6);
    // At width 10 the column width would be (10 - 88) / 26, below zero; it is held at 0, and the
    // radius with it.
    expect(timeSlotLayout(points, 10).circles[0].r).toBe(0);
  });
});
