/*
 * Issues writes through the watching connection over an in-memory database and checks which
 * watches they mark. Single statements mark a watch by the table name in their SQL, while a
 * transaction marks all those still active.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqlClient } from '../platform/sqlite';
import { WriteWatchingClient } from './WriteWatchingClient';

describe('WriteWatchingClient', () => {
  // Names match whole and in either case; a letter before or an underscore after makes another
  // name.
  it.each([
    ['update ExecPlanTable set name = ?', true],
    ['DELETE FROM execplantable where id = ?', true],
    ['drop table ExecPlanTable', true],
    ['create table if not exists EndExecPlanTable (id integer)', false],
    ['create table if not exists ServiceAnchorTable (tableName text)', false],
    ['update ExecPlanTable_old set id = 1', false],
  ])('%s touches ExecPlanTable: %s', async (sql, touched) => {
    const db = new WriteWatchingClient(new MemorySqlClient());
    await db.open();
    const watch = db.watch('ExecPlanTable');
    // The outcome is irrelevant: the watch is marked before the statement is passed on.
    await db.execute(sql).catch(() => undefined);
    expect(watch.touched).toBe(touched);
  });

  it('counts inserts by their table and transactions as writes to every table, until stopped', async () => {
    const db = new WriteWatchingClient(new MemorySqlClient());
    await db.open();
    await db.execute('create table A (id integer)');
    const a = db.watch('A');
    const b = db.watch('B');
    await db.insert('A', { id: 1 });
    expect([a.touched, b.touched]).toEqual([true, false]);
    b.stop();
    const c = db.watch('C');
    // Even an empty transaction marks c, while the stopped b keeps its false.
    await db.transaction(Promise.resolve([]));
    expect([b.touched, c.touched]).toEqual([false, true]);
    expect(await db.query('select id from A')).toEqual([{ id: 1 }]);
  });
});
