import {
  dayNumber,
  daysInMonth,
  localMoment,
  parseLeadingDay,
  weekdayOf,
  ymdOf,
} from '../../core/calendarDate';
import { decideRange } from '../../ui/picker/timerPickerRules';

/** The chip texts of the nine period options, by option. */
export const PERIOD_OPTION_TEXTS: readonly string[] = [
  '今日',
  '昨日',
  '上周(自然周)',
  '近7天(包括今天)',
  '上月(自然月)',
  '近30天(包括今天)',
  '上年(自然年)',
  '近365天(包括今天)',
  '自定义',
];

export const CUSTOM_PERIOD = 8;

/** The label of a period option; an unknown option reads as a day review. */
export function periodLabel(option: number | undefined): string {
  switch (option) {
    case 2:
    case 3:
      return '周复盘';
    case 4:
    case 5:
      return '月复盘';
    case 6:
    case 7:
      return '年复盘';
    case 8:
      return '自定义';
    default:
      return '日复盘';
  }
}

/** A period as calendar day numbers, both days included. */
export interface DayRange {
  start: number;
  end: number;
}

/**
 * The first and last day of period option 0 to 7 seen from `today` (a day number). Calendar
 * arithmetic throughout, so summer time never moves a day; a day that a shorter month lacks
 * runs on into the next month (31 March less a month is 3 March).
 */
export function periodRange(option: number, today: number): DayRange {
  const { year, month, day } = ymdOf(today);
  switch (option) {
    case 1:
      return { start: today - 1, end: today - 1 };
    case 2: {
      const w = weekdayOf(today);
      return { start: today - (w + 6), end: today - w };
    }
    case 3:
      return { start: today - 6, end: today };
    case 4: {
      const y = month === 1 ? year - 1 : year;
      const m = month === 1 ? 12 : month - 1;
      return { start: dayNumber(y, m, 1), end: dayNumber(y, m, daysInMonth(y, m)) };
    }
    case 5: {
      const y = month === 1 ? year - 1 : year;
      const m = month === 1 ? 12 : month - 1;
      return { start: dayNumber(y, m, day), end: today };
    }
    case 6:
      return { start: dayNumber(year - 1, 1, 1), end: dayNumber(year - 1, 12, 31) };
    case 7:
      return { start: dayNumber(year - 1, month, day), end: today };
    default:
      return { start: today, end: today };
  }
}

/** The "间隔 N 天" figure of the period dialog. */
export function periodDayCount(option: number, range: DayRange): number {
  const n = range.end - range.start;
  return option === 2 || option === 3 ? n + 1 : n;
}

/** "yyyy/MM/dd" of a day, as the period dialog's date cards show it. */
export function slashDate(dayNum: number): string {
  const { year, month, day } = ymdOf(dayNum);
  return `${year}/${two(month)}/${two(day)}`;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The editor header's period text. */
export function showTime(start: number, end: number, option: number | undefined): string {
  const s = ymdOf(start);
  const e = ymdOf(end);
  if (option === 0 || option === 1) return `${e.month}.${e.day}`;
  if (s.year === e.year && option !== 7 && option !== 8)
    return `${s.month}.${s.day}~${e.month}.${e.day}`;
  return `${s.year}.${s.month}.${s.day}~${e.year}.${e.month}.${e.day}`;
}

/** "MM.dd-MM.dd" within one year, else "yyyy.MM.dd-yyyy.MM.dd". */
export function getInterval(start: number, end: number): string {
  const s = ymdOf(start);
  const e = ymdOf(end);
  if (s.year === e.year) return `${two(s.month)}.${two(s.day)}-${two(e.month)}.${two(e.day)}`;
  return `${s.year}.${two(s.month)}.${two(s.day)}-${e.year}.${two(e.month)}.${two(e.day)}`;
}

/**
 * A stored day read leniently: "yyyy-MM-dd", or the first 10 characters of a longer text
 * such as "yyyy-MM-dd HH:mm:ss"; undefined when even that is not a date.
 */
export function readStoredDay(text: string | undefined | null): number | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return parseLeadingDay(text.slice(0, 10));
  } catch {
    return undefined;
  }
}

/** What the period dialog shows: an option and, for "自定义", its own range. */
export interface PeriodChoice {
  option: number;
  custom: DayRange;
}

/** The range the dialog shows for a choice. */
export function shownRange(choice: PeriodChoice, today: number): DayRange {
  return choice.option === CUSTOM_PERIOD ? choice.custom : periodRange(choice.option, today);
}

/**
 * A tap on "自定义": while the picker is open the dialog shows option 8 over the range shown
 * last; the choice before it is kept in `back` for a picker closed without a range.
 */
export function openCustom(
  choice: PeriodChoice,
  today: number,
): { shown: PeriodChoice; back: PeriodChoice } {
  return { shown: { option: CUSTOM_PERIOD, custom: shownRange(choice, today) }, back: choice };
}

/**
 * The picker closed without a range: option 8 stays over the range shown last, unless the
 * picker would refuse that range (a one-day period: today, yesterday); then the option and
 * range shown before come back, so no review can be stored with such a custom range.
 */
export function customCancelled(
  shown: PeriodChoice,
  back: PeriodChoice,
  today: number,
): PeriodChoice {
  return periodRefusal(shown, today) === undefined ? shown : back;
}

/**
 * Why "确定" cannot hand the choice to the review: a custom range the date-range picker itself
 * refuses (one day, an end before the start or after today), as a review stored earlier may
 * hold. Undefined when it can.
 */
export function periodRefusal(choice: PeriodChoice, today: number): string | undefined {
  if (choice.option !== CUSTOM_PERIOD) return undefined;
  const outcome = decideRange(3, localMoment(choice.custom.start), localMoment(choice.custom.end), {
    today: localMoment(today),
  });
  return outcome.kind === 'refuse' ? outcome.message : undefined;
}
