/*
 * Checks what `PlanSql.Init` makes of the stored values when a process starts: defaults for
 * missing ones, conversion of stored forms, and a logged fallback for malformed ones. `loaded`
 * covers the usual path, from seeded values through a started process to a finished load, and
 * hands back the process for inspection. Restart tests use one disk for two processes, so whatever
 * the second one sees must have been saved by the first. The user tests also compare `calls`,
 * `events` and the two stores of the disk, because a load can sign the user out, move credentials
 * and start further checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stringifyJson } from '../core/losslessJson';
import { FocusState } from '../core/State';
import { newDisk, seed, startProcess } from './testProcess';

afterEach(() => vi.restoreAllMocks());

/**
 * Waits for `PlanSql` to be idle so that saves made by the load are on the disk, then pauses 5 ms
 * to give follow-up work a chance to run before the assertions.
 */
async function loaded(values: Record<string, unknown>) {
  const app = await startProcess(await seed(values));
  await app.PlanSql.Init();
  await app.PlanSql.whenIdle();
  await new Promise((r) => setTimeout(r, 5));
  return app;
}

/**
 * A record that passes the sign-in checks; the sign-out cases below each spoil one field of it.
 * The id lies above 2^53, so it has to come back as a bigint, and `password` differs from
 * `clientId` so that the replacement of one by the other is visible.
 */
const signedInUser = {
  userId: 2n ** 60n,
  isLogin: 1,
  isReLogin: 1,
  cleanTime: 32,
  password: 'pw',
  clientId: 'old-id',
  accessToken: 'tok',
};

describe('the check-in undo confirmation across a restart', () => {
  // The quoted label means "don't remind me again". A stored `false` must be told apart from a
  // value never stored, which loads as `true`.
  it('stays off after "不再提醒" and is on when never chosen', async () => {
    const disk = newDisk();
    const first = await startProcess(disk);
    await first.PlanSql.Init();
    expect(first.m.remindCancelPunch).toBe(true);
    // What the dialog's tick does.
    first.m.remindCancelPunch = false;
    await first.PlanSql.Set('remindCancelPunch', false);
    // The save has to be finished before the second process starts, or that process could read a
    // disk without the choice.
    await first.PlanSql.whenIdle();
    const again = await startProcess(disk);
    await again.PlanSql.Init();
    await again.PlanSql.whenIdle();
    await new Promise((r) => setTimeout(r, 5));
    expect(again.m.remindCancelPunch).toBe(false);
  });
});

