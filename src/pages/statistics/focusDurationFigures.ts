import { dayNumber, daysInMonth, localMoment, ymdOf } from '../../core/calendarDate';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { focusRunPlacer, unitOfRow, unitsById } from '../../data/focusRunPieces';
import type { HistoryDB } from '../../data/HistoryDB';
import { chooseRange, rangeLabel, stepRange, type StatisticsRange } from './statisticsRange';

/** 0 day, 1 week, 2 month, 3 year. */
export type DurationRangeType = 0 | 1 | 2 | 3;
export const DURATION_RANGE_ITEMS = ['日', '周', '月', '年'];

export interface DurationRange {
  rangeType: DurationRangeType;
  startDay: number;
  endDay: number;
}

function yearRange(year: number): DurationRange {
  return { rangeType: 3, startDay: dayNumber(year, 1, 1), endDay: dayNumber(year, 12, 31) };
}

export function chooseDurationRange(type: DurationRangeType, today: number): DurationRange {
  if (type === 3) return yearRange(ymdOf(today).year);
  return chooseRange(
    { rangeType: 0, startDay: today, endDay: today },
    type,
    today,
  ) as DurationRange;
}

export function stepDurationRange(r: DurationRange, direction: -1 | 1): DurationRange {
  if (r.rangeType === 3) return yearRange(ymdOf(r.startDay).year + direction);
  return stepRange(r as StatisticsRange, direction) as DurationRange;
}

export function durationRangeLabel(r: DurationRange): string {
  return r.rangeType === 3 ? String(ymdOf(r.startDay).year) : rangeLabel(r as StatisticsRange);
}

export interface DurationPoint {
  x: number;
  y: number;
}

function bucketCount(r: DurationRange): number {
  switch (r.rangeType) {
    case 0:
      return 24;
    case 1:
      return 7;
    case 2: {
      const { year, month } = ymdOf(r.startDay);
      return daysInMonth(year, month);
    }
    case 3:
      return 12;
  }
}

/** The bucket index of a moment: its hour, weekday (Monday 0), day of the month or month. */
function bucketOf(r: DurationRange, d: Date): number {
  switch (r.rangeType) {
    case 0:
      return d.getHours();
    case 1:
      return (d.getDay() + 6) % 7;
    case 2:
      return d.getDate() - 1;
    case 3:
      return d.getMonth();
  }
}

/** The next bucket boundary after a moment. */
function nextBoundary(r: DurationRange, d: Date): Date {
  const n = new Date(d);
  if (r.rangeType === 0) {
    n.setMinutes(0, 0, 0);
    n.setHours(n.getHours() + 1);
  } else if (r.rangeType === 3) return new Date(d.getFullYear(), d.getMonth() + 1, 1);
  else return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
  return n;
}

/**
 * Focus minutes per hour, weekday, day or month of the range: each focus run's focus time,
 * shared out over the buckets its span touches by their part of the span (the span also holds
 * the rests), each part counted in the bucket of its start when that lies in the range. Runs
 * that overlap add up; entries that are no focus run add nothing.
 */
export function focusDurationPoints(
  rows: readonly HistoryDB[],
  range: DurationRange,
  plans: readonly ExecPlanDB[],
): DurationPoint[] {
  if (rows.length === 0) return [];
  const totals: number[] = Array(bucketCount(range)).fill(0);
  const startMs = localMoment(range.startDay).getTime();
  const endMs = localMoment(range.endDay + 1).getTime();
  const boundary = (ms: number) => nextBoundary(range, new Date(ms)).getTime();
  const units = unitsById(plans);
  const pieces = focusRunPlacer(
    unitOfRow((id) => units.get(id)),
    boundary,
    startMs,
    endMs,
  );
  for (const row of rows) {
    for (const piece of pieces(row)) {
      if (piece.startMs < startMs || piece.startMs >= endMs) continue;
      totals[bucketOf(range, new Date(piece.startMs))] += piece.minutes;
    }
  }
  return totals.map((y, i) => ({ x: range.rangeType === 0 ? i : i + 1, y }));
}
