/*
 * Compares two dates by their local calendar fields; the tests against the present pass the shared
 * clock's time as the second date, so setting that clock moves them all.
 */
import { dayOfDate, mondayOf } from './calendarDate';
import { clock } from './clock';

/** Calendar tests on local dates and times; weeks run Monday to Sunday. */
export const CustomDateTime = {
  isSameDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() &&
      a.getMonth() === b.getMonth() &&
      a.getDate() === b.getDate()
    );
  },

  isSameMonth(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
  },

  // 2024-01-10 and 2024-01-14 both lead to Monday 2024-01-08; comparing Mondays also handles weeks
  // that cross a year end.
  isSameWeek(a: Date, b: Date): boolean {
    return mondayOf(dayOfDate(a)) === mondayOf(dayOfDate(b));
  },

  isToday(date: Date): boolean {
    return CustomDateTime.isSameDay(date, clock.now());
  },

  isCurrentWeek(date: Date): boolean {
    return CustomDateTime.isSameWeek(date, clock.now());
  },

  isCurrentMonth(date: Date): boolean {
    return CustomDateTime.isSameMonth(date, clock.now());
  },
};
