/*
 * Builds the two objects through which the give-up dialog and the completion page reach the
 * session, the stores, the saved data and the event bus. The `Manager` instance and the plan store
 * are fetched once per build, while the focus record and the user id are read through functions,
 * so a record replaced later is the one seen. Writes through `PlanSql` are not awaited, so callers
 * go on before they are done.
 */
import type { Id } from '../../core/Id';
import { Manager } from '../../services/Manager';
import { Wevent } from '../../services/Wevent';
import { PlanSql } from '../../services/PlanSql';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { GiveUpProvider } from '../../state/GiveUpProvider';
import { HistoryProvider } from '../../state/HistoryProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { deepCopyPlan } from '../../state/planCopy';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import { QDToast } from '../../ui/toast/QDToast';
import { SystemToast } from '../../ui/toast/SystemToast';
import type { CompletionDeps } from './focusCompletion';
import type { GiveUpDeps } from './giveUpReasons';
import { INTERRUPT_KEY } from './interruptionList';

/** The give-up dialog's needs, met by the session and the stores. */
export function giveUpDeps(): GiveUpDeps {
  const m = Manager.instance;
  const plans = ProviderService.get(ExecPlanProvider);
  return {
    record: () => m.rurudeDB,
    history: () => m.historyGiveUpReason,
    // Hands over a copy of the array, so entries the caller adds or removes later do not reach the
    // list being saved.
    saveHistory: (list) => void PlanSql.Set('historyGiveUpReason', [...list]),
    findPlan: (id: Id) => plans.findExecPlanById(id),
    updatePlanLocally: (plan) => {
      // The plan store is handed the plan itself and the run tree a deep copy, so the two are not
      // given one shared object.
      plans.updateExecPlanEntity(plan);
      // The plan's detail page reads the run tree's own copy; it shows the new count too.
      ProviderService.get(RunProvider).updateExecPlanById(deepCopyPlan(plan));
    },
    userId: () => m.user.userId,
    addGiveUp: (item, planId) => void ProviderService.get(GiveUpProvider).addGiveUp(item, planId),
    fire: (e) => Wevent.eventBus.fire(e),
  };
}

/**
 * The completion page's needs. The cycle booking itself lives in `bookFocusEntry`; the store
 * writes here are the plan store's and the history store's public operations.
 */
export function completionDeps(): CompletionDeps {
  const m = Manager.instance;
  const plans = ProviderService.get(ExecPlanProvider);
  const history = ProviderService.get(HistoryProvider);
  return {
    record: () => m.rurudeDB,
    userId: () => m.user.userId,
    // A key result that is not in the list, or has no target, yields 0n, so the caller gets an id
    // either way.
    targetIdOf: (keyResultId) =>
      ProviderService.get(KeyResultProvider).keyResultList.find((k) => k.id === keyResultId)
        ?.targetId ?? 0n,
    updateExecPlanById: (plan) => plans.updateExecPlanById(plan),
    updateExecPlanFocusDataById: (ft, fc, oc, mc, id) =>
      plans.updateExecPlanFocusDataById(ft, fc, oc, mc, id),
    updateRunPlan: (plan, needNotify) =>
      ProviderService.get(RunProvider).updateExecPlanById(plan, { needNotify }),
    copyPlan: (plan) => deepCopyPlan(plan),
    addHistory: (h) => history.addHistory(h),
    addHistoryList: (list) => history.addHistoryList(list),
    bottomToast: (t) => SystemToast.show(t, 'bottom'),
    toastBar: (t) => QDToast.showToastBar(t, ''),
    dismissLoading: () => QDToast.dismiss(),
    fire: (e) => Wevent.eventBus.fire(e),
    save: () => void PlanSql.updateRurudeDB(),
    // Empties the array in place, so whoever already holds it sees it empty too, and stores an
    // empty list under the same key so that memory and the saved text agree.
    clearInterruptions: () => {
      m.interruptDateRecord.length = 0;
      void PlanSql.Set(INTERRUPT_KEY, '[]');
    },
    setFocusExecPlan: (plan) => {
      m.focusExecPlan = plan;
    },
  };
}
