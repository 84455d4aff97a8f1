import { dayNumber, daysInMonth, localMoment, parseMoment, ymdOf } from '../../core/calendarDate';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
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

function readMoment(text: string | undefined): Date | undefined {
  try {
    return parseMoment(text);
  } catch {
    return undefined;
  }
}

/** What a run with no length counts: the plan's own minutes record, else its focus minutes. */
export function zeroLengthMinutes(row: HistoryDB, plan: ExecPlanDB | undefined): number {
  if (plan?.unitValue === '分钟') return row.record > 0 ? Math.round(row.record) : 0;
  const f = row.focusTime ?? 0;
  return f >= 1 ? f : 0;
}

/**
 * Minutes per hour, weekday, day or month of the range. Each run is clipped to the range and
 * walked over its real date-time, each bucket it touches getting its share rounded to the
 * nearest minute; runs that overlap add up. A run with no length counts by
 * `zeroLengthMinutes` outside the day range. Unreadable or reversed runs are skipped.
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
  for (const row of rows) {
    const s = readMoment(row.startDate);
    const e = readMoment(row.endDate);
    if (!s || !e || e.getTime() < s.getTime()) continue;
    if (s.getTime() === e.getTime()) {
      if (range.rangeType === 0 || s.getTime() < startMs || s.getTime() >= endMs) continue;
      const plan = plans.find((p) => p.id === row.execPlanId);
      totals[bucketOf(range, s)] += zeroLengthMinutes(row, plan);
      continue;
    }
    let cursor = new Date(Math.max(s.getTime(), startMs));
    const stop = Math.min(e.getTime(), endMs);
    while (cursor.getTime() < stop) {
      const next = Math.min(nextBoundary(range, cursor).getTime(), stop);
      totals[bucketOf(range, cursor)] += Math.round((next - cursor.getTime()) / 60000);
      cursor = new Date(next);
    }
  }
  return totals.map((y, i) => ({ x: range.rangeType === 0 ? i : i + 1, y }));
}
