import type { EndExecPlanDB } from '../../data/EndExecPlanDB';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { EndExecPlanProvider } from '../../state/EndExecPlanProvider';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { readProvider } from '../../ui/useStore';

/**
 * The plans the statistics read a history row's unit from: the active plans, then the
 * versions in the recycle bin. A plan replaced by a same-named one, or deleted, leaves its rows
 * in the history, and a run on it in "分钟" holds its minutes as its amount: without its unit
 * they would drop out. Active plans come first, so a restored plan is read as it is now.
 */
export function statisticsPlans(
  active: readonly ExecPlanDB[],
  ended: readonly EndExecPlanDB[],
): ExecPlanDB[] {
  return [...active, ...ended];
}

export function readStatisticsPlans(): ExecPlanDB[] {
  return statisticsPlans(
    readProvider(ExecPlanProvider).execPlanList,
    readProvider(EndExecPlanProvider).endExecPlanList,
  );
}
