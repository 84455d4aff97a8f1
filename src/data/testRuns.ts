import { parseMoment } from '../core/calendarDate';

/** The whole minutes from one moment text to another, as a run without rests focuses them. */
export function spanMinutes(start: string, end: string): number {
  try {
    return Math.max(
      0,
      Math.trunc((parseMoment(end).getTime() - parseMoment(start).getTime()) / 60_000),
    );
  } catch {
    return 0;
  }
}
