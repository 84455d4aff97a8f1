/*
 * Checks `SqliteEngine` against a real in-memory database, in two directions. Reads are compared
 * with what the library's own `selectObjects` and `selectValue` give for the same rows, so the
 * expected values are not worked out by hand. Writes of packed lists are compared with
 * `packedCycleRecordsText` of the same pack, read back as a plain column. Failing writes are run
 * alone and inside `runAll`, to show what is left in the table and on the connection afterwards.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { packedCycleRecordsText } from '../../core/cycleRecordPack';
import { loadSqlite } from './memory';
import type { PartRow, SqlValue } from './SqlClient';
import { SqliteEngine } from './SqliteEngine';
import type { Statement } from './statement';

/** Values as rows of every table hold them: large ids both ways, texts short and long. */
const VALUES: SqlValue[] = [
  2n ** 60n + 5n,
  -(2n ** 60n),
  2 ** 53,
  2n ** 53n + 1n,
  0,
  -7,
  0.1,
  -1.5,
  null,
  '',
  'plain',
  '计划',
  'x'.repeat(63),
  `长${'文字'.repeat(40)}`,
  'a\u0000b',
  new Uint8Array([0, 1, 255]),
];

/**
 * Column `b` is the same list shifted by 5 places and wrapped round, and `c` holds the value where
 * the id divides by 3 and null elsewhere, so a row mixes types: row 0 has 2^60 + 5 in `a` and `c`
 * and -7 in `b`.
 */
async function engineAndDbWithValues(): Promise<{ engine: SqliteEngine; db: Database }> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const engine = new SqliteEngine(sqlite3, db);
  engine.run({ kind: 'execute', sql: 'create table t (id integer, a, b, c)', args: [] });
  VALUES.forEach((v, i) =>
    engine.run({
      kind: 'insert',
      table: 't',
      values: { id: i, a: v, b: VALUES[(i + 5) % VALUES.length], c: i % 3 ? null : v },
    }),
  );
  return { engine, db };
}

describe('a read of plain columns as values', () => {
  it("gives every row as the library's read of objects does, in parts", async () => {
    const { engine, db } = await engineAndDbWithValues();
    const objects = db.selectObjects('select * from t order by id') as PartRow[];
    const inParts: PartRow[] = [];
    const sizes: number[] = [];
    // Full parts go to the callback and the remainder is returned, so both have to be joined to
    // get the whole result.
    const rest = engine.runInParts('select * from t order by id', [], 4, (r) => {
      sizes.push(r.length);
      inParts.push(...r);
    });
    expect([...inParts, ...rest]).toEqual(objects);
    // The 16 rows are an exact multiple of 4, the edge case here: the fourth part is full, so the
    // end shows only when a fifth step comes back empty.
    expect([...sizes, rest.length]).toEqual([4, 4, 4, 4, 0]);
    // Ids start at 0, so the condition keeps every row; it is there to send a bound argument
    // through the cursor.
    const read = engine.openRead('select * from t where id >= ? order by id', [0]);
    const parts: number[] = [];
    const rows: PartRow[] = [];
    try {
      for (;;) {
        const values = read.nextValues(4);
        parts.push(values.length);
        for (const v of values)
          rows.push(Object.fromEntries(read.names.map((n, i) => [n, v[i]])) as PartRow);
        if (values.length < 4) break;
      }
    } finally {
      // The cursor holds a statement on the database, so it is closed even when an expectation or
      // a read throws.
      read.close();
    }
    expect(rows).toEqual(objects);
    expect(parts).toEqual([4, 4, 4, 4, 0]);
  });
});

describe('short texts read from the engine', () => {
  // Each as stored bytes: every width of UTF-8, and bytes that are not text in it.
  const STORED = [
    "'plain'",
    "'é and ß'",
    "'计划第1234个'",
    "'😀 and 计'",
    "'\u0800\uffff'",
    "cast(x'c0af' as text)", // overlong
    "cast(x'eda080' as text)", // a surrogate
    "cast(x'e282' as text)", // cut short
    "cast(x'61ff62' as text)",
    "cast(x'e0808f' as text)",
  ];

  it('gives each as the library itself reads it', async () => {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const engine = new SqliteEngine(sqlite3, db);
    engine.run({ kind: 'execute', sql: 'create table t (id integer, a text)', args: [] });
    STORED.forEach((v, i) =>
      engine.run({ kind: 'execute', sql: `insert into t values (${i}, ${v})`, args: [] }),
    );
    // Some of these bytes are not valid UTF-8, so the library's own decoding of each stored row
    // sets the standard.
    const expected = STORED.map((_, i) => db.selectValue('select a from t where id = ?', [i]));
    const read = engine.openRead('select a from t order by id', []);
    try {
      // Asking for one more than there are rows gets them all in a single short part.
      expect(read.nextValues(STORED.length + 1).map((r) => r[0])).toEqual(expected);
    } finally {
      read.close();
    }
    // A fixed text as an anchor: the comparison above would also pass if both reads were wrong in
    // the same way.
    expect(expected[2]).toBe('计划第1234个');
  });
});

