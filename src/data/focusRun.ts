import { parseMoment } from '../core/calendarDate';
import type { HistoryDB } from './HistoryDB';

type Row = Pick<
  HistoryDB,
  'focusType' | 'startDate' | 'endDate' | 'execPlanId' | 'record' | 'focusTime'
> &
  Partial<Pick<HistoryDB, 'openQuantification' | 'noQuantificationRecord'>>;

/** A moment text's milliseconds; undefined when it cannot be read. */
export function momentMs(text: string | undefined): number | undefined {
  try {
    return parseMoment(text).getTime();
  } catch {
    return undefined;
  }
}

/** The id 0, written as text or as a number (no id turned into text: a long history reads many). */
function isZeroId(id: unknown): boolean {
  if (typeof id === 'bigint') return id === 0n;
  if (typeof id === 'number') return id === 0;
  return id !== undefined && String(id) === '0';
}

/** A focus run without a plan: it books its whole minutes as its amount. */
function isPlanless(h: Row): boolean {
  return h.focusType === 1 && isZeroId(h.execPlanId);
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
  // The same text is the same moment, or the same unreadable text: no span either way. Most
  // entries are such points, and a long history holds many.
  if (h.startDate === h.endDate) return false;
  return isFocusRunSpan(h, momentMs(h.startDate), momentMs(h.endDate));
}

/**
 * `isFocusRun` of a row whose moments the caller has read already (`undefined` for one that
 * cannot be read), so that a long history is read once.
 */
export function isFocusRunSpan(
  h: Row,
  startMs: number | undefined,
  endMs: number | undefined,
): boolean {
  if (h.focusType === 2) return false;
  if (h.focusType === 0 || isPlanless(h)) return true;
  return startMs !== undefined && endMs !== undefined && endMs > startMs;
}

const whole = (n: number | undefined): number =>
  typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;

/**
 * The focused minutes of a focus run: its `focusTime`, the whole minutes it focused with the
 * pause used and the rests left out. A run on a plan counted in "分钟" and a run without a plan
 * carry them as their amount instead (`focusTime` 0): `record`, or the points of a run that
 * the completion page booked on a percentage plan in "分钟" before it kept its focus time.
 * Not the span from start to end, which holds a pomodoro's rests. 0 for a row that is no focus
 * run. The plan's `totalFocusTime` moves by exactly this for every record booked or taken back.
 * `toWhole` makes whole minutes of an amount: rounded, but the home-screen widget truncates.
 */
export function focusRunMinutes(
  h: Row,
  planUnit: string | undefined,
  toWhole: (minutes: number) => number = Math.round,
): number {
  return isFocusRun(h) ? runMinutes(h, planUnit, toWhole) : 0;
}

/** `focusRunMinutes` of a row known to be a focus run. */
export function runMinutes(
  h: Row,
  planUnit: string | undefined,
  toWhole: (minutes: number) => number = Math.round,
): number {
  return runMinutesOf(h, () => planUnit, toWhole);
}

/**
 * `runMinutes` with the plan's unit looked up by `unitOf` only for a run that needs it (one
 * without focus time of its own): a long history holds many that do not.
 */
export function runMinutesOf<R extends Row>(
  h: R,
  unitOf: (h: R) => string | undefined,
  toWhole: (minutes: number) => number = Math.round,
): number {
  const minutes = whole(h.focusTime);
  if (minutes > 0) return Math.trunc(minutes);
  if (isPlanless(h)) return toWhole(whole(h.record));
  if (unitOf(h) !== '分钟') return 0;
  const amount = h.openQuantification === 0 ? h.noQuantificationRecord : h.record;
  return toWhole(whole(amount));
}

/**
 * Whether a row may be a piece of a run that the completion page cut at a plan's end (or at a
 * cycle's end followed by a day without cycle): on a plan counted in minutes the two pieces
 * hold their minutes as their amount and no focus time of their own, the part inside as a
 * completed run (kind 0) and the part after as a run outside the plan (kind 6).
 */
function splitPiece(h: Row, focusType: 0 | 6): boolean {
  return (
    h.focusType === focusType &&
    h.openQuantification === 1 &&
    !(whole(h.focusTime) > 0) &&
    h.execPlanId !== undefined
  );
}

const pieceKey = (h: Row, at: number): string => `${String(h.execPlanId)} ${at}`;

/**
 * How many focus runs the rows hold. A run cut at a plan's end is stored as two rows that
 * meet at the boundary: the part inside ends at the very second the part after it starts, on
 * the same plan. The pair counts as one run (its focus time is still that of both rows); a
 * part whose other part is not among the rows counts on its own.
 */
export function focusRunCount(rows: readonly Row[]): number {
  return runCount(rows.filter(isFocusRun));
}

/** `focusRunCount` of rows that are all focus runs, in their order. */
export function runCount(runs: readonly Row[]): number {
  const heads = new Map<string, number>();
  for (const h of runs) {
    if (!splitPiece(h, 0)) continue;
    const end = momentMs(h.endDate);
    if (end === undefined) continue;
    const key = pieceKey(h, end);
    heads.set(key, (heads.get(key) ?? 0) + 1);
  }
  let count = 0;
  for (const h of runs) {
    const start = splitPiece(h, 6) ? momentMs(h.startDate) : undefined;
    const key = start === undefined ? undefined : pieceKey(h, start);
    const waiting = key === undefined ? 0 : (heads.get(key) ?? 0);
    if (key !== undefined && waiting > 0) heads.set(key, waiting - 1);
    else count++;
  }
  return count;
}
