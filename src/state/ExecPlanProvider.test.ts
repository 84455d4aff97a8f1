/*
 * Runs the plan, recycle bin and key result stores together against an in-memory database and
 * checks both what they list and what their tables hold. Each test starts from a new app and a
 * fixed clock, seeds its data, then calls store methods as a screen or a sync step would. Lists
 * change within the call while row writes finish later, so a table is read only after `settle` or
 * an awaited store call. Expected values of `status` and `anchor` tell a change still to be
 * uploaded from one in step with the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../core/clock';
import { EndExecPlanDB } from '../data/EndExecPlanDB';
import { ExecPlanDBDao } from '../data/ExecPlanDBDao';
import type { MemorySqlClient } from '../platform/sqlite';
import { EndExecPlanProvider } from './EndExecPlanProvider';
import { ExecPlanProvider } from './ExecPlanProvider';
import { KeyResultProvider } from './KeyResultProvider';
import { ProviderService } from './ProviderService';
import { freshApp, rowOf, settle } from './testStores';
import { at, makeKeyResult, makePlan } from './testPlans';

/**
 * `beforeEach` renews only `db`. `plans` and `ended` are set by `loaded`, so a test that uses them
 * has to call it first, even with no plans to seed.
 */
let db: MemorySqlClient;
let plans: ExecPlanProvider;
let ended: EndExecPlanProvider;

/**
 * Rows go in through a separate DAO before `initData` reads the table, so the listed plans are
 * objects built from rows, not the ones passed in here. Changing a passed plan afterwards does not
 * reach the store.
 */
async function loaded(...list: ReturnType<typeof makePlan>[]) {
  const dao = new ExecPlanDBDao();
  await dao.prepare(dao.createTableString());
  for (const p of list) await dao.insert(p);
  plans = ProviderService.get(ExecPlanProvider);
  ended = ProviderService.get(EndExecPlanProvider);
  await plans.initData();
  await ended.initData();
}

/**
 * Keeps list order, so comparisons with `toEqual` check the order of the plans as well as their
 * ids.
 */
const ids = (list: ReadonlyArray<{ id?: bigint }>) => list.map((p) => p.id);

