/*
 * Checks how the history store loads, answers queries and changes its records, against an
 * in-memory database and a clock stopped at one moment. Most tests build records with `rec`, put
 * them in the table through `storeWith` and then compare ids, progress figures or dates with
 * values worked out by hand. Rows have to be in the table before the store is fetched, because its
 * constructor begins the load. Row writes are not awaited by the store's synchronous methods, so a
 * test that reads the table after them settles the store first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../core/clock';
import { momentText } from '../core/calendarDate';
import { Manager } from '../services/Manager';
import { recordEvents } from '../services/testSession';
import { Wevent } from '../services/Wevent';
import { HistoryDB } from '../data/HistoryDB';
import { HistoryDBDao } from '../data/HistoryDBDao';
import type { MemorySqlClient } from '../platform/sqlite';
import { ExecPlanProvider } from './ExecPlanProvider';
import { HistoryProvider } from './HistoryProvider';
import { KeyResultProvider } from './KeyResultProvider';
import { ProviderService } from './ProviderService';
import { at, dayRecords, daysBetween, makeKeyResult, makePlan } from './testPlans';
import { freshApp, settle } from './testStores';

let db: MemorySqlClient;

// The fixed clock makes "yesterday" a known moment for the earliest-date test. Only `log` and
// `warn` are muted; `console.error` still prints.
beforeEach(() => {
  db = freshApp();
  clock.set(at('2024-03-13 10:00'));
  for (const m of ['log', 'warn'] as const)
    vi.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => {
  clock.reset();
  vi.restoreAllMocks();
});

/**
 * Counts on across the tests and is not reset, so expectations refer to `a.id` and the like
 * instead of literal ids.
 */
let nextId = 100n;
/**
 * Defaults to a confirmed record (status 9) of plan 1 and target 10 that books an amount. `fields`
 * is spread last, so a test names only what matters to it, and may even override the id.
 */
const rec = (fields: Partial<HistoryDB>) =>
  Object.assign(new HistoryDB(), {
    id: nextId++,
    userId: 1n,
    execPlanId: 1n,
    targetId: 10n,
    openQuantification: 1,
    focusType: 3,
    startDate: '2024-03-10 09:00:00',
    endDate: '2024-03-10 09:30:00',
    status: 9,
    anchor: 1,
    ...fields,
  });

async function storeWith(rows: HistoryDB[], createText?: string): Promise<HistoryProvider> {
  const dao = new HistoryDBDao();
  await dao.prepare(createText ?? dao.createTableString());
  for (const r of rows) await dao.insert(r);
  const store = ProviderService.get(HistoryProvider);
  await store.loaded;
  return store;
}

describe('loading', () => {
  it('makes a missing table and notifies once with an empty list', async () => {
    const store = new HistoryProvider();
    const heard = vi.fn();
    // Attached in the same turn as the constructor call, so the notification at the end of the
    // load cannot be missed.
    store.addListener(heard);
    await store.loaded;
    await settle(store);
    expect(store.length).toBe(0);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await new HistoryDBDao().isTableExits()).toBe(true);
  });

  it('keeps the rows of a table that has "status" but lacks "anchor"; skips deleted ones', async () => {
    const recorder = recordEvents(Wevent.eventBus);
    // An older table shape without `anchor` and most other columns: the load has to add what is
    // missing and still keep the rows.
    await db.execute(
      'create table HistoryTable (id integer primary key, userId integer, execPlanId integer, status integer, endDate text, record num, noQuantificationRecord num)',
    );
    await db.execute(
      "insert into HistoryTable (id, status, endDate, record, noQuantificationRecord) values (1, 9, '2024-03-01 10:00:00', 1, 0), (2, -1, '2024-03-01 10:00:00', 1, 0)",
    );
    const store = ProviderService.get(HistoryProvider);
    await store.loaded;
    expect(store.getAll().map((h) => h.id)).toEqual([1n]);
    // Gives events delivered in a later turn time to arrive, so that a second `updateSchedule`
    // would also be seen.
    await new Promise((r) => setTimeout(r, 0));
    expect(recorder.events).toEqual(['updateSchedule']);
    recorder.stop();
  });
});

