import { clock } from '../../core/clock';
import type { Id } from '../../core/Id';
import { RequestUrl } from '../../core/RequestUrl';
import { TargetDB } from '../../data/TargetDB';
import { TargetDBDao } from '../../data/TargetDBDao';
import { errorOverlay } from '../../platform/overlay';
import { Manager } from '../../services/Manager';
import { PlanSql } from '../../services/PlanSql';
import { Wevent } from '../../services/Wevent';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { IndexProvider } from '../../state/IndexProvider';
import { isSuccess, onlineFirst, readAnswer, type WriteOutcome } from '../../state/onlineWrite';
import { deepCopyPlan } from '../../state/planCopy';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import type { RunExecPlanDB } from '../../state/RunExecPlanDB';
import { ToastIcon, uiFeedback } from '../../state/uiFeedback';
import { nextSortIndex, type TargetIndex } from './settingRules';

export const SAVE_FAILED_TEXT = '保存失败,请稍后重试';
export const RESTORE_FAILED_TEXT = '恢复失败,请稍后重试';

/**
 * Saves the daily settlement time online first: the service's yes gives `status` 9, no
 * connection `status` 1; a refusal keeps the old time and says so.
 */
export async function saveSettlementTime(time: string): Promise<WriteOutcome> {
  const m = Manager.instance;
  const anchor = clock.nowMs();
  m.userSettingDB.anchor = anchor;
  const apply = (status: number) => {
    const moved = m.userSettingDB.settlementTime !== time;
    m.userSettingDB.settlementTime = time;
    m.userSettingDB.status = status;
    m.userSettingDB.anchor = anchor;
    void PlanSql.updateUserSetting();
    // The schedule's cycles were worked out under the old time.
    if (moved) Wevent.eventBus.fire('updateSchedule');
  };
  return onlineFirst({
    label: '每日结算时间',
    send: (dio) =>
      dio.post(RequestUrl.focusBaseUrl + RequestUrl.updateSettlementTime, undefined, {
        params: { time, anchor, userId: String(m.user.userId ?? '') },
      }),
    saved: () => apply(9),
    offline: () => apply(1),
    refused: () => errorOverlay().showError(SAVE_FAILED_TEXT, 1000),
  });
}

/**
 * Saves a new order of the active targets. The run tree takes it at once; the rows are written
 * with `status` 9 after the service's yes, with `status` 1 without a connection, not at all on a
 * refusal (the page stays and a later leave repeats it).
 */
export async function saveTargetOrder(changes: readonly TargetIndex[]): Promise<WriteOutcome> {
  const m = Manager.instance;
  const plans = ProviderService.get(PlanProvider);
  const feedback = uiFeedback.get();
  const anchor = clock.nowMs();
  ProviderService.get(RunProvider).updateTargetSortIndex(changes);
  feedback.loading('保存中...');
  const apply = (status: number) => {
    const dao = new TargetDBDao();
    for (const c of changes) {
      const t = plans.getUpcomings().find((x) => x.id === c.id);
      if (!t) continue;
      t.anchor = anchor;
      t.status = status;
      void dao.update(t);
    }
    ProviderService.get(IndexProvider).setIndex(0);
    Wevent.eventBus.fire('onPageChanged');
    m.targetPageChangedByUser = false;
    feedback.showFeedBackCard('保存成功', ToastIcon.success);
  };
  const outcome = await onlineFirst({
    label: '目标排序',
    send: (dio) =>
      dio.post(RequestUrl.focusBaseUrl + RequestUrl.updateTargetSortIndex, {
        userId: m.user.userId,
        targetList: changes.map((c) => ({ id: c.id, sortIndex: c.sortIndex })),
        anchor,
      }),
    saved: () => apply(9),
    offline: () => apply(1),
    refused: (a) => {
      console.log('更新失败', a?.code);
      feedback.dismiss();
      errorOverlay().showError(SAVE_FAILED_TEXT, 1000);
    },
  });
  // The loading overlay gives way to the error rather than vanishing without a word.
  if (outcome === 'failed') errorOverlay().showError(SAVE_FAILED_TEXT, 1000);
  return outcome;
}

/** The ids of the target's archived plans, read without touching the run tree. */
export function archivedPlanIds(targetId: Id | undefined): Id[] {
  const node = ProviderService.get(RunProvider).getFiledByTargetId(targetId);
  const ids: Id[] = [];
  for (const kr of node?.keyResultRunDBs ?? [])
    for (const l of kr.execPlanDBs)
      if (l.execPlanDB.isFiled === 1 && l.execPlanDB.id !== undefined) ids.push(l.execPlanDB.id);
  return ids;
}

