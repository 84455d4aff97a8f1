/*
 * Checks that rows whose lists are packed apart from the read equal the rows a single-thread read
 * gives. A real in-memory SQLite table is filled from a fixed set of good and malformed texts,
 * then read into parts and chunks; the chunks are packed on the test's own thread and fed with the
 * parts to an assembler. Both results pass through one normalising step before they are compared.
 * Arrival order is simulated from fixed seeds, so a failure repeats exactly.
 */
import { describe, expect, it } from 'vitest';
import { CycleRecordDB, cycleRecordsText } from '../../data/CycleRecordDB';
import { loadSqlite } from './memory';
import { isPackedRecordList, settlePackedValue } from './packedColumns';
import { PackedPartAssembler } from './packedParts';
import {
  packRecordChunk,
  RecordChunker,
  type RecordChunk,
  type WireRowValues,
} from './recordChunks';
import type { PackedCopy, PartRow } from './SqlClient';
import { SqliteEngine } from './SqliteEngine';

/**
 * Builds the text of `days` one-day records running on from 2023-01-01. The seed varies the
 * numbers between lists: with seed 1 and d = 5 the third argument is (1 + 5) % 3 = 0 and the last
 * is 5 / 4 = 1.25.
 */
function yearOf(seed: number, days: number): string {
  const list: CycleRecordDB[] = [];
  for (let d = 0; d < days; d++) {
    // Date.UTC carries a day past the month's end, so d = 31 gives 2023-02-01; staying in UTC
    // keeps the machine's time zone from moving the date toISOString prints.
    const day = new Date(Date.UTC(2023, 0, 1 + d)).toISOString().slice(0, 10);
    const next = new Date(Date.UTC(2023, 0, 2 + d)).toISOString().slice(0, 10);
    list.push(new CycleRecordDB(day, next, (seed + d) % 3, 10, ((seed * d) % 7) / 4));
  }
  return cycleRecordsText(list);
}

/** Texts a table of plans holds after years of use, and rows written by hand or older builds. */
const TEXTS: Array<string | null> = [
  yearOf(1, 365),
  '[]',
  yearOf(2, 3),
  null,
  '[{"startDate":"2024-01-01", "endDate":"2024-01-02","totalCount":2.0,"progressValue":0.5,"completeCount":1.0}]',
  yearOf(3, 200),
  '[{"startDate":"2024-02-30","endDate":"2024-03-01","totalCount":2.0,"progressValue":0.5,"completeCount":1.0}]',
  'not a list',
  '[1,2]',
  '[{"startDate":"2024-01-01"}]\u0000tail',
  yearOf(4, 365),
  '["日期"]',
];

/**
 * Each call opens a database of its own, so rows one test updates or damages don't reach another.
 */
async function engineWith(rows: number): Promise<SqliteEngine> {
  const sqlite3 = await loadSqlite();
  const engine = new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  engine.run({
    kind: 'execute',
    sql: 'create table p (id integer primary key, name text, cycleRecords text, status integer)',
    args: [],
  });
  // Ids start at 1 and the twelve texts repeat: row 1 takes '[]', row 3 null, row 12 the first
  // text. The kept-copy test picks rows by id and relies on this.
  for (let i = 1; i <= rows; i++)
    engine.run({
      kind: 'insert',
      table: 'p',
      values: { id: i, name: `计划 ${i}`, cycleRecords: TEXTS[i % TEXTS.length], status: i % 4 },
    });
  return engine;
}

/**
 * The values a store's load sees: packed lists and texts, whichever path read them (a list of
 * a kept copy is marked so, which nothing reads back).
 */
function settled(rows: readonly PartRow[]): unknown[] {
  return rows.map((r) => {
    const v = settlePackedValue(r.cycleRecords);
    return { ...r, cycleRecords: isPackedRecordList(v) ? { packedRecords: v.packedRecords } : v };
  });
}

