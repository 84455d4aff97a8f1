import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { HistoryDB } from '../../data/HistoryDB';
import { deepCopyPlan } from '../../state/planCopy';
import { rebookEntries, undoEntries } from '../../state/undoEntries';

/** Whether two copies of a plan count the same entries: same amounts, cycles and focus figures. */
export function sameCounts(a: ExecPlanDB, b: ExecPlanDB): boolean {
  const counts = (p: ExecPlanDB) =>
    JSON.stringify([
      p.currentComplete,
      p.totalProgressValue,
      p.outCount,
      p.makeUpCount,
      p.totalFocusTime ?? 0,
      p.focusCount ?? 0,
      p.cycleRecords.map((r) => [r.startDate, r.completeCount, r.progressValue]),
    ]);
  return counts(a) === counts(b);
}

/**
 * A copy of the plan with the entries booked onto it and `takenOff` taken out of it, each
 * with its focus run (a run cut at the plan's end once), as the device that booked or took it
 * back moved the count: an edited record, taken off in its old form and booked in its new
 * one, leaves it.
 */
export function countedOnto(
  plan: ExecPlanDB,
  booked: readonly HistoryDB[],
  takenOff: readonly HistoryDB[],
  settlement: string,
): ExecPlanDB {
  return rebookEntries(undoEntries(plan, takenOff, settlement).plan, booked, settlement);
}

/** How many of the latest records a copy from elsewhere is tried for lacking. */
const LATEST = 6;
/** How many records the pull took away it is tried for counting still. */
const TAKEN_OFF = 2;

/** What a pull changed in the records of one plan. */
export interface PulledChanges {
  /** Records new here or in their new form. */
  booked: readonly HistoryDB[];
  /** Records deleted or in their old form. */
  takenOff: readonly HistoryDB[];
}

/** What a copy is to take up and give back to count what the records say. */
export interface Amends {
  booked: HistoryDB[];
  takenOff: HistoryDB[];
}

/** The plan counting exactly the records, each booked once onto empty counters. */
export function countedByRecords(
  plan: ExecPlanDB,
  records: readonly HistoryDB[],
  settlement: string,
): ExecPlanDB {
  const empty = deepCopyPlan(plan);
  Object.assign(empty, {
    currentComplete: 0,
    totalProgressValue: 0,
    outCount: 0,
    totalFocusTime: 0,
    focusCount: 0,
  });
  for (const r of empty.cycleRecords) Object.assign(r, { completeCount: 0, progressValue: 0 });
  return countedOnto(empty, records, [], settlement);
}

/**
 * Another device stored its copy of the plan over the one held here in step, and a pull
 * brought it. That device wrote the plan whole, so its copy lacks every entry uploaded after
 * it last pulled (their records stay at the service), and still counts entries taken back
 * since. Amended only when the records held here (`heldRecords`, all of the plan's) explain
 * both sides exactly: the held copy, changed by what the pull brought, counts what they
 * say, the arriving copy does not, and some of the latest records and of those the pull took
 * away make up the difference. Undefined otherwise (nothing amiss, or a difference with
 * another cause, such as an edit of the plan's cycles or counts kept without a record), which
 * is left alone. Any two sets that make the difference up leave the copy counting the same.
 */
export function entriesLacked(
  held: ExecPlanDB,
  arrived: ExecPlanDB,
  pulled: PulledChanges,
  heldRecords: () => readonly HistoryDB[],
  settlement: string,
): Amends | undefined {
  const expected = countedOnto(held, pulled.booked, pulled.takenOff, settlement);
  // The usual case, checked first: the other device had taken in all of it.
  if (sameCounts(expected, arrived)) return undefined;
  const records = heldRecords();
  const truth = countedByRecords(arrived, records, settlement);
  if (!sameCounts(expected, truth)) return undefined;
  const latest = [...records].sort((a, b) => (b.anchor ?? 0) - (a.anchor ?? 0)).slice(0, LATEST);
  const gone = pulled.takenOff.slice(0, TAKEN_OFF);
  const tried = [...latest, ...gone];
  // Fewest first: the smallest set that makes the difference up.
  const subsets = [...Array(1 << tried.length).keys()]
    .slice(1)
    .sort((a, b) => bitCount(a) - bitCount(b) || a - b);
  for (const mask of subsets) {
    const picked = (from: number, to: number) =>
      tried.slice(from, to).filter((_, i) => (mask & (1 << (from + i))) !== 0);
    const amends = {
      booked: picked(0, latest.length),
      takenOff: picked(latest.length, tried.length),
    };
    const put = countedOnto(arrived, amends.booked, amends.takenOff, settlement);
    if (sameCounts(put, truth)) return amends;
  }
  return undefined;
}

function bitCount(n: number): number {
  let c = 0;
  for (let m = n; m > 0; m >>= 1) c += m & 1;
  return c;
}
