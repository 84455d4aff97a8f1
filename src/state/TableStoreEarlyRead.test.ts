/*
 * Runs table stores against a database to check when a load may use what `readEarly` asked ahead
 * and when it must ask again. Most cases store rows, reset the providers so that fresh stores face
 * the same tables, start the early read, optionally write something, then load. Two things are
 * compared: the records listed and the number of reads issued, since a stale answer shows in the
 * first and a wasted one in the second. The last two tests do the same through
 * `readFirstTablesEarly` and `initProviders`, for three tables at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseDbDao } from '../data/BaseDbDao';
import { SQLService } from '../data/SQLService';
import type { ExecPlanDB } from '../data/ExecPlanDB';
import { ExecPlanDBDao } from '../data/ExecPlanDBDao';
import { KeyResultDBDao } from '../data/KeyResultDBDao';
import type { SqlValue } from '../platform/sqlite';
import { TargetDBDao } from '../data/TargetDBDao';
import { ExecPlanProvider } from './ExecPlanProvider';
import { KeyResultProvider } from './KeyResultProvider';
import { PlanProvider } from './PlanProvider';
import { ProviderService } from './ProviderService';
import { ServiceAnchorBook } from './ServiceAnchorBook';
import { initProviders, readFirstTablesEarly } from './startOrder';
import { freshApp } from './testStores';
import { makePlan, makeTarget } from './testPlans';

beforeEach(() => {
  freshApp();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Some spies sit on `BaseDbDao.prototype`, which all tests share, so left in place they would
// count or alter the reads of later tests.
afterEach(() => vi.restoreAllMocks());

/** A stored plan table with one plan, and a store made afresh over it, as at a start. */
async function restart(): Promise<ExecPlanProvider> {
  // The insert goes through the DAO and not the store, so the row reaches only the table. The
  // store returned has loaded nothing yet: each test decides what happens before its `initData`.
  const first = ProviderService.get(ExecPlanProvider);
  await first.initData();
  await first.dao.insert(makePlan({ id: 1n, name: '计划1', status: 9 }));
  ProviderService.resetForTests();
  return ProviderService.get(ExecPlanProvider);
}

/**
 * Sorted, so the expectations do not depend on the order the store lists its plans in.
 */
const names = (store: ExecPlanProvider) => store.execPlanList.map((p) => p.name).sort();