describe('packed cycle-record lists written', () => {
  /** Lists as packs of start day, end day, total, progress and complete per record. */
  const LISTS: Float64Array[] = [
    new Float64Array(0),
    Float64Array.from({ length: 365 * 5 }, (_, i) => {
      // `d` is the record and `i % 5` the field in it. For i = 17, d is 3 and the field is 2, the
      // total of 10; the whole of record 3 is 19726, 19727, 10, 0.5, 3.
      const d = (i / 5) | 0;
      return [19723 + d, 19724 + d, 10, d % 3 === 0 ? 0.5 : d % 3, d % 11][i % 5];
    }),
    new Float64Array([19723, 19730, 0.1, 1e21, -0, -1, 400000, 1023.5, 600.5, -3]),
  ];

  it('as the text their packed form stands for, beside the other values as bound', async () => {
    const sqlite3 = await loadSqlite();
    const engine = new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    engine.run({ kind: 'execute', sql: 'create table t (id integer primary key, a, b)', args: [] });
    LISTS.forEach((packed, i) => {
      // Through `insert`, where the SQL is built from the column map, with an id beyond 2^53 that
      // has to stay a bigint.
      engine.run({
        kind: 'insert',
        table: 't',
        values: { id: 2n ** 60n + BigInt(i), a: { packedRecords: packed }, b: '计划' },
      });
      // The same list through `execute`, with the caller's own SQL and a small id. Both ways reach
      // the packed write because one of the arguments is a packed list.
      engine.run({
        kind: 'execute',
        sql: 'insert or replace into t (id, a, b) values (?, ?, ?)',
        args: [i, { packedRecords: packed }, null],
      });
    });
    // `typeof` tells a stored text from a blob: the list is bound as bytes, yet the column must
    // hold text.
    const rows = engine.run({
      kind: 'query',
      sql: 'select id, a, typeof(a) as type, b from t order by id',
      args: [],
    });
    // Ordered by id, the small ids of the `execute` rows come before the `insert` rows near 2^60.
    expect(rows).toEqual([
      ...LISTS.map((p, i) => ({ id: i, a: packedCycleRecordsText(p), type: 'text', b: null })),
      ...LISTS.map((p, i) => ({
        id: 2n ** 60n + BigInt(i),
        a: packedCycleRecordsText(p),
        type: 'text',
        b: '计划',
      })),
    ]);
  });

  it('a failing one is reported, leaves nothing open, and rolls back its transaction', async () => {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const engine = new SqliteEngine(sqlite3, db);
    engine.run({ kind: 'execute', sql: 'create table t (id integer primary key, a)', args: [] });
    const write = (id: number): Statement => ({
      kind: 'insert',
      table: 't',
      values: { id, a: { packedRecords: LISTS[1] } },
    });
    engine.run(write(1));
    expect(() => engine.run(write(1))).toThrow(/UNIQUE/);
    // Row 2 goes in first and row 1 then collides, so there is a finished write for the rollback
    // to undo.
    expect(() => engine.runAll([write(2), write(1)])).toThrow(/UNIQUE/);
    const capi = sqlite3.capi as unknown as { sqlite3_next_stmt(db: Database, s: number): number };
    // Asked from 0, this gives the connection's first prepared statement; a falsy answer means the
    // failed writes finalized theirs.
    expect(capi.sqlite3_next_stmt(db, 0)).toBeFalsy();
    // Autocommit is on when no transaction is open, so this shows that the rollback ended the one
    // `runAll` began.
    expect(sqlite3.capi.sqlite3_get_autocommit(db)).toBeTruthy();
    // This would fail on the unique id if row 2 had survived the rollback.
    engine.runAll([write(2)]);
    expect(engine.run({ kind: 'query', sql: 'select id from t order by id', args: [] })).toEqual([
      { id: 1 },
      { id: 2 },
    ]);
  });
});

