import { AppData } from '../../core/AppData';
import { dayOfDate, localMoment, parseDay } from '../../core/calendarDate';
import { getDoubleValue } from '../../core/valueFormats';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { RunExecPlanDB } from '../../state/RunExecPlanDB';

const NOT_STARTED = 1;

export interface ProgressFigures {
  todayText: string;
  weekdayText: string;
  periodDays: number;
  remainingDays: number;
  /** Elapsed share of the plan period, 0 to 1. */
  timeProgress: number;
  /** Total progress as a fraction; may pass 1. */
  totalProgress: number;
  /** Planned share for the inner ring's planned arc (0 for free or percentage plans). */
  planProgress: number;
  unit: string;
  actual: number;
  /** Undefined when the row is not shown. */
  planned: number | undefined;
  total: number;
  showTardiness: boolean;
  startText: string;
  endText: string;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

export function unitTextOf(plan: ExecPlanDB): string {
  if (plan.openQuantification === 0) return '%';
  if (plan.openQuantification === 2) return '次';
  return plan.unitValue ?? '';
}

function safeDay(text: string | undefined): number | undefined {
  try {
    return parseDay(text);
  } catch {
    return undefined;
  }
}

/** The progress card's figures for one run record, seen at `now`. */
export function progressFigures(
  leaf: RunExecPlanDB,
  now: Date,
  isRecycled: boolean,
): ProgressFigures {
  const plan = leaf.execPlanDB;
  const start = safeDay(plan.startDate);
  const end = safeDay(plan.endDate);
  const periodDays = start !== undefined && end !== undefined ? end - start + 1 : 0;
  let remainingDays = 0;
  if (end !== undefined) {
    // Calendar days less the part of today gone, so a summer-time day counts as one day.
    const today = dayOfDate(now);
    const dayStart = localMoment(today).getTime();
    const gone = (now.getTime() - dayStart) / (localMoment(today + 1).getTime() - dayStart);
    remainingDays = Math.trunc(end - today - gone) + 1;
    if (remainingDays < 0) remainingDays = 0;
  }
  const timeProgress =
    periodDays > 0 ? Math.min(1, Math.max(0, (periodDays - remainingDays) / periodDays)) : 0;
  const totalProgress = Number.isFinite(leaf.totalProgress) ? (leaf.totalProgress ?? 0) : 0;
  const quantified = plan.openQuantification !== 0;
  const cyclic = (plan.cycleType ?? 0) !== 0;
  const before = plan.beforeComplete ?? 0;
  const actual = quantified
    ? plan.currentComplete + before + plan.outCount + plan.makeUpCount
    : // outCount of a percentage plan is kept in points.
      totalProgress * 100 + plan.outCount;
  // The run record's planned count already holds what a replaced plan had reached.
  const planned = quantified && cyclic && !isRecycled ? (leaf.currentPlanCount ?? 0) : undefined;
  const total = !quantified
    ? 100
    : cyclic
      ? (plan.totalComplete ?? 0) + before
      : (plan.totalComplete ?? 0);
  return {
    todayText: `${two(now.getMonth() + 1)}月${two(now.getDate())}日`,
    weekdayText: AppData.weekList[mondayIndex(now)],
    periodDays,
    remainingDays,
    timeProgress,
    totalProgress,
    planProgress: quantified && cyclic ? (leaf.planProgress ?? 0) : 0,
    unit: unitTextOf(plan),
    actual,
    planned,
    total,
    showTardiness: leaf.planState !== NOT_STARTED && cyclic && quantified,
    startText: (plan.startDate ?? '').replaceAll('-', '/'),
    endText: (plan.endDate ?? '').replaceAll('-', '/'),
  };
}

function mondayIndex(d: Date): number {
  return (d.getDay() + 6) % 7;
}

export interface TardinessTexts {
  period: string;
  line: string;
  /** 'behind' red, 'ahead' green, 'none' grey. */
  tone: 'behind' | 'ahead' | 'none';
}

/** The ahead-or-behind section's texts; `lastCycle` is the end of the last finished cycle. */
export function tardinessTexts(
  leaf: RunExecPlanDB,
  lastCycle: Date | null,
  now: Date,
): TardinessTexts {
  const sameDay =
    lastCycle !== null &&
    lastCycle.getFullYear() === now.getFullYear() &&
    lastCycle.getMonth() === now.getMonth() &&
    lastCycle.getDate() === now.getDate();
  const period =
    lastCycle === null || sameDay
      ? '截至今日'
      : `截至上周期${lastCycle.getMonth() + 1}月${lastCycle.getDate()}日`;
  const unit = unitTextOf(leaf.execPlanDB);
  const n = Math.trunc(leaf.slowDownOrLeadingCount);
  if (leaf.slowDownOrLeadingType === 1) return { period, line: `拖慢${n}${unit}`, tone: 'behind' };
  if (leaf.slowDownOrLeadingType === 2) return { period, line: `超前${n}${unit}`, tone: 'ahead' };
  return { period, line: '完美执行，无拖慢无超前', tone: 'none' };
}

export const formatFigure = (n: number): string => getDoubleValue(n);

export const RING_START = (3 * Math.PI) / 4;
export const RING_SWEEP = (3 * Math.PI) / 2;

/** The point of a ring at a share of its sweep (clockwise on screen, y down). */
export function ringPoint(cx: number, cy: number, r: number, share: number): [number, number] {
  const theta = RING_START + Math.min(1, Math.max(0, share)) * RING_SWEEP;
  return [cx + r * Math.cos(theta), cy + r * Math.sin(theta)];
}

/** An SVG arc path from the ring's start over a share of its sweep. */
export function ringArc(cx: number, cy: number, r: number, share: number): string {
  const s = Math.min(1, Math.max(0, share));
  const [x0, y0] = ringPoint(cx, cy, r, 0);
  if (s === 0) return `M ${x0} ${y0}`;
  const [x1, y1] = ringPoint(cx, cy, r, s);
  const large = s * RING_SWEEP > Math.PI ? 1 : 0;
  return `M ${x0} ${y0} A ${r} ${r} 0 ${large} 1 ${x1} ${y1}`;
}
