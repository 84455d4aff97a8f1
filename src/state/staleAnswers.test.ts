import { describe, expect, it } from 'vitest';
import { planStoreFor } from '../../server/planStore';
import { planSwitches } from '../../server/planSwitches';
import { deepCopyPlan } from './planCopy';
import { at } from './testPlans';
import { rowOf, settle, signedInWorld, useStandInWrites } from './testStores';

const NOW = at('2024-03-13 10:00').getTime();
const env = useStandInWrites(NOW);
let n = 0;

// Edit A goes out and its answer is held back; edit B of the same record is made meanwhile and
// answered at once. The service stores A last, so B must win locally and wait for the push.
describe('a slow earlier write of a record never replaces a newer edit', () => {
  it('execution plans: the newer edit stays listed and stored, pending for the push', async () => {
    const w = await signedInWorld(env.server, `stale-plan-${n++}`);
    planSwitches(env.server.db).delayAnswers(200, 1);
    const a = deepCopyPlan(w.plan);
    a.name = '旧的修改';
    const slow = w.plans.updateExecPlanById(a);
    await new Promise((r) => setTimeout(r, 50));
    const b = deepCopyPlan(w.plan);
    b.name = '新的修改';
    expect(await w.plans.updateExecPlanById(b)).toBe('saved');
    expect(await slow).toBe('saved');
    await settle(w.plans);
    expect(w.plans.execPlanList[0]).toBe(b);
    expect(b.status).toBe(1);
    expect(await rowOf(w.db, 'ExecPlanTable', b.id)).toMatchObject({ name: '新的修改', status: 1 });
    expect(planStoreFor(env.server.db).live('execPlan', b.id!, w.userId)?.row.name).toBe(
      '旧的修改',
    );
  });

  it('execution plans: a newer edit still on its way is left to its own answer', async () => {
    const w = await signedInWorld(env.server, `stale-plan-${n++}`);
    const a = deepCopyPlan(w.plan);
    a.name = '旧的修改';
    const first = w.plans.updateExecPlanById(a);
    const b = deepCopyPlan(w.plan);
    b.name = '新的修改';
    const second = w.plans.updateExecPlanById(b);
    await Promise.all([first, second]);
    await settle(w.plans);
    expect(w.plans.execPlanList[0]).toBe(b);
    expect(await rowOf(w.db, 'ExecPlanTable', b.id)).toMatchObject({ name: '新的修改' });
  });

  it('execution plans: a local edit made meanwhile is not overwritten', async () => {
    const w = await signedInWorld(env.server, `stale-plan-${n++}`);
    planSwitches(env.server.db).delayAnswers(150, 1);
    const a = deepCopyPlan(w.plan);
    a.name = '旧的修改';
    const slow = w.plans.updateExecPlanById(a);
    const b = deepCopyPlan(w.plan);
    b.name = '本地修改';
    w.plans.updateExecPlanEntity(b);
    await slow;
    await settle(w.plans);
    expect(w.plans.execPlanList[0].name).toBe('本地修改');
    expect(await rowOf(w.db, 'ExecPlanTable', b.id)).toMatchObject({ name: '本地修改', status: 1 });
  });

  it('targets: the newer dates stay, pending for the push', async () => {
    const w = await signedInWorld(env.server, `stale-target-${n++}`);
    planSwitches(env.server.db).delayAnswers(200, 1);
    const a = w.targets.findTempTargetById(w.target.id!)!;
    a.deadLine = '2025-01-01';
    const slow = w.targets.updateTargetToServer(a);
    await new Promise((r) => setTimeout(r, 50));
    const b = w.targets.findTempTargetById(w.target.id!)!;
    b.deadLine = '2026-01-01';
    expect(await w.targets.updateTargetToServer(b)).toBe('saved');
    await slow;
    await settle(w.targets);
    expect(w.targets.getUpcomings()[0].deadLine).toBe('2026-01-01');
    expect(await rowOf(w.db, 'TargetTable', b.id)).toMatchObject({
      deadLine: '2026-01-01',
      status: 1,
    });
  });
});