describe('queries', () => {
  it('by plan and day, by plan and range, by targets and days', async () => {
    const a = rec({ startDate: '2024-03-01 00:00:00', endDate: '2024-03-01 08:00:00' });
    const b = rec({ startDate: '2024-03-03 22:00:00', endDate: '2024-03-03 23:00:00' });
    const c = rec({
      startDate: '2024-03-03 07:00:00',
      endDate: '2024-03-03 07:30:00',
      focusType: 2,
    });
    const d = rec({
      targetId: 11n,
      execPlanId: 2n,
      startDate: '2024-03-05 10:00:00',
      endDate: '2024-03-05 10:10:00',
    });
    const store = await storeWith([a, b, c, d]);
    const ids = (l: HistoryDB[]) => l.map((h) => h.id);
    // Sorted by end text: `c` (07:30) comes before `b` (23:00), although the list holds them the
    // other way round.
    expect(ids(store.findByExecPlanIdAndDate(1n, '2024-03-03'))).toEqual([c.id, b.id]);
    // Here the end moment decides and list order is kept. `a` ends at 08:00 on the first day,
    // after the 00:00:00 the bare start day stands for.
    expect(
      ids(store.findByStartDateAndEndDateAndExecPlanIdRange('2024-03-01', '2024-03-03', 1n)),
    ).toEqual([a.id, b.id, c.id]);
    // Only the start day counts and both ends are included; the given-up run `c` stays in, unlike
    // in the last query.
    expect(ids(store.getAllHistoryByRangeDate('2024-03-01', '2024-03-05', [10n, 11n]))).toEqual([
      a.id,
      b.id,
      c.id,
      d.id,
    ]);
    expect(ids(store.getAllHistoryByRangeDate('2024-03-02', '2024-03-04', [10n]))).toEqual([
      b.id,
      c.id,
    ]);
    // Start at exactly 00:00:00 of the first day and given-up runs are left out.
    expect(
      ids(store.getHistoriesByTargetListAndDate([10n, 11n], '2024-03-01', '2024-03-05')),
    ).toEqual([b.id, d.id]);
  });

  it('target progress: capped per plan, averaged over the plans, given-up runs ignored', async () => {
    const plans = ProviderService.get(ExecPlanProvider);
    const keyResults = ProviderService.get(KeyResultProvider);
    await keyResults.initData();
    await plans.initData();
    // The progress divisor is the number of plans found through the target's key results, so these
    // links must exist besides the records.
    keyResults.addKeyResultEntity(makeKeyResult(5n, 10n));
    plans.addExecPlanEntity(makePlan({ id: 1n, keyResultId: 5n, totalComplete: 10 }));
    plans.addExecPlanEntity(makePlan({ id: 2n, keyResultId: 5n, openQuantification: 0 }));
    const store = await storeWith([
      rec({ execPlanId: 1n, record: 4 }),
      rec({ execPlanId: 1n, record: 8 }),
      rec({ execPlanId: 1n, record: 100, focusType: 2 }),
      rec({ execPlanId: 2n, openQuantification: 0, noQuantificationRecord: 30 }),
      rec({ execPlanId: 2n, openQuantification: 0, noQuantificationRecord: 20 }),
    ]);
    // Plan 1 books 4/10 + 8/10 = 1.2, capped at 1, with the given-up 100 ignored. Plan 2 has 30 +
    // 20 points, so 0.5. The average is 1.5 / 2 = 0.75.
    expect(store.getTargetProgress(10n)).toBeCloseTo(0.75);
    expect(store.getTargetProgress(99n)).toBe(0);
    // A percentage plan of four daily cycles: a full day is a quarter of it, as its own
    // overall progress reads.
    const cycles = makePlan({
      id: 3n,
      keyResultId: 5n,
      cycleType: 1,
      openQuantification: 0,
      cycleRecords: dayRecords(daysBetween('2024-03-01', '2024-03-04')),
    });
    plans.addExecPlanEntity(cycles);
    store.addLocalHistory(
      rec({ execPlanId: 3n, openQuantification: 0, noQuantificationRecord: 100 }),
    );
    // Plan 3 adds 100 / 100 / 4 = 0.25, and the divisor grows to three plans.
    expect(store.getTargetProgress(10n)).toBeCloseTo((1 + 0.5 + 0.25) / 3);
  });

  it('earliest date: from a copy, kept, cleared by a clean and by a full download', async () => {
    const late = rec({ startDate: '2024-03-09 09:00:00', endDate: '2024-03-09 10:00:00' });
    const early = rec({ startDate: '2024-03-02 09:00:00', endDate: '2024-03-02 10:00:00' });
    const store = await storeWith([late, early]);
    // The earliest start is on 2 March; its end, 10:00, less one day gives 1 March 10:00.
    expect(momentText(store.getEarliestDate())).toBe('2024-03-01 10:00:00');
    expect(store.getAll().map((h) => h.id)).toEqual([late.id, early.id]);
    store.addLocalHistory(
      rec({ startDate: '2024-02-01 09:00:00', endDate: '2024-02-01 10:00:00' }),
    );
    // The February record is earlier, but a single added record does not drop the kept date.
    expect(momentText(store.getEarliestDate())).toBe('2024-03-01 10:00:00');
    await store.clean();
    // With the list empty the answer is the stopped clock less one day.
    expect(momentText(store.getEarliestDate())).toBe('2024-03-12 10:00:00');
    await store.addDataList([rec({ startDate: '2024-01-05 09:00:00', endDate: ' ' }).toJson()]);
    // The download drops the date kept just above; the blank end of the only record then leads to
    // the fixed fallback day.
    expect(momentText(store.getEarliestDate())).toBe('2021-07-01 00:00:00');
  });
});

