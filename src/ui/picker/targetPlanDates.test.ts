/*
 * Checks how a target's plan span is gathered from two stores: key results lead from the target to
 * its plans, and the earliest start and latest end among those are taken. The lists are filled
 * directly, and the registry is reset around the test so no rows carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { momentText } from '../../core/calendarDate';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import { KeyResultDB } from '../../data/KeyResultDB';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { ProviderService } from '../../state/ProviderService';
import { storePlanDates } from './targetPlanDates';

function plan(keyResultId: bigint, startDate: string, endDate: string): ExecPlanDB {
  return Object.assign(new ExecPlanDB(), { keyResultId, startDate, endDate });
}

describe("a target's plan span from the stores", () => {
  afterEach(() => ProviderService.resetForTests());

  it('spans the plans of every key result of the target, and nothing without plans', () => {
    ProviderService.resetForTests();
    const keyResults = ProviderService.get(KeyResultProvider).keyResultList;
    keyResults.push(Object.assign(new KeyResultDB(), { id: 1n, targetId: 7n }));
    keyResults.push(Object.assign(new KeyResultDB(), { id: 2n, targetId: 7n }));
    keyResults.push(Object.assign(new KeyResultDB(), { id: 3n, targetId: 8n }));
    // Key result 9 belongs to no target here. Its plan is wider than the others, so it would show
    // in both results if plans were not filtered.
    ProviderService.get(ExecPlanProvider).execPlanList.push(
      plan(1n, '2024-04-01', '2024-05-31'),
      plan(2n, '2024-03-01', '2024-06-30'),
      plan(9n, '2023-01-01', '2025-01-01'),
    );
    expect(momentText(storePlanDates.earliestStartDate(7n)!)).toBe('2024-03-01 00:00:00');
    expect(momentText(storePlanDates.latestEndDate(7n)!)).toBe('2024-06-30 00:00:00');
    // Target 8 has a key result but no plan, and target 99 has not even a key result; both give
    // null.
    expect(storePlanDates.earliestStartDate(8n)).toBeNull();
    expect(storePlanDates.latestEndDate(99n)).toBeNull();
  });
});
