/*
 * Carries out archiving, recycling and restoring a plan from its card. Each action stamps the
 * change with the current time and hands onlineFirst a request plus two callbacks, one for a saved
 * write and one for an offline one, and both update the shared providers and announce the change
 * on the event bus. Archiving and restoring pass status 9 when saved and 1 when offline. Outcomes
 * 'refused' and 'failed' end in an error overlay instead of a success notice.
 */
import { clock } from '../../core/clock';
import { idKey, type Id } from '../../core/Id';
import { Manager } from '../../services/Manager';
import { RequestUrl } from '../../core/RequestUrl';
import { Wevent } from '../../services/Wevent';
import { errorOverlay } from '../../platform/overlay';
import { EndExecPlanProvider } from '../../state/EndExecPlanProvider';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { JoinedWrites } from '../../state/JoinedWrites';
import { onlineFirst, type WriteOutcome } from '../../state/onlineWrite';
import { waitingSign } from '../../state/waitSign';
import { deepCopyPlan } from '../../state/planCopy';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { RunExecPlanDB } from '../../state/RunExecPlanDB';
import { RunProvider } from '../../state/RunProvider';
import { ToastIcon, uiFeedback } from '../../state/uiFeedback';

export const FILE_LOADING_TEXT = '归档中...';
export const FILE_DONE_TEXT = '归档成功';
export const FILE_FAILED_TEXT = '归档失败,请稍后重试';
export const RECYCLE_DONE_TEXT = '回收成功!';
export const RECYCLE_FAILED_TEXT = '回收失败,请稍后重试';
export const RECOVER_LOADING_TEXT = '恢复中...';
export const RECOVER_DONE_TEXT = '恢复成功';
export const RECOVER_FAILED_TEXT = '恢复失败,请稍后重试';
/** Shown when a request ended without an answer, so no overlay is left standing. */
export const NETWORK_LATER_TEXT = '网络异常,请稍后再试';

/**
 * Puts the event behind the code now running, so listeners start only after the provider updates
 * and the feedback call have returned.
 */
const later = (f: () => void) => setTimeout(f, 1);

/**
 * Only 'refused' shows the action's own text; any other outcome passed in shows the network text.
 */
function failed(outcome: WriteOutcome, refusedText: string): void {
  errorOverlay().showError(outcome === 'refused' ? refusedText : NETWORK_LATER_TEXT, 1000);
}

/** Archives one plan: its target's completion stamp, then the plan's flag; offline both locally. */
export function fileExecPlan(leaf: RunExecPlanDB, targetId: bigint): Promise<WriteOutcome> {
  // One clock reading serves the completion date (as a string), the anchors, the request query and
  // the local updates, so they carry the same moment.
  const a = clock.nowMs();
  const c = String(a);
  const target = ProviderService.get(PlanProvider).findTempTargetById(targetId);
  const plan = leaf.execPlanDB;
  const copy = deepCopyPlan(plan);
  copy.isFiled = 1;
  // The stamps must be set before send runs, because the target is serialised there.
  if (target) {
    target.completeDate = c;
    target.anchor = a;
  }
  uiFeedback.get().loading(FILE_LOADING_TEXT);
  const apply = (s: number) => {
    ProviderService.get(PlanProvider).fileExec(targetId, c, s, a);
    ProviderService.get(RunProvider).fileExecPlan(leaf, c, s, a);
    ProviderService.get(ExecPlanProvider).update4FileExecPlan(plan, s, a);
    uiFeedback.get().showFeedBackCard(FILE_DONE_TEXT, ToastIcon.success);
    later(() => Wevent.eventBus.fire('updateSchedule'));
  };
  const query = new URLSearchParams({
    userId: idKey(Manager.instance.user.userId),
    filed: '1',
    anchor: String(a),
  });
  // Remembers that the second request was answered with a code other than 20000. The message is
  // then the archive failure text even if the outcome is 'failed'; the outcome returned to the
  // caller stays as it was.
  let flagRefused = false;
  return onlineFirst({
    label: 'updateObjective',
    // The requests run in order, and the plan's flag is sent only after the target's update
    // answered 20000. Otherwise the first response is returned, so that onlineFirst judges that
    // one. A response without data counts as not accepted.
    send: async (dio) => {
      const first = await dio.put(
        RequestUrl.focusBaseUrl + RequestUrl.updateTarget,
        target ? target.toJson() : {},
      );
      const answer = first.data as { code?: number } | undefined;
      if (answer?.code !== 20000) return first;
      const second = await dio.put(
        `${RequestUrl.focusBaseUrl}${RequestUrl.updateExecPlanListFiled}?${query.toString()}`,
        [plan.id],
      );
      if ((second.data as { code?: number } | undefined)?.code !== 20000) flagRefused = true;
      return second;
    },
    saved: () => {
      plan.status = 9;
      plan.anchor = a;
      apply(9);
    },
    offline: () => apply(1),
  }).then((outcome) => {
    if (outcome === 'refused' || outcome === 'failed') {
      uiFeedback.get().dismiss();
      failed(flagRefused ? 'refused' : outcome, FILE_FAILED_TEXT);
    }
    return outcome;
  });
}

