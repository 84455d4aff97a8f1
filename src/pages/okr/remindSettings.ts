import { AppData } from '../../core/AppData';
import { builtInToneCount } from '../../core/builtInTones';
import { getRemindText } from '../../core/execPlanTexts';
import { Manager } from '../../services/Manager';
import { Wevent } from '../../services/Wevent';
import type { ExecPlanDB } from '../../data/ExecPlanDB';

export const REMIND_TITLE = '提醒';
export const NO_WEEKDAY_TEXT = '还没有选择星期哦';
export const NO_MONTH_DAY_TEXT = '还没有选择日期哦';
export const WEEK_TAB_TEXT = '每周循环';
export const MONTH_TAB_TEXT = '每月循环';
export const LAST_DAY_TEXT = '最后一天';
export const ADVANCE_LABELS: readonly string[] = ['当天', '提前1天', '提前2天'];
export const WEEKDAY_LABELS: readonly string[] = AppData.weekList;
export const MONTH_DAY_LABELS: readonly string[] = Array.from({ length: 31 }, (_, i) =>
  String(i + 1),
);

/** The chip position of "最后一天" among the month days (day n is n - 1). */
export const LAST_DAY_POSITION = 32;

const DEFAULT_HOUR = 9;

const two = (n: number) => String(n).padStart(2, '0');

/** A day text as a whole number, or undefined. */
function dayNumberOf(text: string): number | undefined {
  return /^\d{1,2}$/.test(text.trim()) ? Number(text.trim()) : undefined;
}

/**
 * The reminder days of a single-day plan, `advance` days ahead of each execution day.
 * Weekdays wrap around the week; month days wrap into the previous month's end ("32" the
 * last day, "33" the day before it). One day ahead of the last day is "33"; two days ahead of
 * it has no day text, so that entry gives no reminder day.
 */
export function remindDaysAhead(
  cycleDayType: number,
  cycleDayList: readonly string[],
  advance: number,
): string[] {
  if (advance === 0) return [...cycleDayList];
  if (advance !== 1 && advance !== 2) return [];
  const out: string[] = [];
  for (const code of cycleDayList) {
    const n = dayNumberOf(code);
    if (n === undefined) continue;
    if (cycleDayType === 1) {
      if (n < 1 || n > 7) continue;
      out.push(String(((n - 1 - advance + 7) % 7) + 1));
    } else if (cycleDayType === 2) {
      if (n === 32) {
        if (advance === 1) out.push('33');
        continue;
      }
      if (n < 1 || n > 31) continue;
      const shifted = n - advance;
      out.push(shifted >= 1 ? String(shifted) : shifted === 0 ? '32' : '33');
    } else return [];
  }
  return out;
}

/**
 * The time of a stored "HH:mm", or undefined when it is blank or cannot be read (the
 * dialog then opens at 09:00).
 */
export function parseRemindTime(
  text: string | undefined,
): { hour: number; minute: number } | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const parts = text.trim().split(':');
  if (parts.length !== 2) return undefined;
  const [hour, minute] = parts.map((p) => (/^\d{1,2}$/.test(p) ? Number(p) : NaN));
  if (!(hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59)) return undefined;
  return { hour, minute };
}

/** A stored tone position when it names a tone of the list, else 0 ("无"). */
export function tonePositionIn(position: number | undefined, toneCount: number): number {
  return position !== undefined &&
    Number.isInteger(position) &&
    position >= 0 &&
    position < toneCount
    ? position
    : 0;
}

function toggled(list: readonly number[], position: number): number[] {
  return list.includes(position) ? list.filter((p) => p !== position) : [...list, position];
}

/**
 * The reminder dialog's working state over the shared plan: read when it opens, written into
 * the plan only by "确定" and "清除".
 */
export class RemindSettingsModel {
  vibration = false;
  /** 0 weekdays, 1 days of the month. */
  dayMode = 0;
  chosenWeekdays: number[] = [];
  chosenMonthDays: number[] = [];
  lastDay = false;
  hour = DEFAULT_HOUR;
  minute = 0;
  advance = 0;
  tone = 0;

