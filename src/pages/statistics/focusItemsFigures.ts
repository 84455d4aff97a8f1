import type { Id } from '../../core/Id';
import { formatMinEn, getPercentageValue } from '../../core/valueFormats';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { focusRunPlacer, nextMidnight, unitOfRow } from '../../data/focusRunPieces';
import type { HistoryDB } from '../../data/HistoryDB';
import { rangeDays, rangeMoments, type StatisticsRange } from './statisticsRange';
import type { PieData } from './pieLayout';

export interface FocusSlice {
  name: string;
  id: Id | undefined;
  value: number;
}

export interface FocusItemsFigures {
  slices: FocusSlice[];
  pieData: PieData[];
  totalMinutes: number;
  dailyAverage: number;
}

/**
 * Focus minutes per plan in the range: the focus time of each focus run, a run across midnight
 * sharing it out over its days by their part of its span, each part counted in the range that
 * holds the part's start. Entries that are no focus run add nothing.
 */
export function focusItemsFigures(
  rows: readonly HistoryDB[],
  range: StatisticsRange,
  plans: Map<string, ExecPlanDB>,
): FocusItemsFigures {
  const { startMs, endMs } = rangeMoments(range);
  const inside = (ms: number) => ms >= startMs && ms < endMs;
  const slices: FocusSlice[] = [];
  const byId = new Map<string, FocusSlice>();
  const add = (h: HistoryDB, m: number) => {
    const key = String(h.execPlanId ?? 0);
    const s = byId.get(key);
    if (s) s.value += m;
    else {
      const made = { name: h.name ?? '', id: h.execPlanId, value: m };
      byId.set(key, made);
      slices.push(made);
    }
  };
  const pieces = focusRunPlacer(
    unitOfRow((id) => plans.get(id)?.unitValue),
    nextMidnight,
    startMs,
    endMs,
  );
  for (const h of rows)
    for (const piece of pieces(h)) if (inside(piece.startMs)) add(h, piece.minutes);
  const kept = slices.filter((s) => s.value !== 0);
  const totalMinutes = kept.reduce((sum, s) => sum + s.value, 0);
  return {
    slices: kept,
    pieData: kept.map((s) => ({ name: s.name, value: s.value, label: formatMinEn(s.value, 'm') })),
    totalMinutes,
    dailyAverage: totalMinutes / rangeDays(range),
  };
}

/** 45分钟, 1小时, 2小时15分钟. */
export function formatMinCh(n: number): string {
  if (n < 60) return `${n}分钟`;
  const h = Math.trunc(n / 60);
  const m = n % 60;
  return m === 0 ? `${h}小时` : `${h}小时${m}分钟`;
}

/** "总计2小时30分钟，日均22分钟"; a single day has no average. */
export function totalLine(f: FocusItemsFigures, range: StatisticsRange): string {
  const total = `总计${formatMinCh(Math.ceil(f.totalMinutes))}`;
  return range.rangeType === 0 ? total : `${total}，日均${formatMinCh(Math.ceil(f.dailyAverage))}`;
}

export function hasFocusData(f: FocusItemsFigures): boolean {
  return f.slices.length > 0 && f.totalMinutes !== 0;
}

/** Largest first; equal values keep the order in which they were met. */
export function byValueDescending<T>(items: readonly T[], value: (t: T) => number): T[] {
  return items
    .map((t, i) => ({ t, i }))
    .sort((x, y) => value(y.t) - value(x.t) || x.i - y.i)
    .map((x) => x.t);
}

/** "2小时15分钟, 75%": the minutes and the share of the total. */
export function focusLegendLine(value: number, total: number): string {
  const share = total === 0 ? 0 : (value / total) * 100;
  return `${formatMinCh(value)}, ${getPercentageValue(share)}%`;
}
