import { momentText } from '../../core/calendarDate';
import { sessionValues } from '../../core/sessionValues';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import {
  findCycleWindow,
  isOutsidePlanPeriod,
  round2,
  settlementOffsetMs,
} from '../../state/bookEntry';

/** Where an entry of a focus run lands. */
export interface FocusPlacement {
  /** 0 (or `inType` for a check-in) inside its cycle, 5 in the settlement window, 6 outside. */
  focusType: number;
  /** The settlement date for kind 5. */
  realDate?: string;
}

const BACK_DATE_MS = 18_000_000;

/**
 * Books an amount of a focus run (or a check-in of its completion page) into the plan: into
 * the cycle in whose window `end` falls, honouring the settlement time, by the same windows as
 * the schedule's entries (`bookEntry`), so the last second of a cycle belongs to it here too.
 * `inType` is the kind of an entry booked inside (0 for a run, 3 for a check-in). Changes the
 * plan in place.
 */
export function bookFocusEntry(
  plan: ExecPlanDB,
  amount: number,
  end: Date,
  inType: number,
): FocusPlacement {
  const offset = settlementOffsetMs(sessionValues.settlementTime());
  if (isOutsidePlanPeriod(plan, end, offset)) return { focusType: 6 };
  const percentage = plan.openQuantification === 0;
  if ((plan.cycleType ?? 0) === 0) {
    if (percentage) plan.totalProgressValue += amount / 100;
    else plan.currentComplete += amount;
    return { focusType: inType };
  }
  const w = findCycleWindow(plan, end, offset);
  if (!w) return { focusType: 6 };
  const c = plan.cycleRecords[w.index];
  if (percentage) {
    plan.totalProgressValue = round2(plan.totalProgressValue + amount / 100);
    c.progressValue = round2(c.progressValue + amount / 100);
  } else {
    plan.currentComplete += amount;
    c.completeCount += amount;
  }
  const at = end.getTime();
  if (offset !== 0 && at < w.end && at >= w.nominalEnd)
    return { focusType: 5, realDate: momentText(new Date(w.nominalEnd - BACK_DATE_MS)) };
  return { focusType: inType };
}
