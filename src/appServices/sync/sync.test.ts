/*
 * Runs the pull, the push and the joint synchronisation of one phone against a test service and
 * checks what ends up in the stores, the phone's database and the service. Another device's
 * changes go straight to the service and reach this phone through a pull; the phone's own changes
 * start as rows with status 0 (new) or 1 (changed) and turn to 9 once in step, while -1 marks a
 * deletion. Going offline means pointing the client at a closed port, and the address has to be
 * put back before a request is meant to succeed. Store singletons, the event bus and the console
 * are shared, so tests that alter them depend on the order of set-up, action and restoring.
 */
import type { AxiosInstance } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { findOrCreateUser, issueToken } from '../../../server/auth';
import { nextServerId } from '../../../server/ids';
import { planStoreFor } from '../../../server/planStore';
import { planSwitches } from '../../../server/planSwitches';
import { clock } from '../../core/clock';
import { parseJson } from '../../core/losslessJson';
import { Manager } from '../../services/Manager';
import { closedPortUrl, pointAt, recordEvents } from '../../services/testSession';
import { Wevent } from '../../services/Wevent';
import { AppData } from '../../core/AppData';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import { HistoryDB } from '../../data/HistoryDB';
import { HistoryDBDao } from '../../data/HistoryDBDao';
import { KeyResultDB } from '../../data/KeyResultDB';
import { ReplayDB } from '../../data/ReplayDB';
import { ReplayDBDao } from '../../data/ReplayDBDao';
import { TargetDB } from '../../data/TargetDB';
import { MemoryFileStore, useFileStore } from '../../platform/files';
import { FakeConnectivity, useConnectivity } from '../../platform/connectivity';
import { EndExecPlanProvider } from '../../state/EndExecPlanProvider';
import { IndexProvider } from '../../state/IndexProvider';
import { ProviderService } from '../../state/ProviderService';
import { HistoryProvider } from '../../state/HistoryProvider';
import { makeTarget } from '../../state/testPlans';
import { makeClientImpatient, rowOf, settle, type World } from '../../state/testStores';
import { LoadingOverlay } from '../../ui/toast/LoadingOverlay';
import { QDToast } from '../../ui/toast/QDToast';
import { HomeController } from '../../pages/home/HomeController';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { resumeFullDownload } from '../signin/signInSuccess';
import { signOut } from '../signin/signOut';
import { InitCheckAccessToken } from '../../services/accessToken';
import { MemoryPreferenceBackend, usePreferenceBackend } from '../../platform/preferences';
import { FullDownloadMark } from './fullDownloadMark';
import { pullDataFromServer } from './pullDataFromServer';
import { applyPushAnswer, pushDataToServer } from './pushDataToServer';
import { PulledAnchors } from './pulledAnchors';
import { syncTestFixture } from './testSyncFixture';
import { PUSH_TABLES } from './syncTables';
import { synchronise } from './syncRunner';

const fixture = syncTestFixture();
const env = fixture.env;
/**
 * Assigned anew before each test. The helpers below read it when they are called, so they work
 * only inside a test: while the describe blocks are being collected it is still undefined.
 */
let w: World;

beforeEach(async () => {
  w = await fixture.phone('sync-user-');
  // The toast is held outside the phone's world, so replacing `w` does not remove one that an
  // earlier test left up.
  QDToast.dismiss();
});

/** The same account on another device: its own token, straight to the service. */
const otherDevice = (path: string, body: Record<string, unknown>) =>
  fixture.otherDevice(w, path, body);

/**
 * Takes lists under the names the push uses (objectives, execPlans, histories, replays). Nothing
 * here touches this phone's stores, so the change shows up only after a pull. For a deletion the
 * id and status -1 are enough.
 */
const otherPush = (lists: Record<string, unknown>) =>
  otherDevice('/api/sync/pushNeedUpdateData', lists);

/**
 * Status 0 with anchor 0 is a row the service has not stored yet. `fields` is spread last, so a
 * caller can override any of the defaults, the owner included.
 */
function target(name: string, fields: Partial<TargetDB> = {}): TargetDB {
  return makeTarget(nextServerId(), { userId: w.userId, name, status: 0, anchor: 0, ...fields });
}

/**
 * Built through `HistoryDB.fromJson` and hung on the plan, key result and target the phone already
 * has, so a check-in refers to rows that exist on both sides.
 */
function checkIn(name: string, fields: Record<string, unknown> = {}): HistoryDB {
  return HistoryDB.fromJson({
    id: nextServerId(),
    userId: w.userId,
    execPlanId: w.plan.id,
    keyResultId: w.kr.id,
    targetId: w.target.id,
    openQuantification: 1,
    focusType: 3,
    name,
    startDate: '2024-03-13 10:00:00',
    endDate: '2024-03-13 10:00:00',
    record: 1,
    noQuantificationRecord: 0,
    realDate: '2024-03-13 10:00:00',
    status: 0,
    anchor: 0,
    ...fields,
  });
}

