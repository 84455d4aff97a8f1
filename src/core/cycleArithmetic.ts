import type { EndExecPlanDB } from '../data/EndExecPlanDB';
import type { ExecPlanFields } from '../data/ExecPlanFields';
import {
  daysInMonth,
  dayOfDate,
  localMoment,
  monthsSpanned,
  parseDay,
  parseLeadingDay,
  weekdayOf,
  weeksTouched,
  ymdOf,
} from './calendarDate';
import { clock } from './clock';
import { getDoubleValue } from './valueFormats';

type Plan = Pick<
  ExecPlanFields,
  'startDate' | 'endDate' | 'cycleType' | 'cycleDayType' | 'cycleDayList' | 'selectEachDay'
> & { cycleRecords?: ExecPlanFields['cycleRecords'] };

/** Days of a month; null for a month outside 1 to 12. */
export function GetMonthDay(year: number, month: number): number | null {
  if (!Number.isInteger(month) || month < 1 || month > 12) return null;
  return daysInMonth(year, month);
}

function planRange(plan: Plan): { start: number; end: number } {
  return { start: parseDay(plan.startDate ?? ''), end: parseDay(plan.endDate ?? '') };
}

/** Listed codes as a lookup; the lists hold texts, so "01" never matches day 1. */
function listed(list: readonly string[] | undefined): Set<string> {
  return new Set(list ?? []);
}

/** First day in [start, end] whose code matches; null when none does. */
function firstMatch(start: number, end: number, code: (day: number) => string, set: Set<string>) {
  for (let day = start; day <= end; day++) if (set.has(code(day))) return day;
  return null;
}

/** The day of the month as its code; the month's last day answers "32" when that is listed. */
function monthDayCode(day: number, set: Set<string>): string {
  const { year, month, day: d } = ymdOf(day);
  return set.has('32') && d === daysInMonth(year, month) ? '32' : String(d);
}

/** The first day on which the plan really executes, at 00:00 local time. */
export function getNewExecPlanRealStartDay(plan: Plan): Date | null {
  const { start, end } = planRange(plan);
  const cycleType = plan.cycleType ?? 0;
  if (cycleType !== 1) return localMoment(start);
  const mode = plan.cycleDayType ?? 0;
  if (mode === 0 || mode === 3 || mode === 4 || mode === 5) return localMoment(start);
  if (mode !== 1 && mode !== 2) return null;
  const set = listed(plan.cycleDayList);
  if (set.size === 0) return localMoment(start);
  // A weekday recurs within 7 days; a day of the month within 62.
  const last = Math.min(end, start + (mode === 1 ? 6 : 61));
  const found =
    mode === 1
      ? firstMatch(start, last, (d) => String(weekdayOf(d)), set)
      : firstMatch(start, last, (d) => monthDayCode(d, set), set);
  return localMoment(found ?? start);
}

/** Days of [start, end] whose weekday code is listed, a week at a time. */
function countWeekdays(start: number, end: number, set: Set<string>): number {
  let perWeek = 0;
  for (let w = 1; w <= 7; w++) if (set.has(String(w))) perWeek++;
  const count = end - start + 1;
  const whole = Math.floor(count / 7);
  let n = whole * perWeek;
  for (let day = start + whole * 7; day <= end; day++) if (set.has(String(weekdayOf(day)))) n++;
  return n;
}

/** Days of [start, end] whose day of the month is listed, or that end their month under "32". */
function countMonthDays(start: number, end: number, set: Set<string>): number {
  const lastDay = set.has('32');
  let n = 0;
  let { year, month, day } = ymdOf(start);
  let first = start - day + 1;
  while (first <= end) {
    const length = daysInMonth(year, month);
    const from = Math.max(day, 1);
    const to = Math.min(length, end - first + 1);
    for (let d = from; d <= to; d++) if (set.has(String(d)) || (lastDay && d === length)) n++;
    first += length;
    day = 1;
    month++;
    if (month > 12) {
      month = 1;
      year++;
    }
  }
  return n;
}

/**
 * N days per calendar week or month over [start, end]: each period offers at most its days
 * inside the range, so a short first or last period, or a month shorter than N, counts no more
 * days than it has.
 */
function perPeriod(
  start: number,
  end: number,
  nextPeriodStart: (day: number) => number,
  n: number,
): number {
  let total = 0;
  for (let from = start; from <= end;) {
    const next = nextPeriodStart(from);
    total += Math.min(n, Math.min(next - 1, end) - from + 1);
    from = next;
  }
  return total;
}

const nextMonday = (day: number): number => day + 8 - weekdayOf(day);

function nextMonthStart(day: number): number {
  const { year, month, day: d } = ymdOf(day);
  return day - d + 1 + daysInMonth(year, month);
}

/** Execution units of the plan: days, or cycles for the modes of several days. */
export function getNewExecPlanRealDay(plan: Plan): number {
  const { start, end } = planRange(plan);
  const count = end - start + 1;
  if (count < 1) return 0;
  const n = plan.selectEachDay ?? 0;
  switch (plan.cycleDayType ?? 0) {
    case 0:
      return count;
    case 1:
      return countWeekdays(start, end, listed(plan.cycleDayList));
    case 2:
      return countMonthDays(start, end, listed(plan.cycleDayList));
    case 3:
      return n < 1 ? 0 : Math.ceil(count / (n + 1));
    case 4: {
      if (n < 1) return 0;
      return perPeriod(start, end, nextMonday, n);
    }
    case 5: {
      if (n < 1) return 0;
      return perPeriod(start, end, nextMonthStart, n);
    }
    case 6:
      return n < 1 ? 0 : Math.ceil(count / n);
    case 7:
      return weeksTouched(start, end);
    case 8:
      return monthsSpanned(start, end);
    default:
      return 0;
  }
}

function cycleCount(plan: Plan): number {
  const records = plan.cycleRecords ?? [];
  switch (plan.cycleDayType ?? 0) {
    case 4: {
      if (records.length === 0) return 0;
      const first = parseDay(records[0].startDate);
      const last = parseDay(records[records.length - 1].startDate);
      return last < first ? 0 : weeksTouched(first, last);
    }
    case 5: {
      const { start, end } = planRange(plan);
      return end < start ? 0 : monthsSpanned(start, end);
    }
    default:
      return records.length;
  }
}

/** Cycles of a stored plan: weeks in mode 4, months in mode 5, else its cycle records. */
export function getTotalCycleCount(plan: Plan): number {
  return cycleCount(plan);
}

/** The same count for a plan version in the recycle bin. */
export function getEndTotalCycleCount(plan: EndExecPlanDB): number {
  return cycleCount(plan);
}

function today(): number {
  return dayOfDate(clock.now());
}

/** Time gone of a range up to today, as display text: "0" on the first day, "100" after it. */
export function daysPercent(start: string, end: string): string {
  const s = parseLeadingDay(start);
  const total = parseLeadingDay(end) - s + 1;
  const elapsed = today() - s;
  if (elapsed < 1) return '0';
  if (elapsed < total) return getDoubleValue((elapsed * 100) / total);
  return '100';
}

/** Days from today to the date, both included: the date itself gives 1. */
export function daysRemaining(date: string): number {
  return parseLeadingDay(date) - today() + 1;
}
