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

/** What a key result's card reads from the run store: its plans, and what decides which show. */
export interface ListedPlans {
  plans: readonly RunExecPlanDB[];
  /** The display switches, of the store and of the session, as one text. */
  switches: string;
  /** Today's day number: whether a plan falls on today follows it. */
  today: number;
}

/** The same leaves in the same order under the same switches on the same day. */
export function sameListed(a: ListedPlans, b: ListedPlans): boolean {
  return (
    a.switches === b.switches &&
    a.today === b.today &&
    a.plans.length === b.plans.length &&
    a.plans.every((x, i) => x === b.plans[i])
  );
}

export function switchesText(s: DisplaySwitches): string {
  return `${+s.hideCompletedPlan}${+s.onlyShowTodayPlans}${+s.hideWhenCompleted}`;
}