/**
 * Looks among the active targets only: undefined means the target is gone or merely archived. Two
 * tests further down declare a local `held` of their own that hides this one.
 */
const held = (id: unknown) => w.targets.getUpcomings().find((t) => t.id === id);

describe('pull', () => {
  it("brings another device's new and changed rows, and applies its deletions", async () => {
    const fresh = target('新目标');
    expect((await otherPush({ objectives: [fresh.toJson()] })).code).toBe(20000);
    // Status 1 tells the service this is a change to a row it knows. The phone must end with 9 for
    // it, not with the 1 the other device sent, or it would upload the row again.
    const changed = { ...w.plan.toJson(), name: '改过的计划', status: 1 };
    await otherPush({ execPlans: [changed] });

    expect(await pullDataFromServer()).toBe('applied');
    await settle(w.targets, w.plans);
    expect(held(fresh.id)).toMatchObject({ name: '新目标', status: 9 });
    expect(w.plans.findExecPlanById(w.plan.id!)).toMatchObject({ name: '改过的计划', status: 9 });

    // A deletion applies even to a row that waits for upload here.
    const mine = w.plans.findExecPlanById(w.plan.id!)!;
    // Marks the plan as waiting for upload. The next test shows that a waiting row wins over a
    // change from elsewhere; a deletion is the exception and wins over the waiting row.
    mine.status = 1;
    await otherPush({ execPlans: [{ id: w.plan.id, status: -1 }] });
    expect(await pullDataFromServer()).toBe('applied');
    expect(w.plans.findExecPlanById(w.plan.id!)).toBeUndefined();
  });

  it('never overwrites a row that waits for upload', async () => {
    // A copy, so that `w.target` keeps its old name and the other device's version below is built
    // from the unedited fields.
    const local = TargetDB.fromJson(w.target.toJson());
    local.name = '本机改的';
    local.status = 1;
    w.targets.updateTarget(local);
    await otherPush({ objectives: [{ ...w.target.toJson(), name: '别处改的', status: 1 }] });
    expect(await pullDataFromServer()).toBe('applied');
    expect(held(w.target.id)).toMatchObject({ name: '本机改的', status: 1 });
  });

  it("still gets another device's change that came in before this device's own upload", async () => {
    // This first pull fixes the point from which the next one asks. Say it ends at anchor 10: the
    // other device's target then gets 11 and this phone's own upload 12. Asking from the highest
    // anchor among the local rows would start at 12 and miss 11 for good, so the pull has to go by
    // what it last pulled.
    expect(await pullDataFromServer()).toBe('applied');
    const theirs = target('别处的');
    await otherPush({ objectives: [theirs.toJson()] });
    // This device uploads afterwards: its own row gets the later anchor.
    w.targets.addData(target('本机的'), nextServerId());
    expect(await pushDataToServer()).toBe('applied');
    expect(await pullDataFromServer()).toBe('applied');
    await settle(w.targets);
    expect(held(theirs.id)).toMatchObject({ name: '别处的', status: 9 });
  });

  it("asks an empty table from 0, not from this device's own upload anchor", async () => {
    expect(await pullDataFromServer()).toBe('applied');
    // The first pull brought no check-ins, so this table has nothing pulled to go by. Once this
    // phone's own check-in is uploaded, the only anchor in the table is its own, which is later
    // than this one's.
    const theirs = checkIn('别处的打卡');
    await otherPush({ histories: [theirs.toJson()] });
    // This device checks in offline and uploads: its row gets the later anchor.
    const histories = ProviderService.get(HistoryProvider);
    pointAt(await closedPortUrl());
    expect(await histories.addHistory(checkIn('本机的打卡'))).toBe('offline');
    pointAt(env.server.url);
    expect(await pushDataToServer()).toBe('applied');
    expect(await pullDataFromServer()).toBe('applied');
    await settle(histories);
    expect(histories.getAll().find((h) => h.id === theirs.id)).toMatchObject({ status: 9 });
  });

  it("takes a plan out of this device's bin when another device restored it", async () => {
    const planId = w.plan.id!;
    const ended = ProviderService.get(EndExecPlanProvider);
    // Both devices had moved it to the bin, in step with the service.
    await ended.addEndExecPlan(w.plan, true, 2);
    w.plans.addToRecycleBin(planId, true);
    await otherPush({ execPlans: [{ ...w.plan.toJson(), status: 1 }] });

    expect(await pullDataFromServer()).toBe('applied');
    await settle(w.plans, ended);
    expect(w.plans.findExecPlanById(planId)).toMatchObject({ status: 9 });
    expect(ended.endExecPlanList.some((v) => v.id === planId)).toBe(false);
    // The plan has to leave the bin's table as well as its list: a row left behind would be loaded
    // into the bin again at the next start.
    expect(await rowOf(w.db, 'EndExecPlanTable', planId)).toBeUndefined();
  });

  it('rebuilds the run tree once when many targets come at a time', async () => {
    const many = Array.from({ length: 25 }, (_, i) => target(`目标${i}`));
    await otherPush({ objectives: many.map((t) => t.toJson()) });
    expect(await pullDataFromServer()).toBe('applied');
    // Read right after the pull without waiting for the stores to settle, so the tree must already
    // hold the new targets when the pull resolves.
    const inTree = new Set(w.run.targetRunDBs.map((t) => t.targetDB.id));
    expect(many.every((t) => inTree.has(t.id))).toBe(true);
  });

  it('moves the selected target only when an active one before it or at it goes', async () => {
    const more = [target('二'), target('三')];
    await otherPush({ objectives: more.map((t) => t.toJson()) });
    await pullDataFromServer();
    const index = ProviderService.get(IndexProvider);
    index.setIndex(2);
    await otherPush({ objectives: [{ id: w.target.id, status: -1 }] });
    await pullDataFromServer();
    // Page 2 of three was shown. The target that went stood before it, so the number drops to 1
    // and the same target stays on screen.
    expect(index.index).toBe(1);
    await otherPush({ objectives: more.map((t) => ({ id: t.id, status: -1 })) });
    await pullDataFromServer();
    // With both remaining targets gone there is no page to select: the index becomes -1 and the
    // flag tells the rest of the app that the list ran empty.
    expect([index.index, Manager.instance.targetsBecameEmpty]).toEqual([-1, true]);
  });

  it("has the open review list read again when another device's reviews come or go", async () => {
    const review = Object.assign(ReplayDB.blankDraft(), {
      id: nextServerId(),
      userId: w.userId,
      createDate: '2024-03-13',
      startDate: '2024-03-13',
      endDate: '2024-03-13',
      replayCount: 1,
      status: 0,
      anchor: 0,
    });
    await otherPush({ replays: [review.toJson()] });
    // Listening starts after the other device's push, so only events from the pulls are counted.
    // It ends in the finally block, as the bus outlives the test and a failed expectation would
    // otherwise leave the recorder attached.
    const heard = recordEvents(Wevent.eventBus);
    try {
      expect(await pullDataFromServer()).toBe('applied');
      await settle(w.targets);
      expect(heard.events.filter((e) => e === 'refreshReplayData')).toHaveLength(1);
      await otherPush({ replays: [{ id: review.id, status: -1 }] });
      expect(await pullDataFromServer()).toBe('applied');
      await settle(w.targets);
      // The recorder keeps adding up: 2 here means one more event for the deletion, and 2 again
      // after the next pull means none.
      expect(heard.events.filter((e) => e === 'refreshReplayData')).toHaveLength(2);
      // A pull that brings no review leaves the list alone.
      expect(await pullDataFromServer()).toBe('applied');
      await settle(w.targets);
      expect(heard.events.filter((e) => e === 'refreshReplayData')).toHaveLength(2);
    } finally {
      heard.stop();
    }
  });

  it('keeps the selected target inside the active list when targets are archived or come elsewhere', async () => {
    const index = ProviderService.get(IndexProvider);
    const second = target('二');
    await otherPush({ objectives: [second.toJson()] });
    await pullDataFromServer();
    index.setIndex(1);
    // Archived elsewhere: the selection moves back as for a deletion, and stays on "二".
    const filed = (t: TargetDB) => ({ ...t.toJson(), isFiled: 1, completeDate: '1', status: 1 });
    await otherPush({ objectives: [filed(w.target)] });
    await pullDataFromServer();
    expect([index.index, w.targets.getUpcomings()[index.index]?.name]).toEqual([0, '二']);
    await otherPush({ objectives: [filed(second)] });
    await pullDataFromServer();
    // The archived targets still exist, but the selection counts pages of the active list, and
    // that is now empty.
    expect(index.index).toBe(-1);
    // The first active target that arrives is the one shown, not none.
    const third = target('三');
    await otherPush({ objectives: [third.toJson()] });
    await pullDataFromServer();
    // `keepShownTarget` leaves things alone when no target was shown before the pull, so the step
    // from -1 to 0 has to come from the arriving row itself.
    expect([index.index, w.targets.getUpcomings()[index.index]?.name]).toEqual([0, '三']);
  });
});

