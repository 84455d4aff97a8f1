import { parseMoment } from '../core/calendarDate';
import type { HistoryDB } from './HistoryDB';

type Row = Pick<
  HistoryDB,
  'focusType' | 'startDate' | 'endDate' | 'execPlanId' | 'record' | 'focusTime'
>;

function momentMs(text: string | undefined): number | undefined {
  try {
    return parseMoment(text).getTime();
  } catch {
    return undefined;
  }
}

/** A focus run without a plan: it books its whole minutes as its amount. */
function isPlanless(h: Row): boolean {
  return h.focusType === 1 && h.execPlanId !== undefined && String(h.execPlanId) === '0';
}

/**
 * Whether a history row is a focus run: a stretch of focus that the row records from its start
 * to its end. That is every run the focus timer completed (kind 0, and kinds 3, 5 and 6 when it
 * booked one into the cycle that had just ended, outside the plan, or with a check-in), a run
 * without a plan, and an entry made with a focus period. A run given up (kind 2) is none, and
 * neither is an entry without a span: a direct amount, a check-in, a quick input.
 */
export function isFocusRun(h: Row): boolean {
  if (h.focusType === 2) return false;
  if (h.focusType === 0 || isPlanless(h)) return true;
  const start = momentMs(h.startDate);
  const end = momentMs(h.endDate);
  return start !== undefined && end !== undefined && end > start;
}

const whole = (n: number | undefined): number =>
  typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;

/**
 * The focused minutes of a focus run: its `focusTime`, the whole minutes it focused with the
 * pause used and the rests left out. A run on a plan counted in "分钟" and a run without a plan
 * carry them as their amount (`record`, `focusTime` 0). Not the span from start to end, which
 * holds a pomodoro's rests. 0 for a row that is no focus run.
 */
export function focusRunMinutes(h: Row, planUnit: string | undefined): number {
  if (!isFocusRun(h)) return 0;
  const minutes = whole(h.focusTime);
  if (minutes > 0) return Math.trunc(minutes);
  if (planUnit === '分钟' || isPlanless(h)) return Math.round(whole(h.record));
  return 0;
}
