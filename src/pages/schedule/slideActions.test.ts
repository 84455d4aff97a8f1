import { describe, expect, it } from 'vitest';
import { nextServerId } from '../../../server/ids';
import { planStoreFor } from '../../../server/planStore';
import { at, makeTarget } from '../../state/testPlans';
import { settle, signedInWorld, useStandInWrites } from '../../state/testStores';
import { recoverExecPlan } from './slideActions';

const NOW = at('2024-03-13 10:00').getTime();
// A test-file setup, not a React hook, whatever its name says.
const standInWrites = useStandInWrites;
const env = standInWrites(NOW);

describe('restoring an archived plan from its card', () => {
  it('takes its own target out of the archive list, whatever the list order', async () => {
    const w = await signedInWorld(env.server, 'card-restore');
    const leaf = w.run.targetRunDBs[0].keyResultRunDBs[0].execPlanDBs[0];
    const completeDate = String(NOW);
    w.plans.update4FileExecPlan(w.plan, 9, NOW);
    w.run.fileExecPlan(leaf, completeDate, 9, NOW);
    w.targets.fileExec(w.target.id!, completeDate, 9, NOW);
    planStoreFor(env.server.db).put(
      'execPlan',
      w.userId,
      w.plan.id!,
      { ...w.plan.toJson(), isFiled: 1 },
      2,
    );
    // Another archived target ahead of it in the list, and not in the archived run tree.
    const other = makeTarget(nextServerId(), { userId: w.userId, name: '学会游泳', isFiled: 1 });
    w.targets.filedList.unshift(other);
    const filedLeaf = w.run.getFiledExecPlanListByIdAndIndex(w.target.id!, 0)[0];

    expect(await recoverExecPlan(filedLeaf, w.target.id!)).toEqual({ targetRecovered: true });
    expect(w.targets.filedList.map((t) => t.name)).toEqual(['学会游泳']);
    expect(w.run.getFiledByTargetId(w.target.id)).toBeUndefined();
    expect(w.plans.execPlanList[0]).toMatchObject({ isFiled: 0, status: 9 });
    await settle(w.plans);
    expect(env.events).toContain('refresh filePage');
  });
});
