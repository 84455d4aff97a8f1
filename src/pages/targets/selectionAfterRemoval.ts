import { Manager } from '../../services/Manager';
import { IndexProvider } from '../../state/IndexProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';

/**
 * Marks that the active list is about to lose its last target, before the store hears of it:
 * the home page leaves its two-page view on that change, and the new tab reads the flag.
 */
export function flagLastTargetLeaving(targetId: bigint): void {
  const active = ProviderService.get(PlanProvider).getUpcomings();
  if (active.length === 1 && active[0]?.id === targetId) Manager.instance.targetsBecameEmpty = true;
}

/** The selection moves one page back, or to none when the last active target went. */
export function moveSelectionBack(): void {
  const index = ProviderService.get(IndexProvider);
  const targets = ProviderService.get(PlanProvider);
  if (index.index !== 0) index.setIndex(index.index - 1);
  if (targets.length === 0) {
    Manager.instance.targetsBecameEmpty = true;
    index.setIndex(-1);
  }
  Manager.instance.targetPageChangedByUser = false;
}
