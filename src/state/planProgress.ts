import { daysInMonth, weekdayOf, ymdOf } from '../core/calendarDate';
import { PlanState } from '../core/State';
import type { TodayIndexInCycleRecord } from '../core/TodayIndexInCycleRecord';
import type { ExecPlanDB } from '../data/ExecPlanDB';
import type { CurrentState } from './CurrentState';
import { currentDayEnv, PlanDays, planMoment, type PlanMoment } from './planDays';
import type { RunExecPlanDB } from './RunExecPlanDB';

function isEnded(state: number): boolean {
  return state === PlanState.endedNotComplete || state === PlanState.endedComplete;
}

/**
 * Whole periods before the current one, and the amount of a short first period, for the
 * per-week and per-month modes.
 */
function periodsBefore(pm: PlanMoment): { periods: number; firstAmount: number } {
  const { plan, days } = pm;
  const k = plan.selectEachDay ?? 0;
  const first = days.firstDay;
  const day = pm.periodDay;
  let periods = 0;
  let firstAmount = 0;
  if (plan.cycleDayType === 4) {
    // Plan days before this week's Monday: whole weeks plus the first, short week.
    const before = day - first + 1 - weekdayOf(day);
    if (before > 0) {
      periods = Math.trunc(before / 7);
      const rest = before % 7;
      if (rest < k) firstAmount = rest * plan.dayComplete;
      else periods++;
    }
  } else {
    const f = ymdOf(first);
    const d = ymdOf(day);
    periods = (d.year - f.year) * 12 + d.month - f.month;
    const firstDays = daysInMonth(f.year, f.month) - f.day + 1;
    if (firstDays < k) {
      firstAmount = firstDays * plan.dayComplete;
      periods--;
    }
  }
  return { periods, firstAmount };
}

/** Days of the current week (Monday 1) or month up to the moment's execution day. */
function daysIntoPeriod(pm: PlanMoment): number {
  return pm.plan.cycleDayType === 4 ? weekdayOf(pm.periodDay) : ymdOf(pm.periodDay).day;
}

function clampCount(n: number, count: number): number {
  return n < 0 ? 0 : n > count ? count : n;
}

/** The planned amount due by the moment. */
export function getCurrentPlanCountAt(pm: PlanMoment, cs: CurrentState): number {
  const { plan, pos, days } = pm;
  if (isEnded(cs.state)) return plan.totalComplete + plan.beforeComplete;
  let start = plan.beforeComplete;
  let i = pos.inCycle ? pos.index : pos.index - 1;
  if (plan.cycleDayType === 4 || plan.cycleDayType === 5) {
    if (days.count === 0) return 0;
    const k = plan.selectEachDay ?? 0;
    const { periods, firstAmount } = periodsBefore(pm);
    start += firstAmount;
    const f = daysIntoPeriod(pm) >= k ? periods + 1 : periods;
    return start + k * plan.dayComplete * (f < 0 ? 0 : f);
  }
  if (cs.state >= PlanState.ingNotComplete && cs.state <= PlanState.lastCompleteNotComing) i++;
  const counted = pos.index === -1 ? days.count : clampCount(i, days.count);
  return start + days.sumTotalCount(counted);
}

/**
 * Done minus planned amount; below 0 the plan is behind. What a replaced plan had reached
 * (`beforeComplete`) is both done and planned, so it leaves the count alone.
 */
export function getSlowDownOrLeadingCountAt(pm: PlanMoment, cs: CurrentState): number {
  const { plan, pos, days } = pm;
  let done = plan.makeUpCount + plan.outCount;
  if (plan.openQuantification === 0) done /= 100;
  let b = pos.index;
  let c = pos.inCycle ? b : b - 1;
  if (plan.cycleDayType === 4 || plan.cycleDayType === 5) {
    if (days.count === 0) return 0;
    // Once the period is over every day counts against the whole required amount.
    if (isEnded(cs.state))
      return done + days.sumCompleteCount(0, days.count - 1) - plan.totalComplete;
    // The instant after the last day record ends: that record is still the current day.
    if (b === -1 || b >= days.count) b = c = days.count - 1;
    const k = plan.selectEachDay ?? 0;
    const before = periodsBefore(pm);
    let e = before.periods;
    const p = before.firstAmount;
    const w = daysIntoPeriod(pm);
    const n = w < k ? w : k;
    // Every day of the current period so far counts toward its goal, and while the goal is not
    // reached every one of them is left out of the done amount, as the period is of the plan.
    const periodDays = Math.min(w, b + 1);
    let periodAmount = 0;
    for (let j = b; j > b - periodDays; j--) periodAmount += days.completeAt(j);
    const left = n + (days.endDay - pm.periodDay) - 1;
    const q = left < k ? left : k;
    if (periodAmount >= q * plan.dayComplete || Number.isNaN(periodAmount)) e++;
    else c -= periodDays;
    done += days.sumCompleteCount(0, Math.min(c, days.count - 1));
    return done - (p + k * plan.dayComplete * (e < 0 ? 0 : e));
  }
  if (
    cs.state === PlanState.ingComplete ||
    cs.state === PlanState.lastNotCompleteNotComing ||
    cs.state === PlanState.lastCompleteNotComing
  )
    c++;
  const counted = isEnded(cs.state) || b === -1 ? days.count : clampCount(c, days.count);
  return done + days.sumCompleteCount(0, counted - 1) - days.sumTotalCount(counted);
}

/** Overall progress of a finished leaf; not-a-number becomes 0, an infinite value stays. */
export function getTotalProgress(leaf: RunExecPlanDB): number {
  const p = leaf.execPlanDB;
  let v: number | undefined;
  if (p.openQuantification !== 0)
    v =
      (p.currentComplete + p.beforeComplete + p.outCount + p.makeUpCount) /
      (p.totalComplete + p.beforeComplete);
  else if ((p.cycleType ?? 0) !== 0)
    v = leaf.cycleCount === undefined ? undefined : p.totalProgressValue / leaf.cycleCount;
  else v = p.totalProgressValue;
  return v === undefined || Number.isNaN(v) ? 0 : v;
}

/**
 * A plan's share in its target's mean progress: done / goal of a quantified plan (0 when
 * either is 0), the plan's own overall progress for a percentage plan; both at most 1. The
 * plan record is never changed by the cap.
 */
export function targetProgressShare(leaf: RunExecPlanDB): number {
  const p = leaf.execPlanDB;
  if (p.openQuantification !== 0) {
    if (p.currentComplete === 0 || p.totalComplete === 0) return 0;
    const v = p.currentComplete / p.totalComplete;
    return Number.isNaN(v) ? 0 : Math.min(v, 1);
  }
  return Math.min(leaf.totalProgress ?? getTotalProgress(leaf), 1);
}

function momentOf(
  plan: ExecPlanDB,
  position: TodayIndexInCycleRecord,
  d: Date | undefined,
): PlanMoment {
  const env = currentDayEnv();
  return planMoment(plan, PlanDays.of(plan), d ? d.getTime() : env.nowMs, env, position);
}

export function getCurrentPlanCount(
  plan: ExecPlanDB,
  cs: CurrentState,
  position: TodayIndexInCycleRecord,
  d?: Date,
): number {
  return getCurrentPlanCountAt(momentOf(plan, position, d), cs);
}

export function getSlowDownOrLeadingCount(
  plan: ExecPlanDB,
  cs: CurrentState,
  position: TodayIndexInCycleRecord,
  d?: Date,
): number {
  return getSlowDownOrLeadingCountAt(momentOf(plan, position, d), cs);
}
