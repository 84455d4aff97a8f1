import type { ExecPlanFields } from '../data/ExecPlanFields';
import {
  daysInMonth,
  dayText,
  localMoment,
  momentOnDay,
  mondayOf,
  momentText,
  parseDay,
  toDay,
  weekdayOf,
  ymdOf,
} from './calendarDate';
import { clock } from './clock';
import { getNewExecPlanRealStartDay } from './cycleArithmetic';
import { sessionValues } from './sessionValues';
import { TodayIndexInCycleRecord } from './TodayIndexInCycleRecord';

type Plan = Pick<
  ExecPlanFields,
  | 'startDate'
  | 'endDate'
  | 'cycleType'
  | 'cycleDayType'
  | 'cycleDayList'
  | 'selectEachDay'
  | 'openQuantification'
  | 'unitValue'
  | 'cycleRecords'
>;

/** How far the settlement time moves the end of a day; empty without an offset. */
export type SettlementOffset = { hour?: number; minutes?: number };

/** A run of calendar days, both ends included ("yyyy-MM-dd"). */
export interface DaySpan {
  startDate: string;
  endDate: string;
}

/** One part of a focus run that crosses the end of a plan or a cycle. */
export interface FocusRunHalf {
  startDate: string;
  endDate: string;
  isIn: boolean;
  data: number;
  index?: number;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

function readOffset(text: string): SettlementOffset {
  if (!text.includes(':') || text === '00:00') return {};
  const parts = text.split(':');
  if (parts.length !== 2) return {};
  // A part that is not a number gives no offset rather than a broken day.
  if (!parts.every((p) => /^\s*\d+\s*$/.test(p))) return {};
  return { hour: parseInt(parts[0], 10), minutes: parseInt(parts[1], 10) };
}

/** Hours and minutes of the settlement time, 0 and 0 without an offset. */
function settlementClock(): { hour: number; minutes: number } {
  const o = readOffset(sessionValues.settlementTime());
  return { hour: o.hour ?? 0, minutes: o.minutes ?? 0 };
}

function offsetMs(): number {
  const { hour, minutes } = settlementClock();
  return hour * HOUR + minutes * MINUTE;
}

/** The settlement offset of the user's settings, read afresh on every call. */
export function getAddTime(): SettlementOffset {
  const text = sessionValues.settlementTime();
  console.debug(`settlementTime ${text}`);
  return readOffset(text);
}

/** Which cycle record a moment falls in; the first cycle starts at 00:00, later ones at the settlement time. */
export function getTodayStateInCycleRecord(
  plan: Plan,
  { relativeDate }: { relativeDate?: Date } = {},
): TodayIndexInCycleRecord {
  const at = (relativeDate ?? clock.now()).getTime();
  const records = plan.cycleRecords ?? [];
  const { hour, minutes } = settlementClock();
  const extraDay = plan.cycleType === 1 ? 0 : 1;
  for (let i = 0; i < records.length; i++) {
    const r = records[i];
    const start = i === 0 ? momentOnDay(r.startDate) : momentOnDay(r.startDate, hour, minutes);
    if (at < start) return new TodayIndexInCycleRecord(i, false);
    if (at < momentOnDay(r.endDate, hour, minutes, 0, extraDay))
      return new TodayIndexInCycleRecord(i, true);
  }
  return new TodayIndexInCycleRecord(-1, true);
}

function isBlank(text: string | null | undefined): boolean {
  return text === undefined || text === null || text.trim() === '';
}

/** The plan's end: its last day at 23:59:59, moved by the settlement offset. */
function planEnd(plan: Plan): number {
  return localMoment(parseDay(plan.endDate), 23, 59, 59).getTime() + offsetMs();
}

/** True when the moment lies outside the plan's period; up to a day before the first execution day still counts as inside. */
export function getExecPlanIsOverDate(plan: Plan | null | undefined, moment: Date): boolean {
  if (!plan || isBlank(plan.startDate) || isBlank(plan.endDate)) return true;
  const realStart = (
    getNewExecPlanRealStartDay(plan) ?? localMoment(parseDay(plan.startDate))
  ).getTime();
  const end = planEnd(plan);
  const at = moment.getTime();
  if (Math.trunc((at - realStart) / (24 * HOUR)) === 0) return false;
  return !(at > realStart && at < end);
}

function half(from: number, to: number, isIn: boolean, index?: number): FocusRunHalf {
  const h: FocusRunHalf = {
    startDate: momentText(new Date(from)),
    endDate: momentText(new Date(to)),
    isIn,
    data: Math.trunc((to - from) / MINUTE),
  };
  if (index !== undefined) h.index = index;
  return h;
}

/**
 * Splits a focus run of a minutes plan that crosses the plan's end or the end of a
 * single-day cycle into the part inside and the part after; null when no split is needed.
 */
export function getStartAndEndDateIsInCritical(
  plan: Plan,
  focusStart: Date,
  focusEnd: Date,
): FocusRunHalf[] | null {
  if (plan.openQuantification !== 1 || plan.unitValue !== '分钟') return null;
  const from = focusStart.getTime();
  const to = focusEnd.getTime();
  const records = plan.cycleRecords ?? [];
  const end = planEnd(plan);
  if (from < end && to > end) {
    const index = (plan.cycleType ?? 0) !== 0 ? records.length - 1 : 0;
    return [half(from, end, true, index), half(end, to, false)];
  }
  if (getExecPlanIsOverDate(plan, focusEnd)) return null;
  const mode = plan.cycleDayType ?? 0;
  if ((mode !== 1 && mode !== 2 && mode !== 3) || records.length === 0) return null;
  const single = plan.cycleType === 1;
  const offset = offsetMs();
  for (let i = 0; i < records.length; i++) {
    const day = parseDay(records[i].endDate);
    const cycleEnd = (single ? localMoment(day) : localMoment(day, 23, 59, 59)).getTime() + offset;
    if (!(from < cycleEnd && to > cycleEnd)) continue;
    if (i < records.length - 1 && parseDay(records[i + 1].startDate) === toDay(focusEnd))
      return null;
    return [half(from, cycleEnd, true, i), half(cycleEnd, to, false)];
  }
  return null;
}

function period(start: number, end: number): DaySpan {
  return { startDate: dayText(start), endDate: dayText(end) };
}

function lastOfMonth(day: number): number {
  const { year, month, day: d } = ymdOf(day);
  return day - d + daysInMonth(year, month);
}

/** Calendar-month spans from start to end: a partial first month, whole months, a partial last month. */
export function monthSpans(start: string | Date, end: string | Date): DaySpan[] {
  const s = toDay(start);
  const e = toDay(end);
  const out = [period(s, lastOfMonth(s))];
  const eFirst = e - ymdOf(e).day + 1;
  for (let first = lastOfMonth(s) + 1; first < eFirst; first = lastOfMonth(first) + 1)
    out.push(period(first, lastOfMonth(first)));
  out.push(period(eFirst, e));
  return out;
}

function weekPeriods(s: number, e: number): DaySpan[] {
  if (mondayOf(s) === mondayOf(e)) return [period(s, e)];
  const out = [period(s, s + 7 - weekdayOf(s))];
  const whole = (mondayOf(e) - mondayOf(s)) / 7 - 1;
  for (let k = 0; k < whole; k++) {
    const monday = s + 7 * k - weekdayOf(s) + 8;
    out.push(period(monday, monday + 6));
  }
  out.push(period(mondayOf(e), e));
  return out;
}

function monthPeriods(s: number, e: number): DaySpan[] {
  const a = ymdOf(s);
  const b = ymdOf(e);
  if (a.year === b.year && a.month === b.month) return [period(s, e)];
  if (a.year === b.year && b.month === a.month + 1)
    return [period(s, lastOfMonth(s)), period(lastOfMonth(s) + 1, e)];
  return monthSpans(dayText(s), dayText(e));
}

/**
 * The end of the latest finished cycle, one second before it, for the progress card's
 * "up to" label; now while the first cycle runs; null before any cycle ended.
 */
export function getLastCycleDate(plan: Plan): Date | null {
  const records = plan.cycleRecords ?? [];
  if ((plan.cycleType ?? 0) === 0 || records.length === 0) return null;
  const single = plan.cycleType === 1;
  const now = clock.nowMs();
  const mode = plan.cycleDayType ?? 0;
  const endOf = (endDate: string, lateSuffix: boolean): number => {
    const day = parseDay(endDate);
    return (lateSuffix ? localMoment(day, 23, 59, 59) : localMoment(day)).getTime();
  };
  let answer: number | null = null;
  let first: { startDate: string; end: number };
  if (mode === 4 || mode === 5) {
    const s = parseDay(plan.startDate);
    const e = parseDay(plan.endDate);
    const periods = mode === 4 ? weekPeriods(s, e) : monthPeriods(s, e);
    for (let i = periods.length - 1; i >= 0; i--) {
      const end = endOf(periods[i].endDate, true);
      if (end < now) {
        answer = end - SECOND;
        break;
      }
    }
    first = { startDate: periods[0].startDate, end: endOf(periods[0].endDate, true) };
  } else {
    for (let i = records.length - 1; i >= 0; i--) {
      const end = endOf(records[i].endDate, !single);
      if (end < now) {
        answer = i === 0 ? null : end - SECOND;
        break;
      }
    }
    first = { startDate: records[0].startDate, end: endOf(records[0].endDate, !single) };
  }
  if (now > localMoment(parseDay(first.startDate)).getTime() && now < first.end) answer = now;
  return answer === null ? null : new Date(answer);
}
