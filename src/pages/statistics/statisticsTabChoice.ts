import type { Manager } from '../../services/Manager';
import type { IndexProvider } from '../../state/IndexProvider';

/**
 * A change of tab: "全部目标" is remembered for the next opening; a target's tab makes the
 * targets page show that target, without its swipe feedback.
 */
export function chooseStatisticsTab(
  tab: number,
  manyTargets: boolean,
  m: Manager,
  index: IndexProvider,
): void {
  if (manyTargets && tab === 0) {
    m.statisticsIsAll = true;
    return;
  }
  m.targetPageChangedByUser = false;
  index.setIndex(manyTargets ? tab - 1 : tab);
  m.statisticsIsAll = false;
}
