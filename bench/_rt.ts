/*
 * Builds the same tree for a given plan count on every call: targets, key results under them and
 * plans under those, joined by ids and each plan carrying 365 daily records.
 */
import { dayText, parseDay } from '../src/core/calendarDate';
import { CycleRecordDB } from '../src/data/CycleRecordDB';
import type { ExecPlanDB } from '../src/data/ExecPlanDB';
import { makeKeyResult, makePlan, makeTarget } from '../src/state/testPlans';
export function treeOf(planCount: number) {
  const start = parseDay('2024-01-01');
  // 5,000 plans give 313 targets and 1,000 key results; the minimums of 3 and 10 keep the modulo
  // divisors below above zero.
  const targetCount = Math.max(3, Math.round(planCount / 16));
  const keyResultCount = Math.max(10, Math.round(planCount / 5));
  const targets = Array.from({ length: targetCount }, (_, i) =>
    makeTarget(BigInt(i + 1), { sortIndex: targetCount - i }),
  );
  // The modulo wraps parents onto target ids 1 to targetCount, so no key result is orphaned.
  const keyResults = Array.from({ length: keyResultCount }, (_, i) =>
    makeKeyResult(BigInt(100_000 + i), BigInt((i % targetCount) + 1), { sortIndex: i % 7 }),
  );
  const plans: ExecPlanDB[] = [];
  for (let i = 0; i < planCount; i++) {
    const records = Array.from({ length: 365 }, (_, d) => {
      const r = new CycleRecordDB(
        dayText(start + d),
        dayText(start + d + 1),
        0,
        10,
        d % 3 ? 10 : 4,
      );
      r.progressValue = d % 2 ? 1 : 0.5;
      return r;
    });
    plans.push(
      makePlan({
        id: BigInt(1_000_000 + i),
        keyResultId: BigInt(100_000 + (i % keyResultCount)),
        sortIndex: i % 11,
        startDate: '2024-01-01',
        endDate: dayText(start + 364),
        cycleType: 1,
        cycleDayType: i % 6,
        selectEachDay: 3,
        dayComplete: 10,
        openQuantification: i % 3,
        totalComplete: 3650,
        currentComplete: 1200,
        totalProgressValue: 120,
        cycleRecords: records,
      }),
    );
  }
  return { targets, keyResults, plans };
}
