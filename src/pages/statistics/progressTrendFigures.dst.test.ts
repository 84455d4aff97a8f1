/*
 * Checks that the plan trend counts calendar days instead of blocks of 24 hours, so a clock change
 * neither drops nor repeats a date, and a record ended at 23:30 stays on its own date.
 */
import { describe, expect, it } from 'vitest';
import { HistoryDB } from '../../data/HistoryDB';
import { makePlan } from '../../state/testPlans';
import { reCalculationProgressTrendData } from './progressTrendFigures';

// Run in a zone with summer time (the unit tests run this file in America/New_York too):
// 2026-03-08 has 23 hours there, 2026-11-01 has 25.
describe('the plan trend over days of 23 and 25 hours', () => {
  it.each([
    [
      '2026-03-07',
      '2026-03-09 01:00:00',
      ['2026-03-07', '2026-03-08', '2026-03-09'],
      '2026-03-08 23:30:00',
    ],
    [
      '2026-10-31',
      '2026-11-02 00:30:00',
      ['2026-10-31', '2026-11-01', '2026-11-02'],
      '2026-11-01 23:30:00',
    ],
  ])('from %s: one point a day, a late record on its own day', (start, now, dates, late) => {
    const plan = makePlan({ id: 5n, startDate: start, totalComplete: 4 });
    const rows = [
      Object.assign(new HistoryDB(), {
        execPlanId: 5n,
        openQuantification: 1,
        record: 1,
        startDate: late,
        endDate: late,
      }),
    ];
    const points = reCalculationProgressTrendData(
      { scopeFlag: 0, plan, rows, scope: {}, type: 0, now: new Date(now.replace(' ', 'T')) },
      { planIdsOfTarget: () => [], findExecPlanById: () => undefined },
    );
    // The one record is 1 of a goal of 4. The first day is therefore 0, the record's day 0.25, and
    // the last day repeats 0.25 because the value is cumulative.
    expect(points).toEqual(dates.map((date, i) => ({ date, progress: i === 0 ? 0 : 0.25 })));
  });
});
