import { DateTextError } from '../../core/calendarDate';
import { getNewExecPlanRealDay } from '../../core/cycleArithmetic';
import type { ExecPlanDB } from '../../data/ExecPlanDB';

/**
 * The number a quantity field holds; undefined when it holds none. A text that is not a
 * plain decimal (letters, a lone ".", a sign) counts as empty, so no NaN or negative amount
 * is ever stored.
 */
export function readQuantity(text: string): number | undefined {
  const t = text.trim();
  // Plain decimals only: Number() would also read "1e5", "0x10" or "Infinity".
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  const v = Number(t);
  return Number.isFinite(v) ? v : undefined;
}

/**
 * The plan's execution days (its cycles in the modes of several days). Unreadable dates give
 * 0; an N below 1 counts as 1, as the mode dialog never leaves one.
 */
export function executionDays(plan: ExecPlanDB): number {
  const mode = plan.cycleDayType ?? 0;
  const n = plan.selectEachDay ?? 1;
  const view =
    mode >= 3 && mode <= 6 && !(Number.isFinite(n) && n >= 1)
      ? Object.assign(Object.create(plan) as ExecPlanDB, { selectEachDay: 1 })
      : plan;
  try {
    const days = getNewExecPlanRealDay(view);
    return Number.isFinite(days) && days > 0 ? days : 0;
  } catch (e) {
    if (e instanceof DateTextError) return 0;
    throw e;
  }
}

/** Whole part, as the read-only texts write amounts. */
export function wholeText(value: number | undefined): string {
  const v = value ?? 0;
  return Number.isFinite(v) ? String(Math.trunc(v)) : '0';
}
