import { dayOfDate } from '../../core/calendarDate';

/**
 * Whether a completion moment may be booked: not before the plan's first day and not
 * after today (any time of today is fine). Answers the refusal's text, or null.
 */
export function refuseCompletionMoment(
  moment: Date,
  earliestDay: Date,
  openedAt: Date,
): string | null {
  if (dayOfDate(moment) < dayOfDate(earliestDay)) return '不能选择计划开始日期之前的日期 ~';
  if (dayOfDate(moment) > dayOfDate(openedAt)) return '只能选择之前的日期 ~';
  return null;
}
