import { momentText } from '../../core/calendarDate';
import { sessionValues } from '../../core/sessionValues';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { placeEntry, round2, settlementOffsetMs } from '../../state/bookEntry';

/** Where an entry of a focus run lands. */
export interface FocusPlacement {
  /** 0 (or `inType` for a check-in) inside its cycle, 5 in the settlement window, 6 outside. */
  focusType: number;
  /** The settlement date for kind 5. */
  realDate?: string;
}

/**
 * Books an amount of a focus run (or a check-in of its completion page) into the plan: into
 * the place `placeEntry` gives `end` under the settlement time, the one rule every entry of
 * the schedule is booked by. `inType` is the kind of an entry booked inside (0 for a run, 3
 * for a check-in). Changes the plan in place.
 */
export function bookFocusEntry(
  plan: ExecPlanDB,
  amount: number,
  end: Date,
  inType: number,
): FocusPlacement {
  const offset = settlementOffsetMs(sessionValues.settlementTime());
  const placed = placeEntry(plan, end, offset);
  if (placed.outcome === 'outside') return { focusType: 6 };
  const percentage = plan.openQuantification === 0;
  if (placed.cycleIndex < 0) {
    if (percentage) plan.totalProgressValue += amount / 100;
    else plan.currentComplete += amount;
    return { focusType: inType };
  }
  const c = plan.cycleRecords[placed.cycleIndex];
  if (percentage) {
    plan.totalProgressValue = round2(plan.totalProgressValue + amount / 100);
    c.progressValue = round2(c.progressValue + amount / 100);
  } else {
    plan.currentComplete += amount;
    c.completeCount += amount;
  }
  if (placed.outcome === 'backDated')
    return { focusType: 5, realDate: momentText(placed.bookedAt) };
  return { focusType: inType };
}
