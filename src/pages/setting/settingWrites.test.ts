/*
 * Drives the settings writes through a signed-in world and compares what each one leaves behind in
 * memory, on the test server and in local storage. A test picks the outcome by its setup: a
 * reachable server gives `saved`, `planSwitches(...).refuse` gives `refused`, and pointing at a
 * closed port gives `offline`. Status 9 then marks data the service has accepted and status 1 data
 * still waiting to be sent. The writes start their local row updates without awaiting them, so
 * `settle` comes before the checks that read table rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nextServerId } from '../../../server/ids';
import { planStoreFor } from '../../../server/planStore';
import { planSwitches } from '../../../server/planSwitches';
import { Manager } from '../../services/Manager';
import { closedPortUrl, pointAt } from '../../services/testSession';
import { PlanSql } from '../../services/PlanSql';
import { Wevent } from '../../services/Wevent';
import { MemoryPreferenceBackend, usePreferenceBackend } from '../../platform/preferences';
import { TargetDB } from '../../data/TargetDB';
import { TargetDBDao } from '../../data/TargetDBDao';
import { currentDayEnv } from '../../state/planDays';
import { ProviderService } from '../../state/ProviderService';
import { IndexProvider } from '../../state/IndexProvider';
import { at, makeTarget } from '../../state/testPlans';
import {
  archivedPlanWorld,
  rowOf,
  settle,
  signedInWorld,
  useStandInWrites,
  type World,
} from '../../state/testStores';
import { archiveSelectedTarget } from '../targets/archiveTarget';
import { synchronise } from '../../appServices/sync/syncRunner';
import { TargetOrder } from './settingRules';
import {
  restoreArchivedPlan,
  restoreArchivedTarget,
  saveSettlementTime,
  saveTargetOrder,
} from './settingWrites';

/**
 * The clock the writes read has to yield this moment, since the first test expects it back as the
 * saved `anchor`.
 */
const NOW = at('2024-03-13 10:00').getTime();
// A test-file setup, not a React hook, whatever its name says.
const standInWrites = useStandInWrites;
const env = standInWrites(NOW);

// A new preference store for each test, so settings kept by an earlier one cannot satisfy a later
// check.
beforeEach(() => usePreferenceBackend(new MemoryPreferenceBackend()));

/**
 * Reads the server's own rows of one kind for this world's user, so a check through it shows what
 * arrived there, not what the client believes it sent.
 */
const service = (w: World, kind: string) => planStoreFor(env.server.db).all(kind, w.userId);

describe('settlement time', () => {
  it('saves online with status 9 and stores the record', async () => {
    const w = await signedInWorld(env.server, 'settle-online');
    expect(await saveSettlementTime('03:00')).toBe('saved');
    expect(Manager.instance.userSettingDB).toMatchObject({
      settlementTime: '03:00',
      status: 9,
      anchor: NOW,
    });
    expect(service(w, 'userSetting')[0]).toMatchObject({ settlementTime: '03:00' });
    expect(await PlanSql.Get('userSettingDB')).toMatchObject({ settlementTime: '03:00' });
    // Every reader of the day's end sees it at once.
    expect(currentDayEnv().settlement).toEqual({ hour: 3, minute: 0 });
  });

  it('saves offline with status 1; a refusal keeps the old time and says so', async () => {
    await signedInWorld(env.server, 'settle-offline');
    // Sets a known old time that differs from the '02:30' tried next; otherwise an unchanged value
    // would prove nothing.
    Manager.instance.userSettingDB.settlementTime = '00:00';
    planSwitches(env.server.db).refuse(50000);
    expect(await saveSettlementTime('02:30')).toBe('refused');
    expect(Manager.instance.userSettingDB.settlementTime).toBe('00:00');
    expect(env.overlay.shown.map((e) => e.text)).toContain('保存失败,请稍后重试');
    // Nothing answers at this address, so the same call now takes the offline branch, which
    // applies the new time locally instead of keeping the old one.
    pointAt(await closedPortUrl());
    expect(await saveSettlementTime('06:45')).toBe('offline');
    expect(Manager.instance.userSettingDB).toMatchObject({ settlementTime: '06:45', status: 1 });
  });

  it('tells the schedule when the time moves, and not when it stays', async () => {
    await signedInWorld(env.server, 'settle-schedule');
    // The starting time makes the first save a real move, from 00:00 to 03:00, and the second a
    // save of the value already held.
    Manager.instance.userSettingDB.settlementTime = '00:00';
    const heard: string[] = [];
    const sub = Wevent.eventBus.on().listen((e) => {
      if (e === 'updateSchedule') heard.push(e);
    });
    try {
      expect(await saveSettlementTime('03:00')).toBe('saved');
      expect(await saveSettlementTime('03:00')).toBe('saved');
      // Leaves time for a late delivery, so that a wrong second event would be in the list before
      // it is compared.
      await new Promise((r) => setTimeout(r, 20));
      // Both saves succeed but just one event is heard: `updateSchedule` is fired when the stored
      // time differs from the new one, and on the second call 03:00 equals 03:00.
      expect(heard).toEqual(['updateSchedule']);
    } finally {
      // The bus is shared, so the listener is cancelled even when an expectation throws.
      sub.cancel();
    }
  });

  it('sends a time saved offline with the next synchronisation', async () => {
    const w = await signedInWorld(env.server, 'settle-later');
    pointAt(await closedPortUrl());
    expect(await saveSettlementTime('04:15')).toBe('offline');
    // Still offline: it keeps waiting.
    await synchronise();
    // A synchronisation without a connection must not mark the time as sent; status 1 is what lets
    // the next one pick it up.
    expect(Manager.instance.userSettingDB.status).toBe(1);
    pointAt(env.server.url);
    await synchronise();
    // The second synchronisation carries the time without another save: the server now holds
    // 04:15, and the status moves from 1 to 9 in memory and in the preferences.
    expect(service(w, 'userSetting')[0]).toMatchObject({ settlementTime: '04:15' });
    expect(Manager.instance.userSettingDB).toMatchObject({ settlementTime: '04:15', status: 9 });
    await settle(w.targets);
    expect(await PlanSql.Get('userSettingDB')).toMatchObject({
      settlementTime: '04:15',
      status: 9,
    });
  });
});

