import { Manager } from '../../services/Manager';
import { IndexProvider } from '../../state/IndexProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';

/**
 * After the sync removed the active target that stood at `position` (-1: it was not active).
 * The selected page moves back by one when the removed target stood before the selected one,
 * and when it was the selected one unless that was the first; -1 once none is left.
 */
export function moveSelectionAfterRemoval(position: number): void {
  if (position < 0) return;
  const indexes = ProviderService.get(IndexProvider);
  const index = indexes.index;
  if (position < index || (position === index && index > 0)) indexes.setIndex(index - 1);
  if (ProviderService.get(PlanProvider).getUpcomings().length === 0) {
    Manager.instance.targetsBecameEmpty = true;
    indexes.setIndex(-1);
  }
}
