import type { Id } from '../../core/Id';
import { Manager } from '../../services/Manager';
import { IndexProvider } from '../../state/IndexProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';

/**
 * The page to select once a pull has changed the active targets (`before` and `after`, in
 * page order): the target shown before, at its new place, whatever moved around it. When that
 * one is gone, the nearest that stayed in the order the user saw: the one before it first, as
 * a deletion on this phone moves back a page, else the one after; the first page when none of
 * them stayed; -1 when no target is left. An index that showed no target is left as it is.
 */
export function pageAfterPull(before: readonly Id[], index: number, after: readonly Id[]): number {
  if (index < 0 || index >= before.length) return index;
  if (after.length === 0) return -1;
  const at = (i: number) => after.indexOf(before[i]);
  const here = at(index);
  if (here >= 0) return here;
  for (let i = index - 1; i >= 0; i--) if (at(i) >= 0) return at(i);
  for (let i = index + 1; i < before.length; i++) if (at(i) >= 0) return at(i);
  return 0;
}

/** The active targets' ids in page order, and the selected page: taken before a pull. */
export function shownTargets(): { ids: Id[]; index: number } {
  const ids = ProviderService.get(PlanProvider)
    .getUpcomings()
    .map((t) => t.id!);
  return { ids, index: ProviderService.get(IndexProvider).index };
}

/**
 * After the pull's rows are in: the selection follows the target it showed (`pageAfterPull`),
 * so both tabs' pagers stay on it rather than on whatever now stands at its old number.
 */
export function keepShownTarget(shown: { ids: readonly Id[]; index: number }): void {
  const indexes = ProviderService.get(IndexProvider);
  // The rows' own rules have already moved an empty selection onto the first arrival.
  if (shown.index < 0 || shown.index >= shown.ids.length) return;
  const after = ProviderService.get(PlanProvider)
    .getUpcomings()
    .map((t) => t.id!);
  const next = pageAfterPull(shown.ids, shown.index, after);
  if (next !== indexes.index) indexes.setIndex(next);
  // The pagers' jump to it is the code's, not a swipe: it is not felt.
  if (next !== shown.index) Manager.instance.targetPageChangedByUser = false;
}
