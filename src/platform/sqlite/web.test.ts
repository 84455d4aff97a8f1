/*
 * Checks the order in which the web client posts requests and settles them, using a worker that
 * answers only when the test raises its events, and then how the engine cuts a real in-memory read
 * into parts. A client call posts at once unless a transaction holds it back, so a test takes the
 * request's id from the recorded posts and answers with it. The client ignores an answer whose id
 * it does not know.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Statement } from './statement';
import { loadSqlite } from './memory';
import { SqliteEngine } from './SqliteEngine';
import { WebSqlClient } from './web';

/** Stands in for the browser's Worker: records what is posted, lets a test raise its events. */
class ScriptedWorker {
  static made: ScriptedWorker[] = [];
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  posted: unknown[] = [];
  terminated = false;
  /**
   * Takes no script address: without options the client starts neither packers nor a memory
   * worker, so the first worker made is the database's.
   */
  constructor() {
    ScriptedWorker.made.push(this);
  }
  postMessage(m: unknown): void {
    this.posted.push(m);
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * The client calls `preventDefault` on the event and puts its message into the error, so the
   * event needs both.
   */
  failToLoad(): void {
    this.onerror?.({ message: 'script failed', preventDefault: () => undefined } as ErrorEvent);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  ScriptedWorker.made = [];
});

describe('WebSqlClient', () => {
  it('fails the open and the statements behind it when the worker cannot load, then retries', async () => {
    vi.stubGlobal('Worker', ScriptedWorker);
    const client = new WebSqlClient();
    const opened = client.open();
    const queried = client.query('select 1');
    ScriptedWorker.made[0].failToLoad();
    await expect(opened).rejects.toThrow(/数据库无法启动/);
    await expect(queried).rejects.toThrow(/数据库无法启动/);
    expect(ScriptedWorker.made[0].terminated).toBe(true);

    const again = client.open();
    // The failure cleared both the worker and the open promise, so this call makes a second worker
    // at once; a kept promise would give the old rejection again.
    expect(ScriptedWorker.made).toHaveLength(2);
    ScriptedWorker.made[1].onmessage?.({ data: { type: 'opened' } });
    await expect(again).resolves.toBeUndefined();
  });

  it('posts what is issued while a transaction waits for its statements after it', async () => {
    vi.stubGlobal('Worker', ScriptedWorker);
    const client = new WebSqlClient();
    void client.open();
    const w = ScriptedWorker.made[0];
    w.onmessage?.({ data: { type: 'opened' } });
    let give!: (sts: Statement[]) => void;
    // The client starts holding requests before this call returns, so the query below is kept back
    // though the statements are not known yet.
    const tx = client.transaction(new Promise<Statement[]>((r) => (give = r)));
    void client.query('select 1');
    await Promise.resolve();
    expect(w.posted.map((m) => (m as { type: string }).type)).toEqual(['open']);
    give([{ kind: 'execute', sql: 'delete from t', args: [] }]);
    // A timer turn lets the waiting transaction go on: it posts itself first, then what was held.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.posted.map((m) => (m as { type: string }).type)).toEqual([
      'open',
      'transaction',
      'run',
    ]);
    const { id } = w.posted[1] as { id: number };
    w.onmessage?.({ data: { type: 'results', id, values: [undefined] } });
    await expect(tx).resolves.toEqual([undefined]);
  });

  it('hands the parts of a query over in order as the worker posts them, then the rest', async () => {
    vi.stubGlobal('Worker', ScriptedWorker);
    const client = new WebSqlClient();
    void client.open();
    const w = ScriptedWorker.made[0];
    w.onmessage?.({ data: { type: 'opened' } });
    const got: unknown[][] = [];
    const read = client.queryInParts('select * from t', [], 2, (rows) => got.push(rows));
    const later = client.query('select 2');
    const { id, partRows } = w.posted[1] as { id: number; partRows: number };
    expect(partRows).toBe(2);
    expect(w.posted.map((m) => (m as { type: string }).type)).toEqual(['open', 'parts', 'run']);
    w.onmessage?.({ data: { type: 'part', id, rows: [{ n: 1 }, { n: 2 }] } });
    w.onmessage?.({ data: { type: 'part', id, rows: [{ n: 3 }, { n: 4 }] } });
    // The rows left over come with the result, and the read hands them to the same callback before
    // it resolves.
    w.onmessage?.({ data: { type: 'result', id, value: [{ n: 5 }] } });
    await read;
    expect(got).toEqual([[{ n: 1 }, { n: 2 }], [{ n: 3 }, { n: 4 }], [{ n: 5 }]]);
    const failing = client.queryInParts('select * from u', [], 2, () => undefined);
    const next = (w.posted[3] as { id: number }).id;
    w.onmessage?.({ data: { type: 'error', id: next, message: 'no such table: u' } });
    await expect(failing).rejects.toThrow(/no such table/);
    void later;
  });
});

describe('SqliteEngine', () => {
  // Sizes around one full part and one that spans several: 100 rows give one part and an empty
  // rest, 250 give two parts and 50 left.
  it.each([0, 1, 99, 100, 101, 250])('reads %i rows in parts of 100 in row order', async (n) => {
    const sqlite3 = await loadSqlite();
    const engine = new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    engine.run({
      kind: 'execute',
      sql: 'create table t (id integer primary key, v text)',
      args: [],
    });
    // Inserted from the highest id down, so insertion order and key order differ. The ids are past
    // 2^53, beyond the safe integers of a plain number, and 250 * 2^55 still fits a signed 64-bit
    // integer (256 * 2^55 would not).
    for (let i = n; i > 0; i--)
      engine.run({ kind: 'insert', table: 't', values: { id: BigInt(i) * 2n ** 55n, v: `v${i}` } });
    const parts: unknown[][] = [];
    const rest = engine.runInParts('select * from t', [], 100, (rows) => parts.push(rows));
    expect(parts.every((p) => p.length === 100)).toBe(true);
    expect([...parts.flat(), ...rest]).toEqual(
      engine.run({ kind: 'query', sql: 'select * from t', args: [] }),
    );
    expect(rest.length).toBe(n % 100);
  });
});
