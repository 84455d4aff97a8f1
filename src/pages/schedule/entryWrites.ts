import { Manager } from '../../services/Manager';
import { sessionValues } from '../../core/sessionValues';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { HistoryDB } from '../../data/HistoryDB';
import { bookEntry, type Booking, type Entry } from '../../state/bookEntry';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { HistoryProvider } from '../../state/HistoryProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { deepCopyPlan } from '../../state/planCopy';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import { uiFeedback } from '../../state/uiFeedback';
import { undoEntries, type MoveOptions } from '../../state/undoEntries';
import { undoQuickInput } from '../../state/undoQuickInput';
import { parseMoment } from '../../core/calendarDate';

/** What an entry surface hands the card: the booked amount and the moment it was booked to. */
export interface EntryResult {
  value: number;
  /** "yyyy-MM-dd HH:mm:ss" */
  endDate: string;
}

export const SAVING_TEXT = '保存中...';

/** The surface an entry came from decides the order of the store calls. */
export type EntrySurface = 'checkIn' | 'amount' | 'minutes' | 'quickInput';

export interface StoredBooking {
  booking: Booking;
  result: EntryResult;
  /** Settles when every write the booking started has its road; tests wait for it. */
  written: Promise<unknown>;
}

/**
 * The newest record of a plan: the store's, which lists a copy still on its way to the
 * service as soon as its write starts. A card's run entry can be older than an edit made
 * since (a quick-input amount, another entry), and booking on it would undo that edit.
 */
export function currentPlan(plan: ExecPlanDB): ExecPlanDB {
  if (plan.id === undefined) return plan;
  return ProviderService.get(ExecPlanProvider).findExecPlanById(plan.id) ?? plan;
}

/** Books an entry with the user's settlement time, key results and id. */
export function bookForUser(plan: ExecPlanDB, entry: Entry): Booking {
  return bookEntry({
    plan: currentPlan(plan),
    entry,
    settlementTime: sessionValues.settlementTime(),
    keyResults: ProviderService.get(KeyResultProvider).keyResultList,
    userId: Manager.instance.user.userId,
  });
}

function storePlan(booking: Booking): Promise<unknown> {
  const plans = ProviderService.get(ExecPlanProvider);
  const p = booking.plan;
  if (booking.outcome === 'outside')
    // Only the focus data: nothing else of the plan changes for an entry outside it.
    return plans.updateExecPlanFocusDataById(
      p.totalFocusTime ?? 0,
      p.focusCount ?? 0,
      p.outCount,
      p.makeUpCount,
      p.id,
    );
  return plans.updateExecPlanById(deepCopyPlan(p));
}

/**
 * The run entry is built on the copy the store now lists (the write lists it as it starts), so
 * the card, the run tree and the next entry read one copy of the plan.
 */
function refreshRun(booking: Booking, at: Date): void {
  ProviderService.get(RunProvider).updateExecPlanById(currentPlan(booking.plan), {
    needNotify: false,
    relativeDate: at,
  });
}

/**
 * Books one entry and makes the store calls in the surface's order; the stores write online
 * first and fall back to local rows. The loading overlay of the amount sheet and the minutes
 * dialog closes once the history row is handed over, whatever the road.
 */
export function bookAndStore(
  plan: ExecPlanDB,
  entry: Entry,
  surface: EntrySurface,
  /** A quick input inside the plan period saves under the overlay as the sheets do. */
  options: { overlay?: boolean } = {},
): StoredBooking {
  const withOverlay =
    surface === 'amount' ||
    surface === 'minutes' ||
    (surface === 'quickInput' && !!options.overlay);
  if (withOverlay) uiFeedback.get().loading(SAVING_TEXT);
  try {
    return storeBooking(bookForUser(plan, entry), entry, surface, withOverlay);
  } finally {
    if (withOverlay) uiFeedback.get().dismiss();
  }
}

/** Makes the store calls of one booking in the surface's order. */
export function storeBooking(
  booking: Booking,
  entry: Entry,
  surface: EntrySurface,
  withOverlay = false,
): StoredBooking {
  const history = ProviderService.get(HistoryProvider);
  const writes: Promise<unknown>[] = [storePlan(booking)];
  const runAt =
    booking.outcome === 'outside' || surface === 'quickInput' ? entry.moment : booking.bookedAt;
  if (surface === 'checkIn') {
    refreshRun(booking, runAt);
    writes.push(history.addHistory(booking.history));
  } else if (surface === 'quickInput') {
    refreshRun(booking, runAt);
    Manager.instance.lastQuicklyInputExecPlanId = booking.plan.id;
    writes.push(history.addHistory(booking.history, { isQuicklyInput: true }));
    if (withOverlay) uiFeedback.get().dismiss();
  } else {
    writes.push(history.addHistory(booking.history));
    Manager.instance.selectedExecPlanDB = booking.plan;
    uiFeedback.get().dismiss();
    refreshRun(booking, runAt);
  }
  const written = Promise.all(writes);
  return {
    booking,
    result: { value: entry.amount, endDate: booking.bookedMoment },
    written,
  };
}