/**
 * Kept at module level so that separate calls for the same plan meet under the same key; an
 * instance per call could not connect them.
 */
const recycling = new JoinedWrites<WriteOutcome>();

/** Moves one plan to the recycle bin; a plan without id is left alone. */
export function recycleExecPlan(leaf: RunExecPlanDB): Promise<WriteOutcome | undefined> {
  const plan = leaf.execPlanDB;
  const id = plan.id;
  // Returns before a key or query is built from the id. As id is a constant, this check also
  // narrows its type inside the callback below.
  if (id === undefined) return Promise.resolve(undefined);
  return recycling.run(idKey(id), () => recycleOnce(plan, id));
}

function recycleOnce(plan: ExecPlanDB, id: Id): Promise<WriteOutcome> {
  const a = clock.nowMs();
  // Fires 'updateSchedule' at once, without the delay used by the other two actions, so the
  // callbacks below call it after their provider updates.
  const done = () => {
    uiFeedback.get().showSuccess(RECYCLE_DONE_TEXT, { durationMs: 900 });
    Wevent.eventBus.fire('updateSchedule');
  };
  const query = new URLSearchParams({ id: idKey(id), anchor: String(a) });
  return onlineFirst({
    label: 'earlyEndExecPlan',
    send: (dio) =>
      dio.post(`${RequestUrl.focusBaseUrl}${RequestUrl.earlyEndExecPlan}?${query.toString()}`),
    waitSign: waitingSign(),
    // A saved write passes true and a fresh time; the offline one passes false and 0. The promise
    // of addEndExecPlan is not awaited in either, so removal from the run tree and the notice do
    // not wait for it.
    saved: () => {
      void ProviderService.get(EndExecPlanProvider).addEndExecPlan(plan, true, clock.nowMs());
      ProviderService.get(RunProvider).removeExecPlanById(id);
      ProviderService.get(ExecPlanProvider).addToRecycleBin(id, true);
      done();
    },
    offline: () => {
      void ProviderService.get(EndExecPlanProvider).addEndExecPlan(plan, false, 0);
      ProviderService.get(RunProvider).removeExecPlanById(id);
      ProviderService.get(ExecPlanProvider).addToRecycleBin(id, false);
      done();
    },
  }).then((outcome) => {
    if (outcome === 'refused' || outcome === 'failed') failed(outcome, RECYCLE_FAILED_TEXT);
    return outcome;
  });
}

/**
 * Brings an archived plan back. Resolves with whether its target left the archive (the
 * archive detail page then closes), or undefined when nothing changed.
 */
export function recoverExecPlan(
  leaf: RunExecPlanDB,
  targetId: Id,
): Promise<{ targetRecovered: boolean } | undefined> {
  uiFeedback.get().loading(RECOVER_LOADING_TEXT);
  // The changes go onto a copy, which is also what is sent. If the write is refused, apply has not
  // stored it and the provider keeps the plan it had.
  const copy = deepCopyPlan(leaf.execPlanDB);
  copy.isFiled = 0;
  copy.anchor = clock.nowMs();
  // Stays undefined unless apply runs, which is how a caller tells an unchanged plan from a
  // restored one.
  let result: { targetRecovered: boolean } | undefined;
  const apply = (s: number) => {
    copy.status = s;
    const i = ProviderService.get(RunProvider).recoverExecPlan(leaf);
    ProviderService.get(ExecPlanProvider).update4RecoverExecPlan(copy);
    if (i >= 0) {
      // The run tree answers its own place; the archive list may hold the targets in
      // another order, so the target is looked up there by its id.
      const plans = ProviderService.get(PlanProvider);
      // With another target ahead of it in the list, the run tree may answer i = 0 while the
      // target sits at f = 1; using i would restore the other one. If the target is not listed, f
      // is -1 and only this step is skipped.
      const f = plans.filedList.findIndex((t) => t.id === targetId);
      if (f >= 0) plans.recoverExePlan(f);
      Wevent.eventBus.fire('refresh filePage');
    }
    uiFeedback.get().showFeedBackCard(RECOVER_DONE_TEXT, ToastIcon.success);
    later(() => Wevent.eventBus.fire('updateSchedule'));
    result = { targetRecovered: i >= 0 };
  };
  return onlineFirst({
    label: 'updateExecPlan',
    send: (dio) => dio.put(RequestUrl.focusBaseUrl + RequestUrl.updateExecPlan, copy.toJson()),
    saved: () => apply(9),
    offline: () => apply(1),
  }).then((outcome) => {
    if (outcome === 'refused' || outcome === 'failed') {
      uiFeedback.get().dismiss();
      failed(outcome, RECOVER_FAILED_TEXT);
    }
    return result;
  });
}
