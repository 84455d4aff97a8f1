import {
  dayOfDate,
  dayText,
  momentDayReader,
  parseDay,
  parseMoment,
  weekdayOf,
  ymdOf,
} from '../../core/calendarDate';
import type { Id } from '../../core/Id';
import { finishSteps, type Steps } from '../../core/steps';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { HistoryDB } from '../../data/HistoryDB';
import type { TargetDB } from '../../data/TargetDB';
import { percentageCycles } from '../../state/planStateOnDay';
import type { TrendPoint, TrendType } from './trendLayout';

export const TREND_TITLE = '进度走势图';
export const TREND_TYPES = ['日线', '周线', '月线'] as const;
/** Fired after the user changes the granularity or the scope, so the chart repaints. */
export const TREND_REFRESH_EVENT = 'reFleshTrend';

export type ScopeType = 'target' | 'execPlan';

/** What the trend shows; all keys absent while nothing is chosen. */
export interface TrendScope {
  currentName?: string;
  currentType?: ScopeType;
  currentId?: Id;
}

/** What the trend reads from the plan stores. */
export interface TrendSources {
  /** The ids of the target's plans, through its key results. */
  planIdsOfTarget(targetId: Id): Id[];
  findExecPlanById(id: Id): ExecPlanDB | undefined;
}

export interface TrendInput {
  /** 1 on the statistics page (a target, scope can change), 0 on the single-plan page. */
  scopeFlag: 0 | 1;
  target?: TargetDB;
  plan?: ExecPlanDB;
  rows: readonly HistoryDB[];
  scope: TrendScope;
  type: TrendType;
  /** Fixed when the module is made. */
  now: Date;
}

const sameId = (a: Id | undefined, b: Id | undefined) =>
  a !== undefined && b !== undefined && String(a) === String(b);

/** The scope the module starts with: the target itself when the targets page has a target. */
export function initialTrendScope(
  scopeFlag: 0 | 1,
  target: TargetDB | undefined,
  hasPageIndex: boolean,
): TrendScope {
  if (scopeFlag !== 1 || !hasPageIndex || !target) return {};
  return { currentName: target.name, currentType: 'target', currentId: target.id };
}

/** The dialog's choice written over the scope; an absent value keeps what was there. */
export function applyScopeChoice(
  scope: TrendScope,
  type: ScopeType | undefined | null,
  id: Id | undefined | null,
  name: string | undefined | null,
): TrendScope {
  const next = { ...scope };
  if (name !== null && name !== undefined) next.currentName = name;
  if (type !== null && type !== undefined) next.currentType = type;
  if (id !== null && id !== undefined) next.currentId = id;
  return next;
}

function safeDay(text: string | undefined): number | undefined {
  try {
    return parseDay(text);
  } catch {
    return undefined;
  }
}

/**
 * The days of the trend, from the start day to today. A start of tomorrow still gives that
 * one day; a later start gives none.
 */
export function trendDays(startDate: string | undefined, now: Date): number[] {
  const start = safeDay(startDate);
  if (start === undefined) return [];
  const today = dayOfDate(now);
  const last = start === today + 1 ? start : today;
  const out: number[] = [];
  for (let d = start; d <= last; d++) out.push(d);
  return out;
}

/**
 * The days that get a point under 周线 (Sundays) or 月线 (the last day of each month that ended),
 * always with today; undefined under 日线, where every day is a point.
 */
export function samplingDays(
  days: readonly number[],
  type: TrendType,
  today: number,
): Set<number> | undefined {
  if (type === 0) return undefined;
  const out = new Set<number>();
  if (type === 1) {
    for (const d of days) if (weekdayOf(d) === 7) out.add(d);
  } else {
    for (let k = 1; k < days.length; k++)
      if (ymdOf(days[k]).month !== ymdOf(days[k - 1]).month) out.add(days[k - 1]);
  }
  out.add(today);
  return out;
}

/**
 * The day a record counts for: the calendar day of its end (the day's last second included),
 * or of its start when the end cannot be read; undefined when neither can.
 */
