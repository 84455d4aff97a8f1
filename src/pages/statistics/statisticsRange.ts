import {
  dayNumber,
  dayOfDate,
  dayText,
  daysInMonth,
  localMoment,
  weekdayOf,
  ymdOf,
} from '../../core/calendarDate';

/** 0 day ("日"), 1 week ("周"), 2 month ("月"), 3 custom ("自定义"). */
export type RangeType = 0 | 1 | 2 | 3;
export const RANGE_ITEMS = ['日', '周', '月', '自定义'];
export const RESET_TEXT = '重置';

/** A range of whole calendar days, both ends included, as day numbers. */
export interface StatisticsRange {
  rangeType: RangeType;
  startDay: number;
  endDay: number;
}

export function dayRange(today: number): StatisticsRange {
  return { rangeType: 0, startDay: today, endDay: today };
}

/** The range a choice in the selector gives; "自定义" keeps the days until the picker confirms. */
export function chooseRange(
  current: StatisticsRange,
  type: RangeType,
  today: number,
): StatisticsRange {
  switch (type) {
    case 0:
      return dayRange(today);
    case 1: {
      const monday = today - weekdayOf(today) + 1;
      return { rangeType: 1, startDay: monday, endDay: monday + 6 };
    }
    case 2: {
      const { year, month } = ymdOf(today);
      return {
        rangeType: 2,
        startDay: dayNumber(year, month, 1),
        endDay: dayNumber(year, month, daysInMonth(year, month)),
      };
    }
    case 3:
      return { ...current, rangeType: 3 };
  }
}

function monthOf(day: number, shift: number): StatisticsRange {
  const { year, month } = ymdOf(day);
  const index = year * 12 + (month - 1) + shift;
  const y = Math.floor(index / 12);
  const m = (index % 12) + 1;
  return { rangeType: 2, startDay: dayNumber(y, m, 1), endDay: dayNumber(y, m, daysInMonth(y, m)) };
}

/** An arrow: -1 left, +1 right; custom ranges do not step. Calendar steps, no limit. */
export function stepRange(r: StatisticsRange, direction: -1 | 1): StatisticsRange {
  switch (r.rangeType) {
    case 0:
      return { ...r, startDay: r.startDay + direction, endDay: r.endDay + direction };
    case 1:
      return { ...r, startDay: r.startDay + 7 * direction, endDay: r.endDay + 7 * direction };
    case 2:
      return monthOf(r.startDay, direction);
    case 3:
      return r;
  }
}

/** The picker's two moments, as whole days. */
export function customRange(start: Date, end: Date): StatisticsRange {
  return { rangeType: 3, startDay: dayOfDate(start), endDay: dayOfDate(end) };
}

/** The first moment of the range and the first moment after it: [start, end). */
export function rangeMoments(r: StatisticsRange): { startMs: number; endMs: number } {
  return { startMs: localMoment(r.startDay).getTime(), endMs: localMoment(r.endDay + 1).getTime() };
}

export function rangeDays(r: StatisticsRange): number {
  return r.endDay - r.startDay + 1;
}

function dotted(day: number): string {
  return dayText(day).replace(/-/g, '.');
}

/** "2024.03.05" for a day, "2024.03.01 ~ 2024.03.07" for a span. */
export function rangeLabel(r: StatisticsRange): string {
  return r.rangeType === 0 ? dotted(r.startDay) : `${dotted(r.startDay)} ~ ${dotted(r.endDay)}`;
}
