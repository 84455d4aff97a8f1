import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArenaPool } from './ArenaPool';
import { loadSqlite } from './memory';
import { isPackedRecordList } from './packedColumns';
import type { ListsSize } from './web';
import { WebSqlClient } from './web';
import { SqliteEngine } from './SqliteEngine';
import { ScriptedWorker } from './testWorkers';
import type { PackedCopy, PartRow } from './SqlClient';

afterEach(() => {
  vi.unstubAllGlobals();
  ScriptedWorker.reset();
});

const database = () => ScriptedWorker.database();
const makers = () => ScriptedWorker.makers();

function hintOf(start?: ListsSize) {
  const notes: Array<ListsSize | undefined> = [];
  let size = start;
  return {
    notes,
    get: () => size,
    set: (s: ListsSize | undefined) => {
      notes.push(s);
      size = s;
    },
  };
}

/** A read of the plans whose rows come with lists (of a kept copy), `values` doubles a row. */
async function readKept(client: WebSqlClient, values: number[][], kept = true) {
  const done = client.queryInParts('select * from p', [], 2, () => undefined, ['cycleRecords']);
  const { id } = database().posted.at(-1) as { id: number };
  for (const part of values)
    database().answer({
      type: 'partValues',
      id,
      columns: ['id', 'cycleRecords'],
      rows: part.map((n, i) => [
        i,
        kept
          ? { packedRecords: new Float64Array(n), kept }
          : { packedRecords: new Float64Array(n) },
      ]),
    });
  database().answer({ type: 'result', id, value: [] });
  await done;
}

describe('memory made ready for the start read of a kept copy', () => {
  it('is asked for as the last run read the copy, and only when that was much', async () => {
    vi.stubGlobal('Worker', ScriptedWorker);
    // A first run: nothing known, no maker; its read notes what it took from the copy.
    const hint = hintOf();
    const first = new WebSqlClient('plan.db', { listsSize: hint });
    void first.open();
    database().answer({ type: 'opened' });
    expect(makers()).toEqual([]);
    await readKept(first, [
      [200_000, 300_000],
      [400_000, 100_000],
      [10, 20],
    ]);
    // A smaller read after it (the recycle bin) does not change the note.
    await readKept(first, [[5]]);
    expect(hint.notes).toEqual([{ partMost: 500_000, parts: 3 }]);

    ScriptedWorker.made = [];
    const next = new WebSqlClient('plan.db', { listsSize: hint });
    void next.open();
    const [maker] = makers();
    expect(maker).toBeDefined();
    const asked = maker.posted[0] as { bytes: number; count: number; port: MessagePort };
    expect(asked.count).toBe(4);
    expect(asked.bytes).toBeGreaterThanOrEqual(500_000 * 8);
    expect(asked.bytes).toBeLessThan(550_000 * 8);
    // The database worker hears of the port before it is asked to open.
    expect(database().posted.map((m) => (m as { type: string }).type)).toEqual(['arenas', 'open']);
    maker.answer('done');
    expect(maker.terminated).toBe(true);
    asked.port.close();
    (database().posted[0] as { port: MessagePort }).port.close();

    // A run that read the lists from their texts (no copy yet) notes them as well.
    ScriptedWorker.made = [];
    const fromTexts = hintOf();
    const upgraded = new WebSqlClient('plan.db', { listsSize: fromTexts });
    void upgraded.open();
    database().answer({ type: 'opened' });
    await readKept(upgraded, [[600_000], [700_000], [1]], false);
    expect(fromTexts.notes).toEqual([{ partMost: 700_000, parts: 3 }]);

    // A light user's copy, and a run that read none: nothing is made.
    for (const size of [{ partMost: 1000, parts: 5 }, undefined]) {
      ScriptedWorker.made = [];
      void new WebSqlClient('plan.db', { listsSize: hintOf(size) }).open();
      expect(makers()).toEqual([]);
    }
  });

  it('holds the lists of the read as a read with memory of its own gives them', async () => {
    const sqlite3 = await loadSqlite();
    const engine = new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    const run = (sql: string) => engine.run({ kind: 'execute', sql, args: [] });
    run('create table p (id integer primary key, name text, cycleRecords text, status integer)');
    const year = (seed: number) =>
      `[${Array.from(
        { length: 40 + seed },
        (_, d) =>
          `{"startDate":"2024-01-${String((d % 28) + 1).padStart(2, '0')}","endDate":"2024-01-${String((d % 28) + 1).padStart(2, '0')}","totalCount":${seed % 4}.0,"progressValue":0.5,"completeCount":${d % 3}.0}`,
      ).join(',')}]`;
    for (let i = 1; i <= 30; i++)
      engine.run({
        kind: 'insert',
        table: 'p',
        values: { id: i, name: `计划 ${i}`, cycleRecords: year(i), status: 1 },
      });
    const copy: PackedCopy = { table: 'p', copy: 'pCopy', stale: 'pStale', column: 'cycleRecords' };
    engine.fillCopy(copy, null, 100);
    const read = () => {
      const rows: PartRow[] = [];
      rows.push(
        ...engine.runInParts(
          'select * from p',
          [],
          7,
          (r) => rows.push(...r),
          ['cycleRecords'],
          copy,
        ),
      );
      return rows;
    };
    const own = read();
    // Ready buffers for some of the parts: the rest of the read makes its own memory.
    const pool = new ArenaPool();
    const ready = [0, 1, 2].map(() => new ArrayBuffer(8 * 7 * 5 * 80));
    pool.offer(ready);
    engine.takeArenas((values) => pool.take(values));
    const got = read();
    expect(got).toEqual(own);
    const buffers = new Set(
      got.map((r) =>
        isPackedRecordList(r.cycleRecords) ? r.cycleRecords.packedRecords.buffer : null,
      ),
    );
    for (const b of ready) expect(buffers.has(b)).toBe(true);
    // Done with, the pool lets go of what is left and takes no more.
    pool.offer([new ArrayBuffer(1 << 20)]);
    pool.close();
    pool.offer([new ArrayBuffer(1 << 20)]);
    expect(pool.take(1)).toBeUndefined();
  });
});