describe('a table read ahead of its load', () => {
  // Each case gives its title, the write made between early read and load, the expected calls of
  // `loadAll`, and the names listed. One call means the early read was taken; two mean it was
  // dropped and the table read again.
  it.each([
    ['nothing is written in between', async () => undefined, 1, ['计划1']],
    [
      'only another table is written',
      async () => {
        const targets = new TargetDBDao();
        await targets.prepare(targets.createTableString());
        await targets.insert(makeTarget(5n));
        // This name ends in `ExecPlanTable`. The case expects a single read, so a watch that
        // looked for the table's name anywhere in a statement would fail here.
        await SQLService.getCurrentDatabase().then((db) =>
          db.execute('create table if not exists EndExecPlanTable (id integer)'),
        );
      },
      1,
      ['计划1'],
    ],
    [
      'a row of the table is written',
      (store: ExecPlanProvider) => store.dao.insert(makePlan({ id: 2n, name: '计划2', status: 9 })),
      2,
      ['计划1', '计划2'],
    ],
    [
      'a transaction is written',
      (store: ExecPlanProvider) =>
        SQLService.inOneTransaction(() => {
          void store.dao.insert(makePlan({ id: 3n, name: '计划3', status: 9 }));
        }),
      2,
      ['计划1', '计划3'],
    ],
  ] as const)(
    'when %s, the load gives the table as it is then',
    async (_, between, reads, listed) => {
      const store = await restart();
      // Spied on only after `restart`, so the count covers this store's early read and load and
      // not the set-up.
      const loadAll = vi.spyOn(store.dao, 'loadAll');
      store.readEarly();
      await between(store);
      await store.initData();
      expect(names(store)).toEqual(listed);
      expect(loadAll).toHaveBeenCalledTimes(reads);
    },
  );

  it('reads again when the early read failed, and never reads ahead once the load has begun', async () => {
    const store = await restart();
    // Only the first call rejects. That is the early read, whose failure `readRows` swallows
    // before calling `loadAll` a second time, hence two calls in all.
    const loadAll = vi.spyOn(store.dao, 'loadAll').mockRejectedValueOnce(new Error('读取失败'));
    store.readEarly();
    await store.initData();
    expect(names(store)).toEqual(['计划1']);
    expect(loadAll).toHaveBeenCalledTimes(2);
    // By now the load has taken the early answers, so `early` is unset again and only
    // `loadStarted` stops a third read.
    store.readEarly();
    expect(loadAll).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['nothing is written in between', 0, async () => undefined, true],
    ['the table spans several parts', 250, async () => undefined, true],
    [
      'a row of the table is written',
      0,
      (store: ExecPlanProvider) => store.dao.insert(makePlan({ id: 2n, name: '计划2', status: 9 })),
      false,
    ],
  ] as const)(
    'shows the records of its read to its watcher as they come when %s',
    async (_, more, between, theStoresOwn) => {
      const store = await restart();
      // The ids start at 10, clear of the ids 1 and 2 used by the other rows; 250 extra rows run
      // from 10 to 259.
      for (let i = 0; i < more; i++)
        await store.dao.insert(makePlan({ id: BigInt(10 + i), name: `计划${10 + i}`, status: 9 }));
      const seen: ExecPlanDB[] = [];
      store.readEarly((records) => seen.push(...records));
      await between(store);
      await store.initData();
      // Each record of that read once, in the table's order.
      const read = ['计划1', ...Array.from({ length: more }, (_, i) => `计划${10 + i}`)];
      // Holds for the stale case too: the early read was issued before plan 2 was inserted, so its
      // watcher sees only plan 1 while the store ends up listing both.
      expect(seen.map((p) => p.name)).toEqual(read);
      // A read again after a write is the store's: the watcher saw other objects.
      expect(seen.every((p) => store.execPlanList.includes(p))).toBe(theStoresOwn);
    },
  );

  it.each([
    [
      'a column is added to the table',
      (store: ExecPlanProvider) =>
        store.dao.prepare('alter table ExecPlanTable add column status integer default 0'),
      0,
    ],
    ["the table's anchor is written", () => ServiceAnchorBook.write('ExecPlanTable', 42), 42],
  ] as const)('asks again what a write since made stale when %s', async (_, between, anchor) => {
    // A plan table of an older version, without "status".
    const dao = new ExecPlanDBDao();
    await dao.prepare(dao.createTableString().replace(/,status \w+/, ''));
    // The table has no `status` column, so an insert naming it would fail.
    const { status: _status, ...row } = makePlan({ id: 1n, name: '计划1' }).toJson();
    const db = await SQLService.getCurrentDatabase();
    await db.insert(dao.tableName, row as Record<string, SqlValue>);
    // An anchor kept for another table must not be taken for this one: the first case expects 0,
    // not 1.
    await ServiceAnchorBook.write('OtherTable', 1);
    const store = ProviderService.get(ExecPlanProvider);
    store.readEarly();
    await between(store);
    // An early answer taken after the column was added would add it again, and fail.
    await store.initData();
    expect(names(store)).toEqual(['计划1']);
    expect(await store.selectMaxAnchor()).toBe(anchor);
  });

  it('at start-up asks every question of the three loads ahead of the plans, and not again', async () => {
    await restart();
    const targets = new TargetDBDao();
    const keyResults = new KeyResultDBDao();
    for (const dao of [targets, keyResults]) await dao.prepare(dao.createTableString());
    await targets.insert(makeTarget(5n, { name: '目标5' }));
    ProviderService.resetForTests();
    const db = await SQLService.getCurrentDatabase();
    const asked: string[] = [];
    for (const method of ['query', 'execute', 'queryInParts'] as const) {
      // Bound before the spy replaces the method; looked up inside the mock, it would call itself
      // without end.
      const original = db[method].bind(db) as (...a: unknown[]) => Promise<never>;
      vi.spyOn(db, method).mockImplementation((...a: unknown[]) => {
        // The arguments are recorded with the statement, so a question that names its table only
        // in a bound value is still found by the searches below.
        asked.push(`${String(a[0])} ${JSON.stringify(a[1] ?? [])}`);
        return original(...a);
      });
    }
    readFirstTablesEarly();
    // Lets questions issued one microtask later be counted as asked ahead.
    await Promise.resolve();
    const ahead = asked.length;
    await initProviders();
    const planRead = asked.findIndex((q) => q.startsWith('select * from ExecPlanTable'));
    // The plan rows are the last thing asked ahead, so the shorter questions of all three loads do
    // not wait behind that read.
    expect(planRead).toBe(ahead - 1);
    for (const table of ['TargetTable', 'KeyResultTable', 'ExecPlanTable'])
      expect(asked.slice(0, planRead).filter((q) => q.includes(table)).length).toBeGreaterThan(2);
    // The loads took those answers: no question of the three tables is asked again.
    const later = asked.slice(ahead).filter((q) => /\b(Target|KeyResult|ExecPlan)Table\b/.test(q));
    // The word boundaries in the pattern leave out longer names such as `EndExecPlanTable`, whose
    // own load may still ask.
    expect(later).toEqual([]);
    expect(names(ProviderService.get(ExecPlanProvider))).toEqual(['计划1']);
  });

  it('at start-up reads the three tables ahead and the stores load from those reads', async () => {
    // An empty database: the reads ahead fail quietly and the loads make the tables.
    await SQLService.getCurrentDatabase();
    readFirstTablesEarly();
    await initProviders();
    expect(ProviderService.get(PlanProvider).getUpcomings()).toEqual([]);
    expect(await new TargetDBDao().isTableExits()).toBe(true);

    const store = await restart();
    const targets = new TargetDBDao();
    await targets.insert(makeTarget(5n, { name: '目标5' }));
    ProviderService.resetForTests();
    const reads: string[] = [];
    const loadAll = BaseDbDao.prototype.loadAll;
    // Spied on the prototype because the stores, and the DAOs they hold, are made anew after the
    // reset. A plain function is needed to receive the calling DAO as `this`.
    vi.spyOn(BaseDbDao.prototype, 'loadAll').mockImplementation(function (this: BaseDbDao<never>) {
      reads.push(this.tableName);
      return loadAll.call(this);
    });
    readFirstTablesEarly();
    const first = ['TargetTable', 'KeyResultTable', 'ExecPlanTable'];
    // Checked with no await before it: `readEarly` calls `loadAll` synchronously, so all three
    // reads are already issued, in this order.
    expect(reads).toEqual(first);
    await initProviders();
    // The same three entries after the loads mean none of these tables was read twice; reads of
    // other tables are filtered out.
    expect(reads.filter((t) => first.includes(t))).toEqual(first);
    expect(
      ProviderService.get(PlanProvider)
        .getUpcomings()
        .map((t) => t.name),
    ).toEqual(['目标5']);
    expect(ProviderService.get(KeyResultProvider).keyResultList).toEqual([]);
    expect(names(ProviderService.get(ExecPlanProvider))).toEqual(['计划1']);
    expect(store).not.toBe(ProviderService.get(ExecPlanProvider));
  });
});