describe('unreadable rows', () => {
  it('a pull skips a row it cannot read, applies the rest and moves its anchors on', async () => {
    // Keeps the expected errors out of the test output and also records them, so that the messages
    // can be checked below.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = planStoreFor(env.server.db);
    const bad = target('坏的');
    const good = target('好的');
    // A text where a number belongs makes the plan unreadable. The bad target further down has the
    // opposite mistake, a number for its name, so two tables are covered.
    const badPlan = { ...w.plan.toJson(), id: nextServerId(), cycleType: 'x' };
    // Rows another copy of the app left at the service before it checked them.
    service.put(
      'objective',
      w.userId,
      bad.id!,
      { ...bad.toJson(), name: 12345 },
      service.nextAnchor(),
    );
    service.put('objective', w.userId, good.id!, good.toJson(), service.nextAnchor());
    service.put('execPlan', w.userId, badPlan.id, badPlan, service.nextAnchor());

    expect(await pullDataFromServer()).toBe('applied');
    await settle(w.targets, w.plans);
    expect(held(good.id)).toMatchObject({ name: '好的', status: 9 });
    expect(held(bad.id)).toBeUndefined();
    expect(w.plans.findExecPlanById(badPlan.id)).toBeUndefined();
    const logged = vi.mocked(console.error).mock.calls.map((c) => String(c[0]));
    expect(logged).toEqual(
      expect.arrayContaining([
        expect.stringContaining(`objectives 第 ${bad.id} 行`),
        expect.stringContaining(`execPlans 第 ${badPlan.id} 行`),
      ]),
    );
    const table = PUSH_TABLES.find((t) => t.rowsKey === 'objectives')!;
    // The pull's mark reaches the highest anchor of the table although one row was skipped. If it
    // stopped before the bad row, the same rows would be fetched and refused again at each pull.
    expect(await PulledAnchors.read(w.userId, table)).toBe(
      service.maxAnchor('objective', w.userId),
    );
  });

  it('a push leaves a local row it cannot convert and uploads the others', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const histories = ProviderService.get(HistoryProvider);
    const broken = checkIn('坏的');
    const fine = checkIn('好的');
    const db = await new ReplayDBDao().getDataBase();
    // Written straight into the table, since the row must be wrong in the database itself: the
    // push reads it from there and fails to convert the focus type.
    await db.insert('HistoryTable', { ...broken.toJson(), focusType: 'abc' });
    pointAt(await closedPortUrl());
    expect(await histories.addHistory(fine)).toBe('offline');
    pointAt(env.server.url);
    expect(await pushDataToServer()).toBe('applied');
    const service = planStoreFor(env.server.db);
    expect(service.live('history', fine.id!, w.userId)).toBeDefined();
    expect(service.live('history', broken.id!, w.userId)).toBeUndefined();
    // The unconvertible row is neither marked as uploaded nor dropped. It goes on waiting, while
    // the good row beside it no longer does.
    expect(await histories.selectNeedUpdateData()).toEqual([
      expect.objectContaining({ id: broken.id }),
    ]);
    expect(vi.mocked(console.error).mock.calls.map((c) => String(c[0]))).toContainEqual(
      expect.stringContaining(`histories 第 ${broken.id} 行`),
    );
  });
});

