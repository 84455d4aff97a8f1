/*
 * Checks how a plan is validated and completed on confirmation, and how its cycle records follow a
 * change of dates. Each case builds a fresh plan, passes it to the function, which changes it in
 * place, and then inspects the same object.
 */
import { describe, expect, it } from 'vitest';
import { CycleRecordDB } from '../../data/CycleRecordDB';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import {
  changeExecPlanDates,
  confirmExecPlan,
  PLAN_END_EMPTY_TEXT,
  PLAN_NAME_EMPTY_TEXT,
  PLAN_TOO_SHORT_TEXT,
} from './execPlanConfirm';

/**
 * The default dates run from a Monday to a Sunday, 14 days or exactly two calendar weeks; the
 * expected totals and record counts below depend on that.
 */
const plan = (fields: Partial<ExecPlanDB>) =>
  Object.assign(
    new ExecPlanDB(),
    { name: '跑步', startDate: '2024-03-04', endDate: '2024-03-17' },
    fields,
  );

describe('confirmExecPlan', () => {
  it.each<[string, Partial<ExecPlanDB>, string]>([
    ['a blank name', { name: '  ' }, PLAN_NAME_EMPTY_TEXT],
    ['no end date', { endDate: '' }, PLAN_END_EMPTY_TEXT],
    ['an end before the start', { endDate: '2024-03-01' }, PLAN_TOO_SHORT_TEXT],
  ])('refuses %s and leaves the plan as typed', (_name, fields, message) => {
    const p = plan(fields);
    // The snapshot shows that a refused plan has not been half filled in: the checks must all come
    // before the first write to the plan.
    const before = JSON.stringify(p.toJson());
    expect(confirmExecPlan(p, { isModify: false, keyResultId: 1n, hasProgress: false })).toBe(
      message,
    );
    expect(JSON.stringify(p.toJson())).toBe(before);
  });

  it('a new weekly plan gets a negative id, its key result, its total and its records', () => {
    const p = plan({ cycleType: 2, cycleDayType: 7, dayComplete: 5, openQuantification: 1 });
    expect(
      confirmExecPlan(p, { isModify: false, keyResultId: 1n, hasProgress: false }),
    ).toBeUndefined();
    expect(p.id! < 0n).toBe(true);
    expect(p.keyResultId).toBe(1n);
    // Two calendar weeks at 5 each give 10.
    expect(p.totalComplete).toBe(10);
    expect(p.cycleRecords.map((r) => [r.startDate, r.endDate, r.totalCount])).toEqual([
      ['2024-03-04', '2024-03-10', 5],
      ['2024-03-11', '2024-03-17', 5],
    ]);
  });

  it('a new plan without an amount is stored as a percentage plan without unit', () => {
    const p = plan({ cycleType: 1, cycleDayType: 0 });
    confirmExecPlan(p, { isModify: false, keyResultId: 1n, hasProgress: false });
    // With no daily amount the kind falls back to 0 and the unit is emptied, yet the daily cycle
    // still yields one record for each of the 14 days.
    expect([p.openQuantification, p.unitValue, p.cycleRecords.length]).toEqual([0, '', 14]);
  });

  it('a changed plan with progress keeps its id and its records', () => {
    const records = [new CycleRecordDB('2024-03-04', '2024-03-10', 0.5, 5, 2)];
    const p = plan({
      id: 77n,
      cycleType: 2,
      cycleDayType: 7,
      currentComplete: 2,
      cycleRecords: records,
    });
    confirmExecPlan(p, { isModify: true, keyResultId: 1n, hasProgress: true });
    expect(p.id).toBe(77n);
    // Compares identity, not content: with progress the array must not be rebuilt at all.
    expect(p.cycleRecords).toBe(records);
  });
});

describe('changeExecPlanDates', () => {
  it('rebuilds the records with the progress carried over and follows the target deadline', () => {
    const p = plan({
      cycleType: 2,
      cycleDayType: 7,
      dayComplete: 5,
      openQuantification: 1,
      cycleRecords: [new CycleRecordDB('2024-03-04', '2024-03-10', 0.4, 5, 2)],
    });
    changeExecPlanDates(p, '2024-03-04', '2024-03-24', true, '2024-03-24');
    // The new end adds a third week: the 2 already done stays in the first record, the later ones
    // start at 0, and the total becomes 3 × 5 = 15.
    expect(p.cycleRecords.map((r) => r.completeCount)).toEqual([2, 0, 0]);
    expect([p.useTargetTime, p.totalComplete]).toEqual([1, 15]);
    changeExecPlanDates(p, '2024-03-04', '2024-03-20', true, '2024-03-24');
    expect(p.useTargetTime).toBe(0);
  });

  it('leaves the records alone while the dates are not in order', () => {
    const p = plan({
      cycleType: 1,
      cycleDayType: 0,
      cycleRecords: [new CycleRecordDB('2024-03-04', '2024-03-05')],
    });
    // The start lies after the end, so the function returns before touching the records, although
    // the new dates are already written to the plan.
    changeExecPlanDates(p, '2024-03-10', '2024-03-01', false);
    expect(p.cycleRecords).toHaveLength(1);
  });
});
