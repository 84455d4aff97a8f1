import {
  dayOfDate,
  dayText,
  localMoment,
  parseDay,
  parseMoment,
  weekdayOf,
  ymdOf,
} from '../../core/calendarDate';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { HistoryDB } from '../../data/HistoryDB';

/** The part of a cycle that one day belongs to. */
export interface CycleSlot {
  totalDays: number;
  beforeDays: number;
  lastDays: number;
  progress: number;
  /** Day number of the cycle's start. */
  startDay: number;
}

const NO_SLOT: CycleSlot = { totalDays: 0, beforeDays: 0, lastDays: 0, progress: 0, startDay: 0 };

function safeDay(text: string | undefined): number | undefined {
  try {
    return parseDay(text);
  } catch {
    return undefined;
  }
}

function cycleProgress(
  plan: ExecPlanDB,
  completeCount: number,
  totalCount: number,
  pv: number,
): number {
  if (plan.openQuantification === 0) return pv;
  const p = completeCount / totalCount;
  return Number.isFinite(p) ? p : completeCount > 0 ? 1 : 0;
}

/** Each cycle record's first day and the day after it (clipped to the plan); undefined if unreadable. */
export type CycleBounds = ReadonlyArray<{ start: number; end: number } | undefined>;

/**
 * The days of the plan's cycle records, read once: the calendar asks for the cycle of each day
 * of the plan, and a year of daily cycles read every record's dates for each of its days.
 */
export function cycleBoundsOf(plan: ExecPlanDB): CycleBounds {
  const planEnd = safeDay(plan.endDate);
  if (planEnd === undefined) return [];
  const limit = planEnd + 1;
  return plan.cycleRecords.map((r) => {
    const s = safeDay(r.startDate);
    const e0 = safeDay(r.endDate);
    if (s === undefined || e0 === undefined) return undefined;
    return { start: s, end: Math.min(e0 + (plan.cycleType !== 1 ? 1 : 0), limit) };
  });
}

/** The cycle that holds a day (seen at its noon), clipped to the plan's last day. */
export function cycleSlotOfDay(
  plan: ExecPlanDB,
  day: number,
  bounds: CycleBounds = cycleBoundsOf(plan),
): CycleSlot {
  for (let i = 0; i < bounds.length; i++) {
    const b = bounds[i];
    if (b === undefined || b.start > day || day >= b.end) continue;
    const r = plan.cycleRecords[i];
    const s = b.start;
    const e = b.end;
    const mode = plan.cycleDayType ?? 0;
    const complete = r.progressValue >= 1 || (r.totalCount > 0 && r.completeCount >= r.totalCount);
    return {
      totalDays: mode === 4 || mode === 5 ? (complete ? 1 : 0) : e - s,
      beforeDays: day - s,
      lastDays: e - day - 1,
      progress: cycleProgress(plan, r.completeCount, r.totalCount, r.progressValue),
      startDay: s,
    };
  }
  return NO_SLOT;
}

/** One bar of the detail chart: a cycle, or the records of one day outside the cycles. */
export interface ExecDetail {
  value: number;
  startDate: string;
  endDate: string;
  isCycle: boolean;
}

export interface HistoryCardData {
  planStart: number;
  /** One per day of the plan period: 1 when a record ends on it. */
  dayMarks: number[];
  details: ExecDetail[];
  monthCount: number;
}

function momentMs(text: string | undefined): number | undefined {
  try {
    return parseMoment(text).getTime();
  } catch {
    return undefined;
  }
}

