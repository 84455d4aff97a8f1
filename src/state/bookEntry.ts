import { localMoment, momentOnDay, momentText, parseDay } from '../core/calendarDate';
import { getNewExecPlanRealStartDay } from '../core/cycleArithmetic';
import type { Id } from '../core/Id';
import type { ExecPlanDB } from '../data/ExecPlanDB';
import { focusRunCount } from '../data/focusRun';
import { HistoryDB } from '../data/HistoryDB';
import type { KeyResultDB } from '../data/KeyResultDB';
import { entryFocusMinutes } from './entryFocusMinutes';
import { deepCopyPlan } from './planCopy';
import { readSettlement } from './planDays';

/** What the user entered: check-ins, an amount (percentage points on a percentage plan) or minutes. */
export type EntryKind = 'checkIn' | 'amount' | 'minutes';

/** Where the entry lands: its cycle (or a free plan), the cycle that just ended, or outside the plan. */
export type BookingOutcome = 'inCycle' | 'backDated' | 'outside';

export interface FocusPeriod {
  start: Date;
  end: Date;
  /** Whole minutes. */
  minutes: number;
}

export interface Entry {
  kind: EntryKind;
  amount: number;
  moment: Date;
  focus?: FocusPeriod;
  remark?: string;
  /** The card's right swipe: never touches focus time. */
  quickInput?: boolean;
  /**
   * The moment whose cycle a sheet showed the figures of (the cycle total): the entry goes
   * there whatever second the save lands on.
   */
  shownAt?: Date;
}

export interface BookingInput {
  plan: ExecPlanDB;
  entry: Entry;
  /** "HH:mm" */
  settlementTime: string;
  keyResults: readonly KeyResultDB[];
  userId?: Id;
}

export interface Booking {
  outcome: BookingOutcome;
  /** "yyyy-MM-dd HH:mm:ss": the back-dated moment, else the entry moment. */
  bookedMoment: string;
  /** The booked moment as a moment (for the run tree). */
  bookedAt: Date;
  /** Index of the cycle record that took the entry; -1 for a free plan or outside. */
  cycleIndex: number;
  /** A changed copy of the plan; the plan given is left as it was. */
  plan: ExecPlanDB;
  history: HistoryDB;
}

const SECOND = 1000;
const DAY = 24 * 3600 * SECOND;
const BACK_DATE_MS = 18000 * SECOND;

/** Settlement offset in milliseconds; 0 means no offset and no back-dating. */
export function settlementOffsetMs(settlementTime: string | null | undefined): number {
  if (!settlementTime || settlementTime === '00:00') return 0;
  const { hour, minute } = readSettlement(settlementTime);
  return (hour * 3600 + minute * 60) * SECOND;
}

export function round2(value: number): number {
  return Number(value.toFixed(2));
}

type PeriodPlan = Pick<
  ExecPlanDB,
  'startDate' | 'endDate' | 'cycleType' | 'cycleDayType' | 'cycleDayList' | 'cycleRecords'
>;

/** True when the moment lies outside the plan period under the given settlement offset. */
export function isOutsidePlanPeriod(plan: PeriodPlan, moment: Date, offsetMs: number): boolean {
  if (!plan.startDate?.trim() || !plan.endDate?.trim()) return true;
  let realStart: number;
  let end: number;
  try {
    realStart = (
      getNewExecPlanRealStartDay(plan) ?? localMoment(parseDay(plan.startDate))
    ).getTime();
    end = localMoment(parseDay(plan.endDate), 23, 59, 59).getTime() + offsetMs;
  } catch {
    return true;
  }
  const at = moment.getTime();
  if (Math.trunc((at - realStart) / DAY) === 0) return false;
  return !(at > realStart && at < end);
}

export interface CycleWindow {
  index: number;
  start: number;
  nominalEnd: number;
  end: number;
}

