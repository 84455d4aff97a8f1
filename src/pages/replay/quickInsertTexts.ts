import type { Id } from '../../core/Id';
import { getDoubleValue } from '../../core/valueFormats';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { focusRunMinutes } from '../../data/focusRun';
import type { GiveUpDB } from '../../data/GiveUpDB';
import type { HistoryDB } from '../../data/HistoryDB';

/** One row of the plan outline: a target ("O"), a key result ("KR") or a plan ("#"). */
export interface OutlineRow {
  level: 'target' | 'keyResult' | 'plan';
  text: string;
}

/**
 * The plan tree as the quick-text sheet numbers it: O1, O2 … per target, KR1, KR2 … afresh
 * under each target, "#" before each plan name.
 */
export function quickTextOutline(
  targets: readonly { id?: Id; name?: string }[],
  keyResultsOf: (targetId: Id) => readonly { id?: Id; name?: string }[],
  plansOf: (keyResultId: Id) => readonly { name?: string }[],
): OutlineRow[] {
  const rows: OutlineRow[] = [];
  targets.forEach((t, i) => {
    rows.push({ level: 'target', text: `O${i + 1} ${t.name ?? ''}` });
    const krs = t.id === undefined ? [] : keyResultsOf(t.id);
    krs.forEach((kr, j) => {
      rows.push({ level: 'keyResult', text: `KR${j + 1} ${kr.name ?? ''}` });
      for (const p of kr.id === undefined ? [] : plansOf(kr.id))
        rows.push({ level: 'plan', text: `#${p.name ?? ''}` });
    });
  });
  return rows;
}

/** A give-up reason's count over every day it was given. */
export function giveUpTotal(record: GiveUpDB): number {
  let total = 0;
  for (const d of record.dateCount ?? []) total += Number(d.count) || 0;
  return total;
}

/** What a give-up row inserts: a new line, the total and the reason. */
export function giveUpInsertText(record: GiveUpDB): string {
  return `\n专注放弃${giveUpTotal(record)}次，原因: ${record.giveUpReason ?? ''}`;
}

/** What one timeline row of the quick-copy sheet shows. */
export interface TimelineTexts {
  time: string;
  name: string;
  left: string;
  right: string;
  /** The slow-down picture (4) or the "计划之外" badge (6). */
  mark?: 'slowDown' | 'outsidePlan';
}

function monthDay(text: string): string {
  const month = Number(text.slice(5, 7));
  const day = Number(text.slice(8, 10));
  return `(${month}月${day}日)`;
}

function unitOf(plan: ExecPlanDB): string {
  if (plan.openQuantification === 0) return '%';
  if (plan.openQuantification === 1) return plan.unitValue ?? '';
  return '次';
}

const F = getDoubleValue;

/** The time, name and left and right texts of a history record's timeline row. */
export function timelineTexts(record: HistoryDB, plan: ExecPlanDB): TimelineTexts {
  const type = record.focusType;
  let time = '';
  if (type === 5) {
    const day =
      record.realDate && record.realDate !== '' ? record.realDate : (record.startDate ?? '');
    time += monthDay(day);
  }
  const end = record.endDate ?? '';
  if (end.length > 16) time += end.slice(11, 16);

  const q = plan.openQuantification;
  const unit = unitOf(plan);
  const rec = record.record ?? 0;
  const percent = `完成量:${F(record.noQuantificationRecord)}%`;
  let left = '';
  let right = '';
  switch (type) {
    case 0:
      left = `专注时长:${F(focusRunMinutes(record, plan.unitValue))}min`;
      if (q === 0) right = percent;
      else if (q === 1 && plan.unitValue !== '分钟') right = `完成量:${F(rec)}${unit}`;
      break;
    case 1:
      left =
        q === 1 && plan.unitValue !== '分钟' && (record.focusTime ?? 0) > 0
          ? `花费时间:${F(record.focusTime)}min`
          : '直接记录';
      right = q === 0 ? percent : `完成量:${F(rec)}${unit}`;
      break;
    case 2: {
      const reason = record.giveUpReason?.trim() ? record.giveUpReason : '无';
      left = '专注计时已放弃';
      right = `放弃原因:${reason}`;
      break;
    }
    case 3:
      left = `打卡${Math.trunc(rec)}次`;
      break;
    case 4:
    case 5:
    case 6:
      if (q === 0) {
        left = '直接记录';
        right = percent;
      } else if (q === 1) {
        left = (record.focusTime ?? 0) < 1 ? '直接记录' : `花费时间:${F(record.focusTime)}min`;
        right = rec > 0 ? `完成量:${F(rec)}${unit}` : '';
      } else {
        left = `打卡${Math.trunc(rec)}次`;
      }
      break;
  }
  return {
    time,
    name: record.name ?? '',
    left,
    right,
    mark: type === 4 ? 'slowDown' : type === 6 ? 'outsidePlan' : undefined,
  };
}

/** "M.d" of the review's first day, or of today when it has none. */
export function timelineDate(startDate: string | undefined, today: Date): string {
  if (startDate && startDate.length >= 10)
    return `${Number(startDate.slice(5, 7))}.${Number(startDate.slice(8, 10))}`;
  return `${today.getMonth() + 1}.${today.getDate()}`;
}
