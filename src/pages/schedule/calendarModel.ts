import { dayNumber, daysInMonth, mondayOf, parseLeadingDay, ymdOf } from '../../core/calendarDate';

/** A month as year and month (1-12). */
export interface YearMonth {
  year: number;
  month: number;
}

/** One segment of the band behind a row of days: -1 half gap at a row end, 0 plain, 1 marked. */
export interface BgModel {
  width: number;
  kind: -1 | 0 | 1;
}

export const DAY_BOX = 24;

const monthIndex = (m: YearMonth) => m.year * 12 + (m.month - 1);
const monthOfIndex = (i: number): YearMonth => ({ year: Math.floor(i / 12), month: (i % 12) + 1 });

/**
 * The calendar's span, from the day numbers of the target's start and of today. It starts at the
 * earlier of the two months, so a target starting in a later month still has today's pages.
 */
export interface CalendarRange {
  /** The first month of the pager. */
  firstMonth: YearMonth;
  /** The Monday on or before the first day of the first month. */
  rangeStart: number;
  /** The last cell of the six-week grid of today's month. */
  rangeEnd: number;
  monthCount: number;
}

export function calendarRange(startDay: number, today: number): CalendarRange {
  const s = ymdOf(startDay);
  const t = ymdOf(today);
  const first = Math.min(monthIndex(s), monthIndex(t));
  const firstMonth = monthOfIndex(first);
  const rangeStart = mondayOf(dayNumber(firstMonth.year, firstMonth.month, 1));
  const rangeEnd = monthGridStart({ year: t.year, month: t.month }) + 41;
  return { firstMonth, rangeStart, rangeEnd, monthCount: monthIndex(t) - first + 1 };
}

/** The Monday on or before the first of the month: the first of a month page's 42 cells. */
export function monthGridStart(m: YearMonth): number {
  return mondayOf(dayNumber(m.year, m.month, 1));
}

/** The month shown on month page p. */
export function monthOfPage(range: CalendarRange, page: number): YearMonth {
  return monthOfIndex(monthIndex(range.firstMonth) + page);
}

export function monthPageOf(range: CalendarRange, day: number): number {
  const d = ymdOf(day);
  return monthIndex(d) - monthIndex(range.firstMonth);
}

export function weekCount(range: CalendarRange): number {
  return Math.floor((range.rangeEnd - range.rangeStart + 1) / 7);
}

export function weekPageOf(range: CalendarRange, day: number): number {
  return Math.floor((day - range.rangeStart) / 7);
}

/**
 * The pages whose days are drawn: the one in view and two either side, enough for a swipe
 * before the pager settles; the others stay empty boxes of a page's width.
 */
export function drawnPages(near: number, pageCount: number): { from: number; to: number } {
  const at = Math.min(Math.max(near, 0), pageCount - 1);
  return { from: Math.max(0, at - 2), to: Math.min(pageCount - 1, at + 2) };
}

/** The Thursday of week page p, whose month the label shows. */
export function weekLabelDay(range: CalendarRange, page: number): number {
  return range.rangeStart + 7 * page + 3;
}

/**
 * One 0/1 marker per day of the range: each given day inside the range is marked; days
 * outside mark nothing.
 */
export function calendarMarkers(range: CalendarRange, markedDays: Iterable<number>): number[] {
  const out = new Array<number>(range.rangeEnd - range.rangeStart + 1).fill(0);
  for (const d of markedDays) {
    const i = d - range.rangeStart;
    if (i >= 0 && i < out.length) out[i] = 1;
  }
  return out;
}

/**
 * The band behind seven day cells of the given width: consecutive marked days share one
 * segment from the left edge of the first day box to the right edge of the last.
 */
export function rowBands(marks: readonly number[], cell: number): BgModel[] {
  const g = (cell - DAY_BOX) / 2;
  const m = (i: number) => (marks[i] === 1 ? 1 : 0);
  const out: BgModel[] = [
    { width: g, kind: -1 },
    { width: DAY_BOX, kind: m(0) },
  ];
  const widen = (w: number) => (out[out.length - 1].width += w);
  for (let i = 1; i < 7; i++) {
    const cur = m(i);
    const prev = m(i - 1);
    if (cur === 1 && prev === 1) widen(cell);
    else if (cur === 1) {
      widen(2 * g);
      out.push({ width: DAY_BOX, kind: 1 });
    } else if (prev === 0) widen(cell);
    else out.push({ width: cell, kind: 0 });
  }
  if (m(6) === 1) out.push({ width: g, kind: -1 });
  else widen(g);
  return out;
}

/** The colour of a day's number: selected, future, in the label's month, other. */
export function dayNumberColour(
  day: number,
  selected: number,
  today: number,
  label: YearMonth,
): string {
  if (day === selected) return '#ffffff';
  if (day > today) return 'rgba(0, 0, 0, 0.4)';
  const d = ymdOf(day);
  if (d.year === label.year && d.month === label.month) return 'rgba(0, 0, 0, 0.8)';
  return 'rgba(0, 0, 0, 0.4)';
}

export const FUTURE_DAY_TEXT = '不能选择未来的日期';

/** "yyyy年MM月" of the label month. */
export function monthLabel(m: YearMonth): string {
  return `${m.year}年${String(m.month).padStart(2, '0')}月`;
}

/** How many days a month has, for the grid's callers. */
export function monthLength(m: YearMonth): number {
  return daysInMonth(m.year, m.month);
}

/** The days marked by history records (their booked day) and reviews (their end day). */
export function markedDays(
  histories: readonly { realDate?: string; endDate?: string }[],
  replays: readonly { endDate?: string }[],
): number[] {
  const out: number[] = [];
  const add = (text: string | undefined) => {
    if (!text || text.trim() === '') return false;
    try {
      out.push(parseLeadingDay(text));
      return true;
    } catch {
      return false;
    }
  };
  for (const h of histories) if (!add(h.realDate)) add(h.endDate);
  for (const r of replays) add(r.endDate);
  return out;
}
