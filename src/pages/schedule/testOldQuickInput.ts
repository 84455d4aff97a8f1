import { expect } from 'vitest';
import { momentText } from '../../core/calendarDate';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import {
  findCycleWindow,
  isOutsidePlanPeriod,
  settlementOffsetMs,
  type Booking,
  type Entry,
} from '../../state/bookEntry';
import { bookForUser } from './entryWrites';

/**
 * A quick input as the app booked it before a moment at a cycle's nominal end was back-dated
 * for quick inputs too: such a moment (a single-day cycle's closing midnight, a several-day
 * cycle's last second) stayed in that cycle as a kind-1 row at the moment itself. Its
 * placement, as that code decided it; the counters it moved are those of the same cycle, so
 * only the row differs from today's booking. Phones and the service still hold such rows.
 */
export function oldQuickInputBooking(plan: ExecPlanDB, entry: Entry, settlement: string): Booking {
  const booking = bookForUser(plan, entry);
  const offset = settlementOffsetMs(settlement);
  const moment = entry.moment;
  let outcome = 'inCycle';
  let cycleIndex = -1;
  if (isOutsidePlanPeriod(plan, moment, offset)) outcome = 'outside';
  else if ((plan.cycleType ?? 0) !== 0) {
    const w = findCycleWindow(plan, moment, offset);
    if (!w) outcome = 'outside';
    else {
      cycleIndex = w.index;
      const at = moment.getTime();
      if (offset !== 0 && at < w.end && at > w.nominalEnd) outcome = 'backDated';
    }
  }
  expect([booking.outcome === 'outside', booking.cycleIndex]).toEqual([
    outcome === 'outside',
    cycleIndex,
  ]);
  if (outcome !== 'inCycle' || booking.outcome === 'inCycle') return booking;
  booking.history.focusType = 1;
  booking.history.realDate = momentText(moment);
  return { ...booking, outcome: 'inCycle', bookedAt: moment, bookedMoment: momentText(moment) };
}
