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
 * Plan copies written by these surfaces whose answers have not come yet, by plan id. The store
 * takes a copy only once its answer comes (up to the request's time limit), so the next entry,
 * undo or edit must build on the copy on its way, or it would drop what that copy added.
 */
const onTheirWay = new Map<string, ExecPlanDB>();

/** Holds the plan copy as the newest one until the writes that carry it have settled. */
export function holdUntilWritten(plan: ExecPlanDB, written: Promise<unknown>): void {
  if (plan.id === undefined) return;
  const key = String(plan.id);
  onTheirWay.set(key, plan);
  const release = () => {
    if (onTheirWay.get(key) === plan) onTheirWay.delete(key);
  };
  written.then(release, release);
}

/**
 * The newest record of a plan: a copy still on its way, else the store's own. A card's run
 * entry can be older than an edit made since (a quick-input amount, another entry), and
 * booking on it would undo that edit.
 */
export function currentPlan(plan: ExecPlanDB): ExecPlanDB {
  if (plan.id === undefined) return plan;
  return (
    onTheirWay.get(String(plan.id)) ??
    ProviderService.get(ExecPlanProvider).findExecPlanById(plan.id) ??
    plan
  );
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

function refreshRun(booking: Booking, at: Date): void {
  ProviderService.get(RunProvider).updateExecPlanById(deepCopyPlan(booking.plan), {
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
  const history = ProviderService.get(HistoryProvider);
  const withOverlay =
    surface === 'amount' ||
    surface === 'minutes' ||
    (surface === 'quickInput' && !!options.overlay);
  if (withOverlay) uiFeedback.get().loading(SAVING_TEXT);
  try {
    const booking = bookForUser(plan, entry);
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
    holdUntilWritten(booking.plan, written);
    return {
      booking,
      result: { value: entry.amount, endDate: booking.bookedMoment },
      written,
    };
  } finally {
    if (withOverlay) uiFeedback.get().dismiss();
  }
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
  if (!undo.planChanged)
    writes.push(
      ProviderService.get(ExecPlanProvider).updateExecPlanFocusDataById(
        p.totalFocusTime ?? 0,
        p.focusCount ?? 0,
        p.outCount,
        p.makeUpCount,
        p.id,
      ),
    );
  const hasData = undo.planChanged ? 1 : 0;
  if (rows.length === 1 && rows[0].id !== undefined)
    writes.push(history.deleteHistoryById(rows[0].id, p, hasData, message, relativeDate));
  else writes.push(history.deleteHistoryList(rows, p, undo.planChanged));
  const written = Promise.all(writes);
  holdUntilWritten(p, written);
  return { inPlanAmount: undo.inPlanAmount, written };
}

/**
 * The check-in sheet's undo of today's last or all check-ins: the counts come off, the focus
 * minutes they booked stay on the plan.
 */
export function undoCheckIns(
  plan: ExecPlanDB,
  rows: readonly HistoryDB[],
  message: string,
  relativeDate?: Date,
): UndoOutcome {
  return undoRows(plan, rows, message, relativeDate, { withFocus: false });
}

export const REPEAL_DONE_TEXT = '撤销成功';

/** The schedule's undo of the last quick input; nothing when there is none or its plan is gone. */
export function repealQuicklyInput(): UndoOutcome | undefined {
  const m = Manager.instance;
  const row = m.lastQuicklyInputHistory;
  const planId = m.lastQuicklyInputExecPlanId;
  if (!row || row.id === undefined || planId === undefined || row.execPlanId !== planId)
    return undefined;
  const plan = ProviderService.get(ExecPlanProvider).findExecPlanById(planId);
  if (!plan) return undefined;
  m.lastQuicklyInputHistory = undefined;
  m.lastQuicklyInputExecPlanId = undefined;
  // A quick input booked no focus time, so its undo takes none back.
  return undoRows(plan, [row], REPEAL_DONE_TEXT, undefined, { withFocus: false });
}