describe('packed lists written from kept pieces', () => {
  /** Packs of start day, end day, total, progress and complete: one per record. */
  const pack = (records: number[][]) => Float64Array.from(records.flat());
  // `n` records of `span` days laid end to end: with 19723 and a span of 7, record 1 runs from
  // 19730 to 19737. `tail` gives the three numbers after the two days.
  const days = (from: number, n: number, span: number, tail: (d: number) => number[]) =>
    pack(Array.from({ length: n }, (_, d) => [from + d * span, from + (d + 1) * span, ...tail(d)]));
  // Daily, weekly, monthly and yearly cycles, days before 1970 and across a part of the day
  // index, a record of no days and one too long to keep, numbers the tails of halves do not
  // hold, and 2,400 days of daily records: more pieces than the block first holds.
  const LISTS: Float64Array[] = [
    days(19723, 365, 1, (d) => [10, d % 3 === 0 ? 0.5 : d % 3, d % 11]),
    days(19723, 52, 7, (d) => [70, d, 0]),
    pack([
      [19723, 19754, 100, 31, 2],
      [19754, 19783, 100, 29, 0],
      [19783, 19783, 0, 0, 0],
      [19783, 20148, 365, 1, 0],
      [20148, 21000, 1, 2, 3],
    ]),
    days(-800, 40, 1, (d) => [d, 0, 1]),
    days(1000, 60, 1, () => [0.1, 1e21, 400000]),
    days(19000, 2400, 1, (d) => [d % 7, 1023.5, 600.5]),
    pack([[19723, 19724, -1, -0, 3.25]]),
  ];

  async function engineWithTable(): Promise<{ engine: SqliteEngine; db: Database }> {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const engine = new SqliteEngine(sqlite3, db);
    engine.run({ kind: 'execute', sql: 'create table t (id integer primary key, a, b)', args: [] });
    return { engine, db };
  }

  /** Column `b` holds the list's place in `LISTS`. */
  const write = (id: bigint, list: number): Statement => ({
    kind: 'insert',
    table: 't',
    values: { id, a: { packedRecords: LISTS[list] }, b: list },
  });

  const stored = (engine: SqliteEngine) =>
    engine.run({ kind: 'query', sql: 'select id, a, b from t order by id', args: [] }) as PartRow[];

  it('gives each text exactly, the first time and again from the pieces kept', async () => {
    const { engine } = await engineWithTable();
    const id = (i: number) => 2n ** 62n + BigInt(i);
    // Twice over, in reverse the second time: every piece is read back from what was kept.
    LISTS.forEach((_, i) => engine.run(write(id(i), i)));
    // Negated ids avoid clashing with the first pass. The id -id(0) gets the last list, and the
    // most negative id gets the first, which is why the expected ids below start from the far end.
    LISTS.forEach((_, i) => engine.run(write(-id(i), LISTS.length - 1 - i)));
    const rows = stored(engine);
    expect(rows.map((r) => r.id)).toEqual([
      ...LISTS.map((_, i) => -id(LISTS.length - 1 - i)),
      ...LISTS.map((_, i) => id(i)),
    ]);
    // `b` says which list a row was written from, so the check does not depend on the order of the
    // rows.
    for (const r of rows) expect(r.a).toBe(packedCycleRecordsText(LISTS[r.b as number]));
  });

  it('a failure in the middle of a batch keeps none of it, and the batch run again is written once', async () => {
    const { engine } = await engineWithTable();
    const id = (i: number) => 2n ** 60n + BigInt(i);
    // Takes the third id of the batch, so `runAll` fails after two lists have been written.
    engine.run(write(id(2), 0));
    const batch = LISTS.map((_, i) => write(id(i), i));
    expect(() => engine.runAll(batch)).toThrow(/UNIQUE/);
    expect(stored(engine).map((r) => r.id)).toEqual([id(2)]);
    // Removes the row in the way, so that the very same batch can now go through.
    engine.run({ kind: 'delete', sql: 'delete from t', args: [] });
    engine.runAll(batch);
    // Collides at its first statement; the rows of the run before must stay as they were.
    expect(() => engine.runAll(batch)).toThrow(/UNIQUE/);
    const rows = stored(engine);
    expect(rows.map((r) => r.id)).toEqual(LISTS.map((_, i) => id(i)));
    // The texts must be exact even though the first attempt was broken off: what the engine kept
    // from writing those lists must not spoil later ones.
    expect(rows.map((r) => r.a)).toEqual(LISTS.map((p) => packedCycleRecordsText(p)));
  });
});
