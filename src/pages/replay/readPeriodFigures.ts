import type { Id } from '../../core/Id';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { GiveUpProvider } from '../../state/GiveUpProvider';
import { HistoryProvider } from '../../state/HistoryProvider';
import { ProviderService } from '../../state/ProviderService';
import { periodFigures, type PeriodFigures } from './reviewStatistics';

/** A review period's figures from the stores: the targets' rows from `start` to `end` ("yyyy-MM-dd"). */
export function readPeriodFigures(
  start: string,
  end: string,
  targetIds: readonly Id[],
): PeriodFigures {
  const plans = ProviderService.get(ExecPlanProvider);
  return periodFigures(start, end, {
    histories: ProviderService.get(HistoryProvider).getHistoriesByTargetListAndDate(
      targetIds,
      start,
      end,
    ),
    findPlan: (id) => plans.findExecPlanById(id),
    giveUps: ProviderService.get(GiveUpProvider).getAll(),
  });
}
