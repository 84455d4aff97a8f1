import { expect, vi } from 'vitest';
import { planStoreFor } from '../../../server/planStore';
import type { PlanServer } from '../../../server/app';
import { FocusState } from '../../core/State';
import { RurudeDB } from '../../data/RurudeDB';
import { Manager } from '../../services/Manager';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { HistoryProvider } from '../../state/HistoryProvider';
import { ProviderService } from '../../state/ProviderService';
import { at } from '../../state/testPlans';
import { settle, type World } from '../../state/testStores';
import { FocusCompletion } from './focusCompletion';
import { completionDeps } from './storeDeps';

/** How the completion page ends the run: "确定", a slide check-in, or "不录入完成量". */
export type CompletionRoad = 'confirm' | 'slide' | 'noInput';

export interface CompletedRun {
  /** The amount typed ("确定" only). */
  amount?: string;
  road?: CompletionRoad;
  /** Fields of the focus record, such as a pomodoro's lengths. */
  run?: Partial<RurudeDB>;
  /** How many records the booking writes: two for a run cut at the plan's end. */
  rows?: number;
}

/**
 * Books a completed run of the world's plan from `start` to `end` through the completion
 * page and the stores, as the page does at `end`, and waits until its records are listed and
 * the plan's counters have reached the service.
 */
export async function completeRun(
  server: PlanServer,
  w: World,
  start: string,
  end: string,
  { amount = '', road = 'confirm', run = {}, rows = 1 }: CompletedRun = {},
): Promise<FocusCompletion> {
  const history = ProviderService.get(HistoryProvider);
  const plans = ProviderService.get(ExecPlanProvider);
  const stored = () => plans.findExecPlanById(w.plan.id!)!;
  const served = () => planStoreFor(server.db).live('execPlan', w.plan.id!, w.userId)?.row;
  await history.loaded;
  const before = history.findByExecPlanId(w.plan.id!).length;
  Manager.instance.rurudeDB = Object.assign(new RurudeDB(), {
    currentFocusState: FocusState.FOCUS_COMPLETE_STATE,
    focusExecPlanId: w.plan.id,
    startFocusDate: start,
    endFocusDate: end,
    pauseTime: 180,
    surplusPauseTime: 180,
    ...run,
  });
  const now = at(end).getTime();
  const c = new FocusCompletion(completionDeps(), stored(), now);
  if (road === 'slide') c.savePunchData(now);
  else if (road === 'noInput') c.noInputComplete();
  else {
    c.setAmountText(amount);
    c.confirm(now);
  }
  // The page does not wait for its writes: the run is booked once its records are listed.
  await vi.waitFor(() => expect(history.findByExecPlanId(w.plan.id!)).toHaveLength(before + rows));
  await vi.waitFor(() =>
    expect([served()?.outCount, served()?.currentComplete, served()?.focusCount]).toEqual([
      stored().outCount,
      stored().currentComplete,
      stored().focusCount,
    ]),
  );
  await settle(plans, history);
  return c;
}
