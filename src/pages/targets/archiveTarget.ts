import { clock } from '../../core/clock';
import { Manager } from '../../core/Manager';
import { RequestUrl } from '../../core/RequestUrl';
import { Wevent } from '../../core/Wevent';
import { TargetDB } from '../../data/TargetDB';
import { errorOverlay } from '../../platform/overlay';
import { IndexProvider } from '../../state/IndexProvider';
import { onlineFirst, type WriteOutcome } from '../../state/onlineWrite';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import { ToastIcon, uiFeedback } from '../../state/uiFeedback';

export const ARCHIVING_TEXT = '归档中...';
export const ARCHIVE_FAILED_TEXT = '归档失败,请稍后重试';
export const ARCHIVED_TEXT = '归档成功';

/**
 * Archives the selected target (from its card or its rings): online first with `status` 9,
 * offline with `status` 1; a refusal changes nothing. The key results and plans stay as they are.
 */
export async function archiveSelectedTarget(): Promise<WriteOutcome | 'none'> {
  const plans = ProviderService.get(PlanProvider);
  const index = ProviderService.get(IndexProvider);
  const selected = plans.getUpcomings()[index.index];
  if (!selected || selected.id === undefined) return 'none';
  const feedback = uiFeedback.get();
  feedback.loading(ARCHIVING_TEXT);
  const now = clock.nowMs();
  const copy = TargetDB.fromJson(selected.toJson());
  copy.isFiled = 1;
  copy.completeDate = String(now);
  copy.anchor = now;
  const apply = (status: number) => {
    const active = plans.getUpcomings().find((t) => t.id === copy.id);
    if (active) {
      active.isFiled = 1;
      active.completeDate = copy.completeDate;
    }
    copy.status = status;
    // The home page leaves the two-page view when the last target goes: tell the new tab first.
    if (active && plans.length === 1) Manager.instance.targetsBecameEmpty = true;
    plans.fileTarget(copy);
    ProviderService.get(RunProvider).fileTarget(copy);
    feedback.showFeedBackCard(ARCHIVED_TEXT, ToastIcon.success);
    Wevent.eventBus.fire('updateSchedule');
    const i = index.index;
    if (i !== 0) index.setIndex(i - 1);
    if (plans.length === 0) {
      Manager.instance.targetsBecameEmpty = true;
      index.setIndex(-1);
    }
    Manager.instance.targetPageChangedByUser = false;
  };
  return onlineFirst({
    label: '归档目标',
    send: (dio) => dio.put(RequestUrl.focusBaseUrl + RequestUrl.updateTarget, copy.toJson()),
    saved: () => apply(9),
    offline: () => apply(1),
    refused: () => errorOverlay().showError(ARCHIVE_FAILED_TEXT, 1000),
  });
}
