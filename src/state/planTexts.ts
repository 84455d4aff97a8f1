import { dayOfDate, daysInMonth, dayText, mondayOf, weekdayOf, ymdOf } from '../core/calendarDate';
import { PlanState } from '../core/State';
import type { TodayIndexInCycleRecord } from '../core/TodayIndexInCycleRecord';
import type { ExecPlanDB } from '../data/ExecPlanDB';
import type { CurrentState } from './CurrentState';
import {
  currentDayEnv,
  dayStartMs,
  PlanDays,
  planMoment,
  settlementMs,
  wholeDays,
  type PlanMoment,
} from './planDays';

const enum Mode {
  everyDay = 0,
  perWeek = 4,
  perMonth = 5,
  blocks = 6,
  weeks = 7,
  months = 8,
}

function isBetweenOrEnded(state: number): boolean {
  return (
    state === PlanState.endedNotComplete ||
    state === PlanState.endedComplete ||
    state === PlanState.lastNotCompleteNotComing ||
    state === PlanState.lastCompleteNotComing
  );
}

/** The label of the cycle shown: 今日, 本周, 本月, 每N天, or when the last cycle ended. */
export function getCycleTextAt(pm: PlanMoment, cs: CurrentState): string {
  const { plan, pos, env } = pm;
  if (isBetweenOrEnded(cs.state)) {
    const i = pos.index;
    if (i === 0 || i === -1) return '';
    // Counted against the real now, so a past day of the date view can read 昨天 too. A
    // single-day record ends on the day after its execution day: it is named by that day.
    const single = (plan.cycleType ?? 0) === 1;
    const last = single ? pm.days.startOf(i - 1) : pm.days.endOf(i - 1);
    const days = wholeDays(dayStartMs(last), env.nowMs);
    if (days < 2) return '昨天';
    if (days < 3) return '前天';
    return single ? dayText(last) : pm.days.record(i - 1).endDate;
  }
  const today = dayOfDate(new Date(env.nowMs));
  switch (plan.cycleDayType) {
    case Mode.perWeek:
    case Mode.weeks:
      return mondayOf(pm.atDay) === mondayOf(today) ? '本周' : '当周';
    case Mode.perMonth:
    case Mode.months: {
      const a = ymdOf(pm.atDay);
      const b = ymdOf(today);
      return a.year === b.year && a.month === b.month ? '本月' : '当月';
    }
    case Mode.blocks:
      return `每${plan.selectEachDay ?? 0}天`;
    default:
      return pm.atDay === today ? '今日' : '当日';
  }
}

/** When the next cycle comes; absent for free plans and once the plan's period is over. */
export function getNextCycleTextAt(pm: PlanMoment, cs: CurrentState): string | undefined {
  const { plan, pos, days, at, env } = pm;
  const cycleType = plan.cycleType ?? 0;
  if (cycleType === 0) return undefined;
  if (cycleType === 2 && at > settlementMs(days.endDay + 1, env.settlement)) return undefined;
  if (cycleType === 1 && at > settlementMs(days.endDay, env.settlement)) return undefined;
  if (pos.index === -1) return '已过最后一个周期';
  const complete = cs.state === PlanState.ingComplete;
  switch (plan.cycleDayType) {
    case Mode.everyDay:
      return '明天';
    case Mode.weeks:
      return '下周';
    case Mode.months:
      return '下月';
    case Mode.perWeek:
      return complete ? '下周' : '本周任意';
    case Mode.perMonth:
      return complete ? '下月' : '本月任意';
  }
  const next = pos.inCycle ? pos.index + 1 : pos.index;
  if (next >= days.count) return '无，已到最后一个周期';
  const startDay = days.startOf(next);
  const endDay = days.endOf(next);
  const a = ymdOf(startDay);
  const b = ymdOf(endDay);
  // A single-day cycle ends on the next day, also when that is the new year's first: one date.
  if (endDay - startDay <= 1)
    return wholeDays(env.nowMs, dayStartMs(startDay)) < 1 ? '明天' : `${a.month}月${a.day}日`;
  if (a.year !== b.year)
    return `${a.year}年${a.month}月${a.day}日~${b.year}年${b.month}月${b.day}日`;
  return `${a.month}月${a.day}~${b.month}月${b.day}日`;
}

/** The last-day reminder of the per-week and per-month modes while the period is not complete. */
export function getRemindTextAt(pm: PlanMoment, cs: CurrentState): string | undefined {
  if (cs.state === PlanState.ingComplete) return undefined;
  const day = pm.periodDay;
  if (pm.plan.cycleDayType === Mode.perWeek && weekdayOf(day) === 7) return '已到本周最后一天';
  if (pm.plan.cycleDayType === Mode.perMonth) {
    const { year, month, day: d } = ymdOf(day);
    if (d === daysInMonth(year, month)) return '已到本月最后一天';
  }
  return undefined;
}

/** Days left or overdue; the settlement time plays no part. */
export function getBottomRightTextAt(pm: PlanMoment, firstStart: number): string {
  if (pm.at < firstStart) return '计划未开始';
  const end = dayStartMs(pm.days.endDay + 1);
  const a = wholeDays(pm.at, end);
  if (a > 0) return `剩余${a}天`;
  if (a < 0) return `过期${-a}天`;
  return pm.at < end ? '最后1天' : '过期1天';
}

/** "1" not started or at most three days left, "2" more left, "-1" overdue. */
export function getBottomRightColorAt(pm: PlanMoment, firstStart: number): string {
  if (pm.at < firstStart) return '1';
  const m = wholeDays(pm.at, dayStartMs(pm.days.endDay)) + 1;
  if (m <= 0) return '-1';
  return m <= 3 ? '1' : '2';
}

function momentOf(
  plan: ExecPlanDB,
  position: TodayIndexInCycleRecord | undefined,
  d: Date | undefined,
): PlanMoment {
  const env = currentDayEnv();
  return planMoment(plan, PlanDays.of(plan), d ? d.getTime() : env.nowMs, env, position);
}

export function getCycleText(
  plan: ExecPlanDB,
  position: TodayIndexInCycleRecord,
  cs: CurrentState,
  d?: Date,
): string {
  return getCycleTextAt(momentOf(plan, position, d), cs);
}

export function getNextCycleText(
  plan: ExecPlanDB,
  position: TodayIndexInCycleRecord,
  cs: CurrentState,
  d?: Date,
): string | undefined {
  return getNextCycleTextAt(momentOf(plan, position, d), cs);
}

export function getRemindText(plan: ExecPlanDB, cs: CurrentState, d?: Date): string | undefined {
  return getRemindTextAt(momentOf(plan, undefined, d), cs);
}

export function getBottomRightText(plan: ExecPlanDB, firstStart: Date, d?: Date): string {
  return getBottomRightTextAt(momentOf(plan, undefined, d), firstStart.getTime());
}

export function getBottomRightColor(plan: ExecPlanDB, firstStart: Date, d?: Date): string {
  return getBottomRightColorAt(momentOf(plan, undefined, d), firstStart.getTime());
}
