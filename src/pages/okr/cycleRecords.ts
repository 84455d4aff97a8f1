import {
  DateTextError,
  daysInMonth,
  dayText,
  mondayOf,
  toDay,
  weekdayOf,
  ymdOf,
} from '../../core/calendarDate';
import { getNewExecPlanRealDay } from '../../core/cycleArithmetic';
import { CycleRecordDB } from '../../data/CycleRecordDB';
import type { ExecPlanDB } from '../../data/ExecPlanDB';

/*
 * The cycle records of a plan being edited: one record per cycle, in date order. Dates are
 * calendar day numbers, so steps and differences hold across summer time.
 */

type Day = Date | string;

/** N of the modes that count days (3 to 6); below 1 it counts as 1, so no loop runs forever. */
function eachDay(plan: ExecPlanDB): number {
  const n = plan.selectEachDay ?? 1;
  return Number.isFinite(n) && n >= 1 ? Math.trunc(n) : 1;
}

function add(plan: ExecPlanDB, start: number, end: number): void {
  plan.cycleRecords.push(new CycleRecordDB(dayText(start), dayText(end)));
}

/** Appends the records of the plan from the first to the end day, by its execution mode. */
export function reSetCycleRecord(plan: ExecPlanDB, firstDay: Day, endDay: Day): void {
  const cycleType = plan.cycleType ?? 0;
  if (cycleType === 0) return;
  const first = toDay(firstDay);
  const end = toDay(endDay);
  const n = end - first + 1;
  const mode = plan.cycleDayType ?? 0;
  if (n >= 1 && cycleType === 1) {
    const weekdays = new Set(plan.cycleDayList);
    const step = mode === 3 ? eachDay(plan) + 1 : 1;
    for (let i = 0; i < n; i += step) {
      const day = first + i;
      let take: boolean;
      if (mode === 0 || mode === 3 || mode === 4 || mode === 5) take = true;
      else if (mode === 1) take = weekdays.has(String(weekdayOf(day)));
      else if (mode === 2) {
        const { year, month, day: d } = ymdOf(day);
        take = weekdays.has(String(d)) || (weekdays.has('32') && d === daysInMonth(year, month));
      } else break;
      if (take) add(plan, day, day + 1);
    }
  } else if (n >= 1 && cycleType === 2) {
    if (mode === 6) {
      const size = eachDay(plan);
      for (let b = 0; b < n; b += size) add(plan, first + b, first + b + size - 1);
    } else if (mode === 7) weekRecords(plan, first, end, n);
    else if (mode === 8) {
      const s = ymdOf(first);
      const e = ymdOf(end);
      if (s.year === e.year && s.month === e.month) add(plan, first, end);
      else monthRecords(plan, first, end);
    }
  }
  if (plan.openQuantification !== 0 && plan.openQuantification !== undefined)
    for (const r of plan.cycleRecords) r.totalCount = plan.dayComplete;
}

/** Calendar weeks, Monday to Sunday; a range inside one week is one record. */
function weekRecords(plan: ExecPlanDB, first: number, end: number, n: number): void {
  if (mondayOf(first) === mondayOf(end)) {
    add(plan, first, end);
    return;
  }
  const ws = weekdayOf(first);
  const we = weekdayOf(end);
  add(plan, first, first + 7 - ws);
  const m = n - (7 - ws) - we;
  for (let i = 0; i < Math.floor(m / 7); i++)
    add(plan, first + 7 * i + 8 - ws, first + 7 * i + 14 - ws);
  add(plan, end - (we - 1), end);
}

/** Calendar-month records from the first to the end day: partial first and last months. */
export function methodGetOut(plan: ExecPlanDB, firstDay: Day, endDay: Day): void {
  monthRecords(plan, toDay(firstDay), toDay(endDay));
}

function monthRecords(plan: ExecPlanDB, first: number, end: number): void {
  if (end < first) return;
  const s = ymdOf(first);
  if (first + daysInMonth(s.year, s.month) - s.day >= end) {
    add(plan, first, end);
    return;
  }
  let monthStart = first - s.day + 1 + daysInMonth(s.year, s.month);
  add(plan, first, monthStart - 1);
  for (;;) {
    const { year, month } = ymdOf(monthStart);
    const next = monthStart + daysInMonth(year, month);
    if (next > end) break;
    add(plan, monthStart, next - 1);
    monthStart = next;
  }
  add(plan, monthStart, end);
}

/** The plan as `getNewExecPlanRealDay` should count it: N of at least 1 in modes 3 to 6. */
function countable(plan: ExecPlanDB): ExecPlanDB {
  const mode = plan.cycleDayType ?? 0;
  if (mode < 3 || mode > 6) return plan;
  const view = Object.create(plan) as ExecPlanDB;
  view.selectEachDay = eachDay(plan);
  return view;
}

function realDays(plan: ExecPlanDB): number {
  try {
    return getNewExecPlanRealDay(countable(plan));
  } catch (e) {
    if (e instanceof DateTextError) return 0;
    throw e;
  }
}

/** The plan's total: its per-cycle amount times its cycles; a percentage plan keeps its own. */
export function reGetTotalComplete(plan: ExecPlanDB): void {
  const cycleType = plan.cycleType ?? 0;
  if (cycleType === 0) plan.totalComplete = plan.dayComplete;
  else if (plan.openQuantification === 1 || plan.openQuantification === 2)
    plan.totalComplete = plan.dayComplete * realDays(plan);
}

/**
 * Rebuilds the records from the real start day to the plan's end date after a change of
 * dates. With progress, a new record takes the progress of the last old record that shares
 * its start or its end date. A plan without a readable end date is left without records.
 */
export function reSetCycleRecordData(
  plan: ExecPlanDB,
  realStartDay: Day | null | undefined,
  hasProgress: boolean,
): void {
  const old = plan.cycleRecords.map(
    (r) =>
      new CycleRecordDB(r.startDate, r.endDate, r.progressValue, r.totalCount, r.completeCount),
  );
  plan.cycleRecords = [];
  if (realStartDay !== null && realStartDay !== undefined) {
    try {
      reSetCycleRecord(plan, realStartDay, plan.endDate ?? '');
    } catch (e) {
      if (!(e instanceof DateTextError)) throw e;
      plan.cycleRecords = [];
    }
  }
  if (hasProgress) {
    const cycleType = plan.cycleType ?? 0;
    if (cycleType === 0) plan.totalComplete = plan.dayComplete;
    else if (plan.openQuantification !== 0 && plan.openQuantification !== undefined) {
      for (const r of plan.cycleRecords) {
        let match: CycleRecordDB | undefined;
        for (const o of old) if (o.startDate === r.startDate || o.endDate === r.endDate) match = o;
        r.progressValue = match?.progressValue ?? 0.0;
        r.completeCount = match?.completeCount ?? 0.0;
      }
      plan.totalComplete = plan.dayComplete * realDays(plan);
    }
  }
  reGetTotalComplete(plan);
}
