import { parseMoment } from '../core/calendarDate';
import type { ExecPlanDB } from '../data/ExecPlanDB';
import type { HistoryDB } from '../data/HistoryDB';
import { findCycleWindow, isOutsidePlanPeriod, round2, settlementOffsetMs } from './bookEntry';
import { focusRunCount } from '../data/focusRun';
import { entryFocusMinutes } from './entryFocusMinutes';
import { deepCopyPlan } from './planCopy';

export interface Undo {
  /** A changed copy of the plan; the plan given is left as it was. */
  plan: ExecPlanDB;
  /** Some entry came off a cycle or the plan's own total (not only `outCount` or focus time). */
  planChanged: boolean;
  /** What came off the cycles and the plan's total, for the sheet's badge. */
  inPlanAmount: number;
}

function momentOf(row: HistoryDB): Date | undefined {
  for (const text of [row.realDate, row.endDate]) {
    if (!text) continue;
    try {
      return parseMoment(text);
    } catch {
      // try the next one
    }
  }
  return undefined;
}

/**
 * The moment an entry was booked to. A completed run (kind 0) was booked inside the plan; the
 * part inside of a run cut at the plan's end, or at a cycle's end, ends at that boundary,
 * which no longer belongs to the plan or the cycle: the second before it was the run's last.
 */
function bookedMoment(
  plan: ExecPlanDB,
  row: HistoryDB,
  offset: number,
  placedOnly = false,
): Date | undefined {
  const at = momentOf(row);
  if (!at || row.focusType !== 0) return at;
  const cyclic = (plan.cycleType ?? 0) !== 0;
  const placed = (m: Date) =>
    !isOutsidePlanPeriod(plan, m, offset) && (!cyclic || findCycleWindow(plan, m, offset));
  if (placed(at)) return at;
  const before = new Date(at.getTime() - 1000);
  if (placed(before)) return before;
  return placedOnly ? undefined : at;
}

const clamp0 = (n: number): number => (n < 0 ? 0 : n);

/** The latest settlement time the settings offer. */
const LATEST_SETTLEMENT = '06:45';

/**
 * The settlement time under which to look for the cycle that took an entry. An entry of a
 * plan with cycles that was not back-dated (a check-in, an amount, a completed run) lies
 * within its cycle's own days, so midnight finds it whatever the settlement time has become
 * since: a settlement time moved later after the entry would find the cycle before. Only the
 * inside part of a run cut at a cycle's end, which ends past those days, needs today's.
 */
export function entrySettlementTime(
  plan: ExecPlanDB,
  row: HistoryDB,
  settlementTime: string,
): string {
  const booked = row.focusType === 0 || row.focusType === 1 || row.focusType === 3;
  // A free plan has no cycles to find: an entry it booked was inside its period, which the
  // latest settlement time holds whatever the time was then.
  if ((plan.cycleType ?? 0) === 0) return booked ? LATEST_SETTLEMENT : settlementTime;
  if (row.focusType === 1 || row.focusType === 3) return '00:00';
  if (row.focusType === 0 && bookedMoment(plan, row, 0, true)) return '00:00';
  return settlementTime;
}

/** Where a booked entry counts: its cycle or a free plan's total, or not in the plan's progress. */
export interface EntryCycle {
  /** The entry belongs to the plan's progress: a matched cycle, or a free plan. */
  counted: boolean;
  /** Index of the matched cycle record; -1 for a free plan or an uncounted entry. */
  cycleIndex: number;
}

const UNCOUNTED: EntryCycle = { counted: false, cycleIndex: -1 };

/**
 * A quick input made at exactly a cycle's nominal end (a single-day cycle's closing midnight)
 * under a settlement time other than 00:00 was once counted in that cycle yet stored as kind 1
 * at that moment; such a moment is now back-dated (kind 5), so under such a settlement time
 * no road stores a kind-1 row there any more. Phones and the service still hold these rows:
 * they are taken back from the cycle that counted them, not from the day they name.
 */
function closedAtItsMoment(
  plan: ExecPlanDB,
  row: HistoryDB,
  settlementTime: string,
): EntryCycle | undefined {
  if (row.focusType !== 1 || (plan.cycleType ?? 0) === 0) return undefined;
  const offset = settlementOffsetMs(settlementTime);
  const at = momentOf(row);
  if (offset === 0 || !at || isOutsidePlanPeriod(plan, at, offset)) return undefined;
  const w = findCycleWindow(plan, at, offset);
  return w && w.nominalEnd === at.getTime() ? { counted: true, cycleIndex: w.index } : undefined;
}

