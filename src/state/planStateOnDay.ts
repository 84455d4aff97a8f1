import {
  dayOfDate,
  daysInMonth,
  mondayOf,
  momentText,
  weekdayOf,
  ymdOf,
} from '../core/calendarDate';
import { floatText } from '../core/floatText';
import { PlanState } from '../core/State';
import type { TodayIndexInCycleRecord } from '../core/TodayIndexInCycleRecord';
import { getDoubleValue as fmt } from '../core/valueFormats';
import type { ExecPlanDB } from '../data/ExecPlanDB';
import { SchedulePageModel } from '../core/SchedulePageModel';
import { CurrentState } from './CurrentState';
import {
  currentDayEnv,
  type CycleValues,
  dayStartMs,
  PlanDays,
  planMoment,
  settlementMs,
  wholeDays,
  type DayEnv,
  type PlanMoment,
} from './planDays';
import {
  getBottomRightColorAt,
  getBottomRightTextAt,
  getCycleTextAt,
  getNextCycleTextAt,
  getRemindTextAt,
} from './planTexts';
import {
  getCurrentPlanCountAt,
  getSlowDownOrLeadingCountAt,
  getTotalProgress,
} from './planProgress';
import { RunExecPlanDB } from './RunExecPlanDB';

/** The schedule's view as the moment rule reads it. */
export interface ScheduleView {
  model: SchedulePageModel;
  /** The day the date view shows. */
  focusDate: Date;
}

/**
 * The moment a leaf is computed for: a given moment survives only in the date view on a day
 * other than today; the list view, and the date view on today, always take now.
 */
export function resolveLeafMoment(
  relativeDate: Date | undefined,
  view: ScheduleView,
  nowMs: number,
): Date {
  let d = relativeDate;
  if (d === undefined && view.model === SchedulePageModel.DATE) d = view.focusDate;
  if (view.model === SchedulePageModel.LIST) return new Date(nowMs);
  if (dayOfDate(view.focusDate) === dayOfDate(new Date(nowMs))) return new Date(nowMs);
  return d ?? new Date(nowMs);
}

function firstStartMs(plan: ExecPlanDB, days: PlanDays): number {
  if (plan.cycleType === 1 && days.count > 0) return dayStartMs(days.startOf(0));
  return dayStartMs(days.startDay);
}

/** The plan's first start: the first record's day for single-day cycles, else its start date. */
export function getFirstStartDate(plan: ExecPlanDB): Date {
  return new Date(firstStartMs(plan, PlanDays.of(plan)));
}

function isPerPeriod(plan: ExecPlanDB): boolean {
  return plan.cycleDayType === 4 || plan.cycleDayType === 5;
}

/** First and last calendar day of the week (mode 4) or month (mode 5) holding the day. */
function periodOf(day: number, monthMode: boolean): [number, number] {
  if (!monthMode) {
    const monday = mondayOf(day);
    return [monday, monday + 6];
  }
  const { year, month, day: d } = ymdOf(day);
  const first = day - d + 1;
  return [first, first + daysInMonth(year, month) - 1];
}

/** Plan days (first to last execution day) inside the period holding the day. */
function planDaysInPeriod(days: PlanDays, day: number, monthMode: boolean): number {
  const [from, to] = periodOf(day, monthMode);
  const n = Math.min(to, days.lastDay) - Math.max(from, days.firstDay) + 1;
  return n > 0 ? n : 0;
}

/**
 * Whether a day lies in the first period of a plan starting on the reference day (`first`), or
 * in the last period of a plan whose last day is the reference day: the same calendar week or
 * month, on the plan's side of the reference day.
 */
export function isFirstOrLastCycle(
  reference: Date,
  tested: Date,
  weekMode: boolean,
  first: boolean,
): boolean {
  const r = dayOfDate(reference);
  const t = dayOfDate(tested);
  const [from, to] = periodOf(r, !weekMode);
  if (t < from || t > to) return false;
  return first ? t >= r : t <= r;
}

