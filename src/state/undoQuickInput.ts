import { momentOnDay, parseMoment } from '../core/calendarDate';
import { clock } from '../core/clock';
import type { ExecPlanDB } from '../data/ExecPlanDB';
import type { HistoryDB } from '../data/HistoryDB';
import { isOutsidePlanPeriod, round2, settlementOffsetMs } from './bookEntry';
import { deepCopyPlan } from './planCopy';

export interface QuickInputUndo {
  /** A changed copy of the plan; the plan given is left as it was. */
  plan: ExecPlanDB;
  /** The entry came off a cycle or a free plan's total (the plan goes with the deletion). */
  inCycle: boolean;
  /** The day the run tree recomputes the plan for: the entry's moment plus one second. */
  relativeDate: Date;
}

const SECOND = 1000;
const clamp0 = (n: number): number => (n < 0 ? 0 : n);

function readMoment(text: string | undefined): Date | undefined {
  if (!text || text.trim() === '') return undefined;
  try {
    return parseMoment(text);
  } catch {
    return undefined;
  }
}

/**
 * The index of the cycle record that holds a quick input, by calendar days: a single-day
 * record runs from its start date to its end date at 00:00, a several-day one to its end date's
 * last second, which still belongs to it as when the entry was booked. The settlement time
 * plays no part (it may have changed since); an entry booked into the cycle that had just ended
 * carries a moment inside that cycle in its `realDate`.
 */
export function quickInputCycleIndex(plan: ExecPlanDB, row: HistoryDB): number {
  let t = readMoment(row.endDate);
  if (row.focusType === 5) t = readMoment(row.realDate) ?? t;
  if (!t) return -1;
  const at = t.getTime();
  const records = plan.cycleRecords ?? [];
  for (let i = 0; i < records.length; i++) {
    let start: number;
    let end: number;
    try {
      start = momentOnDay(records[i].startDate);
      end =
        plan.cycleType === 1
          ? momentOnDay(records[i].endDate)
          : momentOnDay(records[i].endDate, 23, 59, 59) + SECOND;
    } catch {
      continue;
    }
    if (start <= at && at < end) return i;
  }
  return -1;
}

/**
 * Takes one quick input back out of its plan: out of its cycle and the plan's total when it
 * counted there, else, for an entry booked outside the plan, out of `outCount` (in the entry's
 * own unit: points on a percentage plan). A quick input booked no focus time, so none comes
 * off. Every figure stays at 0 or above.
 */
export function undoQuickInput(
  source: ExecPlanDB,
  row: HistoryDB,
  settlementTime: string,
): QuickInputUndo {
  const plan = deepCopyPlan(source);
  const percentage = plan.openQuantification === 0;
  const amount = (percentage ? row.noQuantificationRecord : row.record) ?? 0;
  const end = readMoment(row.endDate);
  const over = !end || isOutsidePlanPeriod(plan, end, settlementOffsetMs(settlementTime));
  let inCycle = false;
  if (!over) {
    if ((plan.cycleType ?? 0) === 0) {
      inCycle = true;
      if (percentage) plan.totalProgressValue = clamp0(plan.totalProgressValue - amount / 100);
      else plan.currentComplete = clamp0(plan.currentComplete - amount);
    } else {
      const i = quickInputCycleIndex(plan, row);
      if (i >= 0) {
        inCycle = true;
        const r = plan.cycleRecords[i];
        if (percentage) {
          r.progressValue = clamp0(round2(r.progressValue - amount / 100));
          plan.totalProgressValue = clamp0(round2(plan.totalProgressValue - amount / 100));
        } else {
          r.completeCount = clamp0(r.completeCount - amount);
          plan.currentComplete = clamp0(plan.currentComplete - amount);
        }
      }
    }
  }
  if (!inCycle && row.focusType === 6) plan.outCount = clamp0((plan.outCount ?? 0) - amount);
  const relativeDate = new Date(
    (readMoment(row.realDate) ?? end ?? clock.now()).getTime() + SECOND,
  );
  return { plan, inCycle, relativeDate };
}
