import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { loadSqlite } from './memory';
import type { PartRow, SqlValue } from './SqlClient';
import { SqliteEngine } from './SqliteEngine';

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
    const rest = engine.runInParts('select * from t order by id', [], 4, (r) => {
      sizes.push(r.length);
      inParts.push(...r);
    });
    expect([...inParts, ...rest]).toEqual(objects);
    expect([...sizes, rest.length]).toEqual([4, 4, 4, 4, 0]);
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
    const expected = STORED.map((_, i) => db.selectValue('select a from t where id = ?', [i]));
    const read = engine.openRead('select a from t order by id', []);
    try {
      expect(read.nextValues(STORED.length + 1).map((r) => r[0])).toEqual(expected);
    } finally {
      read.close();
    }
    expect(expected[2]).toBe('计划第1234个');
  });
});