describe('pull writes', () => {
  it('land with their anchors or not at all, so a row that failed to write comes again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const histories = ProviderService.get(HistoryProvider);
    const table = PUSH_TABLES.find((t) => t.rowsKey === 'histories')!;
    const stuck = checkIn('写不进');
    const fine = checkIn('写得进');
    await otherPush({ histories: [stuck.toJson(), fine.toJson()] });
    // A real failure of one row's write, as a full disk or a broken row would give.
    await w.db.execute(
      "create trigger refuse before insert on HistoryTable when new.name = '写不进' begin select raise(abort, 'disk full'); end",
    );
    expect(await pullDataFromServer()).toBe('failed');
    await settle(histories);
    // No pull has succeeded for this table yet, so there must be no mark at all. Had the mark been
    // saved while the row was lost, the next pull would start after that row and not bring it
    // again.
    expect(await PulledAnchors.read(w.userId, table)).toBeUndefined();
    // This row could be written, yet it must be absent too: rows and marks go in together, so one
    // failing insert takes the others back out.
    expect(await rowOf(w.db, 'HistoryTable', fine.id)).toBeUndefined();

    await w.db.execute('drop trigger refuse');
    expect(await pullDataFromServer()).toBe('applied');
    await settle(histories);
    expect(await rowOf(w.db, 'HistoryTable', stuck.id)).toMatchObject({ status: 9 });
    expect(await rowOf(w.db, 'HistoryTable', fine.id)).toMatchObject({ status: 9 });
    expect(await PulledAnchors.read(w.userId, table)).toBeGreaterThan(0);
  });
});

