// The four statistics modules that read focus runs as they computed before the one focus-run
// rule, which counted spans from start to end: the floor the modules of today are timed
// against (they may not have grown slower for the rule). For the bench only; their figures are
// not today's.
import { dayOfDate, daysInMonth, localMoment, parseMoment, ymdOf } from '../src/core/calendarDate';
import type { ExecPlanDB } from '../src/data/ExecPlanDB';
import type { HistoryDB } from '../src/data/HistoryDB';
import type { DurationRange } from '../src/pages/statistics/focusDurationFigures';
import { ScatterPlotData } from '../src/pages/statistics/ScatterPlotData';
import { planOf } from '../src/pages/statistics/statisticsRecords';
import {
  rangeDays,
  rangeMoments,
  type StatisticsRange,
} from '../src/pages/statistics/statisticsRange';
import { slotRangeMoments, type SlotRange } from '../src/pages/statistics/timeSlotFigures';

const MINUTE = 60000;

/**
 * Turns the exception for unreadable text into undefined, so one bad date costs one record its
 * span and does not end the whole computation.
 */
function readMoment(text: string | undefined): Date | undefined {
  try {
    return parseMoment(text);
  } catch {
    return undefined;
  }
}

function momentMs(text: string | undefined): number | undefined {
  return readMoment(text)?.getTime();
}

/**
 * Picks a record's minutes from three sources in order. Two readable, different moments give the
 * span, cut to whole minutes: 13:00:00 to 13:07:30 is 7. Otherwise a plan in minutes gives the
 * rounded `record`, and any other plan, or none, gives `focusTime`.
 */
function recordMinutes(h: HistoryDB, plans: Map<string, ExecPlanDB>): number {
  const a = momentMs(h.startDate);
  const b = momentMs(h.endDate);
  if (a !== undefined && b !== undefined && a !== b) return Math.trunc((b - a) / 60000);
  const plan = planOf(plans, h.execPlanId);
  if (plan && plan.unitValue === '分钟') {
    // A plan in minutes ends here even when its record is zero or no number: it gives 0 and does
    // not fall back to `focusTime`.
    const r = Number(h.record);
    return Number.isFinite(r) && r > 0 ? Math.round(r) : 0;
  }
  const f = Number(h.focusTime);
  return Number.isFinite(f) && f > 0 ? f : 0;
}

export function cumulativeBefore(records: readonly HistoryDB[], plans: Map<string, ExecPlanDB>) {
  let focusCount = 0;
  let focusMinutes = 0;
  for (const h of records) {
    // Types 2 and 3 are left out of the count only; their minutes are still added below. Records
    // of types 0, 2 and 3 with 25 minutes each give a focus count of 1 and 75 minutes.
    if (h.focusType !== 2 && h.focusType !== 3) focusCount++;
    focusMinutes += recordMinutes(h, plans);
  }
  return { recordCount: records.length, focusCount, focusMinutes };
}

/**
 * The last whole second of the local day, one second short of midnight. The caller makes up for
 * that second when it cuts a run at the day's end.
 */