/**
 * Builds a world with three active targets at sort indexes 0, 1 and 2. The two added ones go into
 * the local table, the server's store and the in-memory store alike, because saving an order
 * touches all three.
 */
async function threeTargets(name: string): Promise<World> {
  const w = await signedInWorld(env.server, name);
  const dao = new TargetDBDao();
  for (const n of [1, 2]) {
    // The low `anchor` of 1 tells an untouched row from one written by a save, which would carry
    // the current clock value.
    const t = makeTarget(nextServerId(), { userId: w.userId, anchor: 1, sortIndex: n });
    await dao.insert(t);
    planStoreFor(env.server.db).put('objective', w.userId, t.id!, t.toJson(), 1);
    w.targets.addTarget(t);
  }
  w.target.sortIndex = 0;
  // The run tree was built before the extra targets existed, so it is filled again from the
  // stores; the order test reads its sequence too.
  w.run.initData(w.targets.getUpcomings(), w.keyResults.keyResultList, w.plans.execPlanList);
  return w;
}

describe('target order', () => {
  it('saves the moved targets online, writes their rows and returns to the first page', async () => {
    const w = await threeTargets('order-online');
    // Starts away from the first page, so that the index 0 expected at the end can only come from
    // the save.
    ProviderService.get(IndexProvider).setIndex(2);
    const order = new TargetOrder(w.targets.getUpcomings());
    const [a, b, c] = w.targets.getUpcomings();
    // With the targets as [a, b, c], moving 2 to 1 gives [a, c, b], and moving 1 to 0 gives [c, a,
    // b]. All three positions change, so c, a and b should be stored with 0, 1 and 2.
    order.move(2, 1);
    order.move(1, 0);
    expect(await saveTargetOrder(order.changes())).toBe('saved');
    expect(w.targets.getUpcomings().map((t) => t.id)).toEqual([c.id, a.id, b.id]);
    // Ids are turned into strings on both sides, so the lookup does not depend on how the server
    // represents them.
    const stored = new Map(service(w, 'objective').map((r) => [String(r.id), r.sortIndex]));
    expect([stored.get(String(c.id)), stored.get(String(a.id)), stored.get(String(b.id))]).toEqual([
      0, 1, 2,
    ]);
    await settle(w.targets);
    expect(await rowOf(w.db, 'TargetTable', a.id)).toMatchObject({ sortIndex: 1, status: 9 });
    expect(w.run.targetRunDBs.map((t) => t.targetDB.id)).toEqual([c.id, a.id, b.id]);
    expect(ProviderService.get(IndexProvider).index).toBe(0);
    expect(env.events).toContain('onPageChanged');
  });

  it('keeps the rows unwritten on a refusal and writes status 1 offline', async () => {
    const w = await threeTargets('order-refused');
    const order = new TargetOrder(w.targets.getUpcomings());
    order.move(0, 1);
    // The same list is sent twice, first refused and then offline, as when the user leaves the
    // page again after a refusal.
    const changes = order.changes();
    planSwitches(env.server.db).refuse(50000);
    expect(await saveTargetOrder(changes)).toBe('refused');
    await settle(w.targets);
    // Status 9 and anchor 1 are the values from before the attempt: a refusal changes the order in
    // memory but starts no row update.
    expect(await rowOf(w.db, 'TargetTable', changes[0].id)).toMatchObject({ status: 9, anchor: 1 });
    pointAt(await closedPortUrl());
    expect(await saveTargetOrder(changes)).toBe('offline');
    await settle(w.targets);
    expect(await rowOf(w.db, 'TargetTable', changes[0].id)).toMatchObject({
      sortIndex: changes[0].sortIndex,
      status: 1,
    });
  });
});

/**
 * Signs in and archives the only target. The page index is set first because archiving acts on the
 * selected page, and the closing check makes sure no active target remains. A later restore
 * therefore works out its sort index from an empty list.
 */