/** The history card's marks and bars from the plan and its history rows. */
export function historyCardData(
  plan: ExecPlanDB,
  rows: readonly HistoryDB[],
  now: Date,
): HistoryCardData {
  const planStart = safeDay(plan.startDate);
  const last = safeDay(plan.endDate);
  if (planStart === undefined || last === undefined || last < planStart)
    return { planStart: planStart ?? 0, dayMarks: [], details: [], monthCount: 0 };
  const n = last + 1 - planStart;
  const a = ymdOf(planStart);
  const b = ymdOf(last);
  const monthCount = b.year * 12 + b.month - (a.year * 12 + a.month) + 1;
  const dayMarks = new Array<number>(n).fill(0);
  const percentage = plan.openQuantification === 0;
  const details: ExecDetail[] = [];
  // Each bar's span, read once: every history row is matched against every bar.
  const spans: Array<{ single: boolean; from: number; to: number } | undefined> = [];
  const add = (e: ExecDetail) => {
    details.push(e);
    const s = safeDay(e.startDate);
    const t0 = safeDay(e.endDate);
    if (s === undefined || t0 === undefined) return void spans.push(undefined);
    const t = t0 + (plan.cycleType !== 1 ? 1 : 0);
    spans.push({ single: s === t, from: localMoment(s).getTime(), to: localMoment(t).getTime() });
  };
  for (const r of plan.cycleRecords) {
    const s = safeDay(r.startDate);
    if (s === undefined || localMoment(s).getTime() > now.getTime()) break;
    add({
      value: percentage ? r.progressValue * 100 : r.completeCount,
      startDate: r.startDate.slice(0, 10),
      endDate: r.endDate.slice(0, 10),
      isCycle: true,
    });
  }
  for (const h of rows) {
    const end = momentMs(h.endDate);
    if (end !== undefined) {
      // By calendar days, so a summer-time change does not move a mark to the day before.
      const i = dayOfDate(new Date(end)) - planStart;
      if (i >= 0 && i < n) dayMarks[i] = 1;
    }
    const booked = h.realDate?.trim() ? h.realDate : (h.endDate ?? '');
    const at = momentMs(booked);
    if (at === undefined) continue;
    const amount = (percentage ? h.noQuantificationRecord : h.record) ?? 0;
    const bookedDay = booked.slice(0, 10);
    let placed = false;
    for (let k = 0; k < details.length; k++) {
      const span = spans[k];
      if (span === undefined) continue;
      const e = details[k];
      const match = span.single ? bookedDay === e.startDate : at >= span.from && at < span.to;
      if (!match) continue;
      placed = true;
      if (!e.isCycle) e.value += amount;
    }
    if (!placed)
      add({
        value: amount,
        startDate: (h.startDate ?? booked).slice(0, 10),
        endDate: bookedDay,
        isCycle: false,
      });
  }
  details.sort((x, y) => (x.startDate < y.startDate ? -1 : x.startDate > y.startDate ? 1 : 0));
  return { planStart, dayMarks, details, monthCount };
}

export interface MonthRow {
  marks: number[];
  /** Day of the month of the row's first day. */
  firstNumber: number;
  /** Day number of the row's first day. */
  firstDay: number;
  firstWeek: boolean;
  /** Weekday cells left empty before the row's first day, so each day sits under its weekday. */
  lead: number;
}

export interface MonthCard {
  title: string;
  rows: MonthRow[];
}