function endOfDayMs(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59).getTime();
}
function startOfDayMs(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * Adds up minutes per plan, in the order the plans first appear; a slice keeps the name of its
 * plan's first counted record. Records with an unreadable start or end are skipped, where the
 * cumulative figures still read their stored minutes.
 */
export function focusItemsBefore(
  rows: readonly HistoryDB[],
  range: StatisticsRange,
  plans: Map<string, ExecPlanDB>,
) {
  const { startMs, endMs } = rangeMoments(range);
  const inside = (ms: number) => ms >= startMs && ms < endMs;
  const slices: Array<{ name: string; id: unknown; value: number }> = [];
  const byId = new Map<string, { value: number }>();
  const add = (h: HistoryDB, m: number) => {
    // Records without a plan id share the key "0" and so become one slice.
    const key = String(h.execPlanId ?? 0);
    const s = byId.get(key);
    if (s) s.value += m;
    else {
      const made = { name: h.name ?? '', id: h.execPlanId, value: m };
      // The map and the list hold the same object, so adding through the map also updates the
      // slice that is returned.
      byId.set(key, made);
      slices.push(made);
    }
  };
  for (const h of rows) {
    const a = readMoment(h.startDate);
    const b = readMoment(h.endDate);
    if (!a || !b) continue;
    const aMs = a.getTime();
    const bMs = b.getTime();
    if (aMs === bMs) {
      if (!inside(aMs)) continue;
      const plan = planOf(plans, h.execPlanId);
      if (plan?.unitValue === '分钟') {
        const r = Number(h.record);
        if (Number.isFinite(r) && r > 0) add(h, Math.round(r));
      } else {
        const f = Number(h.focusTime);
        if (Number.isFinite(f) && f > 0) add(h, f);
      }
      continue;
    }
    const aDay = dayOfDate(a);
    if (aDay === dayOfDate(b)) {
      const whole = Math.abs(Math.trunc((bMs - aMs) / MINUTE));
      // A day range compares calendar days; the longer ranges ask whether the start lies in the
      // half-open span of the range.
      const counts = range.rangeType === 0 ? aDay === range.startDay : inside(aMs);
      if (counts) add(h, whole);
      continue;
    }
    // A run over midnight is cut in two, and each part counts only if its own moment is in the
    // range. From 23:30:00 to 00:20:40 the first part is 29 whole minutes up to 23:59:59, plus 1
    // for the early second: 30. The second is 20, plus 1 for the 40 seconds: 21.
    if (inside(aMs))
      add(h, Math.abs(Math.trunc((endOfDayMs(a) - aMs) / MINUTE)) + (a.getSeconds() <= 30 ? 1 : 0));
    if (inside(bMs))
      add(
        h,
        Math.abs(Math.trunc((bMs - startOfDayMs(b)) / MINUTE)) + (b.getSeconds() >= 30 ? 1 : 0),
      );
  }
  // Drops plans whose runs were all cut to nothing, such as a single run of 40 seconds.
  const kept = slices.filter((s) => s.value !== 0);
  const totalMinutes = kept.reduce((sum, s) => sum + s.value, 0);
  return { slices: kept, totalMinutes, dailyAverage: totalMinutes / rangeDays(range) };
}

/**
 * Must agree with `bucketOf`, whose index has to stay below this count. The month's length is read
 * from the range's first day, so a month range has to lie within one month.
 */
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

function bucketOf(r: DurationRange, d: Date): number {
  switch (r.rangeType) {
    case 0:
      return d.getHours();
    case 1:
      // Moves the week's start from Sunday to Monday: Monday (1) becomes 0 and Sunday (0) becomes
      // 6.
      return (d.getDay() + 6) % 7;
    case 2:
      return d.getDate() - 1;
    case 3:
      return d.getMonth();
  }
}

/**
 * The first edge strictly after `d`: the next hour, midnight or month. The caller's loop moves
 * forward only because this is later than its cursor. Days and months step by calendar fields, not
 * by a fixed number of milliseconds, so a day with a clock change is still one step.
 */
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
 * A `focusTime` below 1 counts as 0 here, while `recordMinutes` takes any positive value: 0.5
 * gives 0 in this curve and 0.5 in the cumulative card.
 */
function zeroLengthMinutes(row: HistoryDB, plan: ExecPlanDB | undefined): number {
  if (plan?.unitValue === '分钟') return row.record > 0 ? Math.round(row.record) : 0;
  const f = row.focusTime ?? 0;
  return f >= 1 ? f : 0;
}

export function focusDurationBefore(
  rows: readonly HistoryDB[],
  range: DurationRange,
  plans: readonly ExecPlanDB[],
) {
  // No rows give no points at all; rows that all fall outside the range give a full set of zeros.
  if (rows.length === 0) return [];
  const totals: number[] = Array(bucketCount(range)).fill(0);
  const startMs = localMoment(range.startDay).getTime();
  const endMs = localMoment(range.endDay + 1).getTime();
  for (const row of rows) {
    const s = readMoment(row.startDate);
    const e = readMoment(row.endDate);
    if (!s || !e || e.getTime() < s.getTime()) continue;
    if (s.getTime() === e.getTime()) {
      // A record without a span is left out of the day's hourly curve; in the longer ranges it
      // goes whole into the bucket of its start.
      if (range.rangeType === 0 || s.getTime() < startMs || s.getTime() >= endMs) continue;
      const plan = plans.find((p) => p.id === row.execPlanId);
      totals[bucketOf(range, s)] += zeroLengthMinutes(row, plan);
      continue;
    }
    let cursor = new Date(Math.max(s.getTime(), startMs));
    const stop = Math.min(e.getTime(), endMs);
    while (cursor.getTime() < stop) {
      const next = Math.min(nextBoundary(range, cursor).getTime(), stop);
      // Each slice is rounded on its own. 10:50 to 11:20 gives hour 10 ten minutes and hour 11
      // twenty, but 10:59:40 to 11:00:20 gives two slices of 20 seconds, both rounded to 0.
      totals[bucketOf(range, cursor)] += Math.round((next - cursor.getTime()) / 60000);
      cursor = new Date(next);
    }
  }
  // Hours are numbered from 0; weekdays, days of the month and months from 1.
  return totals.map((y, i) => ({ x: range.rangeType === 0 ? i : i + 1, y }));
}

function minuteOf(text: string | undefined): Date | undefined {
  const d = readMoment(text);
  d?.setSeconds(0, 0);
  return d;
}

function weekdayOfDate(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}

/**
 * Cuts each run at the full hours and gathers the pieces by weekday and hour. Only slots that a
 * run touched are returned. Plans are not read, so a record without a span adds 1 to its slot's
 * count and 0 minutes.
 */
export function timeSlotsBefore(rows: readonly HistoryDB[], range: SlotRange): ScatterPlotData[] {
  const { startMs, endMs } = slotRangeMoments(range);
  const points: ScatterPlotData[] = [];
  const add = (weekday: number, hour: number, minutes: number) => {
    // A linear search, over 7 * 24 = 168 slots at the most.
    const hit = points.find((p) => p.weekday === weekday && p.hour === hour);
    if (hit) {
      hit.count += 1;
      hit.value += minutes;
    } else points.push(new ScatterPlotData(weekday, hour, minutes, 1));
  };
  for (const row of rows) {
    const start = minuteOf(row.startDate);
    const end = minuteOf(row.endDate);
    if (!start || !end || end.getTime() < start.getTime()) continue;
    if (start.getTime() < startMs && end.getTime() >= startMs) {
      // `end` has lost its seconds by now, so the text is read again. For a run that began before
      // the range, an end at 00:20:40 becomes 00:21.
      const exact = readMoment(row.endDate);
      if (exact && exact.getSeconds() >= 30) end.setMinutes(end.getMinutes() + 1);
    }
    if (end.getTime() < startMs || start.getTime() >= endMs) continue;
    let cursor = start.getTime() < startMs ? new Date(startMs) : start;
    while (cursor.getTime() < endMs) {
      const next = new Date(cursor);
      next.setMinutes(0, 0, 0);
      next.setHours(next.getHours() + 1);
      const sliceEnd = next.getTime() < end.getTime() ? next : end;
      const t = cursor.getTime();
      if (t >= startMs && t < endMs)
        add(weekdayOfDate(cursor), cursor.getHours(), Math.round((sliceEnd.getTime() - t) / 60000));
      // Stops at the run's end before a new slot is opened: 10:30 to 11:00 counts in hour 10 only,
      // not as an empty piece in hour 11.
      if (sliceEnd.getTime() >= end.getTime()) break;
      cursor = sliceEnd;
    }
  }
  return points;
}