/**
 * Restores an archived target with its archived plans: online the target and then its plans,
 * offline both with `status` 1. The stores and the run tree change only once it went through,
 * so a refusal leaves everything archived as it was.
 */
export async function restoreArchivedTarget(target: TargetDB): Promise<WriteOutcome> {
  const m = Manager.instance;
  const plans = ProviderService.get(PlanProvider);
  const run = ProviderService.get(RunProvider);
  const execPlans = ProviderService.get(ExecPlanProvider);
  const feedback = uiFeedback.get();
  const now = clock.nowMs();
  const copy = TargetDB.fromJson(target.toJson());
  copy.sortIndex = nextSortIndex(plans.getUpcomings());
  copy.isFiled = 0;
  copy.anchor = now;
  const ids = archivedPlanIds(target.id);
  feedback.loading('恢复中...');
  const finish = (status: number) => {
    if (ids.length > 0) execPlans.update4RecoverTarget(ids, status, now);
    const stored = (target.id !== undefined && plans.getTargetFromFiled(target.id)) || target;
    stored.anchor = now;
    stored.sortIndex = copy.sortIndex;
    stored.isFiled = 0;
    stored.status = status;
    run.execPlan4RecoverTarget(stored);
    plans.recoverTarget(stored);
    run.recoverTarget(stored, true);
    feedback.showFeedBackCard('恢复成功', ToastIcon.success);
    if (plans.getUpcomings().length === 1) ProviderService.get(IndexProvider).setIndex(0);
    Wevent.eventBus.fire('refresh filePage');
  };
  const refused = () => errorOverlay().showError(RESTORE_FAILED_TEXT, 1000);
  let planRefused = false;
  const outcome = await onlineFirst({
    label: '恢复目标',
    send: async (dio) => {
      const res = await dio.put(RequestUrl.focusBaseUrl + RequestUrl.updateTarget, copy.toJson());
      if (!isSuccess(readAnswer(res.data)) || ids.length === 0) return res;
      const second = await dio.put(
        RequestUrl.focusBaseUrl + RequestUrl.updateExecPlanListFiled,
        ids,
        { params: { userId: String(m.user.userId ?? ''), filed: 0, anchor: now } },
      );
      if (!isSuccess(readAnswer(second.data))) planRefused = true;
      return second;
    },
    saved: () => finish(9),
    offline: () => finish(1),
    refused,
  });
  if (outcome === 'failed') refused();
  if (planRefused) console.log('目标已恢复，计划恢复被拒绝');
  return outcome;
}

/**
 * Restores one archived plan of a target that is not archived as a whole. Answers how it went
 * and whether that was the target's last archived plan (the target then leaves the archive).
 */
export async function restoreArchivedPlan(
  leaf: RunExecPlanDB,
  targetId: Id,
): Promise<{ outcome: WriteOutcome; last: boolean }> {
  const run = ProviderService.get(RunProvider);
  const plans = ProviderService.get(PlanProvider);
  const feedback = uiFeedback.get();
  const copy = deepCopyPlan(leaf.execPlanDB);
  copy.isFiled = 0;
  copy.anchor = clock.nowMs();
  let last = false;
  feedback.loading('恢复中...');
  const finish = (status: number) => {
    copy.status = status;
    const left = run.recoverExecPlan(leaf);
    ProviderService.get(ExecPlanProvider).update4RecoverExecPlan(copy);
    if (left >= 0) {
      last = true;
      const i = plans.filedList.findIndex((t) => t.id === targetId);
      if (i >= 0) plans.recoverExePlan(i);
      Wevent.eventBus.fire('refresh filePage');
    }
    feedback.showFeedBackCard('恢复成功', ToastIcon.success);
    setTimeout(() => Wevent.eventBus.fire('updateSchedule'), 300);
  };
  const outcome = await onlineFirst({
    label: '恢复计划',
    send: (dio) => dio.put(RequestUrl.focusBaseUrl + RequestUrl.updateExecPlan, copy.toJson()),
    saved: () => finish(9),
    offline: () => finish(1),
    refused: () => errorOverlay().showError(RESTORE_FAILED_TEXT, 1000),
  });
  if (outcome === 'failed') errorOverlay().showError(RESTORE_FAILED_TEXT, 1000);
  return { outcome, last };
}
