import { beforeEach, describe, expect, it } from 'vitest';
import { AppData } from '../../core/AppData';
import { RingModel } from '../../core/RingModel';
import { SchedulePageModel } from '../../core/SchedulePageModel';
import { RurudeDB } from '../../data/RurudeDB';
import { DEFAULT_CHARTS_SORT, Manager } from '../../services/Manager';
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

  it('leaves nothing of the account in the session for the next one signed in without a restart', async () => {
    await signedInWorld(env.server, 'signout-session');
    const m = Manager.instance;
    const tones = AppData.toneList.length;
    // What an account's screens and its full download leave in the session.
    const left: [string, unknown, unknown][] = [
      ['vibrationFeedback', false, true],
      ['hideCompletedPlan', true, false],
      ['hideWhenCompleted', true, false],
      ['onlyShowTodayPlans', true, false],
      ['schedulePageModel', SchedulePageModel.DATE, SchedulePageModel.LIST],
      ['unitList', ['公里', '页'], []],
      ['historyGiveUpReason', ['太困了'], []],
      ['chartsSort', ['打断原因分布'], [...DEFAULT_CHARTS_SORT]],
      ['firstShowPage', 2, 0],
      ['firstShowTargetId', 77n, 0n],
      ['useSystemDefaultFont', 1, -1],
      ['replayBg', 3, 0],
      ['replayFontStyle', 2, 0],
      ['notShowOkrCase', true, false],
      ['targetTransitionPageOpenTimes', 5, 0],
    ];
    for (const [field, value] of left) (m as unknown as Record<string, unknown>)[field] = value;
    m.rurudeDB.countDownTime = 3000;
    m.rurudeDB.imageFilePath = '/image/own.jpg';
    m.user.avatar = 'https://example.com/a.png';
    m.user.nickname = '第一个人';
    m.user.downloadString = ['font1'];
    AppData.toneList.push(
      new RingModel({ id: 9n, name: '我的铃声', path: 'x.m4a', isLocal: false }),
    );
    m.toneList = [...AppData.toneList];

    expect(await signOutChecked(async () => true)).toBe(true);
    for (const [field, , fresh] of left)
      expect([field, (m as unknown as Record<string, unknown>)[field]]).toEqual([field, fresh]);
    expect(m.rurudeDB).toEqual(new RurudeDB());
    expect(m.user).toMatchObject({ isLogin: 0, avatar: undefined, nickname: undefined });
    expect(m.user.userId).toBeUndefined();
    // The device's own record of downloaded resources stays.
    expect(m.user.downloadString).toEqual(['font1']);
    expect(AppData.toneList).toHaveLength(tones);
    expect(m.toneList.map((t) => t.name)).not.toContain('我的铃声');
  });
});