describe('local changes', () => {
  it('a run without a plan is booked in whole minutes', async () => {
    const store = await storeWith([]);
    // Without a client nothing can be sent, so the runs are kept on this device.
    Manager.instance.dio = undefined;
    const done = store.addNoThingsHistory(10n, '2024-03-13 10:00:00', at('2024-03-13 10:25:59'));
    await done;
    const [h] = store.getAll();
    // The span is 25 minutes 59 seconds; the part minute is cut off, not rounded up.
    expect(h).toMatchObject({
      record: 25,
      focusType: 1,
      name: '无事项',
      execPlanId: 0n,
      keyResultId: 0n,
      targetId: 10n,
    });
    // The minutes it focused, when the focus screen gives them, keep its span for the times.
    await store.addNoThingsHistory(10n, '2024-03-13 11:00:00', at('2024-03-13 12:15:00'), 60);
    // The span is 75 minutes, yet the given 60 are booked and the end text stays as it was.
    expect(store.getAll().find((x) => x.startDate === '2024-03-13 11:00:00')).toMatchObject({
      record: 60,
      endDate: '2024-03-13 12:15:00',
    });
  });

  it('dropping a plan’s records marks them for upload, or deletes them hard', async () => {
    const keep = rec({ execPlanId: 3n });
    const soft = [rec({ execPlanId: 1n }), rec({ execPlanId: 1n })];
    const hard = rec({ execPlanId: 2n });
    const store = await storeWith([keep, ...soft, hard]);
    store.deleteHistoryByExecPlanId(1n, false);
    store.deleteHistoryByExecPlanId(2n, true);
    await settle(store);
    expect(store.getAll().map((h) => h.id)).toEqual([keep.id]);
    const rows = await new HistoryDBDao().selectAllMapList();
    // All three dropped records have left the list, but only the hard deletion removes its row.
    // Ids are compared as text, whatever number type the table returns.
    expect(rows.map((r) => [String(r.id), r.status])).toEqual([
      [String(keep.id), 9],
      [String(soft[0].id), -1],
      [String(soft[1].id), -1],
    ]);
    // A clean keeps the marked rows for the push; sign-out's clean takes them too.
    await store.clean();
    // The two marked rows remain; the confirmed one of plan 3 is gone.
    expect((await new HistoryDBDao().selectAllMapList()).length).toBe(2);
    await store.clean({ withPendingDeletions: true });
    expect(await new HistoryDBDao().selectAllMapList()).toEqual([]);
  });
});
