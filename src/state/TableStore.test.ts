/*
 * Checks that four table stores keep the same synchronisation rules, then how stores load their
 * tables. The first group runs one set of tests per store, each store reached through a `Case`
 * that hides its own names for adding and listing. `seed` gives these tests the same four rows,
 * one in each sync state. Rows are checked in the database itself as well as in the store's list,
 * after `settle` where the store's writes were not awaited. A restart of the app is played by
 * `ProviderService.resetForTests()` and a fresh `initData` on the same database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Id } from '../core/Id';
import { Manager } from '../services/Manager';
import { UserDB } from '../data/UserDB';
import { EndExecPlanDB } from '../data/EndExecPlanDB';
import type { MemorySqlClient } from '../platform/sqlite';
import { EndExecPlanProvider } from './EndExecPlanProvider';
import { ExecPlanProvider } from './ExecPlanProvider';
import { KeyResultProvider } from './KeyResultProvider';
import { PlanProvider } from './PlanProvider';
import { ProviderService } from './ProviderService';
import type { SyncRecord, TableStore } from './TableStore';
import { freshApp, rowOf, settle } from './testStores';
import { makeKeyResult, makePlan, makeTarget } from './testPlans';

/**
 * The fields the shared tests read from any store's record; the casts in `cases` narrow the four
 * record types to this.
 */
interface Named extends SyncRecord {
  name?: string;
  userId?: Id;
}

/**
 * What the shared tests need to know of one store. `store` is a function because a reset makes the
 * earlier instance stale: it has to be called again to get the one now in use.
 */
interface Case {
  store(): TableStore<Named> & { initData(): Promise<unknown> };
  table: string;
  /**
   * The default name contains the id, so a row named "服务端" can only have come from a test that
   * passed that name as the service's.
   */
  make(id: bigint, status: number, anchor: number, name?: string): Named;
  /** The store's own add-one hook of the pull. */
  addOne(store: TableStore<Named>, r: Named): unknown;
  listed(store: TableStore<Named>): Named[];
}

/**
 * Set both on the signed-in user and on each record the cases make, so that the seeded rows belong
 * to that user.
 */
const USER = 7n;

const cases: Array<[string, Case]> = [
  [
    'PlanProvider',
    {
      store: () => ProviderService.get(PlanProvider) as never,
      table: 'TargetTable',
      make: (id, status, anchor, name = `目标${id}`) =>
        makeTarget(id, { status, anchor, name, userId: USER }),
      addOne: (s, r) => (s as unknown as PlanProvider).addLocalTarget(r as never),
      listed: (s) => (s as unknown as PlanProvider).getUpcomings(),
    },
  ],
  [
    'KeyResultProvider',
    {
      store: () => ProviderService.get(KeyResultProvider) as never,
      table: 'KeyResultTable',
      make: (id, status, anchor, name = `成果${id}`) =>
        makeKeyResult(id, 1n, { status, anchor, name, userId: USER }),
      addOne: (s, r) => (s as unknown as KeyResultProvider).addKeyResultEntity(r as never),
      listed: (s) => (s as unknown as KeyResultProvider).keyResultList,
    },
  ],
  [
    'ExecPlanProvider',
    {
      store: () => ProviderService.get(ExecPlanProvider) as never,
      table: 'ExecPlanTable',
      make: (id, status, anchor, name = `计划${id}`) =>
        makePlan({ id, status, anchor, name, userId: USER }),
      addOne: (s, r) => (s as unknown as ExecPlanProvider).addExecPlanEntity(r as never),
      listed: (s) => (s as unknown as ExecPlanProvider).execPlanList,
    },
  ],
  [
    'EndExecPlanProvider',
    {
      store: () => ProviderService.get(EndExecPlanProvider) as never,
      table: 'EndExecPlanTable',
      // The recycle bin has its own record type, built here from an ordinary plan's map.
      make: (id, status, anchor, name = `旧计划${id}`) =>
        EndExecPlanDB.fromMapObject(makePlan({ id, status, anchor, name, userId: USER }).toJson()),
      addOne: (s, r) => (s as unknown as EndExecPlanProvider).addEndEndExecPlan(r as never),
      listed: (s) => (s as unknown as EndExecPlanProvider).endExecPlanList,
    },
  ],
];

