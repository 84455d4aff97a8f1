import { describe, expect, it } from 'vitest';
import { Wevent } from '../services/Wevent';
import { ExecPlanProvider } from './ExecPlanProvider';
import { isStorageRefusal, LOCAL_WRITE_FAILED } from './localWriteFailure';
import { ProviderService } from './ProviderService';
import { freshApp, settle } from './testStores';
import { makePlan } from './testPlans';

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
    const db = freshApp();
    const plans = ProviderService.get(ExecPlanProvider);
    await plans.initData();
    const events: string[] = [];
    const sub = Wevent.eventBus.on().listen((e) => events.push(e));
    // A device with no room left: the file may not grow by a page.
    const [{ page_count }] = await db.query('pragma page_count');
    await db.execute(`pragma max_page_count = ${Number(page_count)}`);
    const plan = makePlan({ name: '满了也要记下', remarks: '备注'.repeat(20000) });
    plans.addExecPlanRow(plan);
    await settle(plans);
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    expect(events).toContain(LOCAL_WRITE_FAILED);
    expect(plans.findExecPlanById(plan.id!)?.name).toBe('满了也要记下');
    expect(await db.query('select id from ExecPlanTable')).toEqual([]);
  });
});
