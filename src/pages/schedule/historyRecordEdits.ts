import { parseMoment } from '../../core/calendarDate';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { HistoryDB } from '../../data/HistoryDB';
import { round2 } from '../../state/bookEntry';
import { entryFocusMinutes } from '../../state/entryFocusMinutes';
import { bookedCycleOf, focusRunsAdded, type EntryCycle } from '../../state/undoEntries';

export type { EntryCycle };

const SECOND = 1000;

const clamp0 = (n: number): number => (n < 0 || !Number.isFinite(n) ? 0 : n);

function tryMoment(text: string | undefined): Date | undefined {
  if (!text) return undefined;
  try {
    return parseMoment(text);
  } catch {
    return undefined;
  }
}

/** The moment an entry counts at: its booked real date for a back-dated entry, else its end. */
export function entryMomentOf(h: HistoryDB): Date | undefined {
  if (h.focusType === 5) {
    const real = tryMoment(h.realDate);
    if (real) return real;
  }
  return tryMoment(h.endDate);
}

/** The day the run tree is recomputed for after an edit or a deletion. */
export function relativeDayOf(h: HistoryDB): Date | undefined {
  const base = tryMoment(h.realDate) ?? tryMoment(h.endDate);
  return base ? new Date(base.getTime() + SECOND) : undefined;
}

/** The value a row shows and the editor starts from. */
export function entryValue(h: HistoryDB): number {
  return (h.openQuantification ?? 1) !== 0 ? (h.record ?? 0) : (h.noQuantificationRecord ?? 0);
}

/** The entry's value in the field the plan's kind reads. */
function planFieldValue(plan: ExecPlanDB, h: HistoryDB): number {
  return plan.openQuantification === 0 ? (h.noQuantificationRecord ?? 0) : (h.record ?? 0);
}

/**
 * The cycle an entry was booked into: the one rule of every road back (`bookedCycleOf`), so
 * an edit or a deletion finds the cycle the booking put it in.
 */
export function findEntryCycle(plan: ExecPlanDB, h: HistoryDB, settlementTime: string): EntryCycle {
  return bookedCycleOf(plan, h, settlementTime);
}

/** Adds a change to the cycle and the plan's total, in the unit of the plan's kind. */
function carry(plan: ExecPlanDB, cycleIndex: number, change: number): void {
  const r = cycleIndex >= 0 ? plan.cycleRecords[cycleIndex] : undefined;
  if (plan.openQuantification === 0) {
    if (r) r.progressValue = clamp0(round2(r.progressValue + change / 100));
    // A free plan books its percentages unrounded, so they come off unrounded too.
    const total = plan.totalProgressValue + change / 100;
    plan.totalProgressValue = clamp0((plan.cycleType ?? 0) === 0 ? total : round2(total));
  } else {
    if (r) r.completeCount = clamp0(r.completeCount + change);
    plan.currentComplete = clamp0(plan.currentComplete + change);
  }
}

export interface RecordChange {
  counted: boolean;
  cycleIndex: number;
}

/**
 * Sets an entry to a new value and carries the change into the plan, both changed in place.
 * Nothing happens (undefined) when the value is missing or unchanged.
 */
export function editHistoryRecord(
  plan: ExecPlanDB,
  h: HistoryDB,
  value: number | undefined,
  settlementTime: string,
): RecordChange | undefined {
  if (value === undefined || !Number.isFinite(value)) return undefined;
  const shown = entryValue(h);
  if (value === shown) return undefined;
  const where = findEntryCycle(plan, h, settlementTime);
  const before = planFieldValue(plan, h);
  if (where.counted) carry(plan, where.cycleIndex, value - before);
  const minutesBefore = entryFocusMinutes(plan, h);
  if (plan.openQuantification === 0) h.noQuantificationRecord = value;
  else h.record = value;
  // Only a run holding its minutes as its amount (no focus time, a plan in "分钟") changes them.
  const minutes = entryFocusMinutes(plan, h) - minutesBefore;
  if (minutes !== 0) plan.totalFocusTime = clamp0((plan.totalFocusTime ?? 0) + minutes);
  if (!where.counted) {
    if (h.focusType === 4) plan.makeUpCount = clamp0(plan.makeUpCount + value - shown);
    if (h.focusType === 6) plan.outCount = clamp0(plan.outCount + value - shown);
  }
  return where;
}

/**
 * Takes a whole entry out of the plan, in place, before the entry is deleted: its value, its
 * focus minutes and its focus run (none for a piece of a cut run whose other piece is among
 * the `others` that stay).
 */
export function deleteHistoryRecord(
  plan: ExecPlanDB,
  h: HistoryDB,
  settlementTime: string,
  others: readonly HistoryDB[] = [],
): RecordChange {
  const where = findEntryCycle(plan, h, settlementTime);
  const value = planFieldValue(plan, h);
  if (where.counted) carry(plan, where.cycleIndex, -value);
  const minutes = entryFocusMinutes(plan, h);
  plan.totalFocusTime = clamp0((plan.totalFocusTime ?? 0) - minutes);
  plan.focusCount = clamp0((plan.focusCount ?? 0) - focusRunsAdded([h], others));
  if (!where.counted) {
    if (h.focusType === 4) plan.makeUpCount = clamp0(plan.makeUpCount - (h.record ?? 0));
    // A percentage plan keeps outCount in points, as the entries put them there.
    if (h.focusType === 6) plan.outCount = clamp0(plan.outCount - value);
  }
  return where;
}

/** Whether a row offers editing and deleting: not a completed focus run of a check-in plan. */
export function rowIsEditable(plan: ExecPlanDB, h: HistoryDB): boolean {
  return !(h.focusType === 0 && plan.openQuantification === 2);
}

/** The editor's first text: no decimals when whole, one above .1, else two. */
export function editStartText(value: number): string {
  if (Number.isInteger(value)) return String(value);
  const frac = Math.abs(value) - Math.trunc(Math.abs(value));
  return frac > 0.1 ? value.toFixed(1) : value.toFixed(2);
}

export type EditCheck =
  { kind: 'empty' } | { kind: 'unchanged' } | { kind: 'value'; value: number | undefined };

/** The editor's "确定": empty, unchanged, or the number (undefined when the text is none). */
export function checkEditText(text: string, start: number): EditCheck {
  if (text.trim() === '') return { kind: 'empty' };
  const n = Number(text.trim());
  if (!Number.isFinite(n) || /^[.]$/.test(text.trim())) return { kind: 'value', value: undefined };
  if (n === start) return { kind: 'unchanged' };
  return { kind: 'value', value: n };
}

/** The unit text of the editor. */
export function editUnitText(plan: ExecPlanDB): string {
  if (plan.openQuantification === 0) return '%';
  if (plan.openQuantification === 1) return plan.unitValue ?? '';
  if (plan.openQuantification === 2) return '次';
  return '';
}