describe('a write whose answer never came', () => {
  it('ends as one row on the service and here, whether or not the service had stored it', async () => {
    const histories = ProviderService.get(HistoryProvider);
    // A short client limit against a slow service: the check-in is stored after the client gave up.
    // Only the check-ins give up early: the push and the pull keep the app's own limits.
    await makeClientImpatient(150, ['/api/plan/addHistory']);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    planSwitches(env.server.db).delayAnswers(400, 1);
    // The client gives up at 150 while the service is held back by 400, so the request did go out
    // and its outcome is unknown. That is reported as 'failed', unlike the refused connection
    // below, which is 'offline'.
    expect(await histories.addHistory(checkIn('超时的打卡'))).toBe('failed');
    // And one the service never got.
    pointAt(await closedPortUrl());
    expect(await histories.addHistory(checkIn('没发出的打卡'))).toBe('offline');
    pointAt(env.server.url);
    const storedLate = () =>
      (planStoreFor(env.server.db).all('history', w.userId) as Array<{ name: string }>).map(
        (h) => h.name,
      );
    // The push must not start before the service has stored the late check-in. Otherwise the push
    // could be the first to deliver it, and the case of a row held on both sides would not arise.
    await vi.waitFor(() => expect(storedLate()).toEqual(['超时的打卡']), { timeout: 10_000 });
    expect(await pushDataToServer()).toBe('applied');

    expect(await synchronise()).toMatchObject({ pull: 'applied' });
    await pushDataToServer();
    await settle(histories);
    const service = planStoreFor(env.server.db).all('history', w.userId) as Array<{ name: string }>;
    // Plain lists rather than sets: a check-in that ended up twice would show as a repeated name.
    // Sorting takes the order of arrival out of the comparison.
    const names = (list: Array<{ name?: string }>) => list.map((h) => h.name).sort();
    expect(names(service)).toEqual(['没发出的打卡', '超时的打卡']);
    expect(names(histories.getAll())).toEqual(['没发出的打卡', '超时的打卡']);
  });
});

