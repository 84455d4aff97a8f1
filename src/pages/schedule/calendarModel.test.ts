/*
 * Pins the calendar's page arithmetic, day markers, marker bands, number colours and drawn-page
 * window to worked examples. Dates are written as text and turned into day numbers by one small
 * helper, because the model calculates on day numbers; results are turned back into text where a
 * readable failure helps. The range built from a start day and today is the base for the week,
 * month and marker checks, while the band, colour and window checks need no range.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber, dayText, ymdOf } from '../../core/calendarDate';
import {
  calendarMarkers,
  calendarRange,
  dayNumberColour,
  drawnPages,
  markedDays,
  monthOfPage,
  monthPageOf,
  rowBands,
  weekCount,
  weekLabelDay,
  weekPageOf,
} from './calendarModel';

/**
 * Splits "2024-03-05" into 2024, 3 and 5; the month stays 1-based, as dayNumber takes it.
 */
const d = (text: string) => {
  const [y, m, day] = text.split('-').map(Number);
  return dayNumber(y, m, day);
};

describe('calendarRange', () => {
  it.each([
    // start, today, first Monday, last cell, months
    ['2024-01-15', '2024-03-05', '2024-01-01', '2024-04-07', 3],
    ['2023-11-20', '2024-02-29', '2023-10-30', '2024-03-10', 4],
    // A target starting next month: the pager still holds today's month.
    ['2024-05-01', '2024-03-05', '2024-02-26', '2024-04-07', 1],
    // Today's month starting on a Monday.
    ['2024-04-10', '2024-04-10', '2024-04-01', '2024-05-12', 1],
  ])('start %s, today %s', (start, today, first, last, months) => {
    const r = calendarRange(d(start), d(today));
    expect(dayText(r.rangeStart)).toBe(first);
    expect(dayText(r.rangeEnd)).toBe(last);
    expect(r.monthCount).toBe(months);
    // The range runs from a Monday to the last of 42 cells that also begin on a Monday, so it must
    // hold whole weeks; weekCount relies on this.
    expect((r.rangeEnd - r.rangeStart + 1) % 7).toBe(0);
  });

  it('finds the week and month pages of a day and their labels', () => {
    const r = calendarRange(d('2023-11-20'), d('2024-02-29'));
    // 30 October to 10 March is 133 days, hence 19 weeks. 29 February lies 122 days after the
    // start, and floor(122 / 7) gives page 17.
    expect(weekCount(r)).toBe(19);
    expect(weekPageOf(r, d('2023-10-30'))).toBe(0);
    expect(weekPageOf(r, d('2023-11-05'))).toBe(0);
    expect(weekPageOf(r, d('2023-11-06'))).toBe(1);
    expect(weekPageOf(r, d('2024-02-29'))).toBe(17);
    expect(monthPageOf(r, d('2024-02-29'))).toBe(3);
    expect(monthOfPage(r, 2)).toEqual({ year: 2024, month: 1 });
    // The Thursday of a week spanning two months names the month of the Thursday.
    expect(ymdOf(weekLabelDay(r, weekPageOf(r, d('2024-01-29'))))).toMatchObject({ month: 2 });
    // This week runs into March, but its Thursday is 29 February, so the label stays on February.
    expect(ymdOf(weekLabelDay(r, weekPageOf(r, d('2024-02-26'))))).toMatchObject({ month: 2 });
  });
});

describe('markers and bands', () => {
  // A booked day wins over the end day, so the 13th stays unmarked. An empty or unreadable booked
  // day falls back to the end day, and the 2023 day is parsed but dropped by calendarMarkers.
  it('marks booked days of history and review end days, inside the range only', () => {
    const r = calendarRange(d('2024-03-01'), d('2024-03-13'));
    const days = markedDays(
      [
        { realDate: '2024-03-12 19:00:00', endDate: '2024-03-13 02:30:00' },
        { realDate: '', endDate: '2024-03-05 08:00:00' },
        { realDate: 'broken', endDate: '2024-03-06 08:00:00' },
        { endDate: '2023-01-01 08:00:00' },
      ],
      [{ endDate: '2024-03-07' }, { endDate: '' }],
    );
    const m = calendarMarkers(r, days);
    const marked = m.flatMap((v, i) => (v ? [dayText(r.rangeStart + i)] : []));
    expect(marked).toEqual(['2024-03-05', '2024-03-06', '2024-03-07', '2024-03-12']);
  });

  // A cell is a 24-wide day box with a gap g on both sides, so cell = 24 + 2g, about 53.57 with g
  // about 14.79.
  const cell = 375 / 7;
  const g = (cell - 24) / 2;
  it.each([
    [
      'none',
      [0, 0, 0, 0, 0, 0, 0],
      [
        [g, -1],
        [24 + 6 * cell + g, 0],
      ],
    ],
    [
      'all',
      [1, 1, 1, 1, 1, 1, 1],
      [
        [g, -1],
        [24 + 6 * cell, 1],
        [g, -1],
      ],
    ],
    [
      'a run in the middle',
      [0, 1, 1, 0, 0, 0, 0],
      [
        [g, -1],
        [24 + 2 * g, 0],
        [24 + cell, 1],
        [cell + 3 * cell + g, 0],
      ],
    ],
    [
      'first and last',
      [1, 0, 0, 0, 0, 0, 1],
      [
        [g, -1],
        [24, 1],
        [cell + 4 * cell + 2 * g, 0],
        [24, 1],
        [g, -1],
      ],
    ],
  ])('%s', (_n, marks, expected) => {
    const bands = rowBands(marks, cell);
    expect(bands.map((b) => b.kind)).toEqual(expected.map((e) => e[1]));
    bands.forEach((b, i) => expect(b.width).toBeCloseTo(expected[i][0], 6));
    // However the segments are split, they must fill the row exactly; the comparison is
    // approximate because 375 / 7 is no exact float.
    expect(bands.reduce((s, b) => s + b.width, 0)).toBeCloseTo(7 * cell, 6);
  });
});

describe('dayNumberColour', () => {
  const today = d('2024-03-13');
  // The 20th lies in the label's month yet is expected faint, which holds only while the future
  // check comes before the month check.
  const label = { year: 2024, month: 3 };
  it.each([
    ['the selected day', '2024-03-10', '#ffffff'],
    ['a future day of the month', '2024-03-20', 'rgba(0, 0, 0, 0.4)'],
    ['a past day of the month', '2024-03-01', 'rgba(0, 0, 0, 0.8)'],
    ['a day of the month before', '2024-02-28', 'rgba(0, 0, 0, 0.4)'],
  ])('%s', (_n, day, colour) => {
    expect(dayNumberColour(d(day), d('2024-03-10'), today, label)).toBe(colour);
  });
});

describe('drawnPages', () => {
  it.each([
    // page in view, page count, first drawn, last drawn
    [80, 157, 78, 82],
    [0, 157, 0, 2],
    [156, 157, 154, 156],
    [0, 1, 0, 0],
    // A page past either end (a stale scroll position) still draws the nearest pages.
    [200, 3, 0, 2],
    [-1, 5, 0, 2],
  ])('page %i of %i draws %i to %i', (near, count, from, to) => {
    // The page is clamped before the window is taken: 200 of 3 becomes page 2, giving 0 to 2.
    expect(drawnPages(near, count)).toEqual({ from, to });
  });
});
