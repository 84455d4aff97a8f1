import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideAppPages } from '../../appServices/appPages';
import { Manager } from '../../services/Manager';
import { FocusState } from '../../core/State';
import { PlanSql } from '../../services/PlanSql';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import { makeKeyResult, makePlan, makeTarget } from '../../state/testPlans';
import { freshApp, settle } from '../../state/testStores';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { FakeConnectivity, useConnectivity } from '../../platform/connectivity';
import { synchronise } from '../../appServices/sync/syncRunner';
import { resumeFullDownload } from '../../appServices/signin/signInSuccess';
import { HomeController } from './HomeController';

vi.mock('../../appServices/sync/syncRunner', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../appServices/sync/syncRunner')>();
  return { ...actual, synchronise: vi.fn(actual.synchronise) };
});
vi.mock('../../appServices/signin/signInSuccess', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../appServices/signin/signInSuccess')>();
  return { ...actual, resumeFullDownload: vi.fn(actual.resumeFullDownload) };
});

let home: HomeController;

beforeEach(async () => {
  freshApp();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const targets = ProviderService.get(PlanProvider);
  const keyResults = ProviderService.get(KeyResultProvider);
  const plans = ProviderService.get(ExecPlanProvider);
  await targets.initData();
  await keyResults.initData();
  await plans.initData();
  targets.addData(makeTarget(12n, { name: '乙', status: 9 }), 12n);
  keyResults.addKeyResultEntity(makeKeyResult(21n, 12n));
  plans.addExecPlanEntity(makePlan({ id: 31n, keyResultId: 21n, name: '晨读' }));
  provideAppPages({
    ExecPlanRemindDialog: () => null,
    Advertisement: () => null,
    FocusingPage: () => null,
  });
  appNavigator.clear();
  Manager.instance.isRemindDialogOpen = false;
  home = new HomeController();
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  appNavigator.clear();
  vi.restoreAllMocks();
});

