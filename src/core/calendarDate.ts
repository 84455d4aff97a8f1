/**
 * Calendar dates as day numbers (days since 1970-01-01), computed from year, month and day
 * alone so that day differences and steps hold in every zone, summer time included.
 * Moments stay local `Date`s; only their wall-clock fields are read here.
 */

/** A date or moment text that could not be read; the message names the value. */
export class DateTextError extends RangeError {
  constructor(
    readonly value: unknown,
    kind = '日期',
  ) {
    super(`无法读取${kind}：${JSON.stringify(value) ?? String(value)}`);
    this.name = 'DateTextError';
  }
}

export interface Ymd {
  year: number;
  month: number;
  day: number;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of a month, 1 to 12; callers check the month. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days since 1970-01-01 of a proleptic Gregorian date; the day may run past the month. */
export function dayNumber(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

export function ymdOf(dayNum: number): Ymd {
  const z = dayNum + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/** 1 (Monday) to 7 (Sunday). */
export function weekdayOf(dayNum: number): number {
  // Day 0 was a Thursday.
  return ((((dayNum + 3) % 7) + 7) % 7) + 1;
}

/** The Monday of the day's calendar week. */
export function mondayOf(dayNum: number): number {
  return dayNum - weekdayOf(dayNum) + 1;
}

/** Calendar weeks (Monday to Sunday) that [start, end] touches. */
export function weeksTouched(start: number, end: number): number {
  return (mondayOf(end) - mondayOf(start)) / 7 + 1;
}

/** Calendar months that [start, end] touches, across any number of year ends. */
export function monthsSpanned(start: number, end: number): number {
  const s = ymdOf(start);
  const e = ymdOf(end);
  return 12 * (e.year - s.year) + e.month - s.month + 1;
}

function digits(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

function readYmd(text: string, kind: string, original: unknown = text): Ymd {
  if (text.length !== 10) throw new DateTextError(original, kind);
  return readYmdHead(text, kind, original);
}

/** `readYmd` of the first ten characters, read in place: a long history reads many. */
function readYmdHead(text: string, kind: string, original: unknown): Ymd {
  // Stored dates are "yyyy-MM-dd"; a day that does not exist is refused, not rolled over.
  if (text.length < 10 || text[4] !== '-' || text[7] !== '-')
    throw new DateTextError(original, kind);
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 7);
  const day = digits(text, 8, 10);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month))
    throw new DateTextError(original, kind);
  return { year, month, day };
}

/** Reads "yyyy-MM-dd". */
export function parseYmd(text: unknown): Ymd {
  if (typeof text !== 'string') throw new DateTextError(text);
  return readYmd(text, '日期');
}

/** Reads "yyyy-MM-dd" as a day number. */
export function parseDay(text: unknown): number {
  const { year, month, day } = parseYmd(text);
  return dayNumber(year, month, day);
}

/** Reads the leading "yyyy-MM-dd" of a date or of a date followed by a time of day. */
export function parseLeadingDay(text: unknown): number {
  if (typeof text !== 'string') throw new DateTextError(text);
  const rest = text.length > 10 ? text[10] : '';
  if (rest !== '' && rest !== ' ' && rest !== 'T') throw new DateTextError(text);
  const { year, month, day } = readYmdHead(text, '日期', text);
  return dayNumber(year, month, day);
}

interface MomentFields extends Ymd {
  hour: number;
  minute: number;
  second: number;
}

/** The fields of "yyyy-MM-dd HH:mm:ss" (seconds optional); throws for any other text. */
function readMoment(text: unknown): MomentFields {
  if (typeof text !== 'string' || (text.length !== 19 && text.length !== 16) || text[10] !== ' ')
    throw new DateTextError(text, '时间');
  const { year, month, day } = readYmdHead(text, '时间', text);
  const hour = digits(text, 11, 13);
  const minute = digits(text, 14, 16);
  const second = text.length === 19 ? digits(text, 17, 19) : 0;
  if (
    text[13] !== ':' ||
    (text.length === 19 && text[16] !== ':') ||
    hour < 0 ||
    hour > 23 ||
    minute < 0 ||
    minute > 59 ||
    second < 0 ||
    second > 59
  )
    throw new DateTextError(text, '时间');
  return { year, month, day, hour, minute, second };
}

/** Reads "yyyy-MM-dd HH:mm:ss" (seconds optional) as a local moment. */
export function parseMoment(text: unknown): Date {
  const { year, month, day, hour, minute, second } = readMoment(text);
  return new Date(year, month - 1, day, hour, minute, second);
}

const DAY_MS = 86_400_000;

/**
 * `dayOfDate(parseMoment(text))` for many texts, or undefined where that throws, without a
 * local moment built for each: on a day of 24 hours that begins at midnight every wall-clock
 * time exists and lies on that day, so the text's own date is the answer. Other days (summer
 * time, skipped days) and years the Date constructor reads as 19xx take the full way. Each
 * reader remembers the days it has looked at.
 */
export function momentDayReader(): (text: unknown) => number | undefined {
  const plain = new Map<number, boolean>();
  return (text) => {
    let f: MomentFields;
    try {
      f = readMoment(text);
    } catch {
      return undefined;
    }
    const d = dayNumber(f.year, f.month, f.day);
    if (f.year >= 100) {
      let whole = plain.get(d);
      if (whole === undefined) {
        const start = new Date(f.year, f.month - 1, f.day);
        whole =
          start.getHours() === 0 &&
          start.getMinutes() === 0 &&
          start.getSeconds() === 0 &&
          new Date(f.year, f.month - 1, f.day + 1).getTime() - start.getTime() === DAY_MS;
        plain.set(d, whole);
      }
      if (whole) return d;
    }
    return dayOfDate(new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second));
  };
}

/** The local calendar day of a moment. */
export function dayOfDate(date: Date): number {
  if (Number.isNaN(date.getTime())) throw new DateTextError(String(date), '时间');
  return dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** A local moment on a calendar day at a wall-clock time (hours and minutes may overflow). */
export function localMoment(dayNum: number, hour = 0, minute = 0, second = 0): Date {
  const { year, month, day } = ymdOf(dayNum);
  const d = new Date(year, month - 1, day, hour, minute, second);
  if (year < 100) d.setFullYear(year);
  return d;
}

/**
 * Milliseconds of a wall-clock time on a "yyyy-MM-dd" day, `addDays` calendar days later;
 * the hot path of the cycle lookups, so it skips the day-number round trip.
 */
export function momentOnDay(text: unknown, hour = 0, minute = 0, second = 0, addDays = 0): number {
  const { year, month, day } = parseYmd(text);
  const d = new Date(year, month - 1, day + addDays, hour, minute, second);
  // Two-digit years would otherwise be read as 19xx.
  if (year < 100) d.setFullYear(year, month - 1, day + addDays);
  return d.getTime();
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

function yearText(year: number): string {
  return String(year).padStart(4, '0');
}

/** "yyyy-MM-dd". */
export function dayText(dayNum: number): string {
  const { year, month, day } = ymdOf(dayNum);
  return `${yearText(year)}-${two(month)}-${two(day)}`;
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function momentText(date: Date): string {
  return (
    `${yearText(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** A date given as "yyyy-MM-dd" text or as a local moment, as a day number. */
export function toDay(value: string | Date): number {
  return typeof value === 'string' ? parseDay(value) : dayOfDate(value);
}
