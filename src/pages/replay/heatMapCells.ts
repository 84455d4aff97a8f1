import { dayNumber, parseLeadingDay, weekdayOf, ymdOf } from '../../core/calendarDate';

/** How one square of the heat map is painted. */
export type HeatCell = 'outside' | 'marked' | 'empty';

export interface HeatMapColumn {
  /** "M月" where a new month begins (and on column 0), else empty. */
  label: string;
  /** Monday to Sunday. */
  cells: HeatCell[];
}

export interface HeatMapModel {
  /** Day numbers of the first day and of the day one year later. */
  start: number;
  end: number;
  columns: HeatMapColumn[];
}

/** A review's `createDate` as a day, read by its first ten characters; undefined if unreadable. */
function createDay(text: string | undefined): number | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return parseLeadingDay(text.slice(0, 10));
  } catch {
    return undefined;
  }
}

/**
 * The year of reviews as columns of seven weekday cells. The span starts on the first review's
 * day (the list comes oldest first), or on 1 January of `today`'s year when there is none, and
 * ends a year later. A review marks the cell of its weekday in column (days since start) / 7 + 1;
 * the first and last columns blank the weekdays outside the span.
 */
export function heatMapCells(
  createDates: readonly (string | undefined)[],
  today: number,
): HeatMapModel {
  const days = createDates.map(createDay).filter((d): d is number => d !== undefined);
  let start: number;
  let end: number;
  if (days.length > 0) {
    start = days[0];
    const s = ymdOf(start);
    // 29 February runs over into 1 March of the next year.
    end = dayNumber(s.year + 1, s.month, s.day);
  } else {
    const year = ymdOf(today).year;
    start = dayNumber(year, 1, 1);
    end = dayNumber(year + 1, 1, 1);
  }
  const count = Math.floor((end - start) / 7) + 2;
  const marked = new Set<string>();
  for (const day of days) {
    const column = Math.floor((day - start) / 7) + 1;
    marked.add(`${column}:${weekdayOf(day) - 1}`);
  }
  const startWeekday = weekdayOf(start);
  const endWeekday = weekdayOf(end);
  const columns: HeatMapColumn[] = [];
  for (let c = 0; c < count; c++) {
    const cells: HeatCell[] = [];
    for (let r = 0; r < 7; r++) {
      let inside = true;
      if (c === count - 1) inside = r + 1 <= endWeekday;
      else if (c === 0) inside = r + 1 >= startWeekday;
      cells.push(!inside ? 'outside' : marked.has(`${c}:${r}`) ? 'marked' : 'empty');
    }
    columns.push({ label: monthLabel(start, startWeekday, c), cells });
  }
  return { start, end, columns };
}

function monthLabel(start: number, startWeekday: number, c: number): string {
  const m1 = ymdOf(start + startWeekday + 7 * c - 14).month;
  const m2 = ymdOf(start + startWeekday + 7 * c - 7).month;
  return c === 0 || m1 !== m2 ? `${m2}月` : '';
}
