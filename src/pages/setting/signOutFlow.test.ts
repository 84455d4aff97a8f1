/*
 * Checks when signing out asks the user first, what the question says and what is cleared
 * afterwards. `signOutChecked` pushes waiting data, works out what would still be lost and calls
 * the given callback only if there is something to lose or the count failed. The callbacks here
 * stand for the user: they record the loss they are shown and answer false for "取消" or true to go
 * on. A reachable or closed server address decides whether the push can empty the waiting rows.
 */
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
import {
  pendingUploadCount,
  signOutChecked,
  signOutQuestion,
  type SignOutLoss,
} from './signOutFlow';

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
    // Status 1 marks the row as waiting for upload. The push cannot deliver it to a closed port,
    // so exactly one row is counted.
    w.target.status = 1;
    w.targets.updateTarget(w.target);
    await settle(w.targets);
    expect(await pendingUploadCount()).toBe(1);
    const asked: number[] = [];
    // The comma expression records the count and then answers false, so the user stays signed in
    // with the target still in the store.
    expect(await signOutChecked(async (loss) => (asked.push(loss.rows), false))).toBe(false);
    expect(asked).toEqual([1]);
    expect(Manager.instance.user.isLogin).toBe(1);
    expect(w.targets.getUpcomings()).toHaveLength(1);

    // Puts the draft flag into the preferences, so that the checks below can tell whether signing
    // out clears the stored value as well as the one in memory.
    await PlanSql.Set('haveSavedReplay', true);
    expect(await signOutChecked(async () => true)).toBe(true);
    expect(Manager.instance.user.isLogin).toBe(0);
    expect(Manager.instance.haveSavedReplay).toBe(false);
    expect(w.targets.getUpcomings()).toHaveLength(0);
    expect(await PlanSql.Get('haveSavedReplay')).toBeUndefined();
    await settle(w.targets);
    expect(env.events).toContain('loginOut');
  });

  it('counts a kept review draft in its question, the service stopped or running', async () => {
    // Running: the push takes every row, so the draft alone is left to lose.
    const w = await signedInWorld(env.server, 'signout-draft');
    const m = Manager.instance;
    // Keeps the draft in both places: the loss is worked out from the flag in memory, while the
    // preferences hold the copy that must survive a "取消".
    const keepDraft = async () => {
      m.haveSavedReplay = true;
      m.replayDB.content = '[{"insert":"写了一半的复盘\\n"}]';
      await PlanSql.Set('haveSavedReplay', true);
      await PlanSql.Set('replayDB', m.replayDB);
    };
    await keepDraft();
    const asked: SignOutLoss[] = [];
    expect(await signOutChecked(async (loss) => (asked.push(loss), false))).toBe(false);
    // `rows` is 0 because the server is reachable and nothing waits. The draft alone is enough to
    // make the question necessary.
    expect(asked).toEqual([{ rows: 0, draft: true, countFailed: false }]);
    expect(signOutQuestion(asked[0])).toBe(
      '还有一篇未完成的复盘草稿，退出登录后将丢失，确定退出吗？',
    );
    expect(m.user.isLogin).toBe(1);
    expect(m.haveSavedReplay).toBe(true);
    expect(await PlanSql.Get('haveSavedReplay')).toBe(true);

    // Stopped: the rows that could not go and the draft, in one question.
    pointAt(await closedPortUrl());
    w.target.name = '改了没传';
    w.target.status = 1;
    w.targets.updateTarget(w.target);
    await settle(w.targets);
    // Empties the list so that `asked[0]` is the second question, not the first.
    asked.length = 0;
    expect(await signOutChecked(async (loss) => (asked.push(loss), true))).toBe(true);
    // The draft survived the earlier "取消", so it is counted again beside the one row that could
    // not be sent, and the text joins both parts before the closing question.
    expect(asked).toEqual([{ rows: 1, draft: true, countFailed: false }]);
    expect(signOutQuestion(asked[0])).toBe(
      '还有1条数据尚未同步到云端，还有一篇未完成的复盘草稿，退出登录后将丢失，确定退出吗？',
    );
    expect(m.user.isLogin).toBe(0);
    expect(m.haveSavedReplay).toBe(false);
  });

  it('asks rather than signs out when it cannot tell what waits for upload', async () => {
    const w = await signedInWorld(env.server, 'signout-unknown');
    // A table that no longer reads: the count itself fails.
    await w.db.execute('ALTER TABLE TargetTable RENAME COLUMN status TO gone');
    const asked: SignOutLoss[] = [];
    expect(await signOutChecked(async (loss) => (asked.push(loss), false))).toBe(false);
    // Here `rows: 0` means unknown, not none. `countFailed` is what keeps the loss from passing as
    // empty, and it also selects the wording that admits the uncertainty.
    expect(asked).toEqual([{ rows: 0, draft: false, countFailed: true }]);
    expect(signOutQuestion(asked[0])).toBe(
      '无法确认数据是否都已同步到云端，退出登录后可能丢失，确定退出吗？',
    );
    expect(Manager.instance.user.isLogin).toBe(1);
  });

  it('signs out without asking once the push took everything', async () => {
    const w = await signedInWorld(env.server, 'signout-clean');
    // Saved while online, so this time does not wait for upload; it is here to be reset by the
    // sign-out.
    await saveSettlementTime('01:00');
    w.target.status = 1;
    w.targets.updateTarget(w.target);
    await settle(w.targets);
    let asked = false;
    // The callback would answer true and let the sign-out go on, so the result alone cannot show
    // that nobody was asked. The `asked` flag does that.
    expect(await signOutChecked(async () => (asked = true))).toBe(true);
    expect(asked).toBe(false);
    expect(Manager.instance.user.isLogin).toBe(0);
    // The next account on this device starts from its own settings, not from these.
    expect(Manager.instance.userSettingDB).toMatchObject({ settlementTime: '00:00', status: 0 });
  });

  // Fills the session with values that differ from the defaults, signs out, and expects the
  // defaults back. A new account-bound field on `Manager` needs a row in the table below to be
  // covered.
  it('leaves nothing of the account in the session for the next one signed in without a restart', async () => {
    await signedInWorld(env.server, 'signout-session');
    const m = Manager.instance;
    // Taken before the account's own tone is added, so the list must shrink back to exactly this
    // length.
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
    // The cast allows writing fields by name; a row is the field, the account's value and the
    // value expected after signing out.
    for (const [field, value] of left) (m as unknown as Record<string, unknown>)[field] = value;
    m.rurudeDB.countDownTime = 3000;
    m.rurudeDB.imageFilePath = '/image/own.jpg';
    m.user.avatar = 'https://example.com/a.png';
    m.user.nickname = '第一个人';
    m.user.downloadString = ['font1'];
    AppData.toneList.push(
      new RingModel({ id: 9n, name: '我的铃声', path: 'x.m4a', isLocal: false }),
    );
    // A separate array with the same tones, so clearing one list does not clear the other and both
    // are checked below.
    m.toneList = [...AppData.toneList];

    expect(await signOutChecked(async () => true)).toBe(true);
    // The field name is part of the compared pair, so a failing check says which field kept its
    // old value.
    for (const [field, , fresh] of left)
      expect([field, (m as unknown as Record<string, unknown>)[field]]).toEqual([field, fresh]);
    // Compared with a new instance, so every field of the record is covered, not just the two
    // changed above.
    expect(m.rurudeDB).toEqual(new RurudeDB());
    expect(m.user).toMatchObject({ isLogin: 0, avatar: undefined, nickname: undefined });
    expect(m.user.userId).toBeUndefined();
    // The device's own record of downloaded resources stays.
    expect(m.user.downloadString).toEqual(['font1']);
    expect(AppData.toneList).toHaveLength(tones);
    expect(m.toneList.map((t) => t.name)).not.toContain('我的铃声');
  });
});
