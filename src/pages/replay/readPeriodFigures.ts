import type { Id } from '../../core/Id';
import { GiveUpProvider } from '../../state/GiveUpProvider';
import { HistoryProvider } from '../../state/HistoryProvider';
import { ProviderService } from '../../state/ProviderService';
import { planFinder, readStatisticsPlans } from '../../state/statisticsPlans';
import { periodFigures, type PeriodFigures } from './reviewStatistics';

/** A review period's figures from the stores: the targets' rows from `start` to `end` ("yyyy-MM-dd"). */
export function readPeriodFigures(
  start: string,
  end: string,
  targetIds: readonly Id[],
): PeriodFigures {
  return periodFigures(start, end, {
    histories: ProviderService.get(HistoryProvider).getHistoriesByTargetListAndDate(
      targetIds,
      start,
      end,
    ),
    // A replaced or deleted plan's rows are still counted: its minutes need its unit too.
    findPlan: planFinder(readStatisticsPlans()),
    giveUps: ProviderService.get(GiveUpProvider).getAll(),
  });
}
