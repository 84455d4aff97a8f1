import { parseMoment } from '../../core/calendarDate';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { HistoryDB } from '../../data/HistoryDB';

export interface FocusFigures {
  completedRuns: number;
  hours: number;
  minutes: number;
}

function moment(text: string | undefined): number | undefined {
  try {
    return parseMoment(text).getTime();
  } catch {
    return undefined;
  }
}

/** Completed runs and the time spent on a plan, summed over its history. */
export function focusFigures(plan: ExecPlanDB, rows: readonly HistoryDB[]): FocusFigures {
  let total = 0;
  let completedRuns = 0;
  for (const h of rows) {
    const s = moment(h.startDate);
    const e = moment(h.endDate);
    if (s === e || s === undefined || e === undefined) {
      if (plan.unitValue === '分钟') {
        if ((h.record ?? 0) > 0) total += Math.round(h.record ?? 0);
      } else if ((h.focusTime ?? 0) > 0) total += h.focusTime ?? 0;
    } else total += Math.trunc((e - s) / 60000);
    if (h.focusType === 0) completedRuns++;
  }
  return { completedRuns, hours: Math.trunc(total / 60), minutes: total % 60 };
}

export function focusTimeText(f: FocusFigures): string {
  return f.hours < 1 ? `${f.minutes}分钟` : `${f.hours}时${f.minutes}分钟`;
}
