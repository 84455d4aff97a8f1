import { describe, expect, it } from 'vitest';
import { planStoreFor } from '../../../server/planStore';
import { planSwitches } from '../../../server/planSwitches';
import { closedPortUrl, pointAt } from '../../services/testSession';
import { at } from '../../state/testPlans';
import {
  rowOf,
  settle,
  signedInWorld,
  useStandInWrites as standInWrites,
  type World,
} from '../../state/testStores';
import { WAIT_SIGN_DELAY_MS, WAITING_TEXT } from '../../state/waitSign';
import { uiFeedback } from '../../state/uiFeedback';
import { loadRecycledGroups, restoreEndExecPlan } from './recycleBinFlow';
import { RESTORE_DONE_TEXT } from './recycleBinModel';
import { RECYCLE_DONE_TEXT, recycleExecPlan } from './slideActions';

const NOW = at('2024-03-13 10:00').getTime();
const env = standInWrites(NOW);
/**
 * Shared by all tests of the file, so each world signs in under a name of its own: bin0, bin1 and
 * so on.
 */
let n = 0;

/** A signed-in world whose one plan has just gone into the recycle bin at the service. */
async function recycledWorld(): Promise<World> {
  const w = await signedInWorld(env.server, `bin${n++}`);
  const leaf = w.run.getExecPlanFromId(w.plan.id!)!;
  // Must be 'saved', not 'offline': the restore tests rely on the service itself holding the bin
  // version.
  expect(await recycleExecPlan(leaf)).toBe('saved');
  await settle(w.plans, w.ended);
  env.recordAfresh();
  return w;
}

/**
 * Looks at the service's side only, under the world's own user. A restore moves the plan between
 * the two tables, so both are asked.
 */
const served = (w: World, table: 'execPlan' | 'endExecPlan') =>
  planStoreFor(env.server.db).live(table, w.plan.id!, w.userId);