export function recordDay(h: HistoryDB): number | undefined {
  return momentDay(h.endDate) ?? momentDay(h.startDate);
}

function momentDay(text: string | undefined): number | undefined {
  try {
    return dayOfDate(parseMoment(text));
  } catch {
    return undefined;
  }
}

function finite(n: unknown): number {
  const v = Number(n);
  return Number.isFinite(v) ? v : 0;
}

/** How many records the trend reads between two pauses. */
const RECORDS_A_STEP = 4096;

/** The records of each day, given-up runs left out; a pause after each step of records. */
function* recordsByDaySteps(
  rows: readonly HistoryDB[],
  step = RECORDS_A_STEP,
): Steps<Map<number, HistoryDB[]>> {
  const map = new Map<number, HistoryDB[]>();
  // `recordDay` of each record, each day of a long history looked at once.
  const dayOf = momentDayReader();
  let read = 0;
  for (const h of rows) {
    if (++read % step === 0) yield;
    if (h.focusType === 2) continue;
    const d = dayOf(h.endDate) ?? dayOf(h.startDate);
    if (d === undefined) continue;
    const list = map.get(d);
    if (list) list.push(h);
    else map.set(d, [h]);
  }
  return map;
}

function pointsOf(
  days: readonly number[],
  sample: Set<number> | undefined,
  valueOn: (day: number) => number,
): TrendPoint[] {
  const out: TrendPoint[] = [];
  for (const d of days) {
    // Every day is walked, so running values see every record.
    const progress = valueOn(d);
    if (!sample || sample.has(d)) out.push({ date: dayText(d), progress });
  }
  return out;
}

/**
 * The target's average: each plan's running share (capped at 1) summed and divided by the
 * target's plan count, the average itself capped at 1 as the target progress is.
 */
function* targetPoints(
  target: TargetDB,
  rows: readonly HistoryDB[],
  days: readonly number[],
  sample: Set<number> | undefined,
  sources: TrendSources,
  step: number,
): Steps<TrendPoint[]> {
  const planCount = target.id === undefined ? 0 : sources.planIdsOfTarget(target.id).length;
  const byDay = yield* recordsByDaySteps(rows, step);
  // One slot per plan (by its id as text, as records name it): its total and cycles once
  // looked up, what the day adds, its running share. `order` holds the slots in the order the
  // plans first added, the order in which their shares are summed.
  interface Slot {
    total?: number;
    cycles?: number;
    day: number;
    dayAdd: number;
    running: number;
    counted: boolean;
  }
  const byKey = new Map<string, Slot>();
  const byId = new Map<Id | undefined, Slot>();
  const order: Slot[] = [];
  const slotOf = (id: Id | undefined): Slot => {
    let slot = byId.get(id);
    if (slot === undefined) {
      const key = String(id);
      slot = byKey.get(key);
      if (slot === undefined) {
        slot = { day: Number.NaN, dayAdd: 0, running: 0, counted: false };
        byKey.set(key, slot);
      }
      byId.set(id, slot);
    }
    return slot;
  };
  const out: TrendPoint[] = [];
  let read = 0;
  for (const d of days) {
    // Every day is walked, so running values see every record.
    const records = byDay.get(d) ?? [];
    read += records.length;
    if (read >= step) {
      read = 0;
      yield;
    }
    const touched: Slot[] = [];
    for (const h of records) {
      const id = h.execPlanId;
      const slot = slotOf(id);
      let add = 0;
      if (h.openQuantification !== 0) {
        slot.total ??= id === undefined ? 0 : finite(sources.findExecPlanById(id)?.totalComplete);
        if (slot.total !== 0) add = finite(h.record) / slot.total;
      } else {
        // A percentage plan of cycles reaches its whole only with every cycle at 100.
        if (slot.cycles === undefined) {
          const plan = id === undefined ? undefined : sources.findExecPlanById(id);
          slot.cycles = plan ? percentageCycles(plan) : 1;
        }
        add = finite(h.noQuantificationRecord) / 100 / slot.cycles;
      }
      if (slot.day !== d) {
        slot.day = d;
        slot.dayAdd = 0;
        touched.push(slot);
      }
      slot.dayAdd += add;
    }
    for (const slot of touched) {
      if (!slot.counted) {
        slot.counted = true;
        order.push(slot);
      }
      slot.running = Math.min(1, slot.running + slot.dayAdd);
    }
    let progress = 0;
    if (planCount !== 0) {
      let sum = 0;
      for (const slot of order) sum += slot.running;
      progress = Math.min(1, sum / planCount);
    }
    if (!sample || sample.has(d)) out.push({ date: dayText(d), progress });
  }
  return out;
}

