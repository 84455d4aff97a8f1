/*
 * Drives real SQLite refusals through the plan and key-result stores and checks what survives
 * them. A change is made while the database cannot be written, the store keeps it in memory and in
 * `refusedWrites`, and `resave()` writes it once the database accepts writes again. The event bus
 * is recorded alongside, because the app learns of the failure and of the recovery from there.
 * Writes run in the background, so each test awaits `settle` before it looks at the table or the
 * list.
 */
import { describe, expect, it } from 'vitest';
import { Wevent } from '../services/Wevent';
import type { MemorySqlClient } from '../platform/sqlite';
import { ExecPlanProvider } from './ExecPlanProvider';
import { isStorageRefusal, LOCAL_WRITE_FAILED, LOCAL_WRITES_SAVED } from './localWriteFailure';
import { ProviderService } from './ProviderService';
import { freshApp, settle } from './testStores';
import { KeyResultProvider } from './KeyResultProvider';
import { makeKeyResult, makePlan } from './testPlans';

/**
 * `kept` is already in the table when this returns, so the edit and deletion cases act on a stored
 * row rather than on a pending insert.
 */
async function planStore() {
  const db = freshApp();
  const plans = ProviderService.get(ExecPlanProvider);
  await plans.initData();
  const kept = makePlan({ name: '早就有的' });
  plans.addExecPlanRow(kept);
  await settle(plans);
  return { db, plans, kept };
}

/**
 * SQLite's default text order follows the character codes, so 新 (U+65B0) comes before 早 (U+65E9),
 * and 满 (U+6EE1) after both. The expected lists below rely on it.
 */
const names = async (db: MemorySqlClient) =>
  (await db.query('select name from ExecPlanTable order by name')).map((r) => r.name);

function busEvents() {
  const events: string[] = [];
  const sub = Wevent.eventBus.on().listen((e) => events.push(e));
  return {
    // The zero timeout lets events still on their way reach the listener before it is cancelled.
    // Without it, an expected empty list could pass too early.
    async stop() {
      await new Promise((r) => setTimeout(r, 0));
      sub.cancel();
      return events;
    },
  };
}

describe('a write the storage refuses', () => {
  it.each([
    ['SQLITE_FULL: sqlite3 result code 13: database or disk is full', true],
    ['SQLITE_IOERR: sqlite3 result code 10: disk I/O error', true],
    ['QuotaExceededError: The quota has been exceeded.', true],
    ['SQLITE_CONSTRAINT_PRIMARYKEY: UNIQUE constraint failed: ExecPlanTable.id', false],
    ['SQLITE_ERROR: no such table: ReplayTable', false],
  ])('%s counts as refused: %s', (message, refused) => {
    expect(isStorageRefusal(new Error(message))).toBe(refused);
  });

  it('is told to the app, and the store keeps the change', async () => {
    const { db, plans } = await planStore();
    const events = busEvents();
    // A device with no room left: the file may not grow by a page.
    const [{ page_count }] = await db.query('pragma page_count');
    await db.execute(`pragma max_page_count = ${Number(page_count)}`);
    // The remarks are 40,000 characters, or 120,000 bytes in UTF-8, so the row needs new pages and
    // cannot slip into space left in existing ones.
    const plan = makePlan({ name: '满了也要记下', remarks: '备注'.repeat(20000) });
    plans.addExecPlanRow(plan);
    await settle(plans);
    expect(await events.stop()).toContain(LOCAL_WRITE_FAILED);
    expect(plans.findExecPlanById(plan.id!)?.name).toBe('满了也要记下');
    expect(await names(db)).toEqual(['早就有的']);
    // Lifts the page cap, so that the same row can be written by `resave` without being entered
    // again.
    await db.execute('pragma max_page_count = 1073741823');
    expect(await plans.refusedWrites.resave()).toBe(true);
    expect(await names(db)).toEqual(['早就有的', '满了也要记下']);
  });

  // The third value of each case is the list of names in the table after the successful `resave`.
  type Change = (s: Awaited<ReturnType<typeof planStore>>) => void;
  it.each<[string, Change, string[]]>([
    [
      'a new plan',
      ({ plans }) => plans.addExecPlanRow(makePlan({ name: '新的' })),
      ['新的', '早就有的'],
    ],
    [
      'an edit, edited again meanwhile',
      ({ plans, kept }) => {
        plans.updateExecPlanEntity(Object.assign(kept, { name: '改了一次' }));
        plans.updateExecPlanEntity(Object.assign(kept, { name: '改了两次' }));
      },
      ['改了两次'],
    ],
    ['a deletion', ({ plans, kept }) => void plans.deleteExecPlanById(kept.id!, true), []],
  ])('%s is written once the storage takes writes again', async (_, change, after) => {
    const s = await planStore();
    // With `query_only` on, SQLite answers writes with a read-only error, which `isStorageRefusal`
    // matches, while `names` could still read.
    await s.db.execute('pragma query_only = 1');
    change(s);
    await settle(s.plans);
    // One entry per row, not per change: the double edit also counts 1, and its later name is the
    // one written.
    expect(s.plans.refusedWrites.size).toBe(1);
    // Still refused: nothing is lost from the list of rows to write.
    expect(await s.plans.refusedWrites.resave()).toBe(false);
    await s.db.execute('pragma query_only = 0');
    // Listening starts after the refused retry, so the list holds just what the successful one
    // fires.
    const events = busEvents();
    expect(await s.plans.refusedWrites.resave()).toBe(true);
    expect(await events.stop()).toEqual([LOCAL_WRITES_SAVED]);
    expect(await names(s.db)).toEqual(after);
  });
});

describe('the app hears all is saved', () => {
  it('only once no store has a refused row left', async () => {
    const { db, plans } = await planStore();
    const keyResults = ProviderService.get(KeyResultProvider);
    await keyResults.initData();
    await db.execute('pragma query_only = 1');
    plans.addExecPlanRow(makePlan({ name: '计划' }));
    keyResults.addKeyResultRow(makeKeyResult(901n, 1n, { name: '关键成果' }));
    await settle(plans);
    await settle(keyResults);
    await db.execute('pragma query_only = 0');
    const events = busEvents();
    // `true` speaks for this store alone. The key-result row is still refused, so the saved event
    // must wait for the second `resave`.
    expect(await plans.refusedWrites.resave()).toBe(true);
    expect(await events.stop()).toEqual([]);
    const later = busEvents();
    expect(await keyResults.refusedWrites.resave()).toBe(true);
    expect(await later.stop()).toEqual([LOCAL_WRITES_SAVED]);
  });
});
