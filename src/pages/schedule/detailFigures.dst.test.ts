/**
 * The detail page's day counts across the summer-time change of America/New_York
 * (10 March 2024). Run with TZ=America/New_York; the cases hold in every zone.
 */
import { describe, expect, it } from 'vitest';
import { parseDay } from '../../core/calendarDate';
import { CycleRecordDB } from '../../data/CycleRecordDB';
import { HistoryDB } from '../../data/HistoryDB';
import { RunExecPlanDB } from '../../state/RunExecPlanDB';
import { at, makePlan } from '../../state/testPlans';
import { KeyResultRunDB } from '../../state/KeyResultRunDB';
import { TargetRunDB } from '../../state/TargetRunDB';
import { makeKeyResult, makeTarget } from '../../state/testPlans';
import { historyCardData } from './historyCardModel';
import { barRow, monthModels, monthViewData } from './monthViewModel';
import { progressFigures } from './progressCardModel';

describe('across a summer-time change', () => {
  it('a record just after midnight marks its own day', () => {
    const plan = makePlan({ startDate: '2024-03-01', endDate: '2024-03-31' });
    const h = Object.assign(new HistoryDB(), { endDate: '2024-03-11 00:30:00', record: 1 });
    const d = historyCardData(plan, [h], at('2024-03-20 10:00'));
    // Marks count from 0 at 1 March, so 11 March is index 10. In New York only 239.5 hours have
    // passed by then, and dividing by 24 and rounding down would give 9.
    expect(d.dayMarks.indexOf(1)).toBe(10);
  });

  // The expected counts are whole calendar days up to the midnight that ends 12 March. From 9
  // March 00:00 that is 4 days, though only 95 hours pass in New York.
  it.each([
    ['2024-03-09 00:00', 4],
    ['2024-03-10 23:30', 2],
    ['2024-03-11 00:00', 2],
  ])('at %s the plan ending on 12 March has %d days left', (now, left) => {
    const leaf = new RunExecPlanDB(makePlan({ startDate: '2024-03-01', endDate: '2024-03-12' }));
    expect(progressFigures(leaf, at(now), false).remainingDays).toBe(left);
  });

  // Monday 4 to Sunday 10 March lasts 167 hours in New York, yet has to be drawn as seven days.
  it('a week-long cycle over the change is one full bar', () => {
    const plan = makePlan({
      cycleType: 2,
      openQuantification: 0,
      cycleRecords: [new CycleRecordDB('2024-03-04', '2024-03-10', 1)],
    });
    const tree = [
      new TargetRunDB(makeTarget(1n), 0, [
        new KeyResultRunDB(makeKeyResult(1n, 1n), [new RunExecPlanDB(plan)]),
      ]),
    ];
    const models = monthModels(monthViewData(tree), 0n, parseDay('2024-03-01'));
    // Blank stretches are dropped, so a week split in two or cut a day short would show in the
    // list of bars.
    const bars = barRow(models, parseDay('2024-03-04'), 10).filter((s) => !s.blank);
    expect(bars.map((b) => [b.width, b.fill])).toEqual([[106, 1]]);
  });
});
