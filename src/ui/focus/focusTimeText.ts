import { dayOfDate } from '../../core/calendarDate';
import { clock } from '../../core/clock';

const two = (n: number) => String(n).padStart(2, '0');

export function hhmm(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Whole minutes from start to end, cut toward zero. */
export function wholeMinutes(start: Date, end: Date): number {
  return Math.trunc((end.getTime() - start.getTime()) / 60000);
}

/** The tile's text of a period: "09:00~09:45 45分钟", "昨天" first when it began on another day. */
export function formatTime(start: Date, end: Date): string {
  const text = `${hhmm(start)}~${hhmm(end)} ${wholeMinutes(start, end)}分钟`;
  return start.getDate() !== end.getDate() ? `昨天${text}` : text;
}

/**
 * A moment's label: 今天 or 昨天 within the current month, else month/day, with the year
 * in front for another year; then the time.
 */
export function getFormattedTime(moment: Date, now: Date = clock.now()): string {
  const sameYear = moment.getFullYear() === now.getFullYear();
  const sameMonth = sameYear && moment.getMonth() === now.getMonth();
  const diff = dayOfDate(now) - dayOfDate(moment);
  let day: string;
  if (sameMonth && diff === 0) day = '今天';
  else if (sameMonth && diff === 1) day = '昨天';
  else if (sameYear) day = `${moment.getMonth() + 1}/${moment.getDate()}`;
  else day = `${moment.getFullYear()}/${moment.getMonth() + 1}/${moment.getDate()}`;
  return `${day} ${hhmm(moment)}`;
}

/**
 * Minutes of an hours text with at most one decimal ("4.1" is 246), computed in tenths so
 * the result is exact; null when the text holds no number.
 */
export function hoursTextToMinutes(text: string): number | null {
  const m = /^(\d*)(?:\.(\d?))?$/.exec(text.trim());
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null;
  const whole = m[1] === '' ? 0 : Number(m[1]);
  const tenth = m[2] ? Number(m[2]) : 0;
  return whole * 60 + tenth * 6;
}
