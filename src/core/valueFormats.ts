import { AppData } from './AppData';
import { dayOfDate, parseYmd, weekdayOf, ymdOf } from './calendarDate';
import { clock } from './clock';

/** Shortest round-trip text that always shows a decimal ("1.0", "-3.46"). */
function withDecimal(value: number): string {
  if (value === 0) return '0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** Whole numbers without exponent, however large. */
function wholeText(value: number): string {
  return Math.abs(value) < 1e21 ? value.toFixed(0) : BigInt(value).toString();
}

/**
 * The general amount text. toFixed rounds the exact binary value with halves away from
 * zero, which is the rounding this format needs.
 */
export function getDoubleValue(value?: number | null): string {
  if (value === undefined || value === null || value === 0 || !Number.isFinite(value)) return '0';
  if (value < 1) {
    return Math.abs(value) < 1e21 ? withDecimal(Number(value.toFixed(2))) : withDecimal(value);
  }
  if (Number.isInteger(value)) return wholeText(value);
  const rounded = Number(value.toFixed(1));
  return Number.isInteger(rounded) ? wholeText(rounded) : String(rounded);
}

/** Percentages already multiplied by 100; small shares keep enough decimals to show. */
export function getPercentageValue(value: number): string {
  if (value > 1) return getDoubleValue(value);
  if (value === 0 || Number.isNaN(value)) return '0';
  if (value >= 0.1) return value.toFixed(1);
  if (value >= 0.01) return value.toFixed(2);
  if (value >= 0.001) return value.toFixed(3);
  if (value >= 0.0001) return value.toFixed(4);
  return '0.0001';
}

/** "yyyy-MM-dd" to "yyyy.MM.dd". */
export function formatDate(text: string): string {
  parseYmd(text);
  return text.replace(/-/g, '.');
}

/** Day label of the date pickers: 今天, 昨天, M/d or yyyy/M/d, then the weekday. */
export function getFormattedDate(date: Date): string {
  const day = dayOfDate(date);
  const today = dayOfDate(clock.now());
  const d = ymdOf(day);
  const t = ymdOf(today);
  let label: string;
  if (day === today) label = '今天';
  else if (day === today - 1 && d.year === t.year && d.month === t.month) label = '昨天';
  else if (d.year === t.year) label = `${d.month}/${d.day}`;
  else label = `${d.year}/${d.month}/${d.day}`;
  return `${label}，${AppData.weekList[weekdayOf(day) - 1]}`;
}

/** Compact duration: 45m, 2h, 1h30m (or 1h30′ with that mark). */
export function formatMinEn(minutes: number, unitMark: string): string {
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours}h` : `${hours}h${rest}${unitMark}`;
}
