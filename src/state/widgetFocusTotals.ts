import {
  dayNumber,
  dayOfDate,
  daysInMonth,
  localMoment,
  parseDay,
  parseMoment,
  weekdayOf,
} from '../core/calendarDate';
import type { Id } from '../core/Id';
import type { ExecPlanDB } from '../data/ExecPlanDB';
import { focusRunMinutes } from '../data/focusRun';
import type { HistoryDB } from '../data/HistoryDB';
import type { ReplayDB } from '../data/ReplayDB';
import { TodayFocusModel } from './TodayFocusModel';

/** The end of a record as milliseconds: a moment text, or a day text read as its midnight. */
export function endMomentMs(text: string | undefined): number {
  if (typeof text === 'string' && text.length === 10) return localMoment(parseDay(text)).getTime();
  return parseMoment(text).getTime();
}

/** Runs `fn` for each record whose end can be read; an unreadable one is skipped and counted. */
function eachEnd<R extends { endDate?: string }>(
  what: string,
  records: readonly R[],
  fn: (record: R, endMs: number) => void,
): void {
  let skipped = 0;
  let example: string | undefined;
  for (const r of records) {
    let t: number;
    try {
      t = endMomentMs(r.endDate);
    } catch {
      skipped++;
      example ??= String(r.endDate);
      continue;
    }
    fn(r, t);
  }
  if (skipped > 0)
    console.warn(`小组件数据跳过 ${skipped} 条结束时间无法读取的${what}，如 ${example}`);
}

export function plansById(plans: readonly ExecPlanDB[]): Map<Id, ExecPlanDB> {
  const byId = new Map<Id, ExecPlanDB>();
  // The first plan with an id wins, as a search of the list from its start would find it.
  for (const p of plans) if (p.id !== undefined && !byId.has(p.id)) byId.set(p.id, p);
  return byId;
}

/**
 * The focus time of a focus run of a plan in the list; entries that are no focus run count
 * nothing. A run without a plan, or of a plan deleted or replaced by a new version, is nobody's
 * focus: it counts nothing, in the week as in today's totals. A run on a "分钟" plan that
 * carries its minutes as its amount adds them truncated, as the widgets have always read them.
 */
export function focusValueOf(record: HistoryDB, plans: ReadonlyMap<Id, ExecPlanDB>): number {
  const plan = record.execPlanId === undefined ? undefined : plans.get(record.execPlanId);
  return plan === undefined ? 0 : focusRunMinutes(record, plan.unitValue, Math.trunc);
}

/**
 * Today's focus per plan name, in the order the names first appear; both day ends excluded.
 * Only records of plans in the list make an entry.
 */
export function todayFocusTotals(
  histories: readonly HistoryDB[],
  plans: readonly ExecPlanDB[],
  now: Date,
): Map<string | undefined, TodayFocusModel> {
  const byId = plansById(plans);
  const today = dayOfDate(now);
  const from = localMoment(today).getTime();
  const to = localMoment(today + 1).getTime();
  const totals = new Map<string | undefined, TodayFocusModel>();
  eachEnd('记录', histories, (h, t) => {
    if (t <= from || t >= to) return;
    // Nobody's focus gets no entry.
    if (h.execPlanId === undefined || !byId.has(h.execPlanId)) return;
    const value = focusValueOf(h, byId);
    const entry = totals.get(h.name);
    if (entry) entry.value += value;
    else totals.set(h.name, new TodayFocusModel(h.targetId, value));
  });
  return totals;
}

/** This week's focus minutes per weekday, Monday first; both week ends excluded. */
export function weekFocusTotals(
  histories: readonly HistoryDB[],
  plans: readonly ExecPlanDB[],
  now: Date,
): number[] {
  const byId = plansById(plans);
  const today = dayOfDate(now);
  const monday = today - (weekdayOf(today) - 1);
  const from = localMoment(monday).getTime();
  const to = localMoment(monday + 7).getTime();
  const week = [0, 0, 0, 0, 0, 0, 0];
  eachEnd('记录', histories, (h, t) => {
    if (t <= from || t >= to) return;
    week[weekdayOf(dayOfDate(new Date(t))) - 1] += focusValueOf(h, byId);
  });
  return week;
}

/** "yyyy-MM" of a moment: the month a usage list belongs to. */
export function monthKey(moment: Date): string {
  return `${moment.getFullYear()}-${String(moment.getMonth() + 1).padStart(2, '0')}`;
}

/** One flag per day of the current month: 1 when a history record or a review ends that day. */
export function monthUseList(
  histories: readonly HistoryDB[],
  replays: readonly ReplayDB[],
  now: Date,
): number[] {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const n = daysInMonth(year, month);
  const first = dayNumber(year, month, 1);
  const from = localMoment(first).getTime();
  const to = localMoment(first + n).getTime();
  const list = new Array<number>(n).fill(0);
  const mark = (_r: unknown, t: number) => {
    if (t >= from && t < to) list[new Date(t).getDate() - 1] = 1;
  };
  eachEnd('记录', histories, mark);
  eachEnd('复盘', replays, mark);
  return list;
}
