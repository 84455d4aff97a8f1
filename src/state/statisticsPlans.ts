import type { Id } from '../core/Id';
import type { EndExecPlanDB } from '../data/EndExecPlanDB';
import type { ExecPlanDB } from '../data/ExecPlanDB';
import { EndExecPlanProvider } from './EndExecPlanProvider';
import { ExecPlanProvider } from './ExecPlanProvider';
import { ProviderService } from './ProviderService';
import { plansById } from './widgetFocusTotals';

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
    ProviderService.get(ExecPlanProvider).execPlanList,
    ProviderService.get(EndExecPlanProvider).endExecPlanList,
  );
}

/** A lookup by id over such a list, the first plan of an id winning, built once for a long history. */
export function planFinder(plans: readonly ExecPlanDB[]): (id: Id) => ExecPlanDB | undefined {
  const byId = plansById(plans);
  return (id) => byId.get(id);
}
