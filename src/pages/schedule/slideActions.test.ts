import { describe, expect, it } from 'vitest';
import { nextServerId } from '../../../server/ids';
import { at, makeTarget } from '../../state/testPlans';
import { archivedPlanWorld, settle, useStandInWrites } from '../../state/testStores';
import { recoverExecPlan } from './slideActions';

const NOW = at('2024-03-13 10:00').getTime();
// A test-file setup, not a React hook, whatever its name says.
const standInWrites = useStandInWrites;
const env = standInWrites(NOW);

describe('restoring an archived plan from its card', () => {
  it('takes its own target out of the archive list, whatever the list order', async () => {
    const w = await archivedPlanWorld(env.server, 'card-restore', NOW);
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
