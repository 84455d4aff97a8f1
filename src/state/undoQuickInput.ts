import { parseMoment } from '../core/calendarDate';
import { clock } from '../core/clock';
import type { ExecPlanDB } from '../data/ExecPlanDB';
import type { HistoryDB } from '../data/HistoryDB';
import { undoEntries } from './undoEntries';

export interface QuickInputUndo {
  /** A changed copy of the plan; the plan given is left as it was. */
  plan: ExecPlanDB;
  /** The entry came off a cycle or a free plan's total (the plan goes with the deletion). */
  inCycle: boolean;
  /** The day the run tree recomputes the plan for: the entry's moment plus one second. */
  relativeDate: Date;
}

const SECOND = 1000;

function readMoment(text: string | undefined): Date | undefined {
  if (!text || text.trim() === '') return undefined;
  try {
    return parseMoment(text);
  } catch {
    return undefined;
  }
}

/**
 * Takes one quick input back out of its plan, by the rule every road back uses
 * (`undoEntries`): out of the cycle that holds its booked moment and the plan's total when it
 * counted there, else, for an entry booked outside the plan, out of `outCount` (in the entry's
 * own unit: points on a percentage plan). A quick input booked no focus time, so none comes
 * off. Every figure stays at 0 or above.
 */
export function undoQuickInput(
  source: ExecPlanDB,
  row: HistoryDB,
  settlementTime: string,
): QuickInputUndo {
  const undo = undoEntries(source, [row], settlementTime, { withFocus: false });
  const relativeDate = new Date(
    (readMoment(row.realDate) ?? readMoment(row.endDate) ?? clock.now()).getTime() + SECOND,
  );
  return { plan: undo.plan, inCycle: undo.planChanged, relativeDate };
}
