/*
 * Removes a target and what hangs on it, either for good or by marking the rows for a later push.
 * `road` carries that choice from the online write to the local stores; while it stays undefined
 * nothing local changes and the editor stays open. After the store changes the flow waits for the
 * stores to settle, then reports success, moves the selection, drops the target's runs and closes
 * the editor.
 */
import { clock } from '../../core/clock';
import { Manager } from '../../services/Manager';
import { RequestUrl } from '../../core/RequestUrl';
import { Wevent } from '../../services/Wevent';
import type { TargetDB } from '../../data/TargetDB';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { HistoryProvider } from '../../state/HistoryProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { onlineFirst, type WriteOutcome } from '../../state/onlineWrite';
import { PlanProvider } from '../../state/PlanProvider';
import { awaitsSettling } from '../../state/awaitsSettling';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import { ToastIcon } from '../../state/uiFeedback';
import { flagLastTargetLeaving, moveSelectionBack } from './selectionAfterRemoval';
import type { EditorFeedback } from './targetSaveFlow';

export const RemovalText = {
  deleting: '删除中...',
  deleted: '删除成功',
  deleteFailed: '删除失败! 请稍后重试',
} as const;

const DELETE_ERROR_MS = 700;

/**
 * Deletes a target with its key results, plans and history: removed for good once the
 * service confirmed, marked -1 for the next push without a connection.
 */
export async function deleteTarget(target: TargetDB, ui: EditorFeedback): Promise<WriteOutcome> {
  const id = target.id;
  // Without an id there is nothing to address, so this ends before the loading notice appears.
  if (id === undefined) return 'failed';
  const targets = ProviderService.get(PlanProvider);
  const keyResults = ProviderService.get(KeyResultProvider);
  const plans = ProviderService.get(ExecPlanProvider);
  const history = ProviderService.get(HistoryProvider);
  ui.loading(RemovalText.deleting);
  // The history is deleted by target id further down, so its store has to be loaded first.
  await history.loaded;
  let road: 'hard' | 'marked' | undefined;
  // A new target whose create may have reached the service unanswered is deleted here only:
  // the next pull finds the service's copy, and deletes that too.
  const unsettled = await awaitsSettling(targets.dao.tableName, id);
  // No request is sent in this case, so the offline callback never runs and the road has to be set
  // here.
  if (unsettled) road = 'marked';
  const outcome: WriteOutcome = unsettled
    ? 'offline'
    : await onlineFirst({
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
  // A refusal dismisses the loading notice in its own callback; a failed write has none, and the
  // notice would otherwise stay up.
  if (outcome === 'failed') ui.dismiss();
  // Called before the stores change, while the target is still among them.
  if (road !== undefined) flagLastTargetLeaving(id);
  if (road === 'hard') {
    ui.dismiss();
    targets.deleteTargetById(id);
    // Plans are reached through key results, not through the target, so the ids returned here are
    // the only link to them. With no key results the plan step is skipped.
    const krIds = keyResults.deleteKeyResultByTargetId(id);
    if (krIds.length > 0) plans.deleteExecPlanByKeyResultId(krIds);
    history.deleteHistoryByTargetId(id);
  } else if (road === 'marked') {
    // One moment for the target, key results, plans and history, so the rows of one deletion carry
    // the same anchor.
    const t = clock.nowMs();
    await targets.updateStatusAndAnchor(id, -1, t);
    const krIds = keyResults.updateKeyResultStatusAndAnchorByTargetId(id, -1, t);
    if (krIds.length > 0) plans.updateExecPlanStatusAndAnchorByKeyResultId(krIds, -1, t);
    history.updateStatusAndAnchorByTargetId(id, -1, t);
  }
  // Refused or failed: the rows are untouched, and the caller gets the outcome without a success
  // card.
  if (road === undefined) return outcome;
  // Most store calls above are not awaited, so their pending work is waited for here before the
  // deletion is announced.
  await Promise.all([
    targets.whenIdle(),
    keyResults.whenIdle(),
    plans.whenIdle(),
    history.whenIdle(),
  ]);
  ui.showFeedBackCard(RemovalText.deleted, ToastIcon.success);
  Wevent.eventBus.fire('updateSchedule');
  moveSelectionBack();
  ProviderService.get(RunProvider).removeByTargetId(id);
  ui.close();
  return outcome;
}