function totalCompleteDaysOf(plan: ExecPlanDB, days: PlanDays): number {
  const k = Math.max(0, plan.selectEachDay ?? 0);
  const first = days.firstDay;
  const last = days.lastDay;
  if (!(first <= last)) return 0;
  if (plan.cycleDayType !== 5) {
    // The first and last weeks may be partial; every week between has seven plan days.
    const firstSunday = mondayOf(first) + 6;
    if (firstSunday >= last) return Math.min(k, last - first + 1);
    const lastMonday = mondayOf(last);
    const fullWeeks = (lastMonday - firstSunday - 1) / 7;
    return (
      Math.min(k, firstSunday - first + 1) +
      fullWeeks * Math.min(k, 7) +
      Math.min(k, last - lastMonday + 1)
    );
  }
  let { year, month, day } = ymdOf(first);
  let total = 0;
  for (let from = first; from <= last;) {
    const to = from - day + daysInMonth(year, month);
    total += Math.min(k, Math.min(to, last) - from + 1);
    from = to + 1;
    day = 1;
    if (++month > 12) {
      month = 1;
      year++;
    }
  }
  return total;
}

/**
 * Required execution days of a per-week or per-month plan: over each calendar week or month
 * of the plan, `selectEachDay` or the plan days inside it when fewer.
 */
export function getTotalCompleteDays(plan: ExecPlanDB): number {
  return totalCompleteDaysOf(plan, PlanDays.of(plan));
}

/**
 * How many cycles a percentage plan's points spread over, as its overall progress counts
 * them: its cycles, or the required days of a per-week or per-month plan; 1 for a free plan,
 * and for a plan whose cycles cannot be read.
 */
export function percentageCycles(plan: ExecPlanDB): number {
  if ((plan.cycleType ?? 0) === 0) return 1;
  let n: number;
  try {
    n = isPerPeriod(plan) ? getTotalCompleteDays(plan) : PlanDays.of(plan).count;
  } catch {
    return 1;
  }
  return n > 0 ? n : 1;
}

type Eval = { state: PlanState; text: string; progress: number };

function evaluate(record: CycleValues, quantified: boolean, last: boolean): Eval {
  const reached = quantified
    ? record.completeCount >= record.totalCount
    : record.progressValue >= 1;
  let state: PlanState = reached ? PlanState.ingComplete : PlanState.ingNotComplete;
  if (last) state = reached ? PlanState.lastCompleteNotComing : PlanState.lastNotCompleteNotComing;
  return quantified
    ? {
        state,
        text: `${fmt(record.completeCount)}/${fmt(record.totalCount)}`,
        progress: record.completeCount / record.totalCount,
      }
    : { state, text: `${fmt(record.progressValue * 100)}/100`, progress: record.progressValue };
}

/** A real number as the plain decimal text ("0.0", "12.5"). */
function realText(value: number): string {
  return Number.isFinite(value) ? floatText(value) : String(value);
}

function perPeriodState(pm: PlanMoment, quantified: boolean): CurrentState {
  const { plan, days } = pm;
  const monthMode = plan.cycleDayType === 5;
  const k = plan.selectEachDay ?? 0;
  const day = pm.periodDay;
  const w = monthMode ? ymdOf(day).day : weekdayOf(day);
  const available = planDaysInPeriod(days, day, monthMode);
  const required = available < k ? available : k;
  const goal = required * plan.dayComplete;
  const i = pm.pos.index === -1 ? days.count - 1 : Math.min(pm.pos.index, days.count - 1);
  let amount = 0;
  let reached = 0;
  for (let j = i; j >= 0 && j > i - w; j--) {
    if (quantified) {
      const done = days.completeAt(j);
      amount += done;
      if (done >= days.totalAt(j)) reached++;
    } else {
      const progress = days.progressAt(j);
      amount += progress;
      if (progress >= 1) reached++;
    }
  }
  let dayText: string;
  let dayProgress: number;
  if (i < 0) {
    // No day record at all: nothing done, nothing to show for the day.
    dayText = quantified ? `${fmt(0)}/${fmt(0)}` : `${fmt(0)}/100`;
    dayProgress = 0;
  } else {
    const r = days.record(i);
    dayText = quantified
      ? `${fmt(r.completeCount)}/${fmt(r.totalCount)}`
      : `${fmt(r.progressValue * 100)}/100`;
    dayProgress = quantified ? r.completeCount / r.totalCount : r.progressValue;
  }
  let threshold = quantified ? goal : required;
  if (threshold === 0) threshold = 1;
  const state = amount >= threshold ? PlanState.ingComplete : PlanState.ingNotComplete;
  return new CurrentState(state, `${reached}/${required}`, dayText, dayProgress, required);
}

