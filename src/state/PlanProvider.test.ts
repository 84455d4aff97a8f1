/*
 * Exercises the target store end to end: rows are inserted through the DAO, loaded by the store,
 * changed by its calls, and then checked in the active list, the filed list and, where it matters,
 * the stored table. List changes are visible as soon as a call returns, while row writes finish
 * later, so table checks first wait for the store to settle. Each test starts from a fresh app
 * with empty preferences and builds its own store, since the lists are mutated in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Manager } from '../services/Manager';
import { useOwnFileProbe } from '../data/ownFiles';
import { TargetDBDao } from '../data/TargetDBDao';
import { MemoryPreferenceBackend, usePreferenceBackend } from '../platform/preferences';
import type { MemorySqlClient } from '../platform/sqlite';
import { PlanProvider } from './PlanProvider';
import { ProviderService } from './ProviderService';
import { freshApp, rowOf, settle } from './testStores';
import { makeTarget } from './testPlans';

let db: MemorySqlClient;
let store: PlanProvider;

/**
 * Inserts the targets before `initData` runs, so each test starts from records read back out of
 * the table. The objects in the lists are therefore not assumed to be the ones passed in; tests
 * look them up by id.
 */
async function loaded(...targets: ReturnType<typeof makeTarget>[]): Promise<PlanProvider> {
  const dao = new TargetDBDao();
  await dao.prepare(dao.createTableString());
  for (const t of targets) await dao.insert(t);
  const s = ProviderService.get(PlanProvider);
  await s.initData();
  return s;
}

const ids = (list: ReadonlyArray<{ id?: bigint }>) => list.map((t) => t.id);

beforeEach(() => {
  db = freshApp();
  usePreferenceBackend(new MemoryPreferenceBackend());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The file probe is set outside the store and would otherwise carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  useOwnFileProbe(undefined);
});

