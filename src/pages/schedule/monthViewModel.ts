import { mondayOf, parseDay } from '../../core/calendarDate';
import type { Id } from '../../core/Id';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { TargetRunDB } from '../../state/TargetRunDB';

export interface MonthTab {
  name: string;
  /** 0 for "全部目标". */
  id: Id;
}

/** One cycle of a plan (or a free plan's whole period) as day numbers, end exclusive. */
export interface CycleModel {
  start: number;
  end: number;
  name: string;
  progress: number;
  targetId: Id;
  colour: number;
}

export interface MonthViewData {
  tabs: MonthTab[];
  /** Target id (as text) to that target's models, in creation order. */
  models: Map<string, CycleModel[]>;
}

export const ALL_TARGETS = '全部目标';

const key = (id: Id) => String(id);

function safeDay(text: string | undefined): number | undefined {
  try {
    return parseDay(text);
  } catch {
    return undefined;
  }
}

/** A share that stays defined: nothing planned and nothing done is empty, anything done is full. */
function share(done: number, planned: number): number {
  if (planned === 0) return done > 0 ? 1 : 0;
  return done / planned;
}

function planModels(plan: ExecPlanDB, targetId: Id, colour: number): CycleModel[] {
  const name = plan.name ?? '';
  const percentage = plan.openQuantification === 0;
  if ((plan.cycleType ?? 0) === 0) {
    const s = safeDay(plan.startDate);
    const e = safeDay(plan.endDate);
    if (s === undefined || e === undefined) return [];
    const progress = percentage
      ? plan.totalProgressValue
      : share(plan.currentComplete, plan.totalComplete ?? 0);
    return [{ start: s, end: e + 1, name, progress, targetId, colour }];
  }
  const out: CycleModel[] = [];
  for (const r of plan.cycleRecords) {
    const s = safeDay(r.startDate);
    const e = safeDay(r.endDate);
    if (s === undefined || e === undefined) continue;
    out.push({
      start: s,
      end: plan.cycleType === 1 ? e : e + 1,
      name,
      progress: percentage ? r.progressValue : share(r.completeCount, r.totalCount),
      targetId,
      colour,
    });
  }
  return out;
}

/** Tabs and models from a snapshot of the run tree; archived plans are skipped and take no colour. */
export function monthViewData(tree: readonly TargetRunDB[]): MonthViewData {
  const tabs: MonthTab[] = [{ name: ALL_TARGETS, id: 0n }];
  const models = new Map<string, CycleModel[]>();
  let colour = 0;
  for (const t of tree) {
    const id = t.targetDB.id ?? 0n;
    tabs.push({ name: t.targetDB.name ?? '', id });
    const list = models.get(key(id)) ?? [];
    models.set(key(id), list);
    for (const kr of t.keyResultRunDBs)
      for (const leaf of kr.execPlanDBs) {
        const plan = leaf.execPlanDB;
        if (plan.isFiled === 1) continue;
        list.push(...planModels(plan, id, colour));
        colour++;
      }
  }
  return { tabs, models };
}

/** The chosen tab's models that end after the month's first day. */
export function monthModels(data: MonthViewData, tabId: Id, monthFirst: number): CycleModel[] {
  const source =
    key(tabId) === '0' ? [...data.models.values()].flat() : (data.models.get(key(tabId)) ?? []);
  return source.filter((m) => m.end > monthFirst);
}

/** The Mondays of the six weeks shown for a month. */
export function monthWeeks(monthFirst: number): number[] {
  const first = mondayOf(monthFirst);
  return Array.from({ length: 6 }, (_, i) => first + 7 * i);
}

export interface BarSegment {
  blank: boolean;
  width: number;
  fill: number;
  colour: number;
  name: string;
}

/** One bar row per plan name among the models still running in the week. */
export function weekRows(models: readonly CycleModel[], monday: number, u: number): BarSegment[][] {
  const groups = new Map<string, CycleModel[]>();
  for (const m of models) {
    if (m.end <= monday) continue;
    const g = groups.get(m.name);
    if (g) g.push(m);
    else groups.set(m.name, [m]);
  }
  const rows: BarSegment[][] = [];
  for (const group of groups.values()) {
    const row = barRow(group, monday, u);
    if (!(row.length === 1 && row[0].blank)) rows.push(row);
  }
  return rows;
}

function addBlank(row: BarSegment[], width: number): void {
  const last = row[row.length - 1];
  if (last?.blank) last.width += width;
  else row.push({ blank: true, width, fill: 0, colour: 0, name: '' });
}

/** The segments of one week for one group of same-named models. */
export function barRow(group: readonly CycleModel[], monday: number, u: number): BarSegment[] {
  const row: BarSegment[] = [];
  let a = 0;
  while (a < 7) {
    const day = monday + a;
    const m = group.find((x) => x.start <= day && day < x.end);
    if (!m) {
      addBlank(row, u + 6);
      a++;
      continue;
    }
    const T = m.end - m.start;
    const B = day - m.start;
    const L = m.end - day - 1;
    const left = B > 0 ? Math.max(0, m.progress - B / T) : m.progress;
    const endsInWeek = L <= 6 - a;
    const d = endsInWeek ? (B > 0 ? T - B : T) : 7 - a;
    const fill = left / (d / T);
    addBlank(row, 6);
    row.push({
      blank: false,
      width: d * u + (d - 1) * 6,
      fill: Number.isFinite(fill) ? Math.min(1, Math.max(0, fill)) : 0,
      colour: m.colour,
      name: m.name,
    });
    a += d;
  }
  return row;
}

export const BAR_COLOURS = [
  0xff2ec727, 0xff17d0bc, 0xff0bd995, 0xffff6262, 0xffff9933, 0xff44baf1, 0xffffcd00,
];
export const TEXT_COLOURS = [
  0xff076258, 0xff00534a, 0xff004a31, 0xff6f0000, 0xff652e00, 0xff003a55, 0xff4b3900,
];

/** The bar unit for a screen width: a seventh of the row less its gaps. */
export const barUnit = (screenWidth: number): number => (screenWidth - 8 - 36) / 7 - 2;
