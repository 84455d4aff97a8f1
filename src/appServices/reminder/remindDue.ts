import { daysInMonth, dayOfDate, parseLeadingDay, weekdayOf, ymdOf } from '../../core/calendarDate';
import type { ExecPlanDB } from '../../data/ExecPlanDB';

/** The fields of a plan that decide whether its reminder is due. */
export type RemindPlan = Pick<
  ExecPlanDB,
  | 'startDate'
  | 'endDate'
  | 'cycleType'
  | 'cycleDayType'
  | 'cycleDayList'
  | 'selectEachDay'
  | 'remindDateList'
  | 'noCycleRemindType'
  | 'advanceDay'
>;

/** Whether the moment lies in the plan's period, from its first day 00:00:00 to its last 23:59:59. */
export function inPlanPeriod(plan: Pick<ExecPlanDB, 'startDate' | 'endDate'>, now: Date): boolean {
  const today = dayOfDate(now);
  return parseLeadingDay(plan.startDate) <= today && today <= parseLeadingDay(plan.endDate);
}

/** Today's weekday, "1" Monday to "7" Sunday. */
function weekdayText(now: Date): string {
  return String(now.getDay() === 0 ? 7 : now.getDay());
}

/** Whether the day's day of the month is in the list; "32" and "33" are the last day and the one before. */
function monthDayListed(list: readonly string[], now: Date | number): boolean {
  const { year, month, day } =
    typeof now === 'number'
      ? ymdOf(now)
      : { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  const last = daysInMonth(year, month);
  return (
    list.includes(String(day)) ||
    (day === last && list.includes('32')) ||
    (day === last - 1 && list.includes('33'))
  );
}

/** Every (n + 1)th day from the start, within the period, meets the day `advanceDay` ahead. */
function everyNDaysDue(plan: RemindPlan, now: Date): boolean {
  const start = parseLeadingDay(plan.startDate);
  const span = parseLeadingDay(plan.endDate) - start + 1;
  const step = (plan.selectEachDay ?? 0) + 1;
  const target = dayOfDate(now) + (plan.advanceDay ?? 0);
  const offset = target - start;
  if (offset < 0 || offset >= span) return false;
  return offset % step === 0;
}

/**
 * Whether the plan's reminder is due today. A plan whose dates cannot be read never is.
 */
export function isRemindDueToday(plan: RemindPlan, now: Date): boolean {
  const list = plan.remindDateList ?? [];
  try {
    if (plan.cycleType !== 1)
      return (plan.noCycleRemindType ?? 0) === 0
        ? list.includes(weekdayText(now))
        : monthDayListed(list, now);
    const ahead = plan.advanceDay ?? 0;
    const target = dayOfDate(now) + ahead;
    // A reminder ahead announces a day of the plan: none for a day after its end.
    if (ahead > 0 && target > parseLeadingDay(plan.endDate)) return false;
    // Weekday and month-day plans are reminded for their own execution days: the stored
    // reminder days are not renewed when the execution days change afterwards, and shifted
    // month days cannot tell a day the month lacks ("31" a day ahead is "30", also in April)
    // nor name two days before the last one.
    const days = plan.cycleDayList ?? [];
    if (days.length > 0 && plan.cycleDayType === 1) return days.includes(String(weekdayOf(target)));
    if (days.length > 0 && plan.cycleDayType === 2) return monthDayListed(days, target);
    switch (plan.cycleDayType) {
      case 0:
      case 4:
      case 5:
        return true;
      case 1:
        return list.includes(weekdayText(now));
      case 2:
        return monthDayListed(list, now);
      case 3:
        return everyNDaysDue(plan, now);
      default:
        return false;
    }
  } catch (e) {
    console.warn(`计划提醒日期无法读取，跳过：${(e as Error).message}`);
    return false;
  }
}

/** "HH:mm" of a moment, both zero-padded. */
export function minuteText(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getHours())}:${two(now.getMinutes())}`;
}