let db: MemorySqlClient;

beforeEach(() => {
  db = freshApp();
  Manager.instance.user = Object.assign(new UserDB(), { userId: USER });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The run tree rebuilds pulled targets from tables these tests do not make.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Without this the silenced console and the signed-in user would stay on after the test.
afterEach(() => {
  vi.restoreAllMocks();
  Manager.instance.user = new UserDB();
});

/** Rows in every sync state; the local stamps lie far after anything the service gave. */
async function seed(c: Case) {
  // The first store is there to create the table and write the rows through its dao, past its own
  // list. The second one, made after the reset, loads them the way an app start does.
  const first = c.store();
  await first.initData();
  // Status 0, 1 and -1 wait for an upload, -1 being a deletion the lists leave out; 9 is in step
  // with the service. So rows 1, 2 and 3 are listed, and 1, 2 and 4 are pending.
  const rows = [c.make(1n, 0, 0), c.make(2n, 1, 9_000), c.make(3n, 9, 100), c.make(4n, -1, 9_500)];
  for (const r of rows) await first.dao.insert(r as never);
  ProviderService.resetForTests();
  const store = c.store();
  await store.initData();
  return store;
}

/**
 * Ids are brought to bigint so that they compare equal whatever form a row holds them in. The
 * plain `sort` compares them as text, 10n before 2n, so expected arrays must be in that order.
 */
const ids = (rows: ReadonlyArray<{ id?: unknown }>) =>
  rows.map((r) => BigInt(r.id as bigint)).sort();

describe.each(cases)('%s sync hooks', (_name, c) => {
  it('lists all but the deleted row and asks for the anchors the service gave, never local stamps', async () => {
    const store = await seed(c);
    expect(ids(c.listed(store))).toEqual([1n, 2n, 3n]);
    // The rows hold anchors 100, 9000 and 9500, yet the answer is 0: the anchor to pull from is
    // not worked out from the rows but from what the store was handed by the service.
    expect(await store.selectMaxAnchor()).toBe(0);
    const pending = await store.selectNeedUpdateData();
    expect(pending.map((r) => [BigInt(r.id as bigint), r.status])).toEqual([
      [1n, 0],
      [2n, 1],
      [4n, -1],
    ]);
  });

  it('applies service rows by id against the whole table and remembers their anchors', async () => {
    const store = await seed(c);
    const listener = vi.fn();
    store.addListener(listener);
    // The service offers all five ids with anchors 1001 to 1005. Only row 3, which has no local
    // change, is overwritten, and row 5 is new; rows 1, 2 and 4 keep their pending state, or the
    // user's unsent work would be lost.
    for (const id of [1n, 2n, 3n, 4n, 5n])
      await c.addOne(store, c.make(id, 9, 1000 + Number(id), '服务端'));
    await settle(store);
    const rows = await Promise.all([1n, 2n, 3n, 4n, 5n].map((id) => rowOf(db, c.table, id)));
    expect(rows.map((r) => [r?.name === '服务端', r?.status])).toEqual([
      [false, 0],
      [false, 1],
      [true, 9],
      [false, -1],
      [true, 9],
    ]);
    // Row 4 must stay out of the list: its deletion is still pending, and the service's copy must
    // not bring it back.
    expect(ids(c.listed(store))).toEqual([1n, 2n, 3n, 5n]);
    expect(await store.selectMaxAnchor()).toBe(1005);
    // Kept across a restart of the app.
    ProviderService.resetForTests();
    const again = c.store();
    await again.initData();
    // This instance has received nothing itself, so 1005 has to come from what was stored.
    expect(await again.selectMaxAnchor()).toBe(1005);
  });

  it('confirms an upload only for rows unchanged since they were sent', async () => {
    const store = await seed(c);
    // Id, status and anchor all equal the held row's, so the row becomes 9.
    expect(store.confirmUpload({ id: 2n, status: 1, anchor: 9_000 }, 2000)).toBe(true);
    // Row 1 holds anchor 0, not 5: it counts as changed since it was sent, so it stays at status 0
    // and will be uploaded again.
    expect(store.confirmUpload({ id: 1n, status: 0, anchor: 5 }, 2001)).toBe(false);
    // Confirming a deletion removes the row for good instead of marking it 9.
    expect(store.confirmUpload({ id: 4n, status: -1, anchor: 9_500 })).toBe(true);
    expect(store.confirmUpload({ id: 99n, status: 1, anchor: 1 })).toBe(false);
    await settle(store);
    expect(await rowOf(db, c.table, 2n)).toMatchObject({ status: 9 });
    expect(await rowOf(db, c.table, 1n)).toMatchObject({ status: 0 });
    expect(await rowOf(db, c.table, 4n)).toBeUndefined();
    // 2001 came with the refused answer for row 1; the anchor is remembered even though the row
    // stays pending.
    expect(await store.selectMaxAnchor()).toBe(2001);
  });

  it('cleans the listed rows and forgets the anchor; hidden deletions stay unless asked', async () => {
    const store = await seed(c);
    await c.addOne(store, c.make(5n, 9, 3000));
    await store.clean();
    expect(c.listed(store)).toEqual([]);
    expect(await store.selectMaxAnchor()).toBe(0);
    // Rows 1 and 2 were pending too and are gone; only the deletion no list shows outlives a plain
    // `clean`.
    expect(ids(await store.selectNeedUpdateData())).toEqual([4n]);
    await store.clean({ withPendingDeletions: true });
    expect(await store.selectNeedUpdateData()).toEqual([]);
  });

  it('leaves no row behind at sign-out, not even one that cannot be read', async () => {
    const store = await seed(c);
    // A row no list holds: written behind the store's back, and unreadable as well.
    await store.dao.insert(c.make(77n, 0, 0) as never);
    // A text in `status` makes the row unreadable as a record, so a `clean` that went through the
    // list or parsed the rows first would miss it.
    await db.execute(`update ${c.table} set status = 'kaputt' where id = 77`);
    await store.clean({ withPendingDeletions: true });
    // Asks the table directly, since the store's own readers could overlook such a row.
    expect(await db.query(`select id from ${c.table}`)).toEqual([]);
  });

  it('downloads a list: rows become status 9, a bad map is skipped, a hidden deletion stays', async () => {
    const store = await seed(c);
    await store.clean();
    const listener = vi.fn();
    store.addListener(listener);
    // The first map arrives with status 0 and must still be stored as 9. The bad second one must
    // not stop those after it, and row 4 keeps its pending deletion.
    await store.addDataList([
      c.make(10n, 0, 4000).toJson(),
      { id: 'not an id' },
      c.make(4n, 9, 4100).toJson(),
      c.make(11n, 9, 4200).toJson(),
    ]);
    await settle(store);
    expect(ids(c.listed(store))).toEqual([10n, 11n]);
    expect(await rowOf(db, c.table, 10n)).toMatchObject({ status: 9 });
    expect(await rowOf(db, c.table, 4n)).toMatchObject({ status: -1 });
    // One notification for the whole batch, not one per row.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await store.selectMaxAnchor()).toBe(4200);
    listener.mockClear();
    await store.addDataList([]);
    await store.addDataList(undefined);
    expect(listener).not.toHaveBeenCalled();
  });

  it('changes nothing for an id it does not hold', async () => {
    const store = await seed(c);
    // An update for an unknown id must not create a row.
    await store.updateStatusAndAnchor(42n, 9, 1);
    await settle(store);
    expect(await rowOf(db, c.table, 42n)).toBeUndefined();
    expect(ids(c.listed(store))).toEqual([1n, 2n, 3n]);
  });
});

describe('loading', () => {
  // Makes the table by hand before any store opens it, so that the store meets a column set it did
  // not create.
  const create = (cols: string) => db.execute(`create table KeyResultTable (${cols})`);

  it('creates a missing table and notifies once with an empty list', async () => {
    const store = ProviderService.get(KeyResultProvider);
    const listener = vi.fn();
    store.addListener(listener);
    expect(await store.initData()).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
    await settle(store);
    expect(await store.dao.isTableExits()).toBe(true);
  });

  // The last value is the number of rows expected after the load. One of the two sync columns is
  // enough for the table to be kept; with neither, its row is gone.
  it.each([
    [
      '"status" only',
      'id integer primary key, userId integer, name text, targetId integer, sortIndex integer, status integer',
      1,
    ],
    [
      '"anchor" only',
      'id integer primary key, userId integer, name text, targetId integer, sortIndex integer, anchor integer',
      1,
    ],
    ['neither', 'id integer primary key, name text, targetId integer, sortIndex integer', 0],
  ])(
    'keeps the rows of a table with %s, unless it has neither column',
    async (_case, cols, kept) => {
      await create(cols);
      await db.execute(
        'insert into KeyResultTable (id, name, targetId, sortIndex) values (1, ?, 1, 0)',
        ['旧'],
      );
      // Runs only where the column exists, as the statement would fail otherwise; in the "anchor"
      // case the row therefore starts without any status.
      if (cols.includes('status')) await db.execute('update KeyResultTable set status = 0');
      const store = ProviderService.get(KeyResultProvider);
      const list = await store.initData();
      expect(list).toHaveLength(kept);
      // The kept table takes every column the store writes.
      store.updateKeyResultNameEntity(1n, '新', 1, 5);
      await settle(store);
      // With neither column no row 1 is left to look at, so that case ends with the length check.
      if (kept)
        expect(await rowOf(db, 'KeyResultTable', 1n)).toMatchObject({
          name: '新',
          status: 1,
          anchor: 5,
        });
    },
  );

  // A complete table is kept whatever the counter says: a rebuild would drop pending rows.
  it.each([
    [0, 1],
    [1, 1],
  ])('keeps a complete recycle bin while "dropUpdateTableCount" is %i', async (flag, kept) => {
    const first = ProviderService.get(EndExecPlanProvider);
    await first.initData();
    await first.dao.insert(EndExecPlanDB.fromMapObject(makePlan({ id: 1n }).toJson()));
    first.noteReceivedAnchor(777);
    // The anchor's write is not awaited by the call above, so it has to finish before the reset
    // drops this store.
    await settle(first);
    ProviderService.resetForTests();
    Manager.instance.dropUpdateTableCount = flag;
    const store = ProviderService.get(EndExecPlanProvider);
    expect(await store.initData()).toHaveLength(kept);
    // The anchor survives together with the rows it covers, so the next pull goes on from 777.
    expect(await store.selectMaxAnchor()).toBe(kept ? 777 : 0);
  });

  it('sorts by sortIndex, an absent one counting as 0, and binds the focus plan', async () => {
    const first = ProviderService.get(ExecPlanProvider);
    await first.initData();
    for (const [id, sortIndex] of [
      [1n, 2],
      [2n, undefined],
      [3n, 1],
    ] as const)
      await first.dao.insert(makePlan({ id, sortIndex }));
    ProviderService.resetForTests();
    // Set before `initData`, because the load is what looks the focus plan up.
    Manager.instance.rurudeDB.focusExecPlanId = 3n;
    const store = ProviderService.get(ExecPlanProvider);
    const list = await store.initData();
    // Sort values are 2 for plan 1, 0 for plan 2, which has none, and 1 for plan 3, hence 2, 3, 1.
    expect(list.map((p) => p.id)).toEqual([2n, 3n, 1n]);
    expect(list[0].sortIndex).toBe(0);
    // `toBe` asks for the very object in the list, not an equal copy, so a change made through one
    // is seen through the other.
    expect(Manager.instance.selectedExecPlanDB).toBe(list[1]);
  });
});