export interface UndoOutcome {
  /** What came off the plan's cycles and total, for the check-in sheet's badge and total. */
  inPlanAmount: number;
  written: Promise<unknown>;
}

/**
 * Takes history rows back: each from its own cycle, from `outCount` when it lay outside the
 * plan, and (unless told otherwise) its focus minutes from the focus time; then deletes the
 * rows online first.
 */
export function undoRows(
  plan: ExecPlanDB,
  rows: readonly HistoryDB[],
  message: string,
  relativeDate?: Date,
  options: MoveOptions = {},
): UndoOutcome {
  const undo = undoEntries(currentPlan(plan), rows, sessionValues.settlementTime(), options);
  const history = ProviderService.get(HistoryProvider);
  const writes: Promise<unknown>[] = [];
  const p = undo.plan;
  if (!undo.planChanged) writes.push(writeCounters(p));
  const hasData = undo.planChanged ? 1 : 0;
  if (rows.length === 1 && rows[0].id !== undefined)
    writes.push(history.deleteHistoryById(rows[0].id, p, hasData, message, relativeDate));
  else writes.push(history.deleteHistoryList(rows, p, undo.planChanged));
  const written = Promise.all(writes);
  return { inPlanAmount: undo.inPlanAmount, written };
}

/**
 * The check-in sheet's undo of today's last or all check-ins: the counts come off, and so do
 * the focus minutes they booked, so `totalFocusTime` keeps matching the history.
 */
export function undoCheckIns(
  plan: ExecPlanDB,
  rows: readonly HistoryDB[],
  message: string,
  relativeDate?: Date,
): UndoOutcome {
  return undoRows(plan, rows, message, relativeDate);
}

export const REPEAL_DONE_TEXT = '撤销成功';

/**
 * The schedule's undo of the last quick input; nothing when there is none. When its record is
 * no longer held (deleted from the history, or taken by the check-in sheet's undo) or its plan
 * is gone, the entry is only forgotten: it has already come off the plan.
 */
export function repealQuicklyInput(): UndoOutcome | undefined {
  const m = Manager.instance;
  const remembered = m.lastQuicklyInputHistory;
  const planId = m.lastQuicklyInputExecPlanId;
  if (!remembered || planId === undefined) return undefined;
  m.lastQuicklyInputHistory = undefined;
  m.lastQuicklyInputExecPlanId = undefined;
  const history = ProviderService.get(HistoryProvider);
  const row = remembered.id === undefined ? undefined : history.findHistoryById(remembered.id);
  const stored = ProviderService.get(ExecPlanProvider).findExecPlanById(planId);
  if (!row || !stored || row.execPlanId !== planId) return undefined;
  const undo = undoQuickInput(currentPlan(stored), row, sessionValues.settlementTime());
  const p = undo.plan;
  const writes: Promise<unknown>[] = [];
  if (!undo.inCycle) writes.push(writeCounters(p));
  let endDay: Date | undefined;
  try {
    endDay = parseMoment(row.endDate);
  } catch {
    endDay = undefined;
  }
  writes.push(
    history.deleteHistoryById(row.id!, p, undo.inCycle ? 1 : 0, REPEAL_DONE_TEXT, endDay),
  );
  ProviderService.get(RunProvider).updateExecPlanById(deepCopyPlan(p), {
    needNotify: true,
    relativeDate: undo.relativeDate,
  });
  const written = Promise.all(writes);
  const amount = (p.openQuantification === 0 ? row.noQuantificationRecord : row.record) ?? 0;
  return { inPlanAmount: undo.inCycle ? amount : 0, written };
}

/** Stores only the plan's four counters: an undo outside its cycles changes nothing else. */
function writeCounters(p: ExecPlanDB): Promise<unknown> {
  return ProviderService.get(ExecPlanProvider).updateExecPlanFocusDataById(
    p.totalFocusTime ?? 0,
    p.focusCount ?? 0,
    p.outCount,
    p.makeUpCount,
    p.id,
  );
}
