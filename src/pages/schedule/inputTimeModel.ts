import { minutesBetween } from './entryMoments';

export const DURATION_EMPTY_TEXT = '持续时间不能为空哦';
export const END_BEFORE_START_TEXT = '结束时间不能早于开始时间哦';

/** 0 start and end, 1 start and duration, 2 end and duration. */
export type TimeMode = 0 | 1 | 2;

export interface Period {
  start: Date;
  end: Date;
  minutes: number;
}

const plus = (d: Date, m: number) => new Date(d.getTime() + m * 60000);

/** A new time of the first picker (the start, or the end in mode 2). */
export function firstTime(mode: TimeMode, p: Period, t: Date): Period {
  if (mode === 2) return { ...p, end: t, start: plus(t, -p.minutes) };
  if (mode === 1) return { ...p, start: t, end: plus(t, p.minutes) };
  return { ...p, start: t, minutes: minutesBetween(t, p.end) };
}

/** A new end in mode 0. */
export function endTime(p: Period, t: Date): Period {
  return { ...p, end: t, minutes: minutesBetween(p.start, t) };
}

/** A change of the minutes field; empty closes the period up. */
export function durationText(mode: TimeMode, p: Period, text: string): Period {
  if (text === '')
    return mode === 1 ? { ...p, minutes: 0, end: p.start } : { ...p, minutes: 0, start: p.end };
  const m = parseInt(text, 10);
  if (!Number.isFinite(m)) return p;
  if (mode === 1) return { ...p, minutes: m, end: plus(p.start, m) };
  if (mode === 2) return { ...p, minutes: m, start: plus(p.end, -m) };
  return { ...p, minutes: m };
}

/** A chosen completion moment: the end in mode 2, else the start; the rest follows. */
export function completionMoment(mode: TimeMode, p: Period, d: Date): Period {
  if (mode === 2) return { ...p, end: d, start: plus(d, -p.minutes) };
  if (mode === 1) return { ...p, start: d, end: plus(d, p.minutes) };
  return { ...p, start: d, minutes: minutesBetween(d, p.end) };
}

export type SaveCheck = { ok: true; minutes: number } | { ok: false; message: string };

export function checkSave(mode: TimeMode, p: Period, fieldText: string): SaveCheck {
  if (mode !== 0) {
    if (!/^-?\d+$/.test(fieldText.trim())) return { ok: false, message: DURATION_EMPTY_TEXT };
    const m = parseInt(fieldText, 10);
    if (m < 0) return { ok: false, message: END_BEFORE_START_TEXT };
    return { ok: true, minutes: m };
  }
  if (p.minutes < 1 || p.end.getTime() <= p.start.getTime())
    return { ok: false, message: END_BEFORE_START_TEXT };
  return { ok: true, minutes: p.minutes };
}
