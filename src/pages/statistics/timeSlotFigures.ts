import { daysInMonth } from '../../core/calendarDate';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { focusRunPlacer, nextHour, unitOfRow, unitsById } from '../../data/focusRunPieces';
import type { HistoryDB } from '../../data/HistoryDB';
import { ScatterPlotData } from './ScatterPlotData';

/** 0 a calendar month, 1 a calendar year. */
export type SlotRangeType = 0 | 1;

export interface SlotRange {
  rangeType: SlotRangeType;
  year: number;
  /** 1 … 12; unused for a year. */
  month: number;
}

export const SLOT_RANGE_ITEMS = ['月', '年'];
export const SLOT_WEEK_LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

export function slotMonthOf(today: Date): SlotRange {
  return { rangeType: 0, year: today.getFullYear(), month: today.getMonth() + 1 };
}

export function chooseSlotRange(index: SlotRangeType, today: Date): SlotRange {
  return { ...slotMonthOf(today), rangeType: index };
}

export function stepSlotRange(r: SlotRange, direction: -1 | 1): SlotRange {
  if (r.rangeType === 1) return { ...r, year: r.year + direction };
  const index = r.year * 12 + r.month - 1 + direction;
  return { rangeType: 0, year: Math.floor(index / 12), month: (index % 12) + 1 };
}

export function slotRangeText(r: SlotRange): string {
  return r.rangeType === 1 ? String(r.year) : `${r.year}.${String(r.month).padStart(2, '0')}`;
}

/** First moment of the period and the first moment after it. */
export function slotRangeMoments(r: SlotRange): { startMs: number; endMs: number } {
  if (r.rangeType === 1)
    return {
      startMs: new Date(r.year, 0, 1).getTime(),
      endMs: new Date(r.year + 1, 0, 1).getTime(),
    };
  return {
    startMs: new Date(r.year, r.month - 1, 1).getTime(),
    endMs: new Date(r.year, r.month - 1, daysInMonth(r.year, r.month) + 1).getTime(),
  };
}

/** Monday 1 … Sunday 7. */
function weekdayOfDate(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}

/**
 * Focus minutes per weekday and hour within the range. Each focus run is placed by its start
 * and end, walked hour by hour over its real date-time (so runs across midnight, month ends and
 * summer-time changes land on the right day); each hour it touches inside the range gets one
 * contribution and the hour's share of the run's focus time, by its part of the span, since
 * the span also holds the rests. Overlapping runs add up; entries that are no focus run, and
 * unreadable or reversed rows, are left out.
 */
export function timeSlotPoints(
  rows: readonly HistoryDB[],
  range: SlotRange,
  plans: readonly ExecPlanDB[],
): ScatterPlotData[] {
  const { startMs, endMs } = slotRangeMoments(range);
  const points: ScatterPlotData[] = [];
  const add = (weekday: number, hour: number, minutes: number) => {
    const hit = points.find((p) => p.weekday === weekday && p.hour === hour);
    if (hit) {
      hit.count += 1;
      hit.value += minutes;
    } else points.push(new ScatterPlotData(weekday, hour, minutes, 1));
  };
  const units = unitsById(plans);
  const pieces = focusRunPlacer(
    unitOfRow((id) => units.get(id)),
    nextHour,
    startMs,
    endMs,
  );
  for (const row of rows) {
    for (const piece of pieces(row)) {
      if (piece.startMs < startMs || piece.startMs >= endMs) continue;
      const at = new Date(piece.startMs);
      add(weekdayOfDate(at), at.getHours(), piece.minutes);
    }
  }
  return points;
}

export interface SlotCircle {
  x: number;
  y: number;
  r: number;
  weekday: number;
}

export interface TimeSlotShapes {
  columnWidth: number;
  rowHeight: number;
  gridLeft: number;
  gridRight: number;
  labels: { text: string; x: number; y: number }[];
  dashedRows: number[];
  baseLine: number;
  circles: SlotCircle[];
  hourMarks: { text: string; x: number; y: number }[];
}

/**
 * The grid in canvas pixels, origin already at the chart box (the design's own shift of
 * (-75, b/2) applied). Radii are clamped to [0, one column].
 */
export function timeSlotLayout(points: readonly ScatterPlotData[], width: number): TimeSlotShapes {
  const b = Math.max(0, (width - 88) / 26);
  const dx = -75;
  const dy = b / 2;
  const d = 2 * b + 24;
  const e = (d - 13) / 2 - 1;
  const gridLeft = 110 + dx;
  const gridRight = 110 + 26 * b + dx;
  return {
    columnWidth: b,
    rowHeight: d,
    gridLeft,
    gridRight,
    labels: SLOT_WEEK_LABELS.map((text, i) => ({ text, x: 88 + dx, y: e + i * d + dy })),
    dashedRows: [1, 2, 3, 4, 5, 6].map((i) => i * d + dy),
    baseLine: 7 * d + dy,
    circles: points
      .filter((p) => p.weekday !== undefined && p.count > 0)
      .map((p) => ({
        weekday: p.weekday,
        x: 110 + b + b * p.hour + dx,
        y: d / 2 + (p.weekday - 1) * d + dy,
        r: Math.min(b, Math.max(0, (b * (p.value / p.count)) / 60)),
      })),
    hourMarks: [0, 3, 6, 9, 12, 15, 18, 21, 24].map((k) => ({
      text: `${String(k).padStart(2, '0')}:00`,
      x: 110 + b + k * b + dx,
      y: 5 + 7 * d + dy,
    })),
  };
}

/** Height of the chart box for a screen width. */
export function timeSlotBoxHeight(width: number): number {
  return ((width - 78) / 13 + 24) * 7 + 30;
}