/** The month cards of the calendar: the first from the plan's start, the last to its end. */
export function monthCards(plan: ExecPlanDB, data: HistoryCardData): MonthCard[] {
  const last = safeDay(plan.endDate);
  if (last === undefined) return [];
  const start = ymdOf(data.planStart);
  const cards: MonthCard[] = [];
  for (let k = 0; k < data.monthCount; k++) {
    const i = start.year * 12 + start.month - 1 + k;
    const y = Math.floor(i / 12);
    const m = (i % 12) + 1;
    const first = k === 0 ? data.planStart : parseDay(`${y}-${String(m).padStart(2, '0')}-01`);
    const ym = ymdOf(first);
    const monthEnd = parseDay(dayText(first).slice(0, 8) + '01') + daysIn(ym.year, ym.month) - 1;
    const d = k === data.monthCount - 1 ? last - first + 1 : monthEnd - first + 1;
    const offset = first - data.planStart;
    const marks = data.dayMarks.slice(offset, offset + d);
    while (marks.length < d) marks.push(0);
    const w = weekdayOf(first);
    const rows: MonthRow[] = [
      {
        marks: marks.slice(0, Math.min(8 - w, d)),
        firstNumber: ym.day,
        firstDay: first,
        firstWeek: true,
        // Not a right alignment: a month that ends before Sunday would shift its days.
        lead: w - 1,
      },
    ];
    for (let r = 1; r <= 5; r++) {
      const o = 7 * r - w + 1;
      if (o > d) break;
      rows.push({
        marks: marks.slice(o, Math.min(o + 7, d)),
        firstNumber: ym.day + o,
        firstDay: first + o,
        firstWeek: false,
        lead: 0,
      });
    }
    cards.push({ title: `${ym.year}/${String(ym.month).padStart(2, '0')}`, rows });
  }
  return cards;
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** One piece of a calendar row: a gap, a day, or a segment of a cycle. */
export interface DayPiece {
  width: number;
  /** -1 gap, 0 day without records, 1 day with records, 2 cycle segment. */
  type: number;
  days: number[];
  startsHere: boolean;
  endsHere: boolean;
  fillRatio: number;
  isComplete: boolean;
  isFuture: boolean;
}

const GAP: DayPiece = {
  width: 4,
  type: -1,
  days: [],
  startsHere: false,
  endsHere: false,
  fillRatio: 0,
  isComplete: false,
  isFuture: false,
};

/** The pieces of one calendar row: plain days, and cycles as segments filled by their progress. */
export function rowPieces(
  plan: ExecPlanDB,
  row: MonthRow,
  now: Date,
  bounds: CycleBounds = cycleBoundsOf(plan),
): DayPiece[] {
  const out: DayPiece[] = [];
  const R = row.marks.length;
  let idx = 0;
  while (idx < R) {
    const c =
      (plan.cycleType ?? 0) === 0 ? NO_SLOT : cycleSlotOfDay(plan, row.firstDay + idx, bounds);
    if (c.totalDays <= 0) {
      out.push({ ...GAP, width: 16, type: row.marks[idx], days: [row.firstNumber + idx] });
      out.push(GAP);
      idx++;
      continue;
    }
    const startsHere = !(c.beforeDays > 0);
    const p = startsHere ? c.progress : Math.max(0, c.progress - c.beforeDays / c.totalDays);
    const rest = R - idx - 1;
    const endsHere = !(c.lastDays > 0 && rest < c.lastDays);
    const span = endsHere ? (startsHere ? c.totalDays : c.totalDays - c.beforeDays) : rest + 1;
    const fill = p / (span / c.totalDays);
    out.push({
      width: span * 16 + (span - 1) * 4,
      type: 2,
      days: Array.from({ length: span }, (_, j) => row.firstNumber + idx + j),
      startsHere,
      endsHere,
      fillRatio: Number.isFinite(fill) ? Math.min(1, Math.max(0, fill)) : 0,
      isComplete: c.progress >= 1,
      isFuture: now.getTime() < localMoment(c.startDay).getTime(),
    });
    out.push(GAP);
    idx += span;
  }
  return out;
}

/** The bar chart's scale: the plan's daily amount for cyclic plans, else the largest bar. */
export function detailScale(plan: ExecPlanDB, details: readonly ExecDetail[]): number {
  const s =
    (plan.cycleType ?? 0) !== 0
      ? (plan.dayComplete ?? 1)
      : details.reduce((m, e) => Math.max(m, e.value), 0);
  return s === 0 || !Number.isFinite(s) ? 1 : s;
}

export function detailBarHeight(value: number, scale: number): number {
  const r = value / scale;
  if (r > 1) return 104;
  if (r === 0 || !Number.isFinite(r)) return 4;
  return r * 96;
}

const dayLabel = (text: string) => `${Number(text.slice(5, 7))}/${Number(text.slice(8, 10))}`;

/** The bar's day labels: its start, and for several-day cycles its end when it differs. */
export function detailLabels(plan: ExecPlanDB, e: ExecDetail): [string, string | undefined] {
  const s = dayLabel(e.startDate);
  const t = dayLabel(e.endDate);
  return [s, plan.cycleType !== 1 && t !== s ? t : undefined];
}

/** Widths in design units of a month card and of a bar, each with its gap. */
export const MONTH_PITCH = 152;
export const BAR_PITCH = 28;
const SCREEN = 375;

/**
 * The month card and the bar the card opens on: the month of now, and the last bars. The views
 * scroll there once after the first frame.
 */
export function openingItems(data: HistoryCardData, now: Date): { month: number; bar: number } {
  const e = Math.trunc(SCREEN / BAR_PITCH);
  const k = data.details.length - e + 2;
  const start = ymdOf(data.planStart);
  const m = now.getFullYear() * 12 + now.getMonth() + 1 - (start.year * 12 + start.month) + 1;
  const fit = Math.trunc(SCREEN / MONTH_PITCH);
  return { month: m + 1 > fit ? m + 1 - fit : 0, bar: k > 0 ? k : 0 };
}

/**
 * The items of a sideways list that are drawn, from the first one in view: a few screens
 * around it, so a swipe never shows a gap; a year's plan has a dozen month cards and hundreds
 * of bars, which took most of the page's opening to lay out.
 */
export function drawnItems(
  first: number,
  count: number,
  perScreen: number,
): { from: number; to: number } {
  const at = Math.min(Math.max(0, first), Math.max(0, count - 1));
  return { from: Math.max(0, at - perScreen), to: Math.min(count - 1, at + 2 * perScreen) };
}