function cyclicState(pm: PlanMoment, quantified: boolean): CurrentState {
  const { plan, days, pos, at } = pm;
  const s = pm.env.settlement;
  const a = pos.index;
  if (a === -1 || a >= days.count) {
    if (quantified) {
      const done = plan.currentComplete >= plan.totalComplete;
      return new CurrentState(
        done ? PlanState.lastCompleteNotComing : PlanState.lastNotCompleteNotComing,
        `${fmt(plan.currentComplete)}/${fmt(plan.totalComplete)}`,
        undefined,
        plan.currentComplete / plan.totalComplete,
      );
    }
    const v = plan.totalProgressValue;
    const done = v >= 1;
    return new CurrentState(
      done ? PlanState.lastCompleteNotComing : PlanState.lastNotCompleteNotComing,
      `${fmt(v * 100)}/${fmt(100)}`,
      undefined,
      done ? 1 : v,
    );
  }
  const fromEval = (e: Eval) => new CurrentState(e.state, e.text, undefined, e.progress);
  if (pos.inCycle) return fromEval(evaluate(days.record(a), quantified, false));
  if (a === 0) {
    const r = days.record(0);
    const text = quantified
      ? `${fmt(r.completeCount)}/${fmt(r.totalCount)}`
      : `${realText(r.progressValue * 100)}/100`;
    const firstEnd = dayStartMs(days.endOf(0) + (plan.cycleType === 1 ? 0 : 1));
    const e = evaluate(r, quantified, at >= firstEnd);
    return new CurrentState(e.state, text, text, e.progress);
  }
  const prevEnd = settlementMs(days.endOf(a - 1) + (plan.cycleType === 2 ? 1 : 0), s);
  if (at < prevEnd) return fromEval(evaluate(days.record(a - 1), quantified, false));
  if (at > settlementMs(days.startOf(a), s))
    return fromEval(evaluate(days.record(a), quantified, false));
  return fromEval(evaluate(days.record(a - 1), quantified, true));
}

/** The state machine on an already read plan. */
export function currentStateAt(
  pm: PlanMoment,
  firstStart: number,
  cycleCount: number,
): CurrentState {
  const { plan, at } = pm;
  const quantified = plan.openQuantification !== 0;
  const sum = plan.currentComplete + plan.beforeComplete + plan.outCount + plan.makeUpCount;
  const total = plan.totalComplete + plan.beforeComplete;
  if (at < firstStart) {
    const n = wholeDays(at, firstStart) || 1;
    return new CurrentState(PlanState.notStarted, `距开始还有${n}天`);
  }
  if (at > settlementMs(pm.days.endDay + 1, pm.env.settlement)) {
    if (!quantified) {
      const cycles = (plan.cycleType ?? 0) !== 0 ? cycleCount : 1;
      const v = plan.totalProgressValue / cycles + plan.outCount / 100;
      return new CurrentState(
        v >= 1 ? PlanState.endedComplete : PlanState.endedNotComplete,
        `${fmt(v * 100)}/100`,
        undefined,
        v,
        plan.selectEachDay,
      );
    }
    const v = sum / total;
    return new CurrentState(
      v >= 1 ? PlanState.endedComplete : PlanState.endedNotComplete,
      `${fmt(sum)}/${fmt(total)}`,
      undefined,
      v,
    );
  }
  if ((plan.cycleType ?? 0) === 0) {
    const v = quantified ? sum / total : plan.totalProgressValue + plan.outCount / 100;
    const text = quantified ? `${fmt(sum)}/${fmt(total)}` : `${fmt(v * 100)}/100`;
    return new CurrentState(
      v >= 1 ? PlanState.ingComplete : PlanState.ingNotComplete,
      text,
      undefined,
      v,
    );
  }
  if (isPerPeriod(plan)) return perPeriodState(pm, quantified);
  return cyclicState(pm, quantified);
}

