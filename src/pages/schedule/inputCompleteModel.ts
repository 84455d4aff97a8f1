import { momentOnDay } from '../../core/calendarDate';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import {
  cycleWindow,
  findCycleWindow,
  placeEntry,
  settlementOffsetMs,
  type Entry,
  type FocusPeriod,
} from '../../state/bookEntry';

export const AMOUNT_EMPTY_TEXT = '完成量不能为空哦';
export const TOTAL_BELOW_CURRENT_TEXT = '输入的总量不能小于当前值，请重新输入';
export const PERCENT_CHIPS = [5, 10, 20, 50, 100] as const;

export function unitTextOf(plan: ExecPlanDB): string {
  if (plan.openQuantification === 0) return '%';
  if (plan.openQuantification === 1) return plan.unitValue ?? '';
  if (plan.openQuantification === 2) return '次';
  return '';
}

/** The cycle's done amount and target at a moment (the whole plan's for a free plan); 0 and 0 in no cycle. */
export function currentAndTarget(
  plan: ExecPlanDB,
  moment: Date,
  settlementTime: string,
): { current: number; target: number } {
  const pct = plan.openQuantification === 0;
  if ((plan.cycleType ?? 0) === 0)
    return pct
      ? { current: plan.totalProgressValue * 100, target: 100 }
      : { current: plan.currentComplete, target: plan.totalComplete };
  // The cycle an entry at the moment is booked into, by the booking's own rule.
  const { cycleIndex } = placeEntry(plan, moment, settlementOffsetMs(settlementTime));
  if (cycleIndex < 0) return { current: 0, target: 0 };
  const r = plan.cycleRecords[cycleIndex];
  return pct
    ? { current: r.progressValue * 100, target: 100 }
    : { current: r.completeCount, target: r.totalCount };
}

/** The plan's end has passed: after the midnight that closes its last day. */
export function planEnded(plan: ExecPlanDB, now: Date): boolean {
  try {
    return now.getTime() >= momentOnDay(plan.endDate, 0, 0, 0, 1);
  } catch {
    return false;
  }
}

/** The entry-mode selector shows for a free plan, and for a running plan in or after its cycles. */
export function showModeSelector(
  plan: ExecPlanDB,
  moment: Date,
  settlementTime: string,
  now: Date,
): boolean {
  if ((plan.cycleType ?? 0) === 0) return true;
  if (planEnded(plan, now)) return false;
  const offset = settlementOffsetMs(settlementTime);
  if (findCycleWindow(plan, moment, offset)) return true;
  const n = plan.cycleRecords.length;
  if (n === 0) return false;
  try {
    return moment.getTime() >= cycleWindow(plan, n - 1, offset).end;
  } catch {
    return false;
  }
}

export type AmountCheck = { ok: true; amount: number } | { ok: false; message: string };

/**
 * The checks of a save: an amount or a focus period; in total mode no total below the current
 * value. `amount` is undefined for an empty field, which in total mode leaves the total as it
 * is: nothing to book but the focus period's minutes.
 */
export function checkAmount(
  amount: number | undefined,
  mode: number,
  current: number,
  focusMinutes: number,
): AmountCheck {
  const a = amount !== undefined && Number.isFinite(amount) ? amount : 0;
  if (!(a > 0) && !(focusMinutes >= 1)) return { ok: false, message: AMOUNT_EMPTY_TEXT };
  if (mode === 1) {
    if (amount === undefined) return { ok: true, amount: 0 };
    const diff = a - current;
    if (diff < 0 && !(focusMinutes >= 1)) return { ok: false, message: TOTAL_BELOW_CURRENT_TEXT };
    // With a focus period a lower total is a correction: the cycle comes down to it.
    return { ok: true, amount: diff };
  }
  return { ok: true, amount: a < 0 ? 0 : a };
}

/** What the amount sheet holds when it saves. */
export interface AmountSheetState {
  text: string;
  mode: number;
  focus?: FocusPeriod;
  remark?: string;
  /** The moment whose cycle the sheet shows the figures of. */
  shownAt: Date;
  /** The user chose a date or a focus period, which set the shown moment. */
  chosen: boolean;
}

export type AmountSave = { ok: true; entry: Entry } | { ok: false; message: string };

/**
 * The entry the amount sheet books, or the message that refuses it. A new cycle total is
 * taken against the newest figures of the cycle the sheet showed and booked into that cycle
 * (`shownAt`), whatever second the save lands on: one that lands after its end is back-dated
 * into it. `plan` is the newest record of the plan; `saveMoment` the moment the sheet books
 * at when nothing was chosen.
 */
export function amountSheetEntry(
  plan: ExecPlanDB,
  state: AmountSheetState,
  saveMoment: Date,
  settlementTime: string,
): AmountSave {
  const { current } = currentAndTarget(plan, state.shownAt, settlementTime);
  const focusMinutes = state.focus?.minutes ?? 0;
  const check = checkAmount(readAmount(state.text), state.mode, current, focusMinutes);
  if (!check.ok) return check;
  return {
    ok: true,
    entry: {
      kind: 'amount',
      amount: check.amount,
      moment: state.chosen ? state.shownAt : saveMoment,
      focus: state.focus,
      remark: state.remark,
      ...(state.mode === 1 ? { shownAt: state.shownAt } : {}),
    },
  };
}

/** A chip adds to the whole number in the field, or replaces anything else. */
export function addChip(text: string, chip: number): string {
  return /^\d+$/.test(text) ? String(parseInt(text, 10) + chip) : String(chip);
}

/** What the amount field accepts: digits for minutes, else one decimal with one digit, no "00". */
export function acceptAmountText(text: string, minutes: boolean): boolean {
  if (text.length > 5) return false;
  if (minutes) return /^\d*$/.test(text);
  if (text.startsWith('00')) return false;
  return /^\d*(\.\d?)?$/.test(text);
}

/** The field's text as the amount; undefined for an empty field or a text that is no number. */
export function readAmount(text: string): number | undefined {
  const n = Number(text);
  return text.trim() !== '' && text !== '.' && Number.isFinite(n) ? n : undefined;
}
