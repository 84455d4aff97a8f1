/*
 * Checks that the progress trend gives the same points whether it is computed in one call or
 * through resumable steps. Runs are completed through the test server, read back from the history
 * provider as chart records, and handed to both ways of computing. The comparison is repeated for
 * each trend type, for the whole target and for a single plan, and for several step sizes.
 */
import { describe, expect, it } from 'vitest';
import { finishSteps, runStepsFor } from '../../core/steps';
import type { Id } from '../../core/Id';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { HistoryProvider } from '../../state/HistoryProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { ProviderService } from '../../state/ProviderService';
import { at } from '../../state/testPlans';
import { dailyCheckInWorld, useStandInWrites as standInWrites } from '../../state/testStores';
import { completeRun } from '../focus/testFocusRuns';
import {
  progressTrendSteps,
  reCalculationProgressTrendData,
  type TrendInput,
  type TrendSources,
} from './progressTrendFigures';
import { chartRecordsOf } from './statisticsRecords';
import type { TrendPoint } from './trendLayout';

/**
 * The clock starts at the same moment that the test later passes as now.
 */
const env = standInWrites(at('2024-04-02 10:00').getTime());

/**
 * The providers are looked up inside each call, so this object can be built before the test has
 * filled the stores.
 */
const sources: TrendSources = {
  planIdsOfTarget: (targetId: Id) =>
    ProviderService.get(ExecPlanProvider).findExecListByResultList(
      ProviderService.get(KeyResultProvider).findIdListByTargetId(targetId),
    ),
  findExecPlanById: (id: Id) => ProviderService.get(ExecPlanProvider).findExecPlanById(id),
};

/** The steps run one at a time, each in a slice of its own, as a page reads a long history. */
function inSlices(input: TrendInput, step: number): { points: TrendPoint[]; slices: number } {
  // The steps keep their position between calls, so one object is resumed until it reports done.
  const steps = progressTrendSteps(input, sources, step);
  // The count starts at 1 and includes the call that finishes, so a trend done in its first call
  // counts as one slice.
  for (let slices = 1; ; slices++) {
    const r = runStepsFor(steps, 0);
    if (r.done) return { points: r.value, slices };
  }
}

describe('the trend read in steps', () => {
  it('draws the figures of the trend read at once, with runs cut at midnight and at the plan end', async () => {
    // The plan counts minutes towards a total of 300, which makes the progress figures below easy
    // to work out by hand.
    const w = await dailyCheckInWorld(env.server, 'trendSteps', {
      settlement: '00:00',
      fields: { openQuantification: 1, unitValue: '分钟', totalComplete: 300 },
    });
    // Runs across midnight, across the plan's last second (two records), and on plain days.
    await completeRun(env.server, w, '2024-03-05 23:40:00', '2024-03-06 00:25:00', {
      amount: '45',
    });
    await completeRun(env.server, w, '2024-03-06 09:00:00', '2024-03-06 09:30:00', {
      amount: '30',
    });
    await completeRun(env.server, w, '2024-03-06 10:00:00', '2024-03-06 10:20:00', {
      road: 'slide',
    });
    await completeRun(env.server, w, '2024-03-20 08:00:00', '2024-03-20 08:25:00', {
      road: 'noInput',
    });
    // This run passes midnight at the end of March and is stored as two records, hence rows: 2.
    await completeRun(env.server, w, '2024-03-31 23:40:00', '2024-04-01 00:20:30', { rows: 2 });
    await completeRun(env.server, w, '2024-04-01 07:00:00', '2024-04-01 07:10:00', {
      amount: '10',
    });
    const rows = chartRecordsOf(
      ProviderService.get(HistoryProvider).getAllHistoryByTargetId(w.target.id!),
    );
    // Six runs give seven records, since the one over the end of March counts twice. A wrong count
    // here would make the slice check below meaningless.
    expect(rows.length).toBe(7);
    const now = at('2024-04-02 10:00');
    for (const type of [0, 1, 2] as const) {
      // The empty scope takes in the whole target; the other narrows the trend to the one plan.
      for (const scope of [{}, { currentType: 'execPlan' as const, currentId: w.plan.id }]) {
        const input: TrendInput = { scopeFlag: 1, target: w.target, rows, scope, type, now };
        // The one-call result is the reference for every step size. Its last point must pass 0.4
        // because 125 of 300 minutes is about 0.417.
        const atOnce = reCalculationProgressTrendData(input, sources);
        // The last point holds every record: 45 + 30 + 40 + 10 minutes of 300 at the least.
        expect(atOnce.at(-1)!.progress).toBeGreaterThan(0.4);
        // Sizes 2, 3 and 5 do not divide the seven records evenly, so the last step is a short
        // one, and 100 takes in all of them at once.
        for (const step of [1, 2, 3, 5, 100]) {
          const { points, slices } = inSlices(input, step);
          expect(points).toEqual(atOnce);
          // With one record per step, seven records need more than seven slices; this proves that
          // the work really was split and not done in the first call.
          if (step === 1 && scope.currentType === undefined) expect(slices).toBeGreaterThan(7);
          // A new steps object is needed here, as the one inside inSlices has already run to its
          // end.
          expect(finishSteps(progressTrendSteps(input, sources, step))).toEqual(atOnce);
        }
      }
    }
  });
});
