import { momentOnDay, momentText, parseDay, localMoment } from '../../core/calendarDate';
import { getAddTime, getExecPlanIsOverDate } from '../../core/settlementTime';
import type { ExecPlanDB } from '../../data/ExecPlanDB';

/** Where an entry of a focus run lands. */
export interface FocusPlacement {
  /** 0 (or `inType` for a check-in) inside its cycle, 5 in the settlement window, 6 outside. */
  focusType: number;
  /** The settlement date for kind 5. */
  realDate?: string;
}

const round = (v: number, places: number) => {
  const f = 10 ** places;
  return Math.round(v * f) / f;
};

/**
 * Books an amount of a focus run (or a check-in of its completion page) into the plan: into
 * the cycle in whose window `end` falls, honouring the settlement time. `inType` is the kind
 * of an entry booked inside (0 for a run, 3 for a check-in). Changes the plan in place.
 */
export function bookFocusEntry(
  plan: ExecPlanDB,
  amount: number,
  end: Date,
  inType: number,
): FocusPlacement {
  if (getExecPlanIsOverDate(plan, end)) return { focusType: 6 };
  const percentage = plan.openQuantification === 0;
  if ((plan.cycleType ?? 0) === 0) {
    if (percentage) plan.totalProgressValue += amount / 100;
    else plan.currentComplete += amount;
    return { focusType: inType };
  }
  const suffix = plan.cycleType === 1 ? [0, 0, 0] : [23, 59, 59];
  const offset = getAddTime();
  const offsetMs = ((offset.hour ?? 0) * 60 + (offset.minutes ?? 0)) * 60_000;
  const hasOffset = offset.hour !== undefined;
  const at = end.getTime();
  const records = plan.cycleRecords ?? [];
  for (let i = 0; i < records.length; i++) {
    const c = records[i];
    const start =
      i === 0
        ? localMoment(parseDay(c.startDate)).getTime()
        : momentOnDay(c.startDate, offset.hour ?? 0, offset.minutes ?? 0);
    const nominalEnd = momentOnDay(c.endDate, suffix[0], suffix[1], suffix[2]);
    const limit = nominalEnd + (hasOffset ? offsetMs : 0);
    const near = Math.abs(Math.trunc(start / 1000) - Math.trunc(at / 1000)) < 1;
    if (!(near || (start < at && at < limit))) continue;
    if (percentage) {
      plan.totalProgressValue = round(plan.totalProgressValue + amount / 100, 2);
      c.progressValue = round(c.progressValue + amount / 100, 2);
    } else {
      plan.currentComplete += amount;
      c.completeCount += amount;
    }
    if (hasOffset && at < limit && at >= nominalEnd)
      return { focusType: 5, realDate: momentText(new Date(nominalEnd - 18_000_000)) };
    return { focusType: inType };
  }
  return { focusType: 6 };
}
