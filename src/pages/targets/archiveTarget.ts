import { clock } from '../../core/clock';
import { RequestUrl } from '../../core/RequestUrl';
import { Wevent } from '../../services/Wevent';
import { TargetDB } from '../../data/TargetDB';
import { errorOverlay } from '../../platform/overlay';
import { awaitsSettling } from '../../state/awaitsSettling';
import { IndexProvider } from '../../state/IndexProvider';
import { onlineFirst, type WriteOutcome } from '../../state/onlineWrite';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import { ToastIcon, uiFeedback } from '../../state/uiFeedback';
import { flagLastTargetLeaving, moveSelectionBack } from './selectionAfterRemoval';

export const ARCHIVING_TEXT = '归档中...';
export const ARCHIVE_FAILED_TEXT = '归档失败,请稍后重试';
export const ARCHIVED_TEXT = '归档成功';

const ARCHIVE_ERROR_MS = 1000;

/** What an archive shows; the editor also closes itself once the target has gone. */
export interface ArchiveFeedback {
  loading(text: string): void;
  dismiss(): void;
  showError(text: string, ms: number): void;
  showFeedBackCard(text: string, icon: string): void;
  close?(): void;
}

/** The archived copy: every field of the target, filed at `nowMs`. */
export function archivedCopy(target: TargetDB, nowMs: number): TargetDB {
  const copy = TargetDB.fromJson(target.toJson());
  copy.isFiled = 1;
  copy.completeDate = String(nowMs);
  copy.anchor = nowMs;
  return copy;
}

/**
 * Archives a target: online first with `status` 9, offline with `status` 1 for the next push;
 * a refusal changes nothing. Its key results and plans stay as they are.
 */
export async function archiveTarget(target: TargetDB, ui: ArchiveFeedback): Promise<WriteOutcome> {
  ui.loading(ARCHIVING_TEXT);
  const copy = archivedCopy(target, clock.nowMs());
  const targets = ProviderService.get(PlanProvider);
  const waits = copy.id !== undefined && (await awaitsSettling(targets.dao.tableName, copy.id));
  if (waits) copy.status = 1;
  const outcome: WriteOutcome = waits
    ? 'offline'
    : await onlineFirst({
        label: '归档目标',
        send: (dio) => dio.put(RequestUrl.focusBaseUrl + RequestUrl.updateTarget, copy.toJson()),
        saved: () => {
          copy.status = 9;
        },
        offline: () => {
          copy.status = 1;
        },
        refused: () => {
          ui.dismiss();
          ui.showError(ARCHIVE_FAILED_TEXT, ARCHIVE_ERROR_MS);
        },
      });
  if (outcome === 'failed') ui.dismiss();
  if (outcome !== 'saved' && outcome !== 'offline') return outcome;
  // The record the stores hold is marked too, so the archived list keeps that very record.
  const held = targets.getUpcomings().find((t) => t.id === copy.id) ?? target;
  held.isFiled = 1;
  held.completeDate = copy.completeDate;
  if (copy.id !== undefined) flagLastTargetLeaving(copy.id);
  targets.fileTarget(copy);
  ProviderService.get(RunProvider).fileTarget(copy);
  await targets.whenIdle();
  ui.showFeedBackCard(ARCHIVED_TEXT, ToastIcon.success);
  Wevent.eventBus.fire('updateSchedule');
  moveSelectionBack();
  ui.close?.();
  return outcome;
}

/** Archives the selected target, from its card or its rings. */
export async function archiveSelectedTarget(): Promise<WriteOutcome | 'none'> {
  const index = ProviderService.get(IndexProvider).index;
  const selected = ProviderService.get(PlanProvider).getUpcomings()[index];
  return selected ? archiveShownTarget(selected) : 'none';
}

/**
 * Archives the target a card showed when its "归档此目标" was tapped. A tap that stops the
 * pager mid-slide lets it settle on the nearer page, which may select another target while
 * the confirmation is open; the answer still archives the tapped one, unless it has left the
 * active list meanwhile.
 */
export async function archiveShownTarget(shown: TargetDB): Promise<WriteOutcome | 'none'> {
  const held = ProviderService.get(PlanProvider)
    .getUpcomings()
    .find((t) => t.id === shown.id);
  if (!held || held.id === undefined) return 'none';
  const feedback = uiFeedback.get();
  return archiveTarget(held, {
    loading: (t) => feedback.loading(t),
    dismiss: () => feedback.dismiss(),
    showError: (t, ms) => errorOverlay().showError(t, ms),
    showFeedBackCard: (t, icon) => feedback.showFeedBackCard(t, icon),
  });
}
