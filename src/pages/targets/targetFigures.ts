import { dayOfDate, localMoment, parseLeadingDay } from '../../core/calendarDate';
import { clock } from '../../core/clock';
import { daysPercent, daysRemaining } from '../../core/cycleArithmetic';
import { getDoubleValue } from '../../core/valueFormats';
import type { TargetDB } from '../../data/TargetDB';

/** What the date-and-status block under the rings shows, decided in this order. */
export type CardStatus = 'finished' | 'late' | 'countdown' | 'daysLeft';

/** The progress as the centre shows it: 0 → "0", 0.256 → "25.6", 0.00004 → "0.0". */
export function percentNumberText(progress: number): string {
  return getDoubleValue(progress * 100);
}

/** Finished when the shown progress reads exactly "100". */
export function isFinished(progress: number): boolean {
  return percentNumberText(progress) === '100';
}

/**
 * Share of the target's days gone by today, unrounded, 0 to 1 (1 from the day after the
 * deadline). A target whose dates cannot be read counts as not started.
 */
export function timeShare(target: Pick<TargetDB, 'startDate' | 'deadLine'>): number {
  try {
    const s = parseLeadingDay(target.startDate);
    const total = parseLeadingDay(target.deadLine) - s + 1;
    const elapsed = dayOfDate(clock.now()) - s;
    if (elapsed < 1) return 0;
    return elapsed < total ? elapsed / total : 1;
  } catch {
    return 0;
  }
}

/** The time share as text ("0" to "100"); "0" for unreadable dates. */
export function timePercentText(target: Pick<TargetDB, 'startDate' | 'deadLine'>): string {
  try {
    return daysPercent(target.startDate ?? '', target.deadLine ?? '');
  } catch {
    return '0';
  }
}

/**
 * Late only once the whole range has gone by (the day after the deadline day). The rounded
 * text would read "100" on the deadline day of a long target and show "已过期0天".
 */
export function isLate(target: Pick<TargetDB, 'startDate' | 'deadLine'>): boolean {
  return timeShare(target) >= 1;
}

export function cardStatus(target: TargetDB, progress: number): CardStatus {
  if (isFinished(progress)) return 'finished';
  if (isLate(target)) return 'late';
  if (target.countdown === 1) return 'countdown';
  return 'daysLeft';
}

/** Days from today to the deadline, the deadline day counted (1 on that day); 0 if unreadable. */
export function remainingDays(target: Pick<TargetDB, 'deadLine'>): number {
  try {
    return daysRemaining(target.deadLine ?? '');
  } catch {
    return 0;
  }
}

/** Days overdue: 1 on the day after the deadline day. */
export function daysOverdue(target: Pick<TargetDB, 'deadLine'>): number {
  return Math.abs(remainingDays(target) - 1);
}

/** Days left as the days-left form shows them. */
export function daysLeftShown(target: Pick<TargetDB, 'deadLine'>): number {
  const r = remainingDays(target);
  return r >= 1 ? r : 1 - r;
}

/** "yyyy.MM.dd" of the leading date; the text itself when it cannot be read. */
export function shownDate(text: string | undefined): string {
  if (!text) return '';
  const day = text.slice(0, 10);
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? day.replace(/-/g, '.') : text;
}

/** The end of the deadline day (the next day's 00:00), as a moment; undefined if unreadable. */
export function deadlineEnd(deadLine: string | undefined): Date | undefined {
  try {
    return localMoment(parseLeadingDay(deadLine) + 1);
  } catch {
    return undefined;
  }
}

/** The countdown line; `expired` when it reads "剩余0秒" (the page is told to rebuild then). */
export function countdownText(nowMs: number, end: Date): { text: string; expired: boolean } {
  const s = Math.trunc((end.getTime() - nowMs) / 1000);
  if (s <= 0) return { text: '剩余0秒', expired: true };
  const d = Math.trunc(s / 86400);
  const h = Math.trunc((s % 86400) / 3600);
  const m = Math.trunc((s % 3600) / 60);
  const sec = s % 60;
  let text = '剩余';
  if (d !== 0) text += `${d}天`;
  if (h !== 0) text += `${h}小时`;
  if (m !== 0) text += `${m}分`;
  text += `${sec}秒`;
  return { text, expired: false };
}

/** The title of target i in the title swiper: its short note, else "目标" and its place. */
export function targetTitle(target: Pick<TargetDB, 'note'>, i: number): string {
  return target.note ? target.note : `目标${i + 1}`;
}

/** A target has a background when its value is present and not empty. */
export function hasBackground(target: Pick<TargetDB, 'bgImgUrl'> | undefined): boolean {
  return !!target?.bgImgUrl;
}