beforeEach(() => {
  db = freshApp();
  // The reminder cases and the expected `updateDate` depend on this moment; without `clock.reset`
  // it would carry over into later tests.
  clock.set(at('2024-03-13 10:00'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  clock.reset();
  vi.restoreAllMocks();
});

describe('ExecPlanProvider look-ups', () => {
  it('finds the earliest start and latest end as eight-digit numbers, ties keeping the first', async () => {
    await loaded();
    const a = makePlan({ startDate: '2024-01-05', endDate: '2024-02-01' });
    const b = makePlan({ startDate: '2023-12-31', endDate: '2024-03-01' });
    // The start ties with b at 20231231, and a strict comparison lets the earlier entry stand. The
    // end is not all digits, so it is skipped instead of compared.
    const c = makePlan({ startDate: '2023-12-31', endDate: 'kaputt' });
    expect(plans.findEarliestStartDateFromExecPlan([a, b, c])).toBe(b.startDate);
    expect(plans.findLatestEndDateFromExecPlan([a, b, c])).toBe('2024-03-01');
    expect(plans.findEarliestStartDateFromExecPlan([])).toBeUndefined();
  });

  it('lists the plans not yet complete, archived ones left out', async () => {
    // Progress is full, so the `totalProgressValue < 1` branch fails, but 2 of 5 still satisfies
    // `currentComplete < totalComplete`. Either branch is enough to keep a plan open.
    const pct = {
      openQuantification: 0,
      totalProgressValue: 1.0,
      currentComplete: 2,
      totalComplete: 5,
    };
    await loaded(
      makePlan({ id: 1n, keyResultId: 1n, ...pct }),
      makePlan({ id: 2n, keyResultId: 1n, ...pct, isFiled: 1 }),
      makePlan({ id: 3n, keyResultId: 1n, currentComplete: 5, totalComplete: 5 }),
      makePlan({ id: 4n, keyResultId: 2n, totalComplete: 5 }),
      // Replacing plans: the replaced plan's 30 do not meet the new plan's own goal of 6.
      makePlan({
        id: 5n,
        keyResultId: 1n,
        beforeComplete: 30,
        currentComplete: 1,
        totalComplete: 6,
      }),
      makePlan({
        id: 6n,
        keyResultId: 1n,
        beforeComplete: 30,
        currentComplete: 6,
        totalComplete: 6,
      }),
    );
    // Plan 2 drops out as archived, 3 because 5 < 5 is false, 4 for its other key result, and 6
    // because 6 < 6 is false.
    expect(ids(plans.findUnCompletedExecPlanList(1n))).toEqual([1n, 5n]);
  });

  it.each([
    ['today to today, its own minute', { startDate: '2024-03-13', endDate: '2024-03-13' }, true],
    ['ended yesterday', { startDate: '2024-03-01', endDate: '2024-03-12' }, false],
    ['reminder off', { startDate: '2024-03-13', endDate: '2024-03-13', openRemind: 0 }, false],
    ['unreadable date', { startDate: 'x', endDate: '2024-03-13' }, false],
  ])('finds a reminder due now: %s', async (_case, fields, found) => {
    // `fields` is spread last, so a case can override the defaults, as the one with `openRemind:
    // 0` does.
    await loaded(makePlan({ id: 1n, remindTime: '10:00', openRemind: 1, ...fields }));
    // The look-up logs an error when a date cannot be parsed and treats the plan as not due; this
    // keeps that message out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(ids(plans.findSearchExecPlanByRemindTime('10:00'))).toEqual(found ? [1n] : []);
  });

  it('finds a midnight reminder on the first day of a plan at the very start of that day', async () => {
    await loaded(
      makePlan({
        id: 1n,
        remindTime: '00:00',
        openRemind: 1,
        startDate: '2024-03-13',
        endDate: '2024-03-20',
      }),
    );
    // Now equals the start of the period to the millisecond, so the plan is found only because the
    // lower bound is inclusive.
    clock.set(at('2024-03-13 00:00'));
    expect(ids(plans.findSearchExecPlanByRemindTime('00:00'))).toEqual([1n]);
  });

  it('looks plans up by key results and gives deep copies', async () => {
    await loaded(makePlan({ id: 1n, keyResultId: 1n }), makePlan({ id: 2n, keyResultId: 2n }));
    expect(ids(plans.findExecPlanByKeyResults([makeKeyResult(2n, 1n)]))).toEqual([2n]);
    // The arguments are key result ids and the result holds plan ids; here both happen to be 1 and
    // 2.
    expect(plans.findExecListByResultList([1n, 2n])).toEqual([1n, 2n]);
    const copy = plans.findExecPlanByIdDeepCopy(1n)!;
    expect(copy).not.toBe(plans.execPlanList[0]);
    expect(copy.toJson()).toEqual(plans.execPlanList[0].toJson());
    // An id that is not listed gives 0, not undefined.
    expect(plans.findTotalComplete(9n)).toBe(0);
  });
});

describe('ExecPlanProvider local changes', () => {
  it('stores a copy in the plan’s place with a new updateDate; the caller’s object is not kept', async () => {
    await loaded(makePlan({ id: 1n }), makePlan({ id: 2n }));
    const mine = makePlan({ id: 2n, name: '改' });
    plans.updateExecPlanEntity(mine);
    expect(plans.execPlanList[1]).not.toBe(mine);
    // The date is set on the stored copy after copying, so `mine` keeps its own. Milliseconds are
    // padded to three digits, hence `.000`.
    expect(plans.execPlanList[1]).toMatchObject({
      name: '改',
      updateDate: '2024-03-13 10:00:00.000',
    });
  });

  it('archives a plan in place without a notification', async () => {
    await loaded(makePlan({ id: 1n }));
    const listener = vi.fn();
    plans.addListener(listener);
    // Only the id of the passed plan is used: the listed object with that id is changed and its
    // row written. Id 9 in the next call matches nothing, so no row is written for it.
    plans.update4FileExecPlan(makePlan({ id: 1n }), 1, 50);
    plans.update4FileExecPlan(makePlan({ id: 9n }), 1, 50);
    expect(plans.execPlanList[0]).toMatchObject({ isFiled: 1, status: 1, anchor: 50 });
    expect(listener).not.toHaveBeenCalled();
    plans.update4RecoverTarget([1n], 9, 60);
    await settle(plans);
    expect(await rowOf(db, 'ExecPlanTable', 1n)).toMatchObject({
      isFiled: 0,
      status: 9,
      anchor: 60,
    });
  });

  it('deletes by key results, marks them for upload offline, and hard-deletes an unlisted row silently', async () => {
    await loaded(
      makePlan({ id: 1n, keyResultId: 1n }),
      makePlan({ id: 2n, keyResultId: 1n }),
      makePlan({ id: 3n, keyResultId: 2n }),
      makePlan({ id: 4n, keyResultId: 3n }),
    );
    // Two neighbouring plans share the key result. The store loops over a filtered array while
    // splicing its list, so removing plan 1 does not make it skip plan 2.
    plans.deleteExecPlanByKeyResultId([1n]);
    // Status -1 takes plan 3 off the list but keeps its row, so the deletion can still be
    // uploaded.
    plans.updateExecPlanStatusAndAnchorByKeyResultId([2n], -1, 70);
    expect(ids(plans.execPlanList)).toEqual([4n]);
    const listener = vi.fn();
    plans.addListener(listener);
    // Nothing is listed under 99, so listeners stay quiet, though the row delete is still issued.
    await plans.deleteExecPlanById(99n, true);
    expect(listener).not.toHaveBeenCalled();
    await settle(plans);
    expect(await rowOf(db, 'ExecPlanTable', 1n)).toBeUndefined();
    expect(await rowOf(db, 'ExecPlanTable', 3n)).toMatchObject({ status: -1, anchor: 70 });
    // An upkeep call with an unknown id writes nothing.
    plans.updateExecPlanEntity(makePlan({ id: 3n, status: 9 }));
    await settle(plans);
    // Plan 3 is unlisted and its deletion is pending, so the update skips the row; writing the
    // copy would replace -1 with 9.
    expect(await rowOf(db, 'ExecPlanTable', 3n)).toMatchObject({ status: -1 });
  });
});

describe('recycle bin', () => {
  it('moves a plan in offline, restores it offline over its kept row, and in again offline', async () => {
    await loaded(makePlan({ id: 1n, name: '原' }));
    const plan = plans.execPlanList[0];
    await ended.addEndExecPlan(plan, false, 5);
    plans.addToRecycleBin(1n, false);
    await settle(plans, ended);
    expect(plans.execPlanList).toEqual([]);
    expect(await rowOf(db, 'ExecPlanTable', 1n)).toMatchObject({ status: -1 });
    // With no earlier row in the bin, an offline entry gets status 0 and anchor 0; the 5 passed in
    // is used only when synced.
    expect(await rowOf(db, 'EndExecPlanTable', 1n)).toMatchObject({ status: 0, anchor: 0 });

    // The copy has to be taken before `removeEndExecPlan`, which empties the bin's list.
    await plans.removeFromRecycleBin(ended.deepCopyTDSL()[0], false, 80);
    ended.removeEndExecPlan(1n, false, 80);
    await settle(plans, ended);
    expect(plans.execPlanList[0]).toMatchObject({ name: '原', status: 1, anchor: 80 });
    expect(ended.endExecPlanList).toEqual([]);
    // The bin lists nothing now, yet its row remains with -1 and is still selected for upload.
    expect((await ended.selectNeedUpdateData()).map((r) => r.status)).toEqual([-1]);

    // The row kept from the restore is found by id, so it is overwritten, not inserted again. That
    // path takes the passed anchor even offline and sets status 1, leaving a single row with 1 and
    // 90.
    await ended.addEndExecPlan(plans.execPlanList[0], false, 90);
    await settle(ended);
    expect(ended.endExecPlanList).toHaveLength(1);
    expect(await db.query('select status, anchor from EndExecPlanTable')).toEqual([
      { status: 1, anchor: 90 },
    ]);
  });

  it('restores a synced version without a row as a new row in step', async () => {
    await loaded();
    const version = EndExecPlanDB.fromMapObject(makePlan({ id: 5n }).toJson());
    await plans.removeFromRecycleBin(version, true, 120);
    await settle(plans);
    expect(await rowOf(db, 'ExecPlanTable', 5n)).toMatchObject({ status: 9, anchor: 120 });
  });

  it('confirms an upload of an ended version by status and anchor only, and ignores unknown ids', async () => {
    await loaded();
    await ended.addEndExecPlan(makePlan({ id: 6n }), false, 0);
    await ended.updateStatusAndAnchor(6n, 9, 130);
    // Id 77 is not held, so the call resolves without touching the table. The undefined id below
    // returns early too, even with a hard removal.
    await ended.updateStatusAndAnchor(77n, 9, 130);
    ended.removeEndExecPlan(undefined, true, 1);
    await settle(ended);
    expect(await db.query('select id, status, anchor from EndExecPlanTable')).toEqual([
      { id: 6, status: 9, anchor: 130 },
    ]);
    // The returned promise settles once the store is idle, so the table can be queried without
    // `settle`.
    await ended.deleteEndExecPlanById(6n);
    expect(await db.query('select id from EndExecPlanTable')).toEqual([]);
  });

  it('fails the move into the bin when the row look-up fails, and changes nothing', async () => {
    await loaded();
    // The look-up comes before any listing or insert, so its rejection reaches the caller while
    // the bin's list is still empty.
    vi.spyOn(ended.dao, 'find').mockRejectedValueOnce(new Error('磁盘错误'));
    await expect(ended.addEndExecPlan(makePlan({ id: 7n }), true, 1)).rejects.toThrow('磁盘错误');
    expect(ended.endExecPlanList).toEqual([]);
  });
});

describe('KeyResultProvider', () => {
  it('deletes and marks the key results of a target and returns their ids', async () => {
    const store = ProviderService.get(KeyResultProvider);
    await store.initData();
    for (const k of [makeKeyResult(1n, 10n), makeKeyResult(2n, 10n), makeKeyResult(3n, 11n)])
      store.addKeyResultEntity(k);
    // Status 1 marks key result 3 but leaves it listed, so the length stays 3 until the deletion
    // below.
    expect(store.updateKeyResultStatusAndAnchorByTargetId(11n, 1, 5)).toEqual([3n]);
    expect(store.keyResultList).toHaveLength(3);
    expect(store.deleteKeyResultByTargetId(10n)).toEqual([1n, 2n]);
    const listener = vi.fn();
    store.addListener(listener);
    // Deleting an unknown id still notifies once, while renaming an unknown one does not, so the
    // count stays at 1.
    store.deleteKeyResultById(42n, false);
    expect(listener).toHaveBeenCalledTimes(1);
    store.updateKeyResultNameEntity(42n, '无', 1, 1);
    expect(listener).toHaveBeenCalledTimes(1);
    await settle(store);
    expect(await db.query('select id, status from KeyResultTable')).toEqual([{ id: 3, status: 1 }]);
  });
});
