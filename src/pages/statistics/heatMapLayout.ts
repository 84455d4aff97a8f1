import { dayNumber, daysInMonth, parseLeadingDay, weekdayOf, ymdOf } from '../../core/calendarDate';
import type { HistoryDB } from '../../data/HistoryDB';

export const HEAT_COLORS = [0xffd8f9ee, 0xff94eed0, 0xff4ee3b2, 0xff0bd995] as const;
export const HEAT_DEFAULT_COLOR = 0x0f000000;
export const MONTH_WIDTH = 136;
export const MONTH_STEP = 152;
export const HEAT_WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

export interface MonthRef {
  year: number;
  month: number;
}

export interface HeatMapModel {
  start: MonthRef;
  monthCount: number;
  /** Records per day number. */
  counts: Map<number, number>;
  /** Offset of the latest month that holds a record, or -1. */
  lastMonthWithRecord: number;
  recordCount: number;
}

function monthOfText(text: string | undefined): MonthRef | undefined {
  try {
    const { year, month } = ymdOf(parseLeadingDay(text));
    return { year, month };
  } catch {
    return undefined;
  }
}

/**
 * The months from the first date's month to the last date's, and the records per day by the
 * day each record ends on. Without readable dates the card shows the current month.
 */
export function heatMapModel(
  startDate: string | undefined,
  endDate: string | undefined,
  records: readonly HistoryDB[],
  today: number,
): HeatMapModel {
  const now = ymdOf(today);
  const start = monthOfText(startDate) ?? { year: now.year, month: now.month };
  let end = monthOfText(endDate) ?? start;
  if (end.year * 12 + end.month < start.year * 12 + start.month) end = start;
  const monthCount = (end.year - start.year) * 12 + end.month - start.month + 1;
  const counts = new Map<number, number>();
  // A later day is never in an earlier month: the latest day gives the latest month.
  let latest: number | undefined;
  // A history lists a day's records together: a record whose text begins with the day just
  // read (its date and what follows it alike) is on that day without being read again.
  let dayTextRead: string | undefined;
  let dayRead = 0;
  for (const h of records) {
    const text = h.endDate;
    let day: number;
    if (
      dayTextRead !== undefined &&
      typeof text === 'string' &&
      text.startsWith(dayTextRead) &&
      (text.length === 10 || text[10] === ' ' || text[10] === 'T')
    )
      day = dayRead;
    else {
      try {
        day = parseLeadingDay(text);
      } catch {
        continue;
      }
      dayTextRead = (text as string).slice(0, 10);
      dayRead = day;
    }
    counts.set(day, (counts.get(day) ?? 0) + 1);
    if (latest === undefined || day > latest) latest = day;
  }
  let last = -1;
  if (latest !== undefined) {
    const { year, month } = ymdOf(latest);
    last = Math.max(-1, (year - start.year) * 12 + month - start.month);
  }
  return { start, monthCount, counts, lastMonthWithRecord: last, recordCount: records.length };
}

export function monthAt(start: MonthRef, offset: number): MonthRef {
  const index = start.year * 12 + start.month - 1 + offset;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

export function monthTitle(m: MonthRef): string {
  return `${m.year}/${m.month}`;
}

/** The 42 cells of a month, Monday first: the day of the month, or 0 for an empty cell. */
export function monthCells(m: MonthRef): number[] {
  const first = weekdayOf(dayNumber(m.year, m.month, 1));
  const length = daysInMonth(m.year, m.month);
  return Array.from({ length: 42 }, (_, c) => {
    const day = c + 2 - first;
    return day < 1 || day > length ? 0 : day;
  });
}

export function heatColor(count: number | undefined): number {
  if (!count || count < 1) return HEAT_DEFAULT_COLOR;
  return count >= 4 ? HEAT_COLORS[3] : HEAT_COLORS[count - 1];
}

/** The scroll position that puts the latest month with a record at the right edge, or 0. */
export function jumpToLastOffset(lastMonth: number, screenWidth: number): number {
  if (lastMonth < 0) return 0;
  const view = screenWidth - 32;
  return lastMonth * MONTH_STEP + MONTH_STEP > view
    ? lastMonth * MONTH_STEP - (view - MONTH_WIDTH)
    : 0;
}

export interface MonthWindow {
  from: number;
  to: number;
}

/**
 * The months worth building at a scroll position: those in the view and `margin` more on
 * each side. A target of years has dozens of months, of which two or three are seen at once.
 */
export function monthsNearView(
  scrollLeft: number,
  viewWidth: number,
  monthCount: number,
  margin = 2,
): MonthWindow {
  const first = Math.floor(Math.max(0, scrollLeft) / MONTH_STEP);
  const last = Math.floor((Math.max(0, scrollLeft) + Math.max(0, viewWidth)) / MONTH_STEP);
  return { from: Math.max(0, first - margin), to: Math.min(monthCount - 1, last + margin) };
}
