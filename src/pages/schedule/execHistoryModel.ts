import { getDoubleValue as V } from '../../core/valueFormats';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { focusRunMinutes } from '../../data/focusRun';
import type { HistoryDB } from '../../data/HistoryDB';

const byEndLatestFirst = (a: HistoryDB, b: HistoryDB): number => {
  const x = a.endDate ?? '';
  const y = b.endDate ?? '';
  return x < y ? 1 : x > y ? -1 : 0;
};

/** All entries of a plan, latest end first. */
export function sortedEntries(rows: readonly HistoryDB[]): HistoryDB[] {
  return [...rows].sort(byEndLatestFirst);
}

const dayPart = (text: string | undefined): string => (text ?? '').split(' ')[0];

/** After a load: the entries that started on the day. */
export function entriesStartedOn(sorted: readonly HistoryDB[], day: string): HistoryDB[] {
  return sorted.filter((h) => dayPart(h.startDate) === day);
}

/** After a calendar tap: the entries that ended on the day. */
export function entriesEndedOn(sorted: readonly HistoryDB[], day: string): HistoryDB[] {
  return sorted.filter((h) => dayPart(h.endDate) === day);
}

/** The month (or day) filter: entries whose end begins with the key. */
export function entriesWithEndPrefix(sorted: readonly HistoryDB[], key: string): HistoryDB[] {
  return sorted.filter((h) => (h.endDate ?? '').startsWith(key)).sort(byEndLatestFirst);
}

/** A month step: the first day of the month `delta` months on. */
export function stepMonth(
  year: number,
  month: number,
  delta: number,
): { year: number; month: number } {
  const i = year * 12 + (month - 1) + delta;
  return { year: Math.floor(i / 12), month: (i % 12) + 1 };
}

/** The row's time text, by day or (with the date) by month. */
export function rowTimeText(h: HistoryDB, byMonth: boolean): string {
  const end = h.endDate ?? '';
  if (end.trim() === '' || end.length < 17) return '';
  let text = (byMonth ? `${end.slice(5, 10).replace('-', '/')} ` : '') + end.slice(11, 16);
  if (h.focusType === 5) {
    const base = h.realDate?.trim() ? h.realDate : end;
    text = `(${Number(base.slice(5, 7))}月${Number(base.slice(8, 10))}日)${text}`;
  }
  return text;
}

/** An amount as the row shows it; a correction keeps its minus sign before the usual form. */
const amountText = (n: number): string => (n < 0 ? `-${V(-n)}` : V(n));

/** Left and right texts of a row by the entry's kind and the plan's quantification. */
export function rowTexts(plan: ExecPlanDB, h: HistoryDB): [string, string] {
  const q = plan.openQuantification ?? 1;
  const minutesUnit = plan.unitValue === '分钟';
  const unit = q === 2 ? '次' : (plan.unitValue ?? '');
  const record = h.record ?? 0;
  const nq = h.noQuantificationRecord ?? 0;
  const ft = h.focusTime ?? 0;
  switch (h.focusType) {
    case 0: {
      // The run's focus minutes as every figure counts them, also of a run without an amount.
      const left = `专注时长:${V(focusRunMinutes(h, plan.unitValue))}min`;
      let right = '';
      if (q === 0) right = `完成量:${V(nq)}%`;
      else if (q === 1 && !minutesUnit) right = `完成量:${V(record)}${unit}`;
      else if (q === 2 && record !== 0) right = `打卡:${V(record)}次`;
      return [left, right];
    }
    case 1: {
      const left = q === 1 && !minutesUnit && ft > 0 ? `专注时长:${ft}min` : '直接记录';
      let right: string;
      if (q === 0) right = nq === 0 ? `专注时长:${ft}分钟` : `完成量:${amountText(nq)}%`;
      else right = record === 0 ? `专注时长:${ft}分钟` : `完成量:${amountText(record)}${unit}`;
      return [left, right];
    }
    case 2:
      return ['专注计时已放弃', `放弃原因:${h.giveUpReason?.trim() ? h.giveUpReason : '无'}`];
    case 3:
      return [`打卡${Math.trunc(record)}次`, ft !== 0 ? `专注时长:${ft}分钟` : ''];
    case 4:
    case 5:
    case 6: {
      let left = '';
      if (q === 0) left = '直接记录';
      else if (q === 1) left = ft > 0 ? `专注时长:${ft}min` : '直接记录';
      else if (q === 2) left = `打卡${Math.trunc(record)}次`;
      let right = '';
      if (q === 0) right = `完成量:${amountText(nq)}%`;
      else if (q === 1 && record !== 0) right = `完成量:${amountText(record)}${unit}`;
      return [left, right];
    }
    default:
      return ['', ''];
  }
}

/** The list's height: 40 per shown entry, at most six. */
export const historyListHeight = (count: number): number => 40 * Math.min(6, count);