/** The window of cycle record i: its start, its nominal end and its end under the offset. */
export function cycleWindow(plan: PeriodPlan, i: number, offsetMs: number): CycleWindow {
  const r = plan.cycleRecords[i];
  const start = momentOnDay(r.startDate) + (i === 0 ? 0 : offsetMs);
  const nominalEnd =
    plan.cycleType === 1 ? momentOnDay(r.endDate) : momentOnDay(r.endDate, 23, 59, 59);
  // The last second of a several-day cycle (23:59:59 plus the offset) still belongs to it.
  const end = nominalEnd + offsetMs + (plan.cycleType === 1 ? 0 : SECOND);
  return { index: i, start, nominalEnd, end };
}

/** The first cycle window that holds the moment, or none. */
export function findCycleWindow(
  plan: PeriodPlan,
  moment: Date,
  offsetMs: number,
): CycleWindow | undefined {
  const at = moment.getTime();
  for (let i = 0; i < plan.cycleRecords.length; i++) {
    let w: CycleWindow;
    try {
      w = cycleWindow(plan, i, offsetMs);
    } catch {
      continue;
    }
    if (Math.abs(at - w.start) < SECOND || (at > w.start && at < w.end)) return w;
  }
  return undefined;
}

/** A lowered cycle total books a negative amount; no counter goes below 0 by it. */
const atLeast0 = (n: number): number => (n < 0 ? 0 : n);

function isPercentage(plan: ExecPlanDB): boolean {
  return plan.openQuantification === 0;
}

function focusTypeOf(outcome: BookingOutcome, kind: EntryKind): number {
  if (outcome === 'outside') return 6;
  if (outcome === 'backDated') return 5;
  return kind === 'checkIn' ? 3 : 1;
}

/** Where a moment's entry lands: its cycle (or a free plan), back-dated, or outside. */
export interface Placement {
  outcome: BookingOutcome;
  /** Index of the cycle record that takes the entry; -1 for a free plan or outside. */
  cycleIndex: number;
  /** The moment the entry is booked to: the back-dated moment, else the moment itself. */
  bookedAt: Date;
}

/**
 * The one boundary rule of every entry: the cycle whose window holds the moment under the
 * settlement offset, back-dated into it when the moment lies at or after its nominal end (a
 * single-day cycle's closing midnight itself included), or outside the plan. Every surface
 * books by it, and a booked entry's `realDate` lies inside the cycle it names, so the roads
 * back find that cycle again whatever the settlement time has become.
 */
export function placeEntry(plan: PeriodPlan, moment: Date, offsetMs: number): Placement {
  if (isOutsidePlanPeriod(plan, moment, offsetMs))
    return { outcome: 'outside', cycleIndex: -1, bookedAt: moment };
  if ((plan.cycleType ?? 0) === 0) return { outcome: 'inCycle', cycleIndex: -1, bookedAt: moment };
  const w = findCycleWindow(plan, moment, offsetMs);
  if (!w) return { outcome: 'outside', cycleIndex: -1, bookedAt: moment };
  const at = moment.getTime();
  if (offsetMs !== 0 && at < w.end && at >= w.nominalEnd)
    return { outcome: 'backDated', cycleIndex: w.index, bookedAt: backDatedMoment(w) };
  return { outcome: 'inCycle', cycleIndex: w.index, bookedAt: moment };
}

/** The moment an entry back-dated into a cycle is booked to: 5 hours before its nominal end. */
function backDatedMoment(w: CycleWindow): Date {
  return new Date(w.nominalEnd - BACK_DATE_MS);
}

const samePlace = (a: Placement, b: Placement): boolean =>
  (a.outcome === 'outside') === (b.outcome === 'outside') && a.cycleIndex === b.cycleIndex;

/**
 * Where an entry lands that a sheet books against the figures it showed for `shownAt`: the
 * place of `shownAt`, whatever cycle the moment of the save itself falls in. A save that
 * lands past the cycle shown is back-dated into it, as an entry made after its end is.
 */