/** The state of a plan at a moment (now when absent), given its first start and cycle count. */
export function getCurrentState(
  plan: ExecPlanDB,
  firstStart: Date,
  position: TodayIndexInCycleRecord,
  cycleCount: number,
  moment?: Date,
  env: DayEnv = currentDayEnv(),
): CurrentState {
  const at = moment ? moment.getTime() : env.nowMs;
  const pm = planMoment(plan, PlanDays.of(plan), at, env, position);
  return currentStateAt(pm, firstStart.getTime(), cycleCount);
}

/** How far a leaf's `relativeDateText` lies after the moment it was computed for. */
export const RELATIVE_DATE_LEAD_MS = 5000;

/** The local moment text with milliseconds, which parses back into the same moment. */
export function relativeDateTextOf(ms: number): string {
  // A build of the tree asks for the same moment once per leaf.
  if (ms === lastRelative.ms) return lastRelative.text;
  const d = new Date(ms);
  const text = `${momentText(d)}.${String(d.getMilliseconds()).padStart(3, '0')}`;
  lastRelative = { ms, text };
  return text;
}

let lastRelative = { ms: Number.NaN, text: '' };

/** Reads a leaf's moment text back; the milliseconds part is optional. */
export function parseRelativeDateText(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(text);
  if (!m) throw new RangeError(`无法读取时间：${text}`);
  const ms = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  if (y < 100) date.setFullYear(y, mo - 1, d);
  return date;
}

function isTodayPlanOf(plan: ExecPlanDB, state: PlanState): boolean {
  const cycleType = plan.cycleType ?? 0;
  if (cycleType === 0 || cycleType === 2) return state === PlanState.ingNotComplete;
  if (isPerPeriod(plan)) return state === PlanState.ingNotComplete;
  return state === PlanState.ingNotComplete || state === PlanState.ingComplete;
}

/**
 * One leaf of the run tree for a plan at a moment. Writes `totalComplete` of a per-week or
 * per-month plan (its required days times the day's goal). Fails, naming the value, when a
 * date of the plan cannot be read.
 */
export function buildRunExecPlanDB(plan: ExecPlanDB, moment: Date, env: DayEnv): RunExecPlanDB {
  const days = PlanDays.of(plan);
  const at = moment.getTime();
  const pm = planMoment(plan, days, at, env);
  const firstStart = firstStartMs(plan, days);
  let n = days.count;
  if (isPerPeriod(plan)) {
    n = totalCompleteDaysOf(plan, days);
    plan.totalComplete = n * plan.dayComplete;
  }
  const cs = currentStateAt(pm, firstStart, n);
  const leaf = new RunExecPlanDB(plan);
  leaf.isTodayPlan = isTodayPlanOf(plan, cs.state);
  leaf.isEndedComplete = cs.state === PlanState.endedComplete;
  leaf.remindText = cs.state === PlanState.ingNotComplete ? getRemindTextAt(pm, cs) : undefined;
  leaf.hasRemind = leaf.remindText !== undefined;
  leaf.nextCycleText = getNextCycleTextAt(pm, cs);
  leaf.bottomRightText = getBottomRightTextAt(pm, firstStart);
  leaf.bottomRightColor = getBottomRightColorAt(pm, firstStart);
  leaf.currentPlanCount = getCurrentPlanCountAt(pm, cs);
  const x =
    cs.state === PlanState.endedComplete || cs.state === PlanState.notStarted
      ? 0
      : getSlowDownOrLeadingCountAt(pm, cs);
  leaf.cycleText = getCycleTextAt(pm, cs);
  leaf.progressText = cs.progressText;
  leaf.dayProgressText = cs.dayProgressText;
  leaf.requiredDays = cs.requiredDays;
  leaf.planState = cs.state;
  leaf.progress = cs.state === PlanState.notStarted ? 0.0 : cs.progress;
  leaf.slowDownOrLeadingCount = Math.abs(x);
  leaf.slowDownOrLeadingType = x > 0 ? 2 : x === 0 ? 0 : 1;
  leaf.hasSlowDownOrLeadingCount = x !== 0;
  leaf.relativeDateText = relativeDateTextOf(at + RELATIVE_DATE_LEAD_MS);
  leaf.cycleCount = n;
  leaf.planProgress =
    (plan.cycleType ?? 0) === 0
      ? 1
      : leaf.currentPlanCount / (plan.totalComplete + plan.beforeComplete);
  leaf.totalProgress = getTotalProgress(leaf);
  return leaf;
}
