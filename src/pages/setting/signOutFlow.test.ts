import { beforeEach, describe, expect, it } from 'vitest';
import { Manager } from '../../services/Manager';
import { closedPortUrl, pointAt } from '../../services/testSession';
import { MemoryPreferenceBackend, usePreferenceBackend } from '../../platform/preferences';
import { PlanSql } from '../../services/PlanSql';
import { at } from '../../state/testPlans';
import { settle, signedInWorld, useStandInWrites } from '../../state/testStores';
import { saveSettlementTime } from './settingWrites';
import { pendingUploadCount, signOutChecked } from './signOutFlow';

const NOW = at('2024-03-13 10:00').getTime();
// A test-file setup, not a React hook, whatever its name says.
const standInWrites = useStandInWrites;
const env = standInWrites(NOW);

beforeEach(() => usePreferenceBackend(new MemoryPreferenceBackend()));

describe('signing out', () => {
  it('asks before dropping rows that could not be uploaded; "取消" keeps everything', async () => {
    const w = await signedInWorld(env.server, 'signout-pending');
    pointAt(await closedPortUrl());
    w.target.name = '改了没传';
    w.target.status = 1;
    w.targets.updateTarget(w.target);
    await settle(w.targets);
    expect(await pendingUploadCount()).toBe(1);
    const asked: number[] = [];
    expect(await signOutChecked(async (n) => (asked.push(n), false))).toBe(false);
    expect(asked).toEqual([1]);
    expect(Manager.instance.user.isLogin).toBe(1);
    expect(w.targets.getUpcomings()).toHaveLength(1);

    await PlanSql.Set('haveSavedReplay', true);
    expect(await signOutChecked(async () => true)).toBe(true);
    expect(Manager.instance.user.isLogin).toBe(0);
    expect(Manager.instance.haveSavedReplay).toBe(false);
    expect(w.targets.getUpcomings()).toHaveLength(0);
    expect(await PlanSql.Get('haveSavedReplay')).toBeUndefined();
    await settle(w.targets);
    expect(env.events).toContain('loginOut');
  });

  it('signs out without asking once the push took everything', async () => {
    const w = await signedInWorld(env.server, 'signout-clean');
    await saveSettlementTime('01:00');
    w.target.status = 1;
    w.targets.updateTarget(w.target);
    await settle(w.targets);
    let asked = false;
    expect(await signOutChecked(async () => (asked = true))).toBe(true);
    expect(asked).toBe(false);
    expect(Manager.instance.user.isLogin).toBe(0);
    // The next account on this device starts from its own settings, not from these.
    expect(Manager.instance.userSettingDB).toMatchObject({ settlementTime: '00:00', status: 0 });
  });
});