describe('full download', () => {
  it('stopped half-way keeps the rows and runs again at the next start until it completes', async () => {
    const theirs = target('别处的');
    await otherPush({ objectives: [theirs.toJson()] });
    await FullDownloadMark.set(w.userId);
    const token = issueToken(env.server.db, w.userId).accessToken;
    const res = await fetch(`${env.server.url}/api/plan/getAllData?userId=${w.userId}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // Parsed with the lossless parser because ids are bigints here; `JSON.parse` would round
    // integers beyond 2^53, and rows could then no longer be matched by id.
    Manager.instance.totalData = (
      parseJson(await res.text()) as { data: Record<string, unknown> }
    ).data;
    // The app stops while the download is being written.
    vi.spyOn(PlanProvider.prototype, 'addDataList').mockRejectedValueOnce(new Error('stopped'));
    // The spy on `addDataList` rejects one call only, so the second `fullReload` further down runs
    // the real method without the spy being removed.
    await expect(new HomeController().fullReload()).rejects.toThrow('stopped');

    // The next start finds its rows and the mark, and downloads again.
    ProviderService.resetForTests();
    // A new store read from the database, as after a restart. `w.targets` still belongs to the run
    // that was stopped and must not be used from here on.
    const targets = ProviderService.get(PlanProvider);
    await targets.initData();
    expect(targets.getUpcomings().map((t) => t.id)).toContain(w.target.id);
    // The mark has to outlive the failure, as it is the one thing that tells the next start that
    // the download is incomplete.
    expect(await FullDownloadMark.isSet(w.userId)).toBe(true);
    await ProviderService.get(KeyResultProvider).initData();
    await ProviderService.get(ExecPlanProvider).initData();
    await ProviderService.get(EndExecPlanProvider).initData();
    // Resuming only fetches the account's data; `fullReload` then writes it into the stores. The
    // mark may go only after that second step, which is why it is checked after the reload.
    expect(await resumeFullDownload()).toBe(true);
    await new HomeController().fullReload();
    await settle(targets);
    expect(targets.getUpcomings().map((t) => t.id)).toEqual(
      expect.arrayContaining([w.target.id, theirs.id]),
    );
    expect(await FullDownloadMark.isSet(w.userId)).toBe(false);
    expect(await resumeFullDownload()).toBe(false);
  });
});

describe('a full download left over from the sign-in', () => {
  it('waits at a start without the service for the next token, then runs', async () => {
    await FullDownloadMark.set(w.userId);
    const { serviceSettings } = await import('../../core/serviceSettings');
    serviceSettings.setUserBase(await closedPortUrl());
    let done: boolean | undefined;
    const resumed = resumeFullDownload().then((r) => (done = r));
    await new Promise((r) => setTimeout(r, 100));
    // Still undefined means that the call is waiting. Had it given up without the service, it
    // would have resolved and `done` would hold a value.
    expect(done).toBeUndefined();
    // The service is back; the token check before the next online write gets a token.
    pointAt(env.server.url);
    await InitCheckAccessToken();
    await resumed;
    expect(done).toBe(true);
    // The data is now ready in memory for `fullReload` to write; this test stops before that step.
    expect(Object.keys(Manager.instance.totalData)).toContain('objectiveList');
  });
});

describe('an answer that comes after a sign-out', () => {
  it.each([
    ['of a pull', () => pullDataFromServer()],
    ['of a push', () => pushDataToServer()],
    ['of a full download', () => resumeFullDownload()],
  ])('%s brings nothing back into the emptied tables', async (_case, start) => {
    usePreferenceBackend(new MemoryPreferenceBackend());
    await otherPush({ objectives: [target('别处的').toJson()] });
    const mine = target('这里的');
    // Gives the push something to send. With no waiting row it would end as 'nothing' without a
    // request, and the wait for an answer below would time out. The mark set next does the same
    // for the full download.
    w.targets.addData(mine, mine.id!);
    await settle(w.targets);
    await FullDownloadMark.set(w.userId);
    await InitCheckAccessToken();
    let answered = false;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const m = Manager.instance;
    // Stops an answer after it has reached the phone but before the calling code sees it. The
    // service has done its part by then, which leaves exactly the gap in which the user signs out.
    const hold = (client: AxiosInstance | undefined) =>
      client?.interceptors.response.use(async (res) => {
        answered = true;
        await held;
        return res;
      });
    // Every authorised client holds its answers, also one a token request makes meanwhile.
    let client = m.dio;
    hold(client);
    // Turns `dio` into an accessor on the shared manager, so that a client assigned later gets the
    // same hold. It must be configurable, or the delete in the finally block would fail.
    Object.defineProperty(m, 'dio', {
      configurable: true,
      get: () => client,
      set: (c: AxiosInstance | undefined) => void hold((client = c)),
    });
    try {
      const running = start();
      // Signing out any earlier could stop the request from being made at all, and the test would
      // pass without a late answer.
      await vi.waitFor(() => expect(answered).toBe(true));
      await signOut();
      release();
      await running;
    } finally {
      // The accessor goes first: assigning while it is in place would run its setter and hook the
      // client once more. After the delete, `dio` is a plain property again.
      delete (m as { dio?: AxiosInstance }).dio;
      m.dio = client;
    }
    await settle(w.targets, w.keyResults, w.plans);
    // Three places are checked because an answer could leak into each: the lists in memory, the
    // downloaded data kept for a reload, and the table on disk.
    expect(w.targets.getUpcomings()).toEqual([]);
    expect(Object.keys(m.totalData)).toEqual([]);
    expect(await w.db.query('select id from TargetTable')).toEqual([]);
  });
});

describe('push', () => {
  it('sends only pending rows and marks what the service took over', async () => {
    const a = target('离线新建');
    w.targets.addData(a, a.id!);
    expect(await pushDataToServer()).toBe('applied');
    await settle(w.targets);
    expect(held(a.id)).toMatchObject({ status: 9 });
    // The first push set the row to 9, so no row waits and there is nothing left to upload.
    expect(await pushDataToServer()).toBe('nothing');
  });

  it('keeps a row that changed here while its upload was under way', async () => {
    const a = target('改动中');
    w.targets.addData(a, a.id!);
    const sent = new Map(PUSH_TABLES.map((t) => [t, [] as Record<string, unknown>[]]));
    sent.set(PUSH_TABLES[0], [{ ...a.toJson() }]);
    // Changed after the copy in `sent` was taken. What went out had status 0 and anchor 0, while
    // the row here now has status 1 and the current time. The answer's 9 therefore speaks of an
    // older version and must not end the wait.
    a.anchor = clock.nowMs();
    a.status = 1;
    const answer = { code: 20000, data: { objectives: [{ ...a.toJson(), status: 9, anchor: 5 }] } };
    expect(await applyPushAnswer(answer, sent)).toBe('applied');
    expect(held(a.id)).toMatchObject({ status: 1 });
  });

  it('sends again a row whose online edit the push landed after', async () => {
    const a = target('在线改过');
    w.targets.addData(a, a.id!);
    const sent = new Map(PUSH_TABLES.map((t) => [t, [] as Record<string, unknown>[]]));
    sent.set(PUSH_TABLES[0], [{ ...a.toJson() }]);
    // An online write put the newer version at the service (anchor 5); the push landed at 7.
    a.status = 9;
    a.anchor = 5;
    // The row here is in step at anchor 5, but the push stored its older copy later, at 7. The
    // service thus holds the old version on top of the newer one. Going back to status 1 sends the
    // newer version again; leaving it at 9 would let the next pull bring the old one here.
    const answer = { code: 20000, data: { objectives: [{ ...a.toJson(), status: 9, anchor: 7 }] } };
    expect(await applyPushAnswer(answer, sent)).toBe('applied');
    expect(held(a.id)).toMatchObject({ status: 1 });
  });

  it("uploads a pending review's picture first and sends its address in the content", async () => {
    const files = new MemoryFileStore('/mem');
    useFileStore(files);
    Manager.instance.androidSystemPath = '/mem';
    files.files.set('/mem/p1.png', new Uint8Array([137, 80, 78, 71]));
    const review = ReplayDB.fromMapReplay({
      id: nextServerId(),
      userId: w.userId,
      content: `[{"insert":{"image":"${AppData.imageReplaceText}/p1.png"}}]`,
      urlList: 'p1.png,gone.png',
      status: 0,
      anchor: 0,
    });
    // Saved through the DAO alone, so the push has to find the review in the table. Its list also
    // names gone.png, which has no file: a picture that cannot be found must not keep the review
    // from being uploaded.
    await new ReplayDBDao().insert(review);
    expect(await pushDataToServer()).toBe('applied');
    const stored = planStoreFor(env.server.db).live('replay', review.id!, w.userId)!.row;
    expect(stored.content).not.toContain(AppData.imageReplaceText);
    expect(String(stored.content)).toMatch(/"image":"http:\/\/[^"]+\/p1\.png"/);
    // The manager is shared between tests, so the folder set above has to be taken back.
    Manager.instance.androidSystemPath = '';
  });

  it('an online edit made while the pictures go up is neither overwritten nor undone', async () => {
    const files = new MemoryFileStore('/mem');
    useFileStore(files);
    Manager.instance.androidSystemPath = '/mem';
    files.files.set('/mem/p2.png', new Uint8Array([137, 80, 78, 71]));
    const review = ReplayDB.fromMapReplay({
      id: nextServerId(),
      userId: w.userId,
      content: `[{"insert":{"image":"${AppData.imageReplaceText}/p2.png"}}]`,
      urlList: 'p2.png',
      status: 0,
      anchor: 0,
    });
    await new ReplayDBDao().insert(review);
    const planId = w.plan.id!;
    const offline = ExecPlanDB.fromMapObject(w.plan.toJson());
    offline.name = '离线改的';
    offline.status = 1;
    offline.anchor = clock.nowMs();
    w.plans.updateExecPlanEntity(offline);

    // Pictures go up before the rows, so holding this upload stops the push halfway: it is under
    // way, but no row has been sent yet.
    const upload = planSwitches(env.server.db).hold('afterStoring', '/api/file/uploadImages');
    const pushing = pushDataToServer();
    await upload.reached;
    // A copy again, so the plan in the store keeps its offline name until the online save has gone
    // through.
    const online = ExecPlanDB.fromMapObject(w.plans.findExecPlanById(planId)!.toJson());
    online.name = '上传途中在线改的';
    expect(await w.plans.updateExecPlanById(online)).toBe('saved');
    upload.release();
    expect(await pushing).toBe('applied');

    const service = planStoreFor(env.server.db);
    // The offline version was waiting when the push began. Sending it after the pictures would put
    // the older name over the one saved in between.
    expect(service.live('execPlan', planId, w.userId)!.row.name).toBe('上传途中在线改的');
    expect(await pullDataFromServer()).toBe('applied');
    expect(w.plans.findExecPlanById(planId)).toMatchObject({ name: '上传途中在线改的' });
    Manager.instance.androidSystemPath = '';
  });

  it('gives a row whose id another account holds a new id and uploads it again', async () => {
    const service = planStoreFor(env.server.db);
    const stranger = findOrCreateUser(env.server.db, {
      uniqueid: `stranger-${String(w.userId)}`,
      openId: null,
      nickname: null,
      clientId: null,
      gender: null,
    });
    const histories = ProviderService.get(HistoryProvider);
    pointAt(await closedPortUrl());
    const mine = checkIn('我的打卡');
    expect(await histories.addHistory(mine)).toBe('offline');
    pointAt(env.server.url);
    // Kept aside now, because the push gives the row another id.
    const takenId = mine.id!;
    // Another phone, on another account, made the same id in the same millisecond.
    service.put(
      'history',
      stranger,
      takenId,
      { ...mine.toJson(), userId: stranger, name: '别人的' },
      service.nextAnchor(),
    );
    const other = checkIn('另一条');
    // A second waiting row without a clash: the taken id of one row must not hold back the others
    // in the same push.
    await new HistoryDBDao().insert(other);

    expect(await pushDataToServer()).toBe('applied');
    await settle(histories);
    expect(service.live('history', takenId, stranger)!.row.name).toBe('别人的');
    const moved = histories.getAll().find((h) => h.name === '我的打卡')!;
    expect(moved.id).not.toBe(takenId);
    // Status 9 after a single call means that the row was given its new id and uploaded again
    // within that push, not left for the next one.
    expect(moved.status).toBe(9);
    expect(service.live('history', moved.id!, w.userId)!.row.name).toBe('我的打卡');
    expect(service.live('history', other.id!, w.userId)).toBeDefined();
    // The old id must also leave the table, or the same check-in would be there twice after a
    // restart.
    expect(await rowOf(w.db, 'HistoryTable', takenId)).toBeUndefined();
  });

  it('a target whose id is taken moves with its key results to a new id', async () => {
    const service = planStoreFor(env.server.db);
    const stranger = findOrCreateUser(env.server.db, {
      uniqueid: `stranger-tree-${String(w.userId)}`,
      openId: null,
      nickname: null,
      clientId: null,
      gender: null,
    });
    const mine = target('撞号的目标');
    const takenId = mine.id!;
    service.put(
      'objective',
      stranger,
      takenId,
      { ...mine.toJson(), userId: stranger },
      service.nextAnchor(),
    );
    w.targets.addData(mine, takenId);
    const kr = KeyResultDB.fromJson({
      ...w.kr.toJson(),
      id: nextServerId(),
      targetId: takenId,
      status: 0,
      anchor: 0,
    });
    w.keyResults.addKeyResultEntity(kr);
    kr.status = 0;
    await settle(w.targets, w.keyResults);

    expect(await pushDataToServer()).toBe('applied');
    await settle(w.targets, w.keyResults);
    const moved = w.targets.getUpcomings().find((t) => t.name === '撞号的目标')!;
    expect(moved.id).not.toBe(takenId);
    expect(moved.status).toBe(9);
    expect(service.live('objective', moved.id!, w.userId)).toBeDefined();
    // The key result keeps its own id and only its reference to the target changes. Uploaded with
    // the old reference, it would point at another account's target.
    expect(service.live('keyResult', kr.id!, w.userId)!.row.targetId).toBe(moved.id);
    expect(w.keyResults.keyResultList.find((k) => k.id === kr.id)).toMatchObject({
      targetId: moved.id,
      status: 9,
    });
    expect(w.run.targetRunDBs.some((t) => t.targetDB.id === moved.id)).toBe(true);
  });

  it('goes offline without a connection and keeps the rows pending', async () => {
    const a = target('没网');
    w.targets.addData(a, a.id!);
    pointAt(await closedPortUrl());
    expect(await pushDataToServer()).toBe('offline');
    // Still 0, so a later push picks the row up; a failed connection must not count as an upload.
    expect(held(a.id)).toMatchObject({ status: 0 });
  });
});

describe('manual synchronisation', () => {
  it('shows "同步中..." until both halves are applied, then "同步成功!"; a second request joins', async () => {
    useConnectivity(new FakeConnectivity('wifi'));
    const texts: string[] = [];
    // Notes a text only when it differs from the last one, so repeated notifications for the same
    // overlay do not add entries.
    const stop = LoadingOverlay.addListener(() => {
      const c = LoadingOverlay.content;
      if (c && texts[texts.length - 1] !== c.text) texts.push(c.text);
    });
    // The sync's first request waits at the service, so the sync is surely still running.
    const held = planSwitches(env.server.db).hold('beforeStoring');
    const home = new HomeController();
    const manual = home.manualSync();
    await held.reached;
    expect(texts).toEqual(['同步中...']);
    const joined = synchronise();
    // Compares the promises themselves: while a synchronisation is running, a further request gets
    // the very same one rather than a second run.
    expect(synchronise()).toBe(joined);
    held.release();
    await manual;
    await joined;
    expect(texts).toEqual(['同步中...', '同步成功!']);
    stop();
  });

  it('a half that fails on this device ends the sync as failed instead of rejecting', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Gives the pull a row to bring, together with the anchor write that is made to fail next.
    await otherPush({ objectives: [target('别处的').toJson()] });
    vi.spyOn(PulledAnchors, 'write').mockRejectedValue(new Error('disk full'));
    useConnectivity(new FakeConnectivity('wifi'));
    await new HomeController().manualSync();
    // No error overlay speaks for a local failure, so "同步中..." does not stay up.
    expect(LoadingOverlay.isShow).toBe(false);
    vi.mocked(PulledAnchors.write).mockRejectedValueOnce(new Error('disk full'));
    await expect(synchronise()).resolves.toMatchObject({ pull: 'failed' });
    // Nothing is left running: the next request starts afresh.
    vi.mocked(PulledAnchors.write).mockRestore();
    // The other device's target was not lost by the failed attempts: with anchor writes working,
    // the pull goes through. Nothing was changed on this phone, so its push has nothing to do.
    await expect(synchronise()).resolves.toEqual({ pull: 'applied', push: 'nothing' });
  });

  it('says so without a connection and shows no overlay', async () => {
    useConnectivity(new FakeConnectivity('none'));
    await new HomeController().manualSync();
    expect(LoadingOverlay.isShow).toBe(false);
  });
});
