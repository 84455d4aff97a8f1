/*
 * Reads the recycle bin out of the stores and restores a plan from it. A restore is joined with
 * one already running for the same plan, sent to the service through onlineFirst, and applied to
 * the three plan stores only when the outcome is saved or offline. Success feedback and the
 * schedule event come last, once the stores have changed.
 */
import { clock } from '../../core/clock';
import { idKey, type Id } from '../../core/Id';
import { RequestUrl } from '../../core/RequestUrl';
import { Wevent } from '../../services/Wevent';
import type { EndExecPlanDB } from '../../data/EndExecPlanDB';
import { errorOverlay } from '../../platform/overlay';
import { EndExecPlanProvider } from '../../state/EndExecPlanProvider';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { JoinedWrites } from '../../state/JoinedWrites';
import { onlineFirst, type WriteOutcome } from '../../state/onlineWrite';
import { waitingSign } from '../../state/waitSign';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import { uiFeedback } from '../../state/uiFeedback';
import {
  buildRecycledGroups,
  RESTORE_DONE_TEXT,
  RESTORE_FAILED_TEXT,
  type RecycledItem,
} from './recycleBinModel';

/** The bin's groups as the stores hold them now, on copies the page may change. */
export function loadRecycledGroups(now: Date): RecycledItem[] {
  // Grouping writes the current moment into plans without a date, so it is given deep copies and
  // not the store's own plans.
  const keyResults = ProviderService.get(KeyResultProvider).keyResultList;
  const plans = ProviderService.get(PlanProvider);
  return buildRecycledGroups(
    ProviderService.get(EndExecPlanProvider).deepCopyTDSL(),
    (id) => keyResults.find((k) => k.id === id),
    (id) => plans.findTargetFromAllById(id),
    now,
  );
}

/**
 * Brings a recycled plan back under its key result, online first: the plan is active again,
 * shows on the schedule, and its bin version goes (kept marked deleted until the push when
 * offline). A refusal changes nothing.
 */
export function restoreEndExecPlan(copy: EndExecPlanDB): Promise<WriteOutcome> {
  const id = copy.id;
  // Without an id there is nothing to join on or to ask the service for; the caller gets 'refused'
  // with no request and no message.
  if (id === undefined) return Promise.resolve('refused');
  return restoring.run(idKey(id), () => restoreOnce(copy, id));
}

const restoring = new JoinedWrites<WriteOutcome>();

function restoreOnce(copy: EndExecPlanDB, id: Id): Promise<WriteOutcome> {
  // Taken once, before sending, so the request and the local changes carry the same moment however
  // late the answer is.
  const anchor = clock.nowMs();
  const local = async (synced: boolean) => {
    await ProviderService.get(ExecPlanProvider).removeFromRecycleBin(copy, synced, anchor);
    ProviderService.get(RunProvider).addExecPlanFromEnd(copy);
    ProviderService.get(EndExecPlanProvider).removeEndExecPlan(id, synced, anchor);
  };
  // The saved and offline callbacks return nothing, so their work is kept here to be awaited.
  // After a refusal it stays resolved and the wait ends at once.
  let applied: Promise<void> = Promise.resolve();
  const query = new URLSearchParams({ id: idKey(id), anchor: String(anchor) });
  return onlineFirst({
    label: 'recoveryEndExecPlan',
    send: (dio) =>
      dio.post(`${RequestUrl.focusBaseUrl}${RequestUrl.recoveryEndExecPlan}?${query.toString()}`),
    waitSign: waitingSign(),
    saved: () => void (applied = local(true)),
    offline: () => void (applied = local(false)),
  }).then(async (outcome) => {
    // The event must not fire before the stores hold the restored plan. If the local work fails,
    // the returned promise rejects and no success is shown.
    await applied;
    if (outcome === 'saved' || outcome === 'offline') {
      uiFeedback.get().showSuccess(RESTORE_DONE_TEXT, { durationMs: 900 });
      Wevent.eventBus.fire('updateSchedule');
    } else errorOverlay().showError(RESTORE_FAILED_TEXT, 1000);
    return outcome;
  });
}