  constructor(
    readonly plan: ExecPlanDB,
    toneCount: number = Manager.instance.toneList.length,
  ) {
    if (plan.advanceDay !== undefined && plan.advanceDay >= 0 && plan.advanceDay <= 2)
      this.advance = plan.advanceDay;
    this.tone = tonePositionIn(plan.openRemindSound, toneCount);
    this.vibration = plan.openShake === 1;
    if (plan.noCycleRemindType === 0 || plan.noCycleRemindType === 1)
      this.dayMode = plan.noCycleRemindType;
    const time = parseRemindTime(plan.remindTime);
    if (time) ({ hour: this.hour, minute: this.minute } = time);
    if (this.hasDayLists && plan.remindDateList.length > 0) this.resetData(plan.remindDateList);
  }

  /** Plans without single-day cycles choose weekdays or month days. */
  get hasDayLists(): boolean {
    return this.plan.cycleType === 0 || this.plan.cycleType === 2;
  }

  /** Single-day plans choose how many days ahead of each execution day. */
  get hasAdvance(): boolean {
    return this.plan.cycleType === 1;
  }

  private resetData(list: readonly string[]): void {
    for (const code of list) {
      const n = dayNumberOf(code);
      if (n === undefined) continue;
      if (this.dayMode === 0) {
        if (n >= 1 && n <= 7 && !this.chosenWeekdays.includes(n - 1))
          this.chosenWeekdays.push(n - 1);
      } else if (n === 32) {
        this.lastDay = true;
        if (!this.chosenMonthDays.includes(LAST_DAY_POSITION))
          this.chosenMonthDays.push(LAST_DAY_POSITION);
      } else if (n >= 1 && n <= 31 && !this.chosenMonthDays.includes(n - 1))
        this.chosenMonthDays.push(n - 1);
    }
  }

  toggleWeekday(position: number): void {
    this.chosenWeekdays = toggled(this.chosenWeekdays, position);
  }

  toggleMonthDay(position: number): void {
    this.chosenMonthDays = toggled(this.chosenMonthDays, position);
  }

  toggleLastDay(): void {
    this.lastDay = !this.lastDay;
    const rest = this.chosenMonthDays.filter((p) => p !== LAST_DAY_POSITION);
    this.chosenMonthDays = this.lastDay ? [...rest, LAST_DAY_POSITION] : rest;
  }

  chooseTone(position: number): void {
    this.tone = position;
  }

  toggleVibration(): void {
    this.vibration = !this.vibration;
  }

  /** A recorded tone at `position` went: the chosen one, if later, moves down with the list. */
  toneRemovedAt(position: number): void {
    if (position < this.tone) this.tone -= 1;
  }

  /** "确定": a message when a weekly or monthly reminder has no day, else the plan is written. */
  confirm(): string | undefined {
    if (this.hasDayLists) {
      if (this.dayMode === 1 && this.chosenMonthDays.length === 0) return NO_MONTH_DAY_TEXT;
      if (this.dayMode === 0 && this.chosenWeekdays.length === 0) return NO_WEEKDAY_TEXT;
    }
    this.plan.openRemind = 1;
    this.saveData();
    return undefined;
  }

  /** "清除": the reminder off, with the dialog's defaults written back. */
  clear(): void {
    this.tone = 0;
    this.vibration = false;
    this.dayMode = 0;
    this.chosenWeekdays = [];
    this.chosenMonthDays = [];
    this.lastDay = false;
    this.hour = DEFAULT_HOUR;
    this.minute = 0;
    this.advance = 0;
    this.plan.openRemind = 0;
    this.saveData();
    this.plan.remindTime = '';
  }

  /** Writes the choices into the plan, sets the caption and tells the plan dialog. */
  private saveData(): void {
    const plan = this.plan;
    plan.noCycleRemindType = this.dayMode;
    plan.remindTime = `${two(this.hour)}:${two(this.minute)}`;
    plan.openShake = this.vibration ? 1 : 0;
    if (this.hasDayLists) {
      const chosen = this.dayMode === 0 ? this.chosenWeekdays : this.chosenMonthDays;
      plan.remindDateList = [...chosen]
        .sort((a, b) => a - b)
        .map((p) => (p === LAST_DAY_POSITION ? '32' : String(p + 1)));
    }
    if (this.hasAdvance) {
      plan.advanceDay = this.advance;
      plan.remindDateList = remindDaysAhead(
        plan.cycleDayType ?? 0,
        plan.cycleDayList ?? [],
        this.advance,
      );
    }
    plan.openRemindSound = this.tone;
    Manager.instance.remindString = getRemindText(plan);
    Wevent.eventBus.fire('returnBackRemind');
  }
}

/** How many recorded tones follow the built-in ones. */
export function recordedToneCount(toneCount: number): number {
  return Math.max(0, toneCount - builtInToneCount);
}
