/*
 * Runs the in-memory client against real SQLite, each test on a new database of its own. Several
 * calls are deliberately left unawaited, so the expected rows depend on the client's own ordering
 * of statements, not on the awaits. A failure has to reach the caller that issued the statement,
 * while statements queued behind it still run.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqlClient } from './memory';
import type { Statement } from './statement';

describe('MemorySqlClient', () => {
  it('opens once when first calls race, and runs unawaited statements in issue order', async () => {
    const db = new MemorySqlClient();
    const created = db.execute('create table t (id integer primary key, v text)');
    const inserts = [1, 2, 3].map((i) => db.insert('t', { id: BigInt(i), v: `v${i}` }));
    // Matches a row only if the insert of id 2, issued just before and not awaited, has already
    // run; the count of 1 below confirms it.
    const changed = db.update('update t set v = ? where id = ?', ['changed', 2n]);
    const rows = db.query('select * from t');
    await Promise.all([created, ...inserts, changed]);
    expect(db.openCount).toBe(1);
    expect((await rows).map((r) => r.v)).toEqual(['v1', 'changed', 'v3']);
    expect(await changed).toBe(1);
  });

  it('keeps going after a failed statement and reports the failure to its caller', async () => {
    const db = new MemorySqlClient();
    const bad = db.query('select * from missing');
    const good = db.query('select 1 as one');
    await expect(bad).rejects.toThrow(/no such table/);
    expect(await good).toEqual([{ one: 1 }]);
    await db.whenIdle();
  });

  it('returns 64-bit ids as bigint and refuses names that are not identifiers', async () => {
    const db = new MemorySqlClient();
    await db.execute('create table t (id integer primary key)');
    // Far above 2^53: doubles near 2^62 are 1024 apart, so a trip through a number would lose the
    // 7.
    await db.insert('t', { id: 2n ** 62n + 7n });
    expect((await db.query('select id from t'))[0].id).toBe(2n ** 62n + 7n);
    await expect(db.insert('t; drop table t', { id: 1n })).rejects.toThrow(/表名/);
    await expect(db.insert('t', { 'id) values (1); --': 1n })).rejects.toThrow(/列名/);
  });

  it('runs a transaction in its place once its statements are known, all or nothing', async () => {
    const db = new MemorySqlClient();
    await db.execute('create table t (id integer primary key, v text)');
    // The promise executor runs synchronously, so this is set before it is called below.
    let give!: (sts: Statement[]) => void;
    const tx = db.transaction(new Promise<Statement[]>((r) => (give = r)));
    // Issued after the transaction began: it must see the transaction's rows.
    const after = db.query('select v from t');
    give([
      { kind: 'insert', table: 't', values: { id: 1n, v: 'a' } },
      { kind: 'insert', table: 't', values: { id: 2n, v: 'b' } },
    ]);
    await tx;
    expect((await after).map((r) => r.v)).toEqual(['a', 'b']);

    // The row with id 3 goes in first, then id 1 breaks the primary key; 'c' must vanish with it.
    const failing = db.transaction(
      Promise.resolve<Statement[]>([
        { kind: 'insert', table: 't', values: { id: 3n, v: 'c' } },
        { kind: 'insert', table: 't', values: { id: 1n, v: 'again' } },
      ]),
    );
    await expect(failing).rejects.toThrow(/UNIQUE/);
    expect((await db.query('select v from t')).map((r) => r.v)).toEqual(['a', 'b']);
  });
});