describe('restoring a plan from the recycle bin', () => {
  it('online: the plan is active again here and at the service, and its bin version goes', async () => {
    const w = await recycledWorld();
    const [group] = loadRecycledGroups(new Date(NOW));
    expect(group.target.id).toBe(w.target.id);
    const copy = group.plans[0];
    expect(await restoreEndExecPlan(copy)).toBe('saved');
    await settle(w.plans, w.ended);
    expect(w.plans.findExecPlanById(w.plan.id!)?.status).toBe(9);
    expect(w.run.getExecPlanFromId(w.plan.id!)).toBeDefined();
    expect(w.ended.endExecPlanList).toEqual([]);
    // A restore the service has confirmed leaves no bin row at all, unlike the offline case, which
    // keeps one with status -1.
    expect(await rowOf(w.db, 'EndExecPlanTable', w.plan.id)).toBeUndefined();
    expect(await rowOf(w.db, 'ExecPlanTable', w.plan.id)).toMatchObject({ status: 9 });
    expect(served(w, 'execPlan')).toBeTruthy();
    expect(served(w, 'endExecPlan')).toBeFalsy();
    expect(env.events).toContain('updateSchedule');
    expect(loadRecycledGroups(new Date(NOW))).toEqual([]);
  });

  it('offline: restored here at once, the bin row kept marked deleted for the push', async () => {
    const w = await recycledWorld();
    // Switched only after recycledWorld, whose own write needs the service. With nothing
    // listening, the send gets no answer, and that counts as 'offline' rather than 'refused'.
    pointAt(await closedPortUrl());
    const copy = loadRecycledGroups(new Date(NOW))[0].plans[0];
    expect(await restoreEndExecPlan(copy)).toBe('offline');
    await settle(w.plans, w.ended);
    expect(w.run.getExecPlanFromId(w.plan.id!)).toBeDefined();
    expect(w.ended.endExecPlanList).toEqual([]);
    expect(await rowOf(w.db, 'EndExecPlanTable', w.plan.id)).toMatchObject({ status: -1 });
    expect(await rowOf(w.db, 'ExecPlanTable', w.plan.id)).toMatchObject({ status: 0 });
    // The service still holds it in its bin until the push.
    expect(served(w, 'endExecPlan')).toBeTruthy();
  });

  it('a slow restore shows a sign, closed before its success; a second tap restores nothing more', async () => {
    const w = await recycledWorld();
    const shown: string[] = [];
    uiFeedback.install({
      loading: (t) => shown.push(`loading ${t}`),
      dismissLoading: () => shown.push('dismiss'),
      showSuccess: (t) => shown.push(`success ${t}`),
    });
    try {
      // The answer comes 400 ms after the wait sign is due, so the sign is certain to appear
      // first.
      planSwitches(env.server.db).delayAnswers(WAIT_SIGN_DELAY_MS + 400, -1);
      const copy = loadRecycledGroups(new Date(NOW))[0].plans[0];
      // Both calls start before an answer can arrive. They join on the plan's id, so both report
      // 'saved' although the work is done once; the single success text below shows that.
      const outcomes = await Promise.all([restoreEndExecPlan(copy), restoreEndExecPlan(copy)]);
      expect(outcomes).toEqual(['saved', 'saved']);
      await settle(w.plans, w.ended);
      expect(shown).toEqual([`loading ${WAITING_TEXT}`, 'dismiss', `success ${RESTORE_DONE_TEXT}`]);
      expect(w.plans.execPlanList.filter((p) => p.id === w.plan.id)).toHaveLength(1);
      expect(w.ended.endExecPlanList).toEqual([]);
    } finally {
      // The installed feedback outlives the test, so it is reset even when an expectation fails;
      // later tests would otherwise write into this array.
      uiFeedback.reset();
    }
  });

  it('a second move to the bin while a slow first one waits moves the plan once', async () => {
    // Starts from a plan that is still active, since the move to the bin is itself what is tested
    // here.
    const w = await signedInWorld(env.server, `bin${n++}`);
    const leaf = w.run.getExecPlanFromId(w.plan.id!)!;
    const shown: string[] = [];
    uiFeedback.install({
      loading: (t) => shown.push(`loading ${t}`),
      dismissLoading: () => shown.push('dismiss'),
      showSuccess: (t) => shown.push(`success ${t}`),
    });
    try {
      planSwitches(env.server.db).delayAnswers(WAIT_SIGN_DELAY_MS + 400, -1);
      expect(await Promise.all([recycleExecPlan(leaf), recycleExecPlan(leaf)])).toEqual([
        'saved',
        'saved',
      ]);
      await settle(w.plans, w.ended);
      expect(w.ended.endExecPlanList.map((p) => p.id)).toEqual([w.plan.id]);
      expect(shown).toEqual([`loading ${WAITING_TEXT}`, 'dismiss', `success ${RECYCLE_DONE_TEXT}`]);
    } finally {
      uiFeedback.reset();
    }
  });

  it('refused: nothing changes and the user is told', async () => {
    const w = await recycledWorld();
    // Set after recycledWorld, because the refusal must meet the restore and not the recycling
    // before it.
    planSwitches(env.server.db).refuse(50000, 1);
    const copy = loadRecycledGroups(new Date(NOW))[0].plans[0];
    expect(await restoreEndExecPlan(copy)).toBe('refused');
    await settle(w.plans, w.ended);
    expect(w.run.getExecPlanFromId(w.plan.id!)).toBeUndefined();
    expect(w.ended.endExecPlanList.map((p) => p.id)).toEqual([w.plan.id]);
    expect(await rowOf(w.db, 'ExecPlanTable', w.plan.id)).toBeUndefined();
    // The text is spelled out rather than taken from RESTORE_FAILED_TEXT, so a changed wording has
    // to be changed here too.
    expect(env.overlay.shown).toEqual([{ text: '恢复失败,请稍后重试', durationMs: 1000 }]);
    expect(served(w, 'endExecPlan')).toBeTruthy();
  });
});
