import { dayOfDate, dayText, parseDay } from '../../core/calendarDate';
import { clock } from '../../core/clock';
import { getNewExecPlanRealStartDay } from '../../core/cycleArithmetic';
import type { Id } from '../../core/Id';
import { Manager } from '../../core/Manager';
import { Snowflake } from '../../core/Snowflake';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { reGetTotalComplete, reSetCycleRecord, reSetCycleRecordData } from './cycleRecords';

export const PLAN_NAME_EMPTY_TEXT = '还没有输入执行计划名称哟！';
export const PLAN_END_EMPTY_TEXT = '还没有设置执行计划结束日期哟！';
export const PLAN_TOO_SHORT_TEXT = '执行计划时长不能小于1天哦~';
export const COPY_ENDED_TEXT = '目标已结束，无法再复制此计划';
export const PROGRESS_CHANGED_TITLE = '进度发生变化';
export const PROGRESS_CHANGED_TEXT = '由于修改了结束日期，当前的计划进度产生了变化';

/** Whether the plan has progress that its cycle records must keep. */
export function hasProgress(plan: ExecPlanDB, isModify: boolean): boolean {
  return isModify && (plan.currentComplete !== 0 || plan.totalProgressValue !== 0);
}

function readable(text: string | undefined): number | undefined {
  try {
    return parseDay(text ?? '');
  } catch {
    return undefined;
  }
}

/**
 * "确定" of the execution plan dialog on the plan in place: checks name and dates, gives a
 * new plan its negative id and defaults, and rebuilds the cycle records of a plan without
 * progress. The message of a failed check, or undefined when the plan is ready.
 */
export function confirmExecPlan(
  plan: ExecPlanDB,
  options: { isModify: boolean; keyResultId: Id; hasProgress: boolean },
): string | undefined {
  if (!plan.name || plan.name.trim() === '') return PLAN_NAME_EMPTY_TEXT;
  if (!plan.endDate || plan.endDate.trim() === '') return PLAN_END_EMPTY_TEXT;
  const start = readable(plan.startDate);
  const end = readable(plan.endDate);
  if (start === undefined || end === undefined) return PLAN_END_EMPTY_TEXT;
  if (end < start) return PLAN_TOO_SHORT_TEXT;
  if (!options.isModify) {
    plan.keyResultId = options.keyResultId;
    plan.id = -Snowflake.generateSnowflake();
    plan.isEdit ??= 0;
    plan.userId ??= Manager.instance.user.userId;
  }
  reGetTotalComplete(plan);
  if (!options.isModify && (plan.dayComplete === 0 || plan.totalComplete === 0)) {
    plan.openQuantification = 0;
    plan.unitValue = '';
  }
  if (!options.hasProgress) {
    plan.cycleRecords = [];
    const first = getNewExecPlanRealStartDay(plan);
    if (first) reSetCycleRecord(plan, first, plan.endDate);
  }
  return undefined;
}

/**
 * New dates chosen in the dialog: with both readable and in order, the cycle records are
 * rebuilt from the real start day, carrying the progress of a plan that has some.
 */
export function changeExecPlanDates(
  plan: ExecPlanDB,
  start: string | undefined,
  end: string | undefined,
  withProgress: boolean,
  targetDeadLine?: string,
): void {
  plan.startDate = start ?? '';
  plan.endDate = end ?? '';
  // An end on the target's deadline keeps to the target's time.
  if (targetDeadLine !== undefined)
    plan.useTargetTime = plan.endDate === targetDeadLine.slice(0, 10) ? 1 : 0;
  const s = readable(start);
  const e = readable(end);
  if (s === undefined || e === undefined || e < s) return;
  reSetCycleRecordData(plan, getNewExecPlanRealStartDay(plan), withProgress);
}

/** Today as "yyyy-MM-dd". */
export function todayText(): string {
  return dayText(dayOfDate(clock.now()));
}