/** One plan's cumulative value; a quantified plan over its goal goes above 1. */
function planPoints(
  plan: ExecPlanDB,
  planId: Id | undefined,
  rows: readonly HistoryDB[],
  days: readonly number[],
  sample: Set<number> | undefined,
): TrendPoint[] {
  const quantified = plan.openQuantification !== 0;
  const mine = rows.filter((h) => sameId(h.execPlanId, planId) || sameId(h.execPlanId, plan.id));
  const byDay = finishSteps(recordsByDaySteps(mine));
  const first = days[0];
  let sum = 0;
  // Records before the first day count from the start: the value is cumulative.
  for (const [d, list] of byDay)
    if (first !== undefined && d < first)
      for (const h of list)
        sum += quantified ? finite(h.record) : finite(h.noQuantificationRecord) / 100;
  const total = finite(plan.totalComplete);
  const cycles = percentageCycles(plan);
  return pointsOf(days, sample, (d) => {
    for (const h of byDay.get(d) ?? [])
      sum += quantified ? finite(h.record) : finite(h.noQuantificationRecord) / 100;
    if (!quantified) return sum / cycles;
    return total === 0 ? 0 : sum / total;
  });
}

/**
 * The trend points of the scope, in day order. A plan scope whose plan no longer exists gives
 * no points, so the module shows its empty picture.
 */
export function reCalculationProgressTrendData(
  input: TrendInput,
  sources: TrendSources,
): TrendPoint[] {
  return finishSteps(progressTrendSteps(input, sources));
}

/**
 * `reCalculationProgressTrendData` in steps, pausing after each `step` records of a target's
 * history (a few thousand): a long history is read over several tasks.
 */
export function* progressTrendSteps(
  input: TrendInput,
  sources: TrendSources,
  step = RECORDS_A_STEP,
): Steps<TrendPoint[]> {
  const { scopeFlag, target, plan, rows, scope, type, now } = input;
  const days = trendDays(scopeFlag === 1 ? target?.startDate : plan?.startDate, now);
  if (days.length === 0) return [];
  const sample = samplingDays(days, type, dayOfDate(now));
  if (scopeFlag === 1 && scope.currentType !== 'execPlan') {
    return target ? yield* targetPoints(target, rows, days, sample, sources, step) : [];
  }
  const chosen =
    scopeFlag === 1
      ? scope.currentId === undefined
        ? undefined
        : sources.findExecPlanById(scope.currentId)
      : plan;
  if (!chosen) return [];
  return planPoints(chosen, scopeFlag === 1 ? scope.currentId : chosen.id, rows, days, sample);
}

/** Width of the scrolling chart area for n points. */
export function trendChartWidth(n: number, screenWidth: number): number {
  const w = 41 * (n + 1);
  return Math.max(0, w > screenWidth ? w - 20 : screenWidth - 56);
}

/**
 * Where the scope card opens: centred under the chooser row, kept on the screen. `unit` is one
 * design unit in px, which the card's width scales with.
 */
export function scopeDialogPosition(
  row: { x: number; y: number; width: number; height: number },
  screenWidth: number,
  unit = 1,
): { left: number; top: number } {
  const left = row.width / 2 + row.x - 85 * unit;
  const top = row.height / 2 + row.y + 5;
  // The card takes 170 plus 10 on each side.
  return {
    left: Math.max(0, Math.min(left, screenWidth - 170 * unit - 20)),
    top: Math.max(0, top),
  };
}