export function placeIntoShown(
  plan: PeriodPlan,
  moment: Date,
  shownAt: Date,
  offsetMs: number,
): Placement {
  const here = placeEntry(plan, moment, offsetMs);
  const shown = placeEntry(plan, shownAt, offsetMs);
  if (samePlace(here, shown)) return here;
  if (shown.outcome === 'outside') return { outcome: 'outside', cycleIndex: -1, bookedAt: moment };
  if (shown.cycleIndex < 0) return shown;
  const w = cycleWindow(plan, shown.cycleIndex, offsetMs);
  if (moment.getTime() >= w.nominalEnd)
    return { outcome: 'backDated', cycleIndex: shown.cycleIndex, bookedAt: backDatedMoment(w) };
  return shown;
}

/**
 * Books one entry of the card's surfaces to the plan: the cycle of its moment under the
 * settlement time, the just-ended cycle when the moment falls at or after that cycle's end but
 * before the settlement time, or outside the plan (`placeEntry`). Changes nothing it is given.
 */
export function bookEntry(input: BookingInput): Booking {
  const { entry, settlementTime, keyResults, userId } = input;
  const plan = deepCopyPlan(input.plan);
  const offset = settlementOffsetMs(settlementTime);
  const amount = Number.isFinite(entry.amount) ? entry.amount : 0;
  const percentage = isPercentage(plan) && entry.kind === 'amount';
  const { outcome, cycleIndex, bookedAt } = entry.shownAt
    ? placeIntoShown(plan, entry.moment, entry.shownAt, offset)
    : placeEntry(plan, entry.moment, offset);

  if (outcome === 'outside') {
    // A percentage plan keeps outCount in points; whoever adds it to the progress divides by 100.
    plan.outCount += amount;
    if (!entry.quickInput && entry.kind !== 'checkIn' && plan.outCount < 0) plan.outCount = 0;
  } else if (cycleIndex < 0) {
    if (percentage) plan.totalProgressValue = atLeast0(plan.totalProgressValue + amount / 100);
    else plan.currentComplete = atLeast0(plan.currentComplete + amount);
  } else {
    const record = plan.cycleRecords[cycleIndex];
    if (percentage) {
      record.progressValue = atLeast0(round2(record.progressValue + amount / 100));
      plan.totalProgressValue = atLeast0(round2(plan.totalProgressValue + amount / 100));
    } else {
      record.completeCount = atLeast0(record.completeCount + amount);
      plan.currentComplete = atLeast0(plan.currentComplete + amount);
    }
  }

  if (entry.kind === 'checkIn' && !entry.quickInput) plan.quicklyInput = amount;

  const keyResult = keyResults.find((k) => k.id !== undefined && k.id === plan.keyResultId);
  const h = new HistoryDB();
  h.userId = userId;
  h.execPlanId = plan.id;
  h.keyResultId = plan.keyResultId;
  h.targetId = keyResult?.targetId ?? 0n;
  h.openQuantification = plan.openQuantification;
  h.focusType = focusTypeOf(outcome, entry.kind);
  h.focusTime =
    entry.kind === 'minutes'
      ? Math.trunc(amount)
      : entry.quickInput
        ? 0
        : (entry.focus?.minutes ?? 0);
  h.name = plan.name;
  h.startDate = momentText(entry.focus?.start ?? entry.moment);
  h.endDate = momentText(entry.focus?.end ?? entry.moment);
  h.emoJe = '';
  h.experience = '';
  h.giveUpReason = '';
  h.record = percentage ? 0 : amount;
  h.noQuantificationRecord = percentage ? amount : 0;
  h.realDate = momentText(bookedAt);
  h.note = entry.quickInput ? undefined : (entry.remark ?? '');
  h.status = 0;
  h.anchor = 0;
  // The focus time and runs the record holds, as taking it back and a sync read them; an
  // entry made with a focus period records a run.
  if (!entry.quickInput) {
    const focusAdd = entryFocusMinutes(plan, h);
    if (focusAdd !== 0) plan.totalFocusTime = (plan.totalFocusTime ?? 0) + focusAdd;
  }
  plan.focusCount = (plan.focusCount ?? 0) + focusRunCount([h]);

  return { outcome, bookedMoment: momentText(bookedAt), bookedAt, cycleIndex, plan, history: h };
}
