import type { ExecPlanDB } from '../data/ExecPlanDB';
import { focusRunMinutes } from '../data/focusRun';
import type { HistoryDB } from '../data/HistoryDB';

/**
 * The focus minutes an entry puts on its plan's `totalFocusTime`: those of the focus run it
 * records (`focusRunMinutes`), so the stored total is what every figure sums from the
 * records. An entry that records no run (a direct amount, a check-in, a quick input) puts
 * none there, also on a plan counted in "分钟". Booking, taking back, editing and a sync's
 * repair all read it.
 */
export function entryFocusMinutes(
  plan: Pick<ExecPlanDB, 'unitValue'>,
  row: Pick<
    HistoryDB,
    | 'focusType'
    | 'startDate'
    | 'endDate'
    | 'execPlanId'
    | 'record'
    | 'focusTime'
    | 'openQuantification'
    | 'noQuantificationRecord'
  >,
): number {
  return focusRunMinutes(row, plan.unitValue);
}
