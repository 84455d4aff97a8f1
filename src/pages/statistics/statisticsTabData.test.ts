/*
 * Checks how history rows are split into tabs and how a plan and its target are looked up. The tab
 * half hands splitTabData a callback that filters a fixed list by target, in place of a real
 * store. The plan half passes running and ended plans as plain lists, then feeds the plans it
 * finds into the target lookup.
 */
import { describe, expect, it } from 'vitest';
import { EndExecPlanDB } from '../../data/EndExecPlanDB';
import { HistoryDB } from '../../data/HistoryDB';
import { makeKeyResult, makePlan, makeTarget } from '../../state/testPlans';
import { findStatisticsPlan, targetIdOfPlan } from './singlePlanData';
import { splitTabData, targetsPeriod } from './statisticsTabData';

/**
 * A row with just the two fields the split depends on; focusType 2 is the given-up one.
 */
const h = (targetId: bigint, focusType: number) =>
  Object.assign(new HistoryDB(), { targetId, focusType });

describe('the records of the tabs', () => {
  it('splits per target and for all, leaving given-up runs out of the chart lists', () => {
    const a = makeTarget(1n, { startDate: '2024-02-01', deadLine: '2024-06-30' });
    const b = makeTarget(2n, { startDate: '2024-01-15', deadLine: '2024-03-10' });
    const records = [h(1n, 0), h(2n, 2), h(1n, 2), h(2n, 3)];
    const { all, perTarget } = splitTabData([a, b], (id) =>
      records.filter((r) => r.targetId === id),
    );
    // Each target has two rows, one of them with focusType 2, so its chart list is one shorter.
    expect(perTarget.map((t) => [t.allRecords.length, t.chartRecords.length])).toEqual([
      [2, 1],
      [2, 1],
    ]);
    expect([all.allRecords.length, all.chartRecords.length]).toEqual([4, 2]);
    // The two ends come from different targets: the second starts first, the first ends last.
    expect(targetsPeriod([a, b])).toEqual({ start: '2024-01-15', end: '2024-06-30' });
    expect(targetsPeriod([])).toEqual({ start: undefined, end: undefined });
  });
});

describe('the plan of the single-plan page', () => {
  it('is the running plan, else its ended version; its target comes through its key result', () => {
    const running = makePlan({ id: 5n, name: '背单词', keyResultId: 9n });
    const ended = EndExecPlanDB.fromMapObject(
      makePlan({ id: 6n, name: '旧计划', keyResultId: 8n }).toJson(),
    );
    // toBe asks for the very same object, not an equal copy.
    expect(findStatisticsPlan(5n, [running], [ended])).toBe(running);
    const fromBin = findStatisticsPlan(6n, [running], [ended]);
    expect(fromBin?.name).toBe('旧计划');
    expect(findStatisticsPlan(7n, [running], [ended])).toBeUndefined();
    const krs = [makeKeyResult(9n, 3n), makeKeyResult(8n, 4n)];
    // Plan 5 names key result 9, which leads to target 3.
    expect(targetIdOfPlan(running, krs)).toBe(3n);
    expect(targetIdOfPlan(fromBin, krs)).toBe(4n);
    expect(targetIdOfPlan(undefined, krs)).toBeUndefined();
  });
});
