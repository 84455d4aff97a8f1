import { ymdOf } from '../../core/calendarDate';
import type { ReplayDB } from '../../data/ReplayDB';
import { periodLabel, readStoredDay } from './reviewPeriods';

/** The review kind code of yearly reviews, compared with `replayType`. */
export const REPLAY_TYPE_YEAR = 3n;

/** The rating text of a card: whole below 16 characters, else 14 and "...". */
export function ratingLine(evaluate: string | undefined): string {
  const chars = [...(evaluate ?? '')];
  return chars.length < 16 ? chars.join('') : `${chars.slice(0, 14).join('')}...`;
}

export interface CardHead {
  yearly: boolean;
  /** The date line, or the yearly layout's first line. */
  dateLine: string;
  /** "年复盘" under the yearly layout's first line. */
  yearLabel?: string;
}

function md(dayNum: number | undefined): string {
  if (dayNum === undefined) return '';
  const { month, day } = ymdOf(dayNum);
  return `${month}.${day}`;
}

/** The head texts of a review card. */
export function cardHead(review: ReplayDB): CardHead {
  const start = readStoredDay(review.startDate);
  const end = readStoredDay(review.endDate);
  if (review.replayType === REPLAY_TYPE_YEAR) {
    const sy = start === undefined ? '' : String(ymdOf(start).year);
    const ey = end === undefined ? '' : String(ymdOf(end).year);
    return { yearly: true, dateLine: `${sy}-${ey}  ${md(start)}`, yearLabel: '年复盘' };
  }
  const option = review.replayTimeType ?? 0;
  const label = periodLabel(option);
  const dateLine =
    option === 0 || option === 1 ? `${md(start)} ${label}` : `${md(start)}-${md(end)} ${label}`;
  return { yearly: false, dateLine };
}

/** Reviews oldest first by the day of their first save; the store's list stays as it is. */
export function sortedReviews(reviews: readonly ReplayDB[]): ReplayDB[] {
  return [...reviews].sort((a, b) => {
    const x = a.createDate ?? '';
    const y = b.createDate ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** Columns of the review grid for the width it is drawn in. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.floor(width / 176));
}
