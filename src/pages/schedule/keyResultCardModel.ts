import type { RunExecPlanDB } from '../../state/RunExecPlanDB';

export interface DisplaySwitches {
  hideCompletedPlan: boolean;
  onlyShowTodayPlans: boolean;
  hideWhenCompleted: boolean;
}

export interface HiddenCounts {
  completed: number;
  notToday: number;
  cycleComplete: number;
}

/** How many plans each switch hides, each plan counted once, under the first switch that hides it. */
export function hiddenCounts(leaves: readonly RunExecPlanDB[], s: DisplaySwitches): HiddenCounts {
  const c: HiddenCounts = { completed: 0, notToday: 0, cycleComplete: 0 };
  for (const l of leaves) {
    if (s.hideCompletedPlan && l.isEndedComplete) c.completed++;
    else if (s.onlyShowTodayPlans && !l.isTodayPlan) c.notToday++;
    else if (s.hideWhenCompleted && (l.progress ?? 0) >= 1) c.cycleComplete++;
  }
  return c;
}

/** "2个已完成，1个今日无需做的计划被隐藏", or empty when nothing is hidden. */
export function hiddenLine(c: HiddenCounts): string {
  const parts: string[] = [];
  if (c.completed > 0) parts.push(`${c.completed}个已完成`);
  if (c.notToday > 0) parts.push(`${c.notToday}个今日无需做`);
  if (c.cycleComplete > 0) parts.push(`${c.cycleComplete}个当周期已完成`);
  return parts.length === 0 ? '' : `${parts.join('，')}的计划被隐藏`;
}