async function archivedWorld(name: string): Promise<World> {
  const w = await signedInWorld(env.server, name);
  ProviderService.get(IndexProvider).setIndex(0);
  expect(await archiveSelectedTarget()).toBe('saved');
  await settle(w.targets);
  expect(w.targets.getUpcomings()).toHaveLength(0);
  return w;
}

describe('restoring an archived target', () => {
  it('restores online with sortIndex 0 as the selected page', async () => {
    const w = await archivedWorld('restore-online');
    const [entry] = w.targets.getTempFiledList();
    expect(await restoreArchivedTarget(entry)).toBe('saved');
    // Each tuple is id, `isFiled`, `status` and `sortIndex`. With no other active target the next
    // free index is 0.
    expect(w.targets.getUpcomings().map((t) => [t.id, t.isFiled, t.status, t.sortIndex])).toEqual([
      [w.target.id, 0, 9, 0],
    ]);
    expect(w.targets.filedList).toHaveLength(0);
    expect(w.run.targetRunDBs.map((t) => t.targetDB.id)).toEqual([w.target.id]);
    expect(service(w, 'objective')[0]).toMatchObject({ isFiled: 0 });
    expect(ProviderService.get(IndexProvider).index).toBe(0);
    await settle(w.targets);
    expect(env.events).toContain('refresh filePage');
  });

  it('leaves everything archived when the service refuses, and restores offline with status 1', async () => {
    const w = await archivedWorld('restore-refused');
    const [entry] = w.targets.getTempFiledList();
    planSwitches(env.server.db).refuse(50000);
    // The refusal comes at the target's own request, before the request for its plans, and the
    // stores and run tree are changed only after success. Both must therefore still show the
    // target as archived.
    expect(await restoreArchivedTarget(entry)).toBe('refused');
    expect(w.targets.filedList.map((t) => t.isFiled)).toEqual([1]);
    expect(w.run.getFiledByTargetId(w.target.id)?.targetDB.isFiled).toBe(1);
    expect(w.run.targetRunDBs).toHaveLength(0);
    expect(env.overlay.shown.map((e) => e.text)).toContain('恢复失败,请稍后重试');
    pointAt(await closedPortUrl());
    // Passes a rebuilt copy instead of the listed object. The restore finds the archived target by
    // id, so callers need not hold the store's own instance.
    expect(await restoreArchivedTarget(TargetDB.fromJson(entry.toJson()))).toBe('offline');
    expect(w.targets.getUpcomings().map((t) => [t.isFiled, t.status])).toEqual([[0, 1]]);
    await settle(w.targets);
    expect(await rowOf(w.db, 'TargetTable', w.target.id)).toMatchObject({ isFiled: 0, status: 1 });
  });

  it('says that it failed when the request breaks on the way, and leaves the target archived', async () => {
    const w = await archivedWorld('restore-cut');
    const [entry] = w.targets.getTempFiledList();
    const dio = Manager.instance.dio!;
    // The probe answers; the write itself never gets through.
    const cut = dio.interceptors.request.use(() => Promise.reject(new Error('连接中断')));
    try {
      // A broken request is neither a refusal nor offline: no local change is applied, and the
      // error text is shown after the outcome is known.
      expect(await restoreArchivedTarget(entry)).toBe('failed');
    } finally {
      // The client hangs on the shared `Manager`, so an interceptor left behind would break the
      // requests of later tests.
      dio.interceptors.request.eject(cut);
    }
    expect(w.targets.filedList.map((t) => t.isFiled)).toEqual([1]);
    expect(w.targets.getUpcomings()).toHaveLength(0);
    expect(env.overlay.shown.at(-1)?.text).toBe('恢复失败,请稍后重试');
  });
});

describe('restoring one archived plan', () => {
  it('un-archives the last plan online and takes the target out of the archive', async () => {
    const w = await archivedPlanWorld(env.server, 'restore-plan', NOW);
    const filedLeaf = w.run.getFiledExecPlanListByIdAndIndex(w.target.id!, 0)[0];
    expect(filedLeaf.execPlanDB.isFiled).toBe(1);

    // The refusal is used up by one attempt: the identical call below goes through without the
    // switch being reset.
    planSwitches(env.server.db).refuse(50000);
    expect((await restoreArchivedPlan(filedLeaf, w.target.id!)).outcome).toBe('refused');
    expect(w.targets.filedList).toHaveLength(1);

    // `last` is true because this was the target's only archived plan. That is also why the target
    // leaves `filedList` and the archived part of the run tree below.
    expect(await restoreArchivedPlan(filedLeaf, w.target.id!)).toEqual({
      outcome: 'saved',
      last: true,
    });
    expect(w.targets.filedList).toHaveLength(0);
    expect(w.run.getFiledByTargetId(w.target.id)).toBeUndefined();
    expect(w.plans.execPlanList[0]).toMatchObject({ isFiled: 0, status: 9 });
    expect(service(w, 'execPlan')[0]).toMatchObject({ isFiled: 0 });
    await settle(w.plans);
    expect(env.events).toContain('refresh filePage');
  });
});
