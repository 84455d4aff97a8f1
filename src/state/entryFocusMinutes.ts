import type { ExecPlanDB } from '../data/ExecPlanDB';
import type { HistoryDB } from '../data/HistoryDB';

/**
 * The focus minutes an entry puts on its plan's `totalFocusTime`: on an amount plan counted in
 * "分钟" its amount, cut to whole minutes (an amount, the minutes dialog and a focus run all
 * book their minutes there), or its `focusTime` when it books no amount (a run completed
 * without one); on any other plan its `focusTime`. Booking, taking back and a sync's repair
 * all read it, so the plan keeps counting what its records say.
 */
export function entryFocusMinutes(
  plan: Pick<ExecPlanDB, 'openQuantification' | 'unitValue'>,
  row: Pick<HistoryDB, 'record' | 'focusTime'>,
): number {
  if (plan.openQuantification === 1 && plan.unitValue === '分钟') {
    const amount = Math.trunc(row.record ?? 0);
    if (amount !== 0) return amount;
  }
  return row.focusTime ?? 0;
}
