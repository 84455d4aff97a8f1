import { dayOfDate } from '../../core/calendarDate';
import type { FocusPeriod } from '../../state/bookEntry';

/** The card moment's date at the current hour, minute and second. */
export function entryMomentAt(cardMoment: Date, now: Date): Date {
  return new Date(
    cardMoment.getFullYear(),
    cardMoment.getMonth(),
    cardMoment.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
  );
}

export function isSameDay(a: Date, b: Date): boolean {
  return dayOfDate(a) === dayOfDate(b);
}

/**
 * The day an entry sheet opens on: the day the schedule shows. That is today in the list view,
 * whatever moment the card was computed for (a card left from before midnight shows
 * yesterday's figures until the tree is rebuilt); in the date view the card's chosen day.
 */
export function sheetDayOf(dateView: boolean, cardMoment: Date, now: Date): Date {
  return dateView ? cardMoment : now;
}

/**
 * The moment a sheet books an entry at when the user chose no date and no period, read as it
 * saves: now while the sheet opened on the day it opened (today), even when midnight or the
 * settlement time has passed since, so the entry goes to the cycle of that moment; a sheet of a
 * past day books on that day at the present time of day.
 */
export function entryMomentOnSave(sheetDay: Date, openedAt: Date, now: Date): Date {
  return isSameDay(sheetDay, openedAt) ? now : entryMomentAt(sheetDay, now);
}

/** Whole minutes from start to end. */
export function minutesBetween(start: Date, end: Date): number {
  return Math.trunc((end.getTime() - start.getTime()) / 60000);
}

export function focusPeriod(start: Date, end: Date): FocusPeriod {
  return { start, end, minutes: minutesBetween(start, end) };
}

/** A chosen completion moment moves an already chosen period to its date, keeping the times of day. */
export function movePeriodToDay(period: FocusPeriod, day: Date): FocusPeriod {
  const shift = (d: Date, dayOffset: number) =>
    new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate() + dayOffset,
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
    );
  // An end on the day after the start keeps that day apart.
  const apart = dayOfDate(period.end) - dayOfDate(period.start);
  const start = shift(period.start, 0);
  const end = shift(period.end, apart);
  return { start, end, minutes: minutesBetween(start, end) };
}
