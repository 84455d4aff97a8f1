import { clock } from '../../core/clock';
import { Manager } from '../../core/Manager';
import { RequestUrl } from '../../core/RequestUrl';
import { Wevent } from '../../core/Wevent';
import { TargetDB } from '../../data/TargetDB';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { HistoryProvider } from '../../state/HistoryProvider';
import { IndexProvider } from '../../state/IndexProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { onlineFirst, type WriteOutcome } from '../../state/onlineWrite';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import { SUCCESS_ICON, type EditorFeedback } from './targetSaveFlow';

export const RemovalText = {
  deleting: '删除中...',
  deleted: '删除成功',
  deleteFailed: '删除失败! 请稍后重试',
  archiving: '归档中...',
  archived: '归档成功',
  archiveFailed: '归档失败,请稍后重试',
} as const;

const DELETE_ERROR_MS = 700;
const ARCHIVE_ERROR_MS = 1000;

/** The selection moves one page back, or to none when the last active target went. */
function moveSelectionBack(): void {
  const index = ProviderService.get(IndexProvider);
  const targets = ProviderService.get(PlanProvider);
  if (index.index !== 0) index.setIndex(index.index - 1);
  if (targets.length === 0) {
    Manager.instance.targetsBecameEmpty = true;
    index.setIndex(-1);
  }
}

/**
 * Deletes a target with its key results, plans and history: removed for good once the
 * service confirmed, marked -1 for the next push without a connection.
 */
export async function deleteTarget(target: TargetDB, ui: EditorFeedback): Promise<WriteOutcome> {
  const id = target.id;
  if (id === undefined) return 'failed';
  const targets = ProviderService.get(PlanProvider);
  const keyResults = ProviderService.get(KeyResultProvider);
  const plans = ProviderService.get(ExecPlanProvider);
  const history = ProviderService.get(HistoryProvider);
  ui.loading(RemovalText.deleting);
  await history.loaded;
  let road: 'hard' | 'marked' | undefined;
  const outcome = await onlineFirst({
    label: '删除目标',
    send: (dio) =>
      dio.delete(
        `${RequestUrl.focusBaseUrl}${RequestUrl.deleteTarget}?id=${id}&userId=${Manager.instance.user.userId ?? ''}`,
      ),
    saved: () => {
      road = 'hard';
    },
    offline: () => {
      road = 'marked';
    },
    refused: () => {
      ui.dismiss();
      ui.showError(RemovalText.deleteFailed, DELETE_ERROR_MS);
    },
  });
  if (outcome === 'failed') ui.dismiss();
  if (road === 'hard') {
    ui.dismiss();
    targets.deleteTargetById(id);
    const krIds = keyResults.deleteKeyResultByTargetId(id);
    if (krIds.length > 0) plans.deleteExecPlanByKeyResultId(krIds);
    history.deleteHistoryByTargetId(id);
  } else if (road === 'marked') {
    const t = clock.nowMs();
    await targets.updateStatusAndAnchor(id, -1, t);
    const krIds = keyResults.updateKeyResultStatusAndAnchorByTargetId(id, -1, t);
    if (krIds.length > 0) plans.updateExecPlanStatusAndAnchorByKeyResultId(krIds, -1, t);
    history.updateStatusAndAnchorByTargetId(id, -1, t);
  }
  if (road === undefined) return outcome;
  await Promise.all([
    targets.whenIdle(),
    keyResults.whenIdle(),
    plans.whenIdle(),
    history.whenIdle(),
  ]);
  ui.showFeedBackCard(RemovalText.deleted, SUCCESS_ICON);
  Wevent.eventBus.fire('updateSchedule');
  moveSelectionBack();
  ProviderService.get(RunProvider).removeByTargetId(id);
  Manager.instance.targetPageChangedByUser = false;
  ui.close();
  return outcome;
}

/** The archived copy: every field of the target, filed at `nowMs`. */
export function archivedCopy(target: TargetDB, nowMs: number): TargetDB {
  const copy = TargetDB.fromJson(target.toJson());
  copy.isFiled = 1;
  copy.completeDate = String(nowMs);
  copy.anchor = nowMs;
  return copy;
}

/** Archives a target: online first, else stored with status 1 for the next push. */
export async function archiveTarget(target: TargetDB, ui: EditorFeedback): Promise<WriteOutcome> {
  ui.loading(RemovalText.archiving);
  const copy = archivedCopy(target, clock.nowMs());
  const outcome = await onlineFirst({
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
      ui.showError(RemovalText.archiveFailed, ARCHIVE_ERROR_MS);
    },
  });
  if (outcome === 'failed') ui.dismiss();
  if (outcome !== 'saved' && outcome !== 'offline') return outcome;
  target.isFiled = 1;
  target.completeDate = copy.completeDate;
  const targets = ProviderService.get(PlanProvider);
  targets.fileTarget(copy);
  ProviderService.get(RunProvider).fileTarget(copy);
  await targets.whenIdle();
  ui.showFeedBackCard(RemovalText.archived, SUCCESS_ICON);
  Wevent.eventBus.fire('updateSchedule');
  moveSelectionBack();
  Manager.instance.targetPageChangedByUser = false;
  ui.close();
  return outcome;
}
