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

/**
 * The selection moves one page back, or to none when the last active target went. The flag of
 * the last target leaving was raised before the store changed: the empty tab made on that
 * change has read and cleared it by now, and raising it again would greet the next first
 * target (one restored from the archive, say) as newly created.
 */
export function moveSelectionBack(): void {
  const index = ProviderService.get(IndexProvider);
  const targets = ProviderService.get(PlanProvider);
  if (index.index !== 0) index.setIndex(index.index - 1);
  if (targets.length === 0) index.setIndex(-1);
  Manager.instance.targetPageChangedByUser = false;
}
