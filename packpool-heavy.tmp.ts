/*
 * Times a chunked read of 2000 plan rows from an in-memory SQLite database, six rounds over the
 * same table, and prints one line of milliseconds per round.
 */
import { loadSqlite } from './src/platform/sqlite/memory';
import { SqliteEngine } from './src/platform/sqlite/SqliteEngine';
import { RecordChunker } from './src/platform/sqlite/recordChunks';
import { ExecPlanDBDao } from './src/data/ExecPlanDBDao';
import { planRow, range } from './bench/heavyUser';
const sqlite3 = await loadSqlite();
const engine = new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
const dao = new ExecPlanDBDao();
// Must come before the table is created: SQLite fixes the page size once the database has content.
engine.run({ kind: 'execute', sql: 'pragma page_size = 16384', args: [] });
engine.run({ kind: 'execute', sql: dao.createTableString(), args: [] });
engine.run({ kind: 'execute', sql: 'begin', args: [] });
for (const r of range(2000, (i) => planRow(i, i % 100, true))) engine.run({ kind: 'insert', table: dao.tableName, values: r as never });
engine.run({ kind: 'execute', sql: 'commit', args: [] });
const G = globalThis as any;
for (let k = 0; k < 6; k++) {
  G.__step = 0; G.__copy = 0;
  const pool: Uint8Array[] = [];
  // Finished chunks go into the pool and are handed out again oldest first; a new buffer is made
  // when the oldest is too small.
  const chunker = new RecordChunker((c) => pool.push(new Uint8Array(c.bytes)), { take: (n) => (pool.length && pool[0].length >= n ? pool.shift()! : new Uint8Array(n)) });
  const t = performance.now();
  const read = engine.openChunkedRead('select * from ExecPlanTable', [], ['cycleRecords'], chunker);
  let rows = 0;
  // A short page ends the read: 2000 rows make 20 full pages, then an empty one.
  for (;;) { const r = read.next(100); rows += r.length; if (r.length < 100) break; }
  read.close();
  console.log(k, 'total', (performance.now() - t).toFixed(1), 'step', G.__step.toFixed(1), 'copy', G.__copy.toFixed(1), rows);
}
