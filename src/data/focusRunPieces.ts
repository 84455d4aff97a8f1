import { dayOfDate, dayText } from '../core/calendarDate';
import { isFocusRunSpan, momentMs, runMinutesOf } from './focusRun';
import type { HistoryDB } from './HistoryDB';

type Row = Pick<
  HistoryDB,
  'focusType' | 'startDate' | 'endDate' | 'execPlanId' | 'record' | 'focusTime'
>;

/** A stretch of a focus run between two boundaries, with its share of the run's focus time. */
export interface FocusRunPiece {
  startMs: number;
  endMs: number;
  minutes: number;
}

/**
 * Whole numbers in proportion to the weights that add up to `total` exactly: each takes its
 * share rounded down, and the minutes left go to the largest remainders, earlier ones first.
 */
export function apportion(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((s, w) => s + w, 0);
  if (weights.length === 0) return [];
  if (sum <= 0) return weights.map((_, i) => (i === 0 ? total : 0));
  const exact = weights.map((w) => (total * w) / sum);
  const out = exact.map(Math.floor);
  let left = total - out.reduce((s, v) => s + v, 0);
  const order = exact
    .map((v, i) => ({ i, rest: v - Math.floor(v) }))
    .sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (const { i } of order) {
    if (left <= 0) break;
    out[i]++;
    left--;
  }
  return out;
}

/**
 * A focus run cut at the boundaries that `nextBoundary` gives (the first boundary after a
 * moment), its focus time shared out over the pieces by their length: the pieces place the run
 * in time, and their minutes add up to the run's focus time, since the span also holds rests.
 * A run without a span is one piece at its moment. No pieces for a row that is no focus run,
 * or whose moments cannot be read or run backwards, nor for one that ends before `fromMs` or
 * starts at `toMs` or later (a long history is mostly outside the period shown).
 */
export function focusRunPieces(
  h: Row,
  planUnit: string | undefined,
  nextBoundary: (ms: number) => number,
  fromMs = -Infinity,
  toMs = Infinity,
): FocusRunPiece[] {
  const pieces = focusRunPlacer(() => planUnit, nextBoundary, fromMs, toMs)(h);
  return pieces.length === 0 ? [] : [...pieces];
}

/** No pieces: one list for every row left out, so a long history makes no garbage for them. */
const NO_PIECES: readonly FocusRunPiece[] = Object.freeze([]);

/** A day's text a whole day away from a moment: `ahead` days after its day, or before. */
function dayTextAway(ms: number, ahead: number): string | undefined {
  return Number.isFinite(ms) ? dayText(dayOfDate(new Date(ms)) + ahead) : undefined;
}

/**
 * `focusRunPieces` for one period, made once for a whole history: a row whose day text lies
 * more than a day outside the period gets no pieces without its moments being read (a valid
 * moment text sorts as its day; an invalid one gets none anyway), and the plan's unit is looked
 * up only for a run that has pieces.
 */
export function focusRunPlacer<R extends Row>(
  unitOf: (h: R) => string | undefined,
  nextBoundary: (ms: number) => number,
  fromMs = -Infinity,
  toMs = Infinity,
): (h: R) => readonly FocusRunPiece[] {
  const startsAfter = dayTextAway(toMs, 2);
  const endsBefore = dayTextAway(fromMs, -1);
  return (h) => {
    if (startsAfter !== undefined && typeof h.startDate === 'string' && h.startDate >= startsAfter)
      return NO_PIECES;
    if (endsBefore !== undefined && typeof h.endDate === 'string' && h.endDate < endsBefore)
      return NO_PIECES;
    const start = momentMs(h.startDate);
    const end = momentMs(h.endDate);
    if (start === undefined || end === undefined || end < start) return NO_PIECES;
    if (end < fromMs || start >= toMs || !isFocusRunSpan(h, start, end)) return NO_PIECES;
    const minutes = runMinutesOf(h, unitOf);
    if (end === start) return [{ startMs: start, endMs: end, minutes }];
    // Only the part inside the period is cut; the parts before and after it keep their share.
    const from = Math.max(start, fromMs);
    const to = Math.min(end, toMs);
    const cuts: Array<[number, number]> = [];
    for (let at = from; at < to;) {
      const next = Math.min(Math.max(nextBoundary(at), at + 1), to);
      cuts.push([at, next]);
      at = next;
    }
    const shares = apportion(minutes, [from - start, ...cuts.map(([a, b]) => b - a), end - to]);
    return cuts.map(([a, b], i) => ({ startMs: a, endMs: b, minutes: shares[i + 1] }));
  };
}

/** The first local midnight after a moment. */
export function nextMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

/** The first full hour of the clock after a moment. */
export function nextHour(ms: number): number {
  const d = new Date(ms);
  d.setMinutes(0, 0, 0);
  d.setHours(d.getHours() + 1);
  return d.getTime();
}

/** The unit of each plan by its id as text, the first plan with an id winning. */
export function unitsById(
  plans: readonly { id?: unknown; unitValue?: string }[],
): Map<string, string | undefined> {
  const units = new Map<string, string | undefined>();
  for (const p of plans) {
    const key = String(p.id);
    if (p.id !== undefined && !units.has(key)) units.set(key, p.unitValue);
  }
  return units;
}

/**
 * A row's plan unit through `lookup` (by the plan id as text), each distinct id turned into
 * text and looked up once: a long history names few plans.
 */
export function unitOfRow(
  lookup: (id: string) => string | undefined,
): (h: { execPlanId?: unknown }) => string | undefined {
  const seen = new Map<unknown, string | undefined>();
  return (h) => {
    const id = h.execPlanId;
    if (seen.has(id)) return seen.get(id);
    const unit = lookup(String(id));
    seen.set(id, unit);
    return unit;
  };
}