/** A deterministic shuffle: packers answer in any order. */
function shuffled<T>(list: T[], seed: number): T[] {
  const out = list.slice();
  let s = seed;
  for (let i = out.length - 1; i > 0; i--) {
    // The product stays below 2^53 (2^32 times 1664525 is about 7.1e15), so the step is exact.
    // Seed 1 first gives 1015568748; with four items j is 0, and the last swaps with the first.
    s = (s * 1664525 + 1013904223) >>> 0;
    const j = s % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The table's kept copy, as the plans have theirs. */
const COPY: PackedCopy = { table: 'p', copy: 'pCopy', stale: 'pStale', column: 'cycleRecords' };

/** A read as the database worker makes it: parts of values, and the chunks sent meanwhile. */
function chunkedRead(
  engine: SqliteEngine,
  partRows: number,
  chunkBytes?: number,
  copy?: PackedCopy,
) {
  const chunks: RecordChunk[] = [];
  const parts: Array<{ names: string[]; rows: WireRowValues[] }> = [];
  const chunker = new RecordChunker((c) => chunks.push(c), { chunkBytes });
  const read = engine.openChunkedRead('select * from p', [], ['cycleRecords'], chunker, copy);
  try {
    for (;;) {
      const rows = read.nextValues(partRows);
      // When the row count is a multiple of `partRows`, the end shows only as an empty read: 7
      // rows in parts of 7 take two reads, and the second must not become a part.
      if (rows.length) parts.push({ names: read.names, rows });
      if (rows.length < partRows) break;
    }
  } finally {
    read.close();
  }
  return { chunks, parts };
}

describe('a read whose lists are packed by other workers', () => {
  it.each([
    [0, 1 << 20],
    [1, 1 << 20],
    [7, 1 << 20],
    [61, 1 << 20],
    // Chunks smaller than one year of records: every long text gets a chunk of its own.
    [61, 4096],
    [61, 64],
  ])(
    'gives %i rows in order with the lists a single-thread read gives (chunks of %i bytes)',
    async (n, size) => {
      const engine = await engineWith(n);
      const plain: PartRow[] = [];
      // The callback pushes the earlier parts while the arguments are evaluated, so the returned
      // last rows land after them.
      plain.push(
        ...engine.runInParts('select * from p', [], 7, (rows) => plain.push(...rows), [
          'cycleRecords',
        ]),
      );
      const expected = settled(plain);
      for (const seed of [1, 2, 3]) {
        const { chunks, parts } = chunkedRead(engine, 7, size);
        // No text is ever split between chunks.
        for (const c of chunks)
          for (let i = 0; i < c.spans.length; i += 2)
            expect(c.spans[i] + c.spans[i + 1]).toBeLessThanOrEqual(c.bytes.byteLength);
        const got: PartRow[] = [];
        const assembler = new PackedPartAssembler(['cycleRecords'], (rows) => got.push(...rows));
        // Parts in their order, answers of the packers in any order, interleaved.
        const answers = shuffled(chunks, seed).map((c) => ({ c, lists: packRecordChunk(c).lists }));
        let p = 0;
        let a = 0;
        while (p < parts.length || a < answers.length) {
          // Parts are taken once the answers run out. Before that, seed 3 takes every part first,
          // while seeds 1 and 2 take one part, then two chunks, so chunks also arrive ahead of the
          // parts that need them.
          const takePart = a === answers.length || (p < parts.length && (seed * (p + a)) % 3 === 0);
          if (takePart) {
            assembler.addValues(parts[p].names, parts[p].rows);
            p++;
          } else {
            assembler.addChunk(answers[a].c.chunk, answers[a].lists);
            a++;
          }
        }
        expect(assembler.settled).toBe(true);
        expect(settled(got)).toEqual(expected);
        expect(got.map((r) => r.id)).toEqual(expected.map((r) => (r as PartRow).id));
      }
    },
  );

  it.each([1 << 20, 4096, 64])(
    'gives the rows of a kept copy, stale and damaged rows among them, as a plain read (chunks of %i bytes)',
    async (size) => {
      const engine = await engineWith(61);
      const plainRead = () => {
        const rows: PartRow[] = [];
        rows.push(
          ...engine.runInParts('select * from p', [], 7, (r) => rows.push(...r), ['cycleRecords']),
        );
        return settled(rows);
      };
      const before = plainRead();
      // Most rows copied; then rows changed after their copy, and copy rows damaged on disk.
      engine.fillCopy(COPY, null, 50);
      const run = (sql: string) => engine.run({ kind: 'execute', sql, args: [] });
      // Row 3 held null and row 22 a full year, so a copy served without regard to the change
      // would show the old values.
      run(`update p set cycleRecords = '${yearOf(9, 30)}' where id in (3, 22)`);
      // The change count must be 1: if no copied row matched, nothing would be damaged and the
      // test would pass without trying that case.
      const damaged = (sql: string) =>
        expect(engine.run({ kind: 'update', sql, args: [] })).toBe(1);
      damaged(`update pCopy set startRecords = x'0a000000ff' where id = 12 and startForm = 1`);
      damaged(
        `update pCopy set startRecords = x'05000000010203f3' where id = 13 and startForm = 1`,
      );
      // This read is given no copy, so the damage cannot affect it; only the two updated rows make
      // it differ from `before`.
      const expected = plainRead();
      expect(expected).not.toEqual(before);
      // A single-thread read of the copy, as without packers.
      const single: PartRow[] = [];
      single.push(
        ...engine.runInParts(
          'select * from p',
          [],
          7,
          (r) => single.push(...r),
          ['cycleRecords'],
          COPY,
        ),
      );
      expect(settled(single)).toEqual(expected);
      for (const seed of [1, 2]) {
        const { chunks, parts } = chunkedRead(engine, 7, size, COPY);
        // Some lists must still go through the packers, or the comparison below would not exercise
        // the chunks.
        expect(chunks.length).toBeGreaterThan(0);
        const got: PartRow[] = [];
        const assembler = new PackedPartAssembler(['cycleRecords'], (rows) => got.push(...rows));
        for (const part of parts) assembler.addValues(part.names, part.rows);
        for (const c of shuffled(chunks, seed))
          assembler.addChunk(c.chunk, packRecordChunk(c).lists);
        expect(assembler.settled).toBe(true);
        expect(settled(got)).toEqual(expected);
      }
    },
  );

  it('holds a part back until every list it needs has come', async () => {
    const engine = await engineWith(12);
    const { chunks, parts } = chunkedRead(engine, 100, 4096);
    expect(chunks.length).toBeGreaterThan(1);
    const got: PartRow[][] = [];
    const assembler = new PackedPartAssembler(['cycleRecords'], (rows) => got.push(rows));
    // All twelve rows fit in one part of 100, so this part waits on every list sent to the
    // packers.
    assembler.addValues(parts[0].names, parts[0].rows);
    for (const c of chunks.slice(1)) assembler.addChunk(c.chunk, packRecordChunk(c).lists);
    expect(got).toEqual([]);
    expect(assembler.settled).toBe(false);
    assembler.addChunk(chunks[0].chunk, packRecordChunk(chunks[0]).lists);
    expect(got).toHaveLength(1);
    expect(assembler.settled).toBe(true);
  });

  it('reads an empty table as no parts and no chunks', async () => {
    const engine = await engineWith(0);
    // The first read comes back empty and ends the loop, and flushing a chunker that was given
    // nothing must send no chunk.
    expect(chunkedRead(engine, 7)).toEqual({ chunks: [], parts: [] });
  });
});
