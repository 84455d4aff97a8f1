import { clock } from '../../core/clock';

/** The first year of every year wheel, at index 0, so stored indexes keep their meaning. */
export const FIRST_WHEEL_YEAR = 2020;

/** The last year: 2030, or ten years ahead once that is later. */
export function lastWheelYear(now: Date = clock.now()): number {
  return Math.max(2030, now.getFullYear() + 10);
}

export function wheelYearCount(now: Date = clock.now()): number {
  return lastWheelYear(now) - FIRST_WHEEL_YEAR + 1;
}

/** A moment brought into the wheels' years: before them the first moment, after them the last. */
export function clampToWheelYears(date: Date, now: Date = clock.now()): Date {
  if (Number.isNaN(date.getTime())) return new Date(now.getTime());
  if (date.getFullYear() < FIRST_WHEEL_YEAR) return new Date(FIRST_WHEEL_YEAR, 0, 1, 0, 0, 0);
  const last = lastWheelYear(now);
  if (date.getFullYear() > last) return new Date(last, 11, 31, 23, 59, 0);
  return date;
}
