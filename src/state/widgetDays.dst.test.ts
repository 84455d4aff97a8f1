/*
 * Checks that the widget figures count calendar days, not spans of 24 hours, when one day is an
 * hour short. The clock is set for the date progress; the focus totals take their moment as an
 * argument.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock';
import { HistoryDB } from '../data/HistoryDB';
import { SimpleTargetModel } from './SimpleTargetModel';
import { at, makePlan, makeTarget } from './testPlans';
import { monthUseList, weekFocusTotals } from './widgetFocusTotals';

afterEach(() => clock.reset());

// In New York summer time began on 2024-03-10, 02:00; in Shanghai nothing happens that day.
describe('widget days across a summer-time change', () => {
  // The target covers ten days, so progress is whole days passed over 10: 0, 1 and 9 days give
  // 0.0, 0.1 and 0.9.
  it.each([
    ['2024-03-10 12:00', 0.0],
    ['2024-03-11 12:00', 0.1],
    ['2024-03-19 12:00', 0.9],
  ])('dateProgress on %s', (now, expected) => {
    clock.set(at(now));
    const t = SimpleTargetModel.fromTargetDB(
      makeTarget(1n, { startDate: '2024-03-10', deadLine: '2024-03-19' }),
      0,
    );
    expect(t.dateProgress).toBeCloseTo(expected);
  });

  it('counts the week and the month by calendar day', () => {
    const plan = makePlan({ id: 1n, unitValue: '分钟' });
    const run = (end: string) =>
      Object.assign(new HistoryDB(), { focusType: 0, execPlanId: 1n, record: 10, endDate: end });
    // The first run ends on Sunday, half an hour before the week of 11 to 17 March opens, so only
    // the month counts it.
    const histories = [
      run('2024-03-10 23:30:00'),
      run('2024-03-11 00:30:00'),
      run('2024-03-17 23:59:00'),
    ];
    const now = at('2024-03-13 10:00');
    expect(weekFocusTotals(histories, [plan], now)).toEqual([10, 0, 0, 0, 0, 0, 10]);
    const used = monthUseList(histories, [], now).flatMap((v, i) => (v ? [i + 1] : []));
    expect(used).toEqual([10, 11, 17]);
  });
});
