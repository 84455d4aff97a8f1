import { localMoment, parseLeadingDay } from '../../core/calendarDate';
import type { Id } from '../../core/Id';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { ProviderService } from '../../state/ProviderService';

/**
 * The span of a target's execution plans, which the target's own dates must cover: the
 * earliest plan start and the latest plan end as local midnights, or null when the target
 * has no key result or no plan.
 */
export interface TargetPlanDates {
  earliestStartDate(targetId: Id): Date | null;
  latestEndDate(targetId: Id): Date | null;
}

function fromStores(targetId: Id, pick: 'start' | 'end'): Date | null {
  const keyResults = ProviderService.get(KeyResultProvider).getKeuResultDataByObjectId(targetId);
  if (keyResults.length === 0) return null;
  const plans = ProviderService.get(ExecPlanProvider);
  const own = plans.findExecPlanByKeyResults(keyResults);
  if (own.length === 0) return null;
  const text =
    pick === 'start'
      ? plans.findEarliestStartDateFromExecPlan(own)
      : plans.findLatestEndDateFromExecPlan(own);
  if (!text) return null;
  try {
    return localMoment(parseLeadingDay(text));
  } catch (e) {
    console.error('计划日期无法读取', e);
    return null;
  }
}

/** The plan stores' answer. */
export const storePlanDates: TargetPlanDates = {
  earliestStartDate: (targetId) => fromStores(targetId, 'start'),
  latestEndDate: (targetId) => fromStores(targetId, 'end'),
};

let source: TargetPlanDates = storePlanDates;

/** Tests hand in fixed plan dates. */
export function setTargetPlanDates(next: TargetPlanDates): void {
  source = next;
}

export function targetPlanDates(): TargetPlanDates {
  return source;
}
