import { dayOfDate, localMoment } from '../../core/calendarDate';
import { wholeMinutes } from './focusTimeText';

/** 0 by start and end, 1 by start and duration, 2 by end and duration. */
export type FocusMode = 0 | 1 | 2;

export const FOCUS_MODE_TEXTS = ['按起止时间', '按开始时间', '按结束时间'] as const;

const minute = 60000;
const cutToMinute = (d: Date) => new Date(Math.floor(d.getTime() / minute) * minute);
const plusMinutes = (d: Date, n: number) => new Date(d.getTime() + n * minute);

/**
 * The focus-period dialog's state: start, end and duration kept consistent for the chosen
 * mode. A check that fails clears the computed moment; it comes back with the next turn or
 * edit. Operations answer the text of a refusal to show, or null.
 */
export class FocusPeriodModel {
  mode: FocusMode = 0;
  start: Date | null;
  end: Date | null;
  duration: number;
  /** The duration field's text; it starts empty whatever the duration. */
  durationText = '';
  /** The dialog's day, cut to the minute: the default for start and end. */
  readonly base: Date;
  private clearedBy: string | null = null;

  constructor(day: Date, initialStart?: Date | null, initialEnd?: Date | null) {
    this.base = cutToMinute(day);
    this.start = initialStart ?? this.base;
    this.end = initialEnd ?? this.base;
    this.duration = wholeMinutes(this.start, this.end);
  }

  /** The moment the main wheel shows (the day's default while it is cleared). */
  get mainMoment(): Date {
    return (this.mode === 2 ? this.end : this.start) ?? this.base;
  }

  /** The remembered mode, arrived after opening: the duration field stays as it is. */
  restoreMode(mode: FocusMode): void {
    this.mode = mode;
  }

  /** Answers whether the mode changed (and should be remembered). */
  chooseMode(mode: FocusMode): boolean {
    if (mode === this.mode) return false;
    this.mode = mode;
    if (this.duration !== 0) this.durationText = String(this.duration);
    return true;
  }

  turnMain(t: Date): string | null {
    if (this.mode === 2) {
      this.end = t;
      this.start = plusMinutes(t, -this.duration);
    } else if (this.mode === 1) {
      this.start = t;
      this.end = plusMinutes(t, this.duration);
    } else {
      this.start = t;
      this.duration = this.end ? wholeMinutes(t, this.end) : 0;
    }
    this.clearedBy = null;
    return this.checkState();
  }

  turnEnd(t: Date): string | null {
    this.end = t;
    this.duration = this.start ? wholeMinutes(this.start, t) : 0;
    this.clearedBy = null;
    return this.checkState();
  }

  /** The duration field's text after its edit filters. */
  editDuration(text: string): string | null {
    this.durationText = text;
    if (text === '') {
      this.duration = 0;
      if (this.mode === 1) this.end = this.start;
      if (this.mode === 2) this.start = this.end;
    } else {
      const n = Number.parseInt(text, 10);
      if (Number.isNaN(n)) return null;
      this.duration = n;
      if (this.mode === 1 && this.start) {
        this.end = plusMinutes(this.start, n);
        console.log(n, 'endDate:', this.end, ' startDate:', this.start);
      }
      if (this.mode === 2 && this.end) this.start = plusMinutes(this.end, -n);
    }
    if (this.start && this.end) this.clearedBy = null;
    return this.checkState();
  }

  /** The minutes handed back by the hours dialog. */
  applyHours(minutes: number): string | null {
    this.durationText = String(minutes);
    this.duration = minutes;
    if (this.mode === 2 && this.end) this.start = plusMinutes(this.end, -minutes);
    if (this.mode === 1 && this.start) this.end = plusMinutes(this.start, minutes);
    if (this.start && this.end) this.clearedBy = null;
    return this.checkState();
  }

  /** In mode 1 the end may reach 23:59 of the day, in mode 2 the start 00:00 of the day before. */
  checkState(): string | null {
    const day = dayOfDate(this.base);
    if (this.mode === 1 && this.end && this.end.getTime() > localMoment(day, 23, 59).getTime()) {
      return this.clear('end', '结束时间不能超过当天23:59 ~');
    }
    if (this.mode === 2 && this.start && this.start.getTime() < localMoment(day - 1).getTime()) {
      return this.clear('start', '开始时间不能早于前一天00:00 ~');
    }
    return null;
  }

  /** The period to hand back, or the refusal to show. */
  confirm(): { start: Date; end: Date } | { refusal: string } {
    if (!this.start || !this.end) return { refusal: this.clearedBy ?? '结束日期不能早于开始日期' };
    if (this.end.getTime() > this.start.getTime()) return { start: this.start, end: this.end };
    return { refusal: '结束日期不能早于开始日期' };
  }

  private clear(which: 'start' | 'end', message: string): string {
    this[which] = null;
    this.duration = 0;
    this.durationText = '';
    this.clearedBy = message;
    return message;
  }
}