describe('home page', () => {
  it('an opened notification fills the focus record and opens the reminder two seconds later', async () => {
    home.onEvent('openRemindDialog-31');
    const r = Manager.instance.rurudeDB;
    expect([r.focusExecPlanId, r.focusTitle, r.focusTargetId]).toEqual([31n, '晨读', 12n]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(appNavigator.stack).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['dialog']);
    expect(Manager.instance.isRemindDialogOpen).toBe(true);
    appNavigator.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(Manager.instance.isRemindDialogOpen).toBe(false);
  });

  it.each(['openRemindDialog-abc', 'openRemindDialog-99'])('ignores %s', async (event) => {
    home.onEvent(event);
    await vi.advanceTimersByTimeAsync(3000);
    expect(appNavigator.stack).toEqual([]);
  });

  it('takes up a focus run that was going on, 2.4 s and then 1 s after the set-up', async () => {
    const m = Manager.instance;
    m.user.isLogin = 1;
    Object.assign(m.rurudeDB, {
      currentFocusState: FocusState.FOCUS_BACK_STATE,
      focusExecPlanId: 31n,
      focusTargetId: 12n,
    });
    home.initFocusState();
    await vi.advanceTimersByTimeAsync(2400);
    expect(m.isInFocusPage).toBe(true);
    expect(m.selectedExecPlanDB?.id).toBe(31n);
    await vi.advanceTimersByTimeAsync(1000);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/rurudeClock']);
    m.user.isLogin = undefined;
  });

  it('takes up a pomodoro that was resting when the app stopped', async () => {
    const m = Manager.instance;
    m.user.isLogin = 1;
    m.isInFocusPage = false;
    Object.assign(m.rurudeDB, {
      currentFocusState: FocusState.FOCUS_REST_STATE,
      focusExecPlanId: 31n,
      focusTargetId: 12n,
    });
    home.initFocusState();
    await vi.advanceTimersByTimeAsync(3400);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/rurudeClock']);
    m.user.isLogin = undefined;
  });

  it('shows the advertisement once while the service allows it', async () => {
    const m = Manager.instance;
    m.user.isLogin = 1;
    m.isOpenServerShow = true;
    await PlanSql.Set('isOpen', 1);
    home.showDialog();
    await vi.advanceTimersByTimeAsync(2000);
    expect(appNavigator.stack).toHaveLength(1);
    expect(await PlanSql.Get('isOpen')).toBe(2);
    appNavigator.clear();
    home.showDialog();
    await vi.advanceTimersByTimeAsync(2000);
    expect(appNavigator.stack).toEqual([]);
    m.user.isLogin = undefined;
    m.isOpenServerShow = false;
  });

  it('a fresh sign-in shows the advertisement once, and a page gone shows none', async () => {
    const m = Manager.instance;
    await PlanSql.Clear();
    m.isOpenServerShow = true;
    // The set-up while nobody is signed in, then "isLogin" after the sign-in and the download.
    home.setUp();
    m.user.isLogin = 1;
    home.onEvent('isLogin');
    await vi.advanceTimersByTimeAsync(500);
    home.onEvent('isLogin');
    await vi.advanceTimersByTimeAsync(3000);
    expect(appNavigator.stack).toHaveLength(1);
    home.dispose();

    appNavigator.clear();
    await PlanSql.Clear();
    const gone = new HomeController();
    gone.showDialog();
    gone.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(appNavigator.stack).toEqual([]);
    expect(await PlanSql.Get('isOpen')).toBeUndefined();
    m.user.isLogin = undefined;
    m.isOpenServerShow = false;
  });

  describe('before the stores and the signed-in user have loaded', () => {
    let net: FakeConnectivity;
    beforeEach(() => {
      net = useConnectivity(new FakeConnectivity('none')) as FakeConnectivity;
      vi.mocked(synchronise).mockReset().mockResolvedValue({ pull: 'skipped', push: 'skipped' });
      vi.mocked(resumeFullDownload).mockReset().mockResolvedValue(false);
      home.setUp();
    });
    afterEach(() => home.dispose());

    it('a connection reported synchronises once they have, and an unfinished download resumes', async () => {
      const sync = vi.mocked(synchronise);
      const resume = vi.mocked(resumeFullDownload);
      net.set('wifi');
      await vi.advanceTimersByTimeAsync(100);
      expect([sync.mock.calls.length, resume.mock.calls.length]).toEqual([0, 0]);
      home.onStoresLoaded();
      await vi.advanceTimersByTimeAsync(100);
      expect([sync.mock.calls.length, resume.mock.calls.length]).toEqual([1, 1]);
      // Later reports synchronise at once; a second load signal adds nothing.
      home.onStoresLoaded();
      net.set('none');
      net.set('wifi');
      await vi.advanceTimersByTimeAsync(100);
      expect([sync.mock.calls.length, resume.mock.calls.length]).toEqual([2, 1]);
    });

    it('a connection that went away again leaves nothing to synchronise', async () => {
      net.set('wifi');
      net.set('none');
      home.onStoresLoaded();
      await vi.advanceTimersByTimeAsync(100);
      expect(vi.mocked(synchronise)).not.toHaveBeenCalled();
    });
  });

  it('a full download fills the stores around rows that wait for upload', async () => {
    vi.useRealTimers();
    const targets = ProviderService.get(PlanProvider);
    const pending = makeTarget(14n, { name: '本机新建', status: 0 });
    targets.addData(pending, 14n);
    const m = Manager.instance;
    m.totalData = {
      objectiveList: [makeTarget(15n, { name: '服务端的' }).toJson()],
      keyResultList: [],
      execPlans: [],
    };
    await home.fullReload();
    await settle(targets);
    const names = targets.getUpcomings().map((t) => [t.id, t.name, t.status]);
    expect(names).toEqual(
      expect.arrayContaining([
        [14n, '本机新建', 0],
        [15n, '服务端的', 9],
      ]),
    );
    expect(names.some(([id]) => id === 12n)).toBe(false);
    expect(ProviderService.get(RunProvider).targetRunDBs.map((t) => t.targetDB.id)).toEqual(
      expect.arrayContaining([14n, 15n]),
    );
    expect(m.totalData).toEqual({});
  });
});
