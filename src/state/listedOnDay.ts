import { PlanState } from '../core/State';
import type { RunExecPlanDB } from './RunExecPlanDB';

/**
 * Whether the schedule lists a leaf computed for a day other than today: an ended plan, and a
 * plan on a day of one of its cycles, whether that cycle is done or not (a week's review
 * written on Monday still lists the plan on Monday), as it lists it today. Not before its
 * start, nor on a day between two cycles.
 */
export function listedOnOtherDay(leaf: RunExecPlanDB): boolean {
  switch (leaf.planState) {
    case PlanState.notStarted:
      return false;
    case PlanState.endedNotComplete:
    case PlanState.endedComplete:
    case PlanState.ingNotComplete:
    case PlanState.ingComplete:
      return true;
    default:
      return leaf.isTodayPlan;
  }
}