describe('PlanProvider', () => {
  it('loads archived targets into the filed list only, the active ones by sortIndex', async () => {
    store = await loaded(
      makeTarget(1n, { sortIndex: 2 }),
      makeTarget(2n, { isFiled: 1 }),
      makeTarget(3n, { sortIndex: 1 }),
    );
    expect(ids(store.getUpcomings())).toEqual([3n, 1n]);
    expect(ids(store.filedList)).toEqual([2n]);
    // `length` counts the active list alone, so the filed target 2 is left out of it.
    expect(store.length).toBe(2);
  });

  it('moves a target between the lists when the service says it was archived or restored', async () => {
    store = await loaded(makeTarget(1n), makeTarget(2n, { isFiled: 1 }));
    store.applyServiceRow(makeTarget(1n, { isFiled: 1, anchor: 10 }));
    // `replaceHeld` removes the old filed entry only when the held record itself had `isFiled` 1,
    // as here. A target filed merely for its archived plans would stay in both lists.
    store.applyServiceRow(makeTarget(2n, { isFiled: 0, anchor: 11 }));
    expect(ids(store.getUpcomings())).toEqual([2n]);
    expect(ids(store.filedList)).toEqual([1n]);
  });

  it('confirms a change of an archived target where it is held', async () => {
    store = await loaded(makeTarget(1n, { isFiled: 1, status: 1 }));
    const confirmed = makeTarget(1n, { isFiled: 1, status: 9, name: '已确认' });
    store.updateTarget(confirmed);
    await settle(store);
    // Identity matters: `updateTarget` puts the given object itself in the slot instead of copying
    // its fields.
    expect(store.filedList[0]).toBe(confirmed);
    expect(await rowOf(db, 'TargetTable', 1n)).toMatchObject({ status: 9, name: '已确认' });
  });

  it('archives plans of a target twice into one filed entry, then archives the whole target over it', async () => {
    store = await loaded(makeTarget(1n));
    const listener = vi.fn();
    store.addListener(listener);
    store.fileExec(1n, '100', 9, 100);
    // The second call finds the entry pushed by the first, overwrites its date, status and anchor,
    // and returns before notifying. Hence one entry and a single listener call after two
    // archivings.
    store.fileExec(1n, '200', 1, 200);
    expect(store.filedList).toHaveLength(1);
    expect(store.filedList[0]).toMatchObject({ completeDate: '200', status: 1, anchor: 200 });
    expect(listener).toHaveBeenCalledTimes(1);

    const archived = makeTarget(1n, { isFiled: 1, completeDate: '300', status: 9 });
    store.fileTarget(archived);
    expect(store.getUpcomings()).toEqual([]);
    expect(store.filedList).toEqual([archived]);
    expect(listener).toHaveBeenCalledTimes(2);

    store.recoverTarget(makeTarget(1n, { isFiled: 0 }));
    expect(ids(store.getUpcomings())).toEqual([1n]);
    expect(store.filedList).toEqual([]);
  });

  it('restores the last archived plan by dropping exactly the reported filed entry', async () => {
    store = await loaded(makeTarget(1n), makeTarget(2n));
    store.fileExec(1n, '1', 9, 1);
    store.fileExec(2n, '1', 9, 1);
    store.recoverExePlan(1);
    // The first call removes position 1, target 2, leaving one entry. Index 7 is then out of
    // range, so it is reported on the console and changes nothing.
    store.recoverExePlan(7);
    expect(ids(store.filedList)).toEqual([1n]);
    expect(ids(store.getUpcomings())).toEqual([1n, 2n]);
  });

  it('deletes a filed-only target without a notification; the kept draft flag goes with its target', async () => {
    store = await loaded(makeTarget(1n), makeTarget(2n, { isFiled: 1 }), makeTarget(3n));
    const m = Manager.instance;
    m.haveSavedReplay = true;
    m.replayDB.replayType = 3n;
    const listener = vi.fn();
    store.addListener(listener);
    store.deleteTargetById(2n);
    // Listeners are told only when an active target goes; target 2 stood in the filed list alone.
    expect(listener).not.toHaveBeenCalled();
    store.deleteTargetById(1n);
    expect(m.haveSavedReplay).toBe(true);
    store.deleteTargetById(3n);
    expect(m.haveSavedReplay).toBe(false);
    await settle(store);
    expect(await db.query('select id from TargetTable')).toEqual([]);
  });

  it('keeps an offline deletion hidden in the table and out of every list', async () => {
    store = await loaded(makeTarget(1n));
    // Puts the same target in both lists, so the deletion has to clear it from each.
    store.fileExec(1n, '1', 9, 1);
    await store.updateStatusAndAnchor(1n, -1, 500);
    expect(store.getUpcomings()).toEqual([]);
    expect(store.filedList).toEqual([]);
    expect((await store.selectNeedUpdateData()).map((r) => r.status)).toEqual([-1]);
    // A pull cannot bring it back before the deletion is uploaded.
    expect(store.applyServiceRow(makeTarget(1n, { anchor: 600 }))).toBe('kept');
  });

  it('draws one encouragement word; dates of an empty list are absent', async () => {
    store = await loaded(
      makeTarget(1n, { encourageWords: ['加油'] }),
      makeTarget(2n, {
        encourageWords: ['甲', '乙'],
        deadLine: '2025-01-31',
        startDate: '2023-05-01',
      }),
      makeTarget(3n),
    );
    expect(store.findTargetEncouragingWordById(1n)).toBe('加油');
    expect(store.findTargetEncouragingWordById(3n)).toBe('');
    expect(store.findTargetEncouragingWordById(9n)).toBeUndefined();
    // With two equally likely words, 60 draws all giving the same one has a chance of 1 in 2^59,
    // so the random pick does not make this test flaky.
    const drawn = new Set(
      Array.from({ length: 60 }, () => store.findTargetEncouragingWordById(2n)),
    );
    expect(drawn).toEqual(new Set(['甲', '乙']));
    // Months count from zero in `Date`, so 0 is January and 4 below is May.
    expect(store.getLatestDeadline()).toEqual(new Date(2025, 0, 31));
    expect(store.getEarliestStartDate()).toEqual(new Date(2023, 4, 1));
    await store.clean();
    expect(store.getLatestDeadline()).toBeUndefined();
  });

  it('drops an own photo this device lacks from a downloaded target, keeps built-in backgrounds', async () => {
    Manager.instance.androidSystemPath = '/data/app';
    // Reports every file as missing, so only a background that needs no file can survive the
    // download.
    useOwnFileProbe({ isIos: false, exists: () => Promise.resolve(false) });
    store = await loaded();
    await store.addDataList([
      makeTarget(1n, { bgImgUrl: '/data/app/image/me.jpg', sortIndex: 1 }).toJson(),
      makeTarget(2n, { bgImgUrl: 'dynamicBg,3', sortIndex: 0 }).toJson(),
      makeTarget(3n, { isFiled: 1 }).toJson(),
    ]);
    // Target 2 comes first because the active list is sorted by `sortIndex` after the download, 0
    // before 1; the backgrounds below follow that order.
    expect(ids(store.getUpcomings())).toEqual([2n, 1n]);
    expect(store.getUpcomings().map((t) => t.bgImgUrl)).toEqual(['dynamicBg,3', undefined]);
    expect(ids(store.filedList)).toEqual([3n]);
  });

  it('gives copies that do not touch the listed targets', async () => {
    store = await loaded(makeTarget(1n), makeTarget(2n, { isFiled: 1 }));
    // The copy is rebuilt from the target's map form, so renaming it leaves the listed object
    // alone.
    const copy = store.findTempTargetById(1n)!;
    copy.name = '改';
    store.getTempFiledList()[0].name = '改';
    expect(store.getUpcomings()[0].name).not.toBe('改');
    expect(store.filedList[0].name).not.toBe('改');
  });
});