/**
 * The cycle a booked entry is in, for every road that takes it back or books it again (the
 * undo of a quick input, the check-in sheet's undo, editing and deleting it in the history,
 * a sync's recount): the cycle whose window holds its booked moment (`realDate`), by the
 * windows the booking used (`findCycleWindow`). An entry booked outside the plan (kind 6),
 * or whose moment no longer lies in the plan or any of its cycles, is uncounted.
 */
export function bookedCycleOf(
  plan: ExecPlanDB,
  row: HistoryDB,
  settlementTime: string,
): EntryCycle {
  if (row.focusType === 6) return UNCOUNTED;
  const closed = closedAtItsMoment(plan, row, settlementTime);
  if (closed) return closed;
  const offset = settlementOffsetMs(entrySettlementTime(plan, row, settlementTime));
  const at = bookedMoment(plan, row, offset);
  if (!at || isOutsidePlanPeriod(plan, at, offset)) return UNCOUNTED;
  if ((plan.cycleType ?? 0) === 0) return { counted: true, cycleIndex: -1 };
  const w = findCycleWindow(plan, at, offset);
  return w ? { counted: true, cycleIndex: w.index } : UNCOUNTED;
}

export interface MoveOptions {
  /** False for entries that booked no focus time (quick inputs): `totalFocusTime` stays. */
  withFocus?: boolean;
  /**
   * The plan's records that stay: a piece of a run cut at the plan's end whose other piece
   * stays counted no run of its own, so taking it back takes none.
   */
  others?: readonly HistoryDB[];
}

/**
 * Takes entries back from a plan: each from the cycle that holds it (`bookedCycleOf`), an
 * entry booked outside the plan from `outCount`, each entry's focus minutes
 * (`entryFocusMinutes`) from `totalFocusTime` and its focus run from `focusCount`, every
 * counter kept at 0 or above.
 */
export function undoEntries(
  source: ExecPlanDB,
  rows: readonly HistoryDB[],
  settlementTime: string,
  options: MoveOptions = {},
): Undo {
  return moveEntries(source, rows, settlementTime, -1, options);
}

/**
 * Books stored entries onto a plan again, where `undoEntries` would take them from: another
 * copy of the plan that lacks them (the one this device keeps over the service's) takes them
 * up, their focus runs with them, without booking them anew.
 */
export function rebookEntries(
  source: ExecPlanDB,
  rows: readonly HistoryDB[],
  settlementTime: string,
  options: MoveOptions = {},
): ExecPlanDB {
  return moveEntries(source, rows, settlementTime, 1, options).plan;
}

/** How many focus runs the rows add to the records that stay (`focusRunCount`). */
export function focusRunsAdded(
  rows: readonly HistoryDB[],
  others: readonly HistoryDB[] = [],
): number {
  if (others.length === 0) return focusRunCount(rows);
  return focusRunCount([...others, ...rows]) - focusRunCount(others);
}

function moveEntries(
  source: ExecPlanDB,
  rows: readonly HistoryDB[],
  settlementTime: string,
  sign: 1 | -1,
  { withFocus = true, others }: MoveOptions,
): Undo {
  const plan = deepCopyPlan(source);
  const percentage = plan.openQuantification === 0;
  // Taking back never goes below 0; booking again adds what the entry added.
  const keep = sign < 0 ? clamp0 : (n: number) => n;
  let planChanged = false;
  let inPlanAmount = 0;
  for (const row of rows) {
    const amount = percentage ? row.noQuantificationRecord : row.record;
    const minutes = withFocus ? entryFocusMinutes(plan, row) : 0;
    if (minutes) plan.totalFocusTime = keep((plan.totalFocusTime ?? 0) + sign * minutes);
    const where = bookedCycleOf(plan, row, settlementTime);
    if (!where.counted) {
      // Only an entry booked outside the plan went to `outCount`.
      if (row.focusType === 6) plan.outCount = keep(plan.outCount + sign * amount);
      continue;
    }
    planChanged = true;
    inPlanAmount += amount;
    if (where.cycleIndex >= 0) {
      const r = plan.cycleRecords[where.cycleIndex];
      if (percentage) r.progressValue = keep(round2(r.progressValue + (sign * amount) / 100));
      else r.completeCount = keep(r.completeCount + sign * amount);
    }
    if (percentage) {
      // A free plan books its percentages unrounded, as `bookEntry` does.
      const total = plan.totalProgressValue + (sign * amount) / 100;
      plan.totalProgressValue = keep((plan.cycleType ?? 0) === 0 ? total : round2(total));
    } else plan.currentComplete = keep(plan.currentComplete + sign * amount);
  }
  const runs = withFocus ? focusRunsAdded(rows, others) : 0;
  if (runs) plan.focusCount = keep((plan.focusCount ?? 0) + sign * runs);
  return { plan, planChanged, inPlanAmount };
}
