/*
 * Checks how plans become the bars of a month calendar. Plans are wrapped in a run tree, turned
 * into view data, narrowed to models for one tab and month, and laid out week by week as segments
 * with a width and a fill. Days are handled as day numbers, so weeks can be reached by adding to
 * them.
 */
import { describe, expect, it } from 'vitest';
import { dayText, parseDay } from '../../core/calendarDate';
import { CycleRecordDB } from '../../data/CycleRecordDB';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { KeyResultRunDB } from '../../state/KeyResultRunDB';
import { RunExecPlanDB } from '../../state/RunExecPlanDB';
import { TargetRunDB } from '../../state/TargetRunDB';
import { makeKeyResult, makePlan, makeTarget } from '../../state/testPlans';
import { barRow, monthModels, monthViewData, monthWeeks, weekRows } from './monthViewModel';

/**
 * Width of one day. A bar adds 6 for each gap between its days, so seven days measure 7 * 10 + 6 *
 * 6 = 106.
 */
const U = 10;
/**
 * Each list becomes one target with one key result, numbered from 1, so tab 3n means the third
 * list.
 */
const tree = (...plans: ExecPlanDB[][]) =>
  plans.map(
    (list, i) =>
      new TargetRunDB(makeTarget(BigInt(i + 1)), 0, [
        new KeyResultRunDB(
          makeKeyResult(BigInt(i + 1), BigInt(i + 1)),
          list.map((p) => new RunExecPlanDB(p)),
        ),
      ]),
  );

describe('month view', () => {
  it('December 2024 shows 25 November to 5 January', () => {
    const weeks = monthWeeks(parseDay('2024-12-01'));
    expect(dayText(weeks[0])).toBe('2024-11-25');
    // The sixth row starts on Monday 30 December, and six days on is its Sunday.
    expect(dayText(weeks[5] + 6)).toBe('2025-01-05');
  });

  it('a 14-day cycle at 0.75 is full in its first week and half in its second', () => {
    const plan = makePlan({
      cycleType: 2,
      openQuantification: 0,
      cycleRecords: [new CycleRecordDB('2024-03-04', '2024-03-17', 0.75)],
    });
    const models = monthModels(monthViewData(tree([plan])), 0n, parseDay('2024-03-01'));
    const first = barRow(models, parseDay('2024-03-04'), U).filter((s) => !s.blank);
    const second = barRow(models, parseDay('2024-03-11'), U).filter((s) => !s.blank);
    expect(first.map((s) => [s.width, s.fill])).toEqual([[7 * U + 36, 1]]);
    // 0.75 of 14 days is 10.5: seven fill the first week, and the 3.5 left fill half of the
    // second.
    expect(second.map((s) => s.fill)).toEqual([0.5]);
  });

  it.each([
    [1, 2],
    [2, 3],
  ])('a record 5 to 7 March covers %s-type days: %d days', (cycleType, days) => {
    const plan = makePlan({
      cycleType,
      cycleRecords: [new CycleRecordDB('2024-03-05', '2024-03-07', 1, 0, 1)],
    });
    const models = monthModels(monthViewData(tree([plan])), 0n, parseDay('2024-03-01'));
    const bar = barRow(models, parseDay('2024-03-04'), U).find((s) => !s.blank)!;
    // Type 1 covers one day fewer than the record's dates span: 2 * 10 + 6 = 26, against 3 * 10 +
    // 12 = 42 for type 2.
    expect(bar.width).toBe(days * U + (days - 1) * 6);
  });

  it('archived plans take no colour; the eighth plan repeats the first colour; tabs filter', () => {
    const plans = Array.from({ length: 9 }, (_, i) =>
      makePlan({ name: `p${i}`, isFiled: i === 1 ? 1 : 0 }),
    );
    const data = monthViewData(tree(plans.slice(0, 5), plans.slice(5), []));
    expect(data.tabs.map((t) => t.name)).toEqual(['全部目标', '目标1', '目标2', '目标3']);
    const all = monthModels(data, 0n, parseDay('2024-03-01'));
    // Nine plans less the archived p1 leave eight models. Colours run on across both targets
    // without a gap for p1, and the eighth wraps round to 0.
    expect(all.map((m) => m.colour % 7)).toEqual([0, 1, 2, 3, 4, 5, 6, 0]);
    // The third target has a tab although it holds no plans, so choosing it gives no models and no
    // rows.
    expect(monthModels(data, 3n, parseDay('2024-03-01'))).toEqual([]);
    expect(
      weekRows(monthModels(data, 3n, parseDay('2024-03-01')), parseDay('2024-03-04'), U),
    ).toEqual([]);
    // A free plan from Monday 4 to Sunday 10 March is one seven-day bar.
    const free = makePlan({
      name: 'f',
      startDate: '2024-03-04',
      endDate: '2024-03-10',
      currentComplete: 1,
      totalComplete: 2,
    });
    const rows = weekRows(
      monthModels(monthViewData(tree([free])), 0n, parseDay('2024-03-01')),
      parseDay('2024-03-04'),
      U,
    );
    expect(rows).toHaveLength(1);
    // With 1 of 2 done, the whole bar carries the fill 0.5.
    expect(rows[0].filter((s) => !s.blank).map((s) => [s.width, s.fill])).toEqual([
      [7 * U + 36, 0.5],
    ]);
  });
});
