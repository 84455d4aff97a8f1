import { monthSpans } from '../core/settlementTime';
import { CycleRecordDB } from './CycleRecordDB';

/** Calendar-month cycle records from start to end, each with nothing counted yet. */
export function methodGetOut(start: string | Date, end: string | Date): CycleRecordDB[] {
  return monthSpans(start, end).map(
    (s) => new CycleRecordDB(s.startDate, s.endDate, 0.0, 0.0, 0.0),
  );
}
