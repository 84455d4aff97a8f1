import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { focusRunCount, focusRunMinutes, isFocusRun } from '../../data/focusRun';
import type { HistoryDB } from '../../data/HistoryDB';

export interface FocusFigures {
  completedRuns: number;
  hours: number;
  minutes: number;
}

/** The focus runs of a plan and the focus time they hold, summed over its history. */
export function focusFigures(plan: ExecPlanDB, rows: readonly HistoryDB[]): FocusFigures {
  let total = 0;
  for (const h of rows) if (isFocusRun(h)) total += focusRunMinutes(h, plan.unitValue);
  const completedRuns = focusRunCount(rows);
  return { completedRuns, hours: Math.trunc(total / 60), minutes: total % 60 };
}

export function focusTimeText(f: FocusFigures): string {
  return f.hours < 1 ? `${f.minutes}分钟` : `${f.hours}时${f.minutes}分钟`;
}
