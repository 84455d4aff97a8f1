import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';

/** The run tree anew from the target, key-result and plan stores as they are. */
export function rebuildRunTree(): void {
  const plans = ProviderService.get(PlanProvider);
  const active = plans.getUpcomings();
  ProviderService.get(RunProvider).initData(
    [...active, ...plans.filedList.filter((t) => !active.includes(t))],
    [...ProviderService.get(KeyResultProvider).keyResultList],
    [...ProviderService.get(ExecPlanProvider).execPlanList],
  );
}
