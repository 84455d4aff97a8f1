import type { Id } from '../../core/Id';
import { formatMinEn, getDoubleValue } from '../../core/valueFormats';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { isFocusRun, runCount, runMinutesOf } from '../../data/focusRun';
import { unitOfRow } from '../../data/focusRunPieces';
import type { HistoryDB } from '../../data/HistoryDB';

/** The module titles, which are also their keys in the stored order. */
export const MODULE_TITLES = [
  '累计数据',
  '专注事项数据详情',
  '进度走势图',
  '计划子弹图',
  '专注时长分布',
  '专注时段分布',
  '打断原因分布',
] as const;
export type ModuleTitle = (typeof MODULE_TITLES)[number];

export const ALL_TARGETS_TAB = '全部目标';

export function isGivenUp(h: HistoryDB): boolean {
  return h.focusType === 2;
}

/** The records the charts draw: everything but given-up focus runs, in the same order. */
export function chartRecordsOf(records: readonly HistoryDB[]): HistoryDB[] {
  return records.filter((h) => !isGivenUp(h));
}

/** Plans by id, so a long history looks each plan up once. */
export function planIndex(plans: readonly ExecPlanDB[]): Map<string, ExecPlanDB> {
  const map = new Map<string, ExecPlanDB>();
  for (const p of plans) if (p.id !== undefined && !map.has(String(p.id))) map.set(String(p.id), p);
  return map;
}

export function planOf(plans: Map<string, ExecPlanDB>, id: Id | undefined): ExecPlanDB | undefined {
  return id === undefined ? undefined : plans.get(String(id));
}

export interface CumulativeFigures {
  recordCount: number;
  focusCount: number;
  focusMinutes: number;
}

/**
 * "记录次数" (every record, given-up runs included), "专注次数" (the focus runs) and the
 * minutes of "专注时长" (the focus time of those runs).
 */
export function cumulativeFigures(
  records: readonly HistoryDB[],
  plans: Map<string, ExecPlanDB>,
): CumulativeFigures {
  let focusMinutes = 0;
  const unitOf = unitOfRow((id) => plans.get(id)?.unitValue);
  const runs: HistoryDB[] = [];
  for (const h of records) {
    if (!isFocusRun(h)) continue;
    runs.push(h);
    focusMinutes += runMinutesOf(h, unitOf);
  }
  return { recordCount: records.length, focusCount: runCount(runs), focusMinutes };
}

export function minutesText(minutes: number): string {
  return formatMinEn(minutes, 'm');
}

/**
 * Where a figure may wrap when its share of the row is too narrow: between the hours and the
 * minutes of "2318h27m", never inside a number (which would read as "2318h2" over "7m").
 */
export function figureLines(value: string): string[] {
  return value.split(/(?<=\d+h)(?=\d)/);
}

/** A progress ratio as "45.6%"; an unreadable progress shows 0%. */
export function progressPercentText(progress: number): string {
  return `${getDoubleValue(Number.isFinite(progress) ? progress * 100 : 0)}%`;
}

export interface TabsModel {
  titles: string[];
  singleTarget: boolean;
  initialIndex: number;
}

/**
 * The tabs of the statistics page: "全部目标" first with more than one target, then one per
 * target; the first shown tab is the all-targets tab while that was chosen last, else the
 * targets page's target, kept inside the tabs.
 */
export function statisticsTabs(
  targetNames: readonly (string | undefined)[],
  statisticsIsAll: boolean,
  targetsPageIndex: number,
): TabsModel {
  const many = targetNames.length > 1;
  const titles = [...(many ? [ALL_TARGETS_TAB] : []), ...targetNames.map((n) => n ?? '')];
  const singleTarget = targetNames.length === 1;
  let initial = statisticsIsAll ? 0 : singleTarget ? targetsPageIndex : targetsPageIndex + 1;
  if (!Number.isFinite(initial)) initial = 0;
  initial = Math.min(Math.max(0, Math.trunc(initial)), Math.max(0, titles.length - 1));
  return { titles, singleTarget, initialIndex: initial };
}

/** The modules a tab shows, in the user's order; the two progress cards need one target. */
export function tabModules(order: readonly string[], oneTarget: boolean): ModuleTitle[] {
  const out: ModuleTitle[] = [];
  for (const t of order) {
    if (!(MODULE_TITLES as readonly string[]).includes(t)) continue;
    if (!oneTarget && (t === '进度走势图' || t === '计划子弹图')) continue;
    out.push(t as ModuleTitle);
  }
  return out;
}

/** The modules of the single-plan page: no focus items pie and no bullet bars there. */
export function singlePlanModules(order: readonly string[]): ModuleTitle[] {
  return tabModules(order, true).filter((t) => t !== '专注事项数据详情' && t !== '计划子弹图');
}

/** Moves one title, as the module order page's drag does, changing the list in place. */
export function moveModule(order: string[], from: number, to: number): void {
  if (from < 0 || from >= order.length || to < 0 || to >= order.length) return;
  const [t] = order.splice(from, 1);
  order.splice(to, 0, t);
}
