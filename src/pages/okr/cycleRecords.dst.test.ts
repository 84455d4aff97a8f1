/*
 * Checks that daily records and totals follow calendar days even when a day in the range lasts 23
 * or 25 hours. The records are built first; the plan then gets its own dates and amount, because
 * the total is counted from those fields.
 */
import { describe, expect, it } from 'vitest';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import { reGetTotalComplete, reSetCycleRecord } from './cycleRecords';

// Run in a zone with summer time (America/New_York: 2024-03-10 and 2024-11-03 have 23 and 25 hours).
describe('cycle records across a summer-time change', () => {
  it.each([
    ['2024-03-09', '2024-03-11'],
    ['2024-11-02', '2024-11-04'],
  ])('every day from %s to %s: one record per calendar day', (first, end) => {
    const p = Object.assign(new ExecPlanDB(), { cycleType: 1, cycleDayType: 0 });
    const [y, m, d] = first.split('-').map(Number);
    reSetCycleRecord(p, new Date(y, m - 1, d), end);
    // The length shows a skipped day; the set shows a date written twice, as adding 24 hours to
    // midnight of the 25-hour day would do.
    expect(p.cycleRecords.map((r) => r.startDate)).toHaveLength(3);
    expect(new Set(p.cycleRecords.map((r) => r.startDate)).size).toBe(3);
    Object.assign(p, { startDate: first, endDate: end, dayComplete: 2, openQuantification: 1 });
    reGetTotalComplete(p);
    expect(p.totalComplete).toBe(6);
  });
});
