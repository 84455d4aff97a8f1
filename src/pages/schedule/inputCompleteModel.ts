import { momentOnDay } from '../../core/calendarDate';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { cycleWindow, findCycleWindow, settlementOffsetMs } from '../../state/bookEntry';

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
  const w = findCycleWindow(plan, moment, settlementOffsetMs(settlementTime));
  if (!w) return { current: 0, target: 0 };
  const r = plan.cycleRecords[w.index];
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

/** The checks of a save: an amount or a focus period; in total mode no total below the current value. */
export function checkAmount(
  amount: number,
  mode: number,
  current: number,
  focusMinutes: number,
): AmountCheck {
  const a = Number.isFinite(amount) ? amount : 0;
  if (!(a > 0) && !(focusMinutes >= 1)) return { ok: false, message: AMOUNT_EMPTY_TEXT };
  if (mode === 1) {
    const diff = a - current;
    if (diff < 0 && !(focusMinutes >= 1)) return { ok: false, message: TOTAL_BELOW_CURRENT_TEXT };
    // With a focus period a lower total is a correction: the cycle comes down to it.
    return { ok: true, amount: diff };
  }
  return { ok: true, amount: a < 0 ? 0 : a };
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

/** The field's text as the amount; a text that is no number is 0. */
export function readAmount(text: string): number {
  const n = Number(text);
  return text.trim() !== '' && text !== '.' && Number.isFinite(n) ? n : 0;
}
