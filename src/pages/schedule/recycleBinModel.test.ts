/*
 * Checks the pure functions behind the recycle bin page: how ended plans are grouped and ordered,
 * how a group loses a plan, and which progress and date texts a card shows. All cases use one
 * fixed moment as now, so the fallback for missing dates has a known result.
 */
import { describe, expect, it } from 'vitest';
import { EndExecPlanDB } from '../../data/EndExecPlanDB';
import { at, dayRecords, makeKeyResult, makePlan, makeTarget } from '../../state/testPlans';
import {
  buildRecycledGroups,
  recycledDateText,
  recycledProgressText,
  withoutPlan,
} from './recycleBinModel';

const NOW = at('2024-03-13 10:00');
/**
 * Goes through a plan's JSON, so a case names only the fields it cares about and makePlan supplies
 * the rest.
 */
const ended = (fields: Record<string, unknown>) =>
  EndExecPlanDB.fromMapObject(makePlan(fields as never).toJson());

describe('the recycle bin groups', () => {
  const t1 = makeTarget(1n, { name: '学英语' });
  const t2 = makeTarget(2n, { name: '健身' });
  // Filed, yet its plan still gets a group: only a target that cannot be found is left out.
  const archived = makeTarget(3n, { name: '旧目标', isFiled: 1 });
  const krs = [makeKeyResult(11n, 1n), makeKeyResult(12n, 2n), makeKeyResult(13n, 3n)];
  const targets = [t1, t2, archived];
  const build = (copies: EndExecPlanDB[]) =>
    buildRecycledGroups(
      copies,
      (id) => krs.find((k) => k.id === id),
      (id) => targets.find((t) => t.id === id),
      NOW,
    );

  it('orders groups by their oldest plan and plans newest first; undated plans count as now', () => {
    const groups = build([
      ended({ id: 101n, keyResultId: 11n, updateDate: '2024-03-10 09:00:00' }),
      ended({ id: 102n, keyResultId: 12n, updateDate: '2024-03-01 09:00:00' }),
      ended({ id: 103n, keyResultId: 11n, updateDate: '2024-03-12 09:00:00' }),
      ended({ id: 104n, keyResultId: 11n, updateDate: '  ' }),
      ended({ id: 105n, keyResultId: 13n, updateDate: '2024-03-11 09:00:00' }),
      // Key result or target gone: left out.
      ended({ id: 106n, keyResultId: 99n, updateDate: '2024-03-11 09:00:00' }),
    ]);
    // The oldest plans are of 1 March (target 2), 10 March (target 1) and 11 March (target 3),
    // which gives the group order. Plan 104 has a blank date, counts as 13 March 10:00 and so
    // leads its group.
    expect(groups.map((g) => [g.target.id, g.plans.map((p) => p.id), g.expanded])).toEqual([
      [2n, [102n], true],
      [1n, [104n, 103n, 101n], true],
      [3n, [105n], true],
    ]);
    // The blank date is filled in on the copy itself, not merely assumed while sorting.
    expect(groups[1].plans[0].updateDate).toBe('2024-03-13 10:00:00');
  });

  it('drops a group with its last plan', () => {
    const groups = build([
      ended({ id: 101n, keyResultId: 11n, updateDate: '2024-03-10 09:00:00' }),
      ended({ id: 102n, keyResultId: 12n, updateDate: '2024-03-01 09:00:00' }),
    ]);
    // Plan 102 is the only one of target 2, so that group goes while target 1 keeps its plan.
    expect(withoutPlan(groups, 102n).map((g) => g.target.id)).toEqual([1n]);
  });
});

describe('the recycled plan card texts', () => {
  it.each([
    [
      'check-ins',
      { openQuantification: 2, currentComplete: 12, totalComplete: 30, unitValue: '次' },
      '12/30次',
    ],
    [
      'an amount',
      { openQuantification: 1, currentComplete: 2.5, totalComplete: 10, unitValue: '公里' },
      '2.5/10公里',
    ],
    [
      'a free percentage',
      { openQuantification: 0, cycleType: 0, totalProgressValue: 0.4 },
      '40/100%',
    ],
  ])('%s', (_n, fields, text) => {
    expect(recycledProgressText(ended(fields))).toBe(text);
  });

  it('counts a cyclic percentage plan against its cycles', () => {
    const plan = ended({
      openQuantification: 0,
      cycleType: 2,
      cycleDayType: 0,
      startDate: '2024-02-05',
      endDate: '2024-02-25',
      cycleRecords: dayRecords(['2024-02-05', '2024-02-12', '2024-02-19']),
      totalProgressValue: 1.5,
    });
    // Progress 1.5 times 100 gives 150, and three cycles at 100 each give 300.
    expect(recycledProgressText(plan)).toBe('150/300%');
  });

  it.each([
    ['2024-03-05 09:00:00', '于2024年3月5日放入回收站'],
    ['', '于2024年3月13日放入回收站'],
  ])('the day %j went in', (updateDate, text) => {
    // The month and day carry no leading zero, and the empty date falls back to the day of NOW.
    expect(recycledDateText(ended({ updateDate }), NOW)).toBe(text);
  });
});
