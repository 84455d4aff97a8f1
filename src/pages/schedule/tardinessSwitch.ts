/*
 * Switches the ahead-or-behind badge of a plan through onlineFirst, which gets the request and two
 * ways of keeping the result locally. Both store the same value and differ only in the status
 * written to the plan.
 */
import { clock } from '../../core/clock';
import { RequestUrl } from '../../core/RequestUrl';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { onlineFirst, type WriteOutcome } from '../../state/onlineWrite';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';

/** Whether the plan card shows the ahead-or-behind badge; written online first. */
export function saveOpenTardiness(plan: ExecPlanDB, on: boolean): Promise<WriteOutcome> {
  // Read once, so the request and the local plan carry the same anchor.
  const anchor = clock.nowMs();
  plan.anchor = anchor;
  const value = on ? 1 : 0;
  // The plan keeps its old status and openTardiness until one of the outcomes below calls this.
  const keep = (status: number) => {
    plan.status = status;
    plan.openTardiness = value;
    ProviderService.get(ExecPlanProvider).updateExecPlanEntity(plan);
    ProviderService.get(RunProvider).updateExecPlanById(plan, { needNotify: true });
  };
  return onlineFirst({
    label: 'updateOpenTardiness',
    send: (dio) =>
      dio.post(
        `${RequestUrl.focusBaseUrl}${RequestUrl.updateOpenTardiness}?id=${String(plan.id)}` +
          `&openTardiness=${value}&anchor=${anchor}`,
      ),
    saved: () => keep(9),
    offline: () => keep(1),
  });
}