describe('PlanSql.Init', () => {
  // With an empty disk, the expectations here are the reference for the fallback cases further
  // down, such as 14 tones, a view index of 0 and a `cleanTime` of 32.
  it('gives every field its default on a fresh install', async () => {
    const { m, calls } = await loaded({});
    expect(m).toMatchObject({
      dropUpdateTableCount: 0,
      unitList: [],
      notShowOkrCase: false,
      haveSavedReplay: false,
      historyGiveUpReason: [],
      interruptDateRecord: [],
      useSystemDefaultFont: -1,
      firstShowPage: 0,
      firstShowTargetId: 0n,
      vibrationFeedback: true,
      schedulePageModel: 0,
      lastLoginType: undefined,
      targetTransitionPageOpenTimes: 0,
    });
    expect(m.chartsSort).toHaveLength(7);
    expect(m.toneList.map((t) => t.name).slice(0, 2)).toEqual(['无', '门铃声']);
    expect(m.toneList).toHaveLength(14);
    expect(m.user).toMatchObject({
      cleanTime: 32,
      tokenExpireTime: 0,
      downloadString: [],
      userId: undefined,
    });
    expect(m.userSettingDB.settlementTime).toBe('00:00');
    expect(m.replayDB).toMatchObject({ replayType: -1n, replayTimeType: 0, isCrs: 0 });
    // With no stored user, neither the resource check nor the token check is started.
    expect(calls).toEqual(['getServerIsShow']);
  });

  // Each row gives a title, the stored values and a check of `Manager`. Stored and loaded forms
  // often differ: `页,章` becomes two units, vibration is stored as 1 or -1 but loaded as a boolean,
  // and a numeric id 5 becomes `5n`. Some values count only in pairs: a first page of 2 without a
  // target loads as 0, and a review draft needs both its flag and its record. Recorded tones
  // follow the 14 built-in ones, so `slice(13)` shows the last built-in tone and then the stored
  // one.
  it.each<[string, Record<string, unknown>, (m: Awaited<ReturnType<typeof loaded>>['m']) => void]>([
    ['counter', { dropUpdateTableCount: 1 }, (m) => expect(m.dropUpdateTableCount).toBe(1)],
    [
      'units from their joined text',
      { unitList: '页,章' },
      (m) => expect(m.unitList).toEqual(['页', '章']),
    ],
    ['font switch on', { useSystemDefaultFont: 1 }, (m) => expect(m.useSystemDefaultFont).toBe(1)],
    [
      'font switch off',
      { useSystemDefaultFont: -1 },
      (m) => expect(m.useSystemDefaultFont).toBe(-1),
    ],
    ['vibration on', { vibrationFeedback: 1 }, (m) => expect(m.vibrationFeedback).toBe(true)],
    ['vibration off', { vibrationFeedback: -1 }, (m) => expect(m.vibrationFeedback).toBe(false)],
    [
      'first page without a first target',
      { firstShowPage: 2 },
      (m) => expect([m.firstShowPage, m.firstShowTargetId]).toEqual([0, 0n]),
    ],
    [
      'first page and a 64-bit target',
      { firstShowPage: 2, firstShowTarget: 2n ** 61n },
      (m) => expect([m.firstShowPage, m.firstShowTargetId]).toEqual([2, 2n ** 61n]),
    ],
    ['empty chart order', { chartsSort: '' }, (m) => expect(m.chartsSort).toHaveLength(7)],
    [
      'own chart order',
      { chartsSort: '进度走势图,累计数据' },
      (m) => expect(m.chartsSort).toEqual(['进度走势图', '累计数据']),
    ],
    [
      'reasons as a text list',
      { historyGiveUpReason: ['困', '饿'] },
      (m) => expect(m.historyGiveUpReason).toEqual(['困', '饿']),
    ],
    [
      'reasons as joined text',
      { historyGiveUpReason: '困,饿' },
      (m) => expect(m.historyGiveUpReason).toEqual(['困', '饿']),
    ],
    [
      'interruptions as an empty array',
      { interruptDateRecord: [] },
      (m) => expect(m.interruptDateRecord).toEqual([]),
    ],
    [
      'interruptions as a JSON string of an array',
      { interruptDateRecord: stringifyJson([{ a: 1 }, { b: '2' }]) },
      (m) => expect(m.interruptDateRecord).toEqual([{ a: 1 }, { b: '2' }]),
    ],
    ['calendar view', { schedulePageModel: 1 }, (m) => expect(m.schedulePageModel).toBe(1)],
    ['last sign-in kind', { lastLoginType: 2 }, (m) => expect(m.lastLoginType).toBe(2)],
    [
      'switches',
      { hideCompletedPlan: true, onlyShowTodayPlans: true },
      (m) =>
        expect([m.hideCompletedPlan, m.hideWhenCompleted, m.onlyShowTodayPlans]).toEqual([
          true,
          false,
          true,
        ]),
    ],
    [
      'recorded tones after the built-in ones',
      { toneList: ['{"id":99,"name":"我的","path":"u","isLocal":false}'] },
      (m) =>
        expect(m.toneList.slice(13).map((t) => [t.id, t.name, t.isLocal])).toEqual([
          [8n, '支付宝', true],
          [99n, '我的', false],
        ]),
    ],
    [
      'counts',
      {
        showFirstProgressRemindCount: 2,
        targetTransitionPageOpenTimes: 3,
        replayBg: 4,
        replayFontStyle: 1,
      },
      (m) =>
        expect([
          m.showFirstProgressRemindCount,
          m.targetTransitionPageOpenTimes,
          m.replayBg,
          m.replayFontStyle,
        ]).toEqual([2, 3, 4, 1]),
    ],
    [
      'a review draft',
      { haveSavedReplay: true, replayDB: { id: 5, content: '[]', replayType: 3 } },
      (m) =>
        expect(m.replayDB).toMatchObject({ id: 5n, content: '[]', replayType: 3n, urlList: [] }),
    ],
    [
      'a draft flag without a draft',
      { haveSavedReplay: true },
      (m) => expect(m.replayDB).toMatchObject({ replayType: -1n, id: undefined }),
    ],
    [
      'a stored draft without its flag',
      { replayDB: { id: 5 } },
      (m) => expect(m.replayDB.id).toBeUndefined(),
    ],
    [
      'settings',
      { userSettingDB: { surplusCount: 1, settlementTime: '04:00' } },
      (m) =>
        expect(m.userSettingDB).toMatchObject({
          surplusCount: 1,
          settlementTime: '04:00',
          templateVersion: 1,
        }),
    ],
  ])('loads %s', async (_n, values, check) => {
    check((await loaded(values)).m);
  });

  // Covers wrong types as well as right types with bad values: 1 is no boolean for
  // `notShowOkrCase`, and 5 is a number but no valid view index. A list is not given up for one
  // bad entry: the unreadable tone is dropped and the good one still lands at position 14, right
  // after the built-in tones.
  it.each<[string, Record<string, unknown>, (m: Awaited<ReturnType<typeof loaded>>['m']) => void]>([
    [
      'a text counter',
      { dropUpdateTableCount: 'one' },
      (m) => expect(m.dropUpdateTableCount).toBe(0),
    ],
    ['an integer switch', { notShowOkrCase: 1 }, (m) => expect(m.notShowOkrCase).toBe(false)],
    [
      'a view index out of range',
      { schedulePageModel: 5 },
      (m) => expect(m.schedulePageModel).toBe(0),
    ],
    [
      'a sign-in kind out of range',
      { lastLoginType: 9 },
      (m) => expect(m.lastLoginType).toBeUndefined(),
    ],
    [
      'a user that is a number',
      { user: 5 },
      (m) => expect(m.user).toMatchObject({ userId: undefined, cleanTime: 32 }),
    ],
    [
      'settings that are a list',
      { userSettingDB: ['x'] },
      (m) => expect(m.userSettingDB.surplusCount).toBe(2),
    ],
    [
      'a focus record that is text',
      { rurudeDB: 'oops' },
      (m) => expect(m.rurudeDB.currentSecond).toBe(1500),
    ],
    [
      'a broken tone among good ones',
      { toneList: ['not json', '{"name":"好"}'] },
      (m) => expect(m.toneList.map((t) => t.name).slice(14)).toEqual(['好']),
    ],
    [
      'interruptions that are no JSON',
      { interruptDateRecord: 'garbage' },
      (m) => expect(m.interruptDateRecord).toEqual([]),
    ],
  ])('falls back to the default, with a logged line, for %s', async (_n, values, check) => {
    // Silences the expected lines and records them, since a fallback without a logged line counts
    // as a failure here.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = await loaded(values);
    check(app.m);
    expect(log).toHaveBeenCalled();
    // No row stores this field, so it must show its default whichever value was malformed.
    expect(app.m.targetTransitionPageOpenTimes).toBe(0);
  });

  // The stored `clientId` of `old-id` gives way to the password `pw`, in memory and on the disk.
  it('keeps a signed-in user, puts the password into clientId, saves it, then checks the token', async () => {
    const { m, calls, disk, events } = await loaded({ user: signedInUser });
    expect(m.user).toMatchObject({
      userId: 2n ** 60n,
      accessToken: 'tok',
      clientId: 'pw',
      isLogin: 1,
    });
    // Credentials are kept in the secure store under keys of their own, while the user text in the
    // preferences must not contain them.
    expect(disk.secure.data.get('user.clientId')).toBe('pw');
    expect(disk.prefs.data.get('user')).not.toContain('pw');
    // The order matters in this comparison: the resource check comes first, then the token check
    // that only this signed-in case expects.
    expect(calls).toEqual(['checkMissingResources', 'initCheckAccessToken', 'getServerIsShow']);
    expect(events).toEqual([]);
  });

  // One spoiled field per row is enough to end the session: a missing id, a `cleanTime` of 31
  // against the current 32, or a cleared login flag, even though the token is still present.
  it.each([
    ['without a user id', { ...signedInUser, userId: undefined }],
    ['of an old sign-in generation', { ...signedInUser, cleanTime: 31 }],
    ['marked signed out', { ...signedInUser, isLogin: 0 }],
  ])('signs out a stored user %s, with no token request', async (_n, user) => {
    const { m, calls, disk, events, WidgetChannel } = await loaded({ user });
    // `cleanTime` is 32 afterwards in the row that stored 31 as well, so the signed-out record
    // belongs to the current generation.
    expect(m.user).toMatchObject({ isLogin: 0, isReLogin: 0, cleanTime: 32 });
    // The signed-out state is saved too, not just held in memory, so the next start finds it.
    expect(disk.prefs.data.get('user')).toContain('"isLogin":0');
    // Compares the whole list of calls: the widget hears of the sign-out exactly once.
    expect(WidgetChannel.calls).toEqual([{ method: 'updateLoginState', argument: false }]);
    // The resource check still runs for a signed-out record; `initCheckAccessToken` is what must
    // be absent.
    expect(calls).toEqual(['checkMissingResources', 'getServerIsShow']);
    expect(events).toEqual(['loginOut']);
  });

  it('reads an older user value that still holds a credential, and moves it on the next save', async () => {
    const disk = newDisk();
    // Written straight into the preferences, because a save through `PlanSql` would already put
    // the token into the secure store.
    disk.prefs.data.set(
      'user',
      'text:{"userId":1,"isLogin":1,"cleanTime":32,"accessToken":"legacy"}',
    );
    const app = await startProcess(disk);
    await app.PlanSql.Init();
    expect(app.m.user.accessToken).toBe('legacy');
    // Loading has to accept the token where it lies; it is this save that takes it out of the
    // preferences and puts it under `user.accessToken`.
    await app.PlanSql.updateUser();
    await app.PlanSql.whenIdle();
    expect(disk.prefs.data.get('user')).not.toContain('legacy');
    expect(disk.secure.data.get('user.accessToken')).toBe('legacy');
  });

  // The stored interruption belongs to the finished run. Emptying the list after it was read would
  // leave `{ a: 1 }` in memory for the next run, so the loaded list must already be empty.
  it('empties the interruptions of a finished run before reading them', async () => {
    const { m, disk } = await loaded({
      rurudeDB: {
        currentFocusState: FocusState.FOCUS_FINISH_STATE,
        startFocusDate: '2026-03-05 08:00:00',
      },
      interruptDateRecord: stringifyJson([{ a: 1 }]),
    });
    expect(m.interruptDateRecord).toEqual([]);
    expect(m.rurudeDB).toMatchObject({
      currentFocusState: FocusState.READY_STATE,
      startFocusDate: '',
    });
    // The emptied list must reach the disk as well, or the next start would load the old
    // interruption again.
    expect(disk.prefs.data.get('interruptDateRecord')).toBe('text:[]');
  });

  it('checks the focus photo inside the app folder when it loads', async () => {
    // The record is stored with `fileExist: false` while the probe below finds the photo, so a
    // `true` can come only from a new check.
    const disk = await seed({
      rurudeDB: { imageFilePath: '/data/app/image/bg.jpg', fileExist: false },
    });
    const app = await startProcess(disk);
    // Set before `Init`, because the photo counts as the app's own only if its path lies inside
    // this folder.
    app.m.androidSystemPath = '/data/app';
    app.ownFiles.useOwnFileProbe({
      isIos: false,
      exists: async (p) => p === '/data/app/image/bg.jpg',
    });
    await app.PlanSql.Init();
    // Polls for the flag, since the file check may finish after `Init` has resolved.
    await vi.waitFor(() => expect(app.m.rurudeDB.fileExist).toBe(true));
  });

  it('runs once per process', async () => {
    const disk = await seed({ replayBg: 3 });
    const app = await startProcess(disk);
    await app.PlanSql.Init();
    // Changed in memory only, while the disk still holds 3: a second load that read the disk again
    // would bring the 3 back.
    app.m.replayBg = 9;
    await app.PlanSql.Init();
    expect(app.m.replayBg).toBe(9);
    expect(app.PlanSql.init).toBe(true);
  });

  // Code that reads `Manager` before the load meets the same values here that a fresh install gets
  // from it.
  it('sees, before Init, the initial values of Manager', async () => {
    const { m } = await startProcess();
    expect([
      m.useSystemDefaultFont,
      m.vibrationFeedback,
      m.user.cleanTime,
      m.userSettingDB.settlementTime,
    ]).toEqual([-1, true, 32, '00:00']);
    // `dio` has no value yet at this point, whereas `tokenDio` already exists and carries the form
    // content type.
    expect(m.dio).toBeUndefined();
    expect(m.tokenDio.defaults.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
  });
});
