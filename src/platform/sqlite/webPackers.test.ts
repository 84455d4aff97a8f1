/*
 * Plays the database worker and the packers by hand to check how the web client joins a read's
 * rows with lists packed elsewhere, and when it starts, drops or does without packers. Rows may
 * name only a list's place, such as chunk 0, item 0, and the list itself follows from a packer;
 * the read settles once its result and its lists are all in. Tests find the read's id among the
 * database worker's posts, where its position depends on whether a 'packers' message went out
 * first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PartRow } from './SqlClient';
import { ScriptedWorker } from './testWorkers';
import { WebSqlClient } from './web';

afterEach(() => {
  vi.unstubAllGlobals();
  ScriptedWorker.reset();
});

const types = (w: ScriptedWorker) => w.posted.map((m) => (m as { type: string }).type);

/**
 * Leaves the database worker with 'packers' and 'open' posted, so the first read is its third
 * post; when no packer could start it is the second. The packers are connected but have not said
 * they are ready.
 */
function openedClient(packers: number): WebSqlClient {
  vi.stubGlobal('Worker', ScriptedWorker);
  const client = new WebSqlClient('plan.db', { packers });
  void client.open();
  ScriptedWorker.database().answer({ type: 'opened' });
  return client;
}

describe('WebSqlClient with packing workers', () => {
  it('gives the database worker a port to each packer before it opens', () => {
    openedClient(3);
    expect(ScriptedWorker.packers()).toHaveLength(3);
    expect(types(ScriptedWorker.database())).toEqual(['packers', 'open']);
    const { ports } = ScriptedWorker.database().posted[0] as { ports: unknown[] };
    expect(ports).toHaveLength(3);
    for (const p of ScriptedWorker.packers()) expect(types(p)).toEqual(['connect']);
  });

  it('reads as before when no packer can start', async () => {
    // Set before the client opens, since opening is what starts the packers.
    ScriptedWorker.failPackers = true;
    const client = openedClient(2);
    const db = ScriptedWorker.database();
    // The first packer threw as it was made, so there was none to drop and no 'packers' message
    // went out.
    expect(types(db)).toEqual(['open']);
    const got: PartRow[][] = [];
    const read = client.queryInParts('select * from p', [], 2, (rows) => got.push(rows), [
      'cycleRecords',
    ]);
    const { id } = db.posted[1] as { id: number };
    db.answer({ type: 'part', id, rows: [{ id: 1, cycleRecords: 'x' }] });
    db.answer({ type: 'result', id, value: [] });
    await read;
    expect(got).toEqual([[{ id: 1, cycleRecords: 'x' }]]);
  });

  it('hands a part on once its lists came from the packers, and settles after it', async () => {
    const client = openedClient(2);
    const db = ScriptedWorker.database();
    const got: PartRow[][] = [];
    let done = false;
    const read = client
      .queryInParts('select * from p', [], 2, (rows) => got.push(rows), ['cycleRecords'])
      .then(() => (done = true));
    const { id } = db.posted[2] as { id: number };
    const list = new Float64Array([1, 2, 3, 4, 5]);
    db.answer({
      type: 'partValues',
      id,
      columns: ['id', 'cycleRecords'],
      rows: [
        [1, { recordChunk: 0, recordAt: 0 }],
        [2, { recordChunk: 1, recordAt: 0 }],
      ],
    });
    // The result comes while both lists are still out: the client keeps it and leaves the read
    // pending.
    db.answer({ type: 'result', id, value: [] });
    const [first, second] = ScriptedWorker.packers();
    // Lists are matched by query and chunk number, not by the worker that answers, so chunk 1 may
    // come before chunk 0. Row 1 still lacks its list, so the whole part waits.
    second.answer({ type: 'packed', query: id, chunk: 1, lists: ['[ text ]'] });
    await Promise.resolve();
    expect([got, done]).toEqual([[], false]);
    first.answer({ type: 'packed', query: id, chunk: 0, lists: [list] });
    await read;
    expect(got).toEqual([
      [
        { id: 1, cycleRecords: { packedRecords: list } },
        { id: 2, cycleRecords: '[ text ]' },
      ],
    ]);
  });

  it('goes on without a packer that fails before it is ready, failing no read', async () => {
    const client = openedClient(2);
    const db = ScriptedWorker.database();
    const got: PartRow[][] = [];
    const read = client.queryInParts('select * from p', [], 2, (rows) => got.push(rows), [
      'cycleRecords',
    ]);
    const { id } = db.posted[2] as { id: number };
    const [broken, working] = ScriptedWorker.packers();
    working.answer({ type: 'ready' });
    // A packer that has not said it is ready is taken to hold no chunk, so the client ends this
    // one alone and keeps the other.
    broken.onerror?.({ message: 'script failed', preventDefault: () => undefined } as ErrorEvent);
    expect([broken.terminated, working.terminated]).toEqual([true, false]);
    db.answer({ type: 'partValues', id, columns: ['id', 'cycleRecords'], rows: [[1, '[]']] });
    db.answer({ type: 'result', id, value: [] });
    await read;
    expect(got).toEqual([[{ id: 1, cycleRecords: '[]' }]]);
    expect(types(db)).not.toContain('run');
  });

  it('fails the reads a failing packer may hold, and reads without packers after', async () => {
    const client = openedClient(2);
    const db = ScriptedWorker.database();
    const read = client.queryInParts('select * from p', [], 2, () => undefined, ['cycleRecords']);
    const { id } = db.posted[2] as { id: number };
    db.answer({
      type: 'part',
      id,
      rows: [{ id: 1, cycleRecords: { recordChunk: 0, recordAt: 0 } }],
    });
    db.answer({ type: 'result', id, value: [] });
    // Readiness decides what a failure means: from here a packer may hold chunks of the pending
    // read, so the error of one drops them all and fails that read.
    for (const p of ScriptedWorker.packers()) p.answer({ type: 'ready' });
    ScriptedWorker.packers()[0].onerror?.({
      message: 'out of memory',
      preventDefault: () => undefined,
    } as ErrorEvent);
    await expect(read).rejects.toThrow(/数据库读取中断/);
    expect(ScriptedWorker.packers().every((p) => p.terminated)).toBe(true);
    expect(db.posted.at(-1)).toEqual({ type: 'packers', ports: [] });
  });

  it('start only when the last run read many records, and note what this run read', async () => {
    vi.stubGlobal('Worker', ScriptedWorker);
    const notes: boolean[] = [];
    const hint = { get: () => false, set: (many: boolean) => notes.push(many) };
    const client = new WebSqlClient('plan.db', { packers: 2, manyRecords: hint });
    void client.open();
    const db = ScriptedWorker.database();
    db.answer({ type: 'opened' });
    expect(ScriptedWorker.packers()).toEqual([]);
    expect(types(db)).toEqual(['open']);
    const read = async (records: number) => {
      const done = client.queryInParts('select * from p', [], 2, () => undefined, ['cycleRecords']);
      // The request is posted before the read first waits, so it is already the last post here.
      const { id } = db.posted.at(-1) as { id: number };
      const packedRecords = new Float64Array(records * 5);
      db.answer({ type: 'part', id, rows: [{ id: 1, cycleRecords: { packedRecords } }] });
      db.answer({ type: 'result', id, value: [] });
      await done;
    };
    await read(0);
    await read(250_000);
    // A smaller read after it (the recycle bin) does not undo the note.
    await read(10);
    // The first read notes false for 0 records; 250,000 pass the mark of 200,000 and note true; 10
    // are fewer than the most so far and note nothing.
    expect(notes).toEqual([false, true]);
  });

  it('note the records of a read whose lists came through the packers', async () => {
    vi.stubGlobal('Worker', ScriptedWorker);
    const notes: boolean[] = [];
    const hint = { get: () => true, set: (many: boolean) => notes.push(many) };
    const client = new WebSqlClient('plan.db', { packers: 2, manyRecords: hint });
    void client.open();
    const db = ScriptedWorker.database();
    db.answer({ type: 'opened' });
    const [packer] = ScriptedWorker.packers();
    packer.answer({ type: 'ready' });
    const done = client.queryInParts('select * from p', [], 2, () => undefined, ['cycleRecords']);
    const { id } = db.posted.at(-1) as { id: number };
    db.answer({
      type: 'partValues',
      id,
      columns: ['id', 'cycleRecords'],
      rows: [[1, { recordChunk: 0, recordAt: 0 }]],
    });
    // The result alone notes nothing: records are counted when the read settles, after the list
    // below has come.
    db.answer({ type: 'result', id, value: [] });
    packer.answer({ type: 'packed', query: id, chunk: 0, lists: [new Float64Array(250_000 * 5)] });
    await done;
    // Noted as few, the next start would read without packers, and the one after with them.
    expect(notes).toEqual([true]);
  });
});
