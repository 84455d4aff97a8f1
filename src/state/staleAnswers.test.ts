import { describe, expect, it } from 'vitest';
import { planStoreFor } from '../../server/planStore';
import { planSwitches } from '../../server/planSwitches';
import { HistoryDB } from '../data/HistoryDB';
import type { ExecPlanDB } from '../data/ExecPlanDB';
import { HistoryProvider } from './HistoryProvider';
import type { WriteOutcome } from './onlineWrite';
import { deepCopyPlan } from './planCopy';
import { ProviderService } from './ProviderService';
import { at } from './testPlans';
import { heldCheckIn, rowOf, settle, signedInWorld, useStandInWrites } from './testStores';

const NOW = at('2024-03-13 10:00').getTime();
const env = useStandInWrites(NOW);
/**
 * Raised for each signed-in world, so no two tests share an account name.
 */
let n = 0;

// Edit A goes out and is held at the service; edit B of the same record is made meanwhile and
// answered at once. The service stores A last, so B must win locally and wait for the push.
describe('a slow earlier write of a record never replaces a newer edit', () => {
  it('execution plans: the newer edit stays listed and stored, pending for the push', async () => {
    const w = await signedInWorld(env.server, `stale-plan-${n++}`);
    const held = planSwitches(env.server.db).hold('beforeStoring');
    // Edits are made on copies; changing the listed plan directly would alter the store's state
    // before any write was sent.
    const a = deepCopyPlan(w.plan);
    a.name = '旧的修改';
    const slow = w.plans.updateExecPlanById(a);
    await held.reached;
    const b = deepCopyPlan(w.plan);
    b.name = '新的修改';
    expect(await w.plans.updateExecPlanById(b)).toBe('saved');
    held.release();
    expect(await slow).toBe('saved');
    await settle(w.plans);
    // Compared by identity: the list must hold the newer object itself, not one rebuilt from the
    // late answer.
    expect(w.plans.execPlanList[0]).toBe(b);
    // B was answered "saved", yet it is pending again, because the service stored A after it.
    expect(b.status).toBe(1);
    expect(await rowOf(w.db, 'ExecPlanTable', b.id)).toMatchObject({ name: '新的修改', status: 1 });
    // The service still has the older name at this point, which is why the push is needed.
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
    // Sent before the first is answered, with nothing held. Which one the service stores last is
    // not controlled here, so the checks cover the name but not the status.
    const second = w.plans.updateExecPlanById(b);
    await Promise.all([first, second]);
    await settle(w.plans);
    expect(w.plans.execPlanList[0]).toBe(b);
    expect(await rowOf(w.db, 'ExecPlanTable', b.id)).toMatchObject({ name: '新的修改' });
  });

  it('execution plans: a local edit made meanwhile is not overwritten', async () => {
    const w = await signedInWorld(env.server, `stale-plan-${n++}`);
    // Here the answer is delayed and not the storing, which leaves time for a purely local edit
    // before the older write completes.
    planSwitches(env.server.db).delayAnswers(150, 1);
    const a = deepCopyPlan(w.plan);
    a.name = '旧的修改';
    const slow = w.plans.updateExecPlanById(a);
    const b = deepCopyPlan(w.plan);
    b.name = '本地修改';
    // Not a write to the service: the edit is made locally and stays at status 1 after the slow
    // answer arrives.
    w.plans.updateExecPlanEntity(b);
    await slow;
    await settle(w.plans);
    expect(w.plans.execPlanList[0].name).toBe('本地修改');
    expect(await rowOf(w.db, 'ExecPlanTable', b.id)).toMatchObject({ name: '本地修改', status: 1 });
  });

  it('targets: the newer dates stay, pending for the push', async () => {
    const w = await signedInWorld(env.server, `stale-target-${n++}`);
    const held = planSwitches(env.server.db).hold('beforeStoring');
    const a = w.targets.findTempTargetById(w.target.id!)!;
    a.deadLine = '2025-01-01';
    const slow = w.targets.updateTargetToServer(a);
    await held.reached;
    // Looked up again while the first write is held, so the newer edit starts from what the store
    // has at that moment.
    const b = w.targets.findTempTargetById(w.target.id!)!;
    b.deadLine = '2026-01-01';
    expect(await w.targets.updateTargetToServer(b)).toBe('saved');
    held.release();
    await slow;
    await settle(w.targets);
    expect(w.targets.getUpcomings()[0].deadLine).toBe('2026-01-01');
    // Both writes reported to the service, but only the 2026 date may remain locally; the late
    // 2025 answer must not reach the table either.
    expect(await rowOf(w.db, 'TargetTable', b.id)).toMatchObject({
      deadLine: '2026-01-01',
      status: 1,
    });
  });

  // Writes of a check-in record that carry a copy of its plan, started with the slow answer.
  const slowPlanCopies: Record<
    string,
    (history: HistoryProvider, h: HistoryDB, plan: ExecPlanDB) => Promise<unknown>
  > = {
    'a changed amount': (history, h, plan) => {
      // The round trip through JSON gives a separate record, so `h` keeps its old amount.
      const edited = HistoryDB.fromJson(h.toJson());
      edited.record = 5;
      return history.updateHistoryAndExecById(edited, plan, true);
    },
    'an undo': (history, h, plan) => history.deleteHistoryById(h.id!, plan, 1, '撤销成功'),
    'an undo of several': (history, h, plan) => history.deleteHistoryList([h], plan, true),
  };

  // Registers one test per kind of write, all with the same steps and the same expected plan.
  for (const [name, slowWrite] of Object.entries(slowPlanCopies)) {
    it(`plans: ${name} answered late leaves the newer plan edit in place`, async () => {
      const w = await signedInWorld(env.server, `stale-copy-${n++}`);
      const h = await heldCheckIn(env.server, w);
      const history = ProviderService.get(HistoryProvider);
      const held = planSwitches(env.server.db).hold('beforeStoring');
      // This copy has the old name and a total of 5. If the late answer wrote it back, both the
      // new name and the total of 7 would be lost.
      const old = deepCopyPlan(w.plan);
      old.totalComplete = 5;
      const slow = slowWrite(history, h, old);
      await held.reached;
      const b = deepCopyPlan(w.plan);
      b.name = '新的修改';
      b.totalComplete = 7;
      expect(await w.plans.updateExecPlanById(b)).toBe('saved');
      held.release();
      // The table types its results as unknown because the writes differ, hence the cast.
      expect((await slow) as WriteOutcome).toBe('saved');
      await settle(w.plans, history);
      expect(w.plans.execPlanList[0]).toMatchObject({
        name: '新的修改',
        totalComplete: 7,
        status: 1,
      });
      expect(await rowOf(w.db, 'ExecPlanTable', b.id)).toMatchObject({
        name: '新的修改',
        totalComplete: 7,
        status: 1,
      });
    });
  }

  it('check-in records: of two amount edits the newer record and plan stay', async () => {
    const w = await signedInWorld(env.server, `stale-copy-${n++}`);
    const h = await heldCheckIn(env.server, w);
    const history = ProviderService.get(HistoryProvider);
    const held = planSwitches(env.server.db).hold('beforeStoring');
    // Puts the same number in the record and in its plan's total, so a mix of the two edits would
    // show up as unequal values.
    const edit = (record: number) => {
      const edited = HistoryDB.fromJson(h.toJson());
      edited.record = record;
      const plan = deepCopyPlan(w.plan);
      plan.totalComplete = record;
      return history.updateHistoryAndExecById(edited, plan, true);
    };
    // Amount 5 leaves first and is held; amount 7 is answered before it. Both the record and the
    // plan must end at 7, with status 1.
    const slow = edit(5);
    await held.reached;
    expect(await edit(7)).toBe('saved');
    held.release();
    expect(await slow).toBe('saved');
    await settle(w.plans, history);
    expect(history.getAll()[0]).toMatchObject({ record: 7, status: 1 });
    expect(w.plans.execPlanList[0]).toMatchObject({ totalComplete: 7, status: 1 });
    expect(await rowOf(w.db, 'ExecPlanTable', w.plan.id)).toMatchObject({
      totalComplete: 7,
      status: 1,
    });
  });
});
