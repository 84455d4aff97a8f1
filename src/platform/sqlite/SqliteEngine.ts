import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { packCycleRecordBytes } from '../../core/cycleRecordPack';
import type { RecordChunker, WirePartRow } from './recordChunks';
import type { PartRow, SqlRow, SqlValue } from './SqlClient';
import { insertSql, type Statement, type StatementResult } from './statement';

/** Runs statements synchronously on one open database of the WebAssembly build. */
export class SqliteEngine {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  run(st: Statement): StatementResult {
    switch (st.kind) {
      case 'execute':
        this.db.exec({ sql: st.sql, bind: bindOf(st.args) });
        return;
      case 'query':
        return this.db.selectObjects(st.sql, bindOf(st.args)) as SqlRow[];
      case 'update':
      case 'delete':
        this.db.exec({ sql: st.sql, bind: bindOf(st.args) });
        return this.db.changes();
      case 'insert': {
        const { sql, args } = insertSql(st.table, st.values);
        this.db.exec({ sql, bind: bindOf(args) });
        return BigInt(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
      }
    }
  }

  /**
   * A query whose rows are handed to `onPart` in parts of `partRows` while it is stepped; the
   * rows after the last full part are returned. Texts of the `packed` columns that pack are
   * read straight from the engine's memory into their packed form, without a string.
   */
  runInParts(
    sql: string,
    args: readonly SqlValue[],
    partRows: number,
    onPart: (rows: PartRow[]) => void,
    packed: readonly string[] = [],
  ): PartRow[] {
    // Without a chunker every packed column holds its list, its bytes or its text.
    if (packed.length)
      return this.runPacked(
        sql,
        args,
        partRows,
        onPart as (rows: WirePartRow[]) => void,
        packed,
      ) as PartRow[];
    let rows: SqlRow[] = [];
    this.db.exec({
      sql,
      bind: bindOf(args),
      rowMode: 'object',
      callback: (row) => {
        rows.push(row as SqlRow);
        if (rows.length >= partRows) {
          onPart(rows);
          rows = [];
        }
      },
    });
    return rows;
  }

  /**
   * `runInParts` whose packed columns' texts are copied into the chunker's chunks, to be packed
   * by other workers; the rows hold where each list will be.
   */
  runInChunkedParts(
    sql: string,
    args: readonly SqlValue[],
    partRows: number,
    onPart: (rows: WirePartRow[]) => void,
    packed: readonly string[],
    chunker: RecordChunker,
  ): WirePartRow[] {
    return this.runPacked(sql, args, partRows, onPart, packed, chunker);
  }

  private runPacked(
    sql: string,
    args: readonly SqlValue[],
    partRows: number,
    onPart: (rows: WirePartRow[]) => void,
    packed: readonly string[],
    chunker?: RecordChunker,
  ): WirePartRow[] {
    const { capi, wasm } = this.sqlite3;
    const raw = wasm.exports as RawColumnReads;
    const stmt = this.db.prepare(sql);
    try {
      const bind = bindOf(args);
      if (bind) stmt.bind(bind);
      const names = stmt.getColumnNames();
      const packedAt = names.map((n) => packed.includes(n));
      // The engine's own column reads, without the checks and conversions of `stmt.get` around
      // each call (a plan row has forty columns); values come out as `stmt.get` gives them.
      const direct =
        (wasm as { bigIntEnabled?: boolean }).bigIntEnabled === true &&
        typeof raw.sqlite3_column_int64 === 'function';
      let rows: WirePartRow[] = [];
      let count = 0;
      while (stmt.step()) {
        const p = stmt.pointer as number;
        // Every other row's lists are packed by the reader, at the same time as the next ones here.
        const packHere = (count++ & 1) === 0;
        const row: WirePartRow = {};
        for (let i = 0; i < names.length; i++) {
          const type = raw.sqlite3_column_type(p, i);
          if (type === capi.SQLITE_TEXT && packedAt[i]) {
            // The text's bytes as they are stored (the database is UTF-8), no string made.
            const at = Number(raw.sqlite3_column_blob(p, i));
            const n = raw.sqlite3_column_bytes(p, i);
            if (chunker) {
              const heap = wasm.heap8u();
              // Only a list can pack; an empty one is packed here, anything else read as text.
              if (n > 2 && heap[at] === 0x5b && heap[at + n - 1] === 0x5d) {
                row[names[i]] = chunker.add(heap, at, n);
                continue;
              }
            } else if (!packHere) {
              row[names[i]] = { recordBytes: wasm.heap8u().slice(at, at + n) };
              continue;
            }
            const values = packCycleRecordBytes(wasm.heap8u(), at, at + n);
            if (values !== undefined) {
              row[names[i]] = { packedRecords: values };
              continue;
            }
          }
          if (!direct) row[names[i]] = stmt.get(i) as SqlValue;
          else if (type === capi.SQLITE_NULL) row[names[i]] = null;
          else if (type === capi.SQLITE_INTEGER) {
            const v = raw.sqlite3_column_int64(p, i);
            row[names[i]] =
              v >= Number.MIN_SAFE_INTEGER && v <= Number.MAX_SAFE_INTEGER ? Number(v) : v;
          } else if (type === capi.SQLITE_FLOAT) row[names[i]] = raw.sqlite3_column_double(p, i);
          else if (type === capi.SQLITE_TEXT)
            row[names[i]] = textAt(wasm.heap8u(), raw.sqlite3_column_text(p, i));
          else row[names[i]] = stmt.get(i) as SqlValue;
        }
        rows.push(row);
        if (rows.length >= partRows) {
          // A part's lists are sent with it, so the page is never kept waiting for later rows.
          chunker?.flush();
          onPart(rows);
          rows = [];
        }
      }
      chunker?.flush();
      return rows;
    } finally {
      stmt.finalize();
    }
  }

  /** The statements as one transaction; rolled back and thrown on the first failure. */
  runAll(statements: readonly Statement[]): StatementResult[] {
    this.db.exec('begin immediate');
    try {
      const out = statements.map((st) => this.run(st));
      this.db.exec('commit');
      return out;
    } catch (e) {
      this.db.exec('rollback');
      throw e;
    }
  }

  close(): void {
    this.db.close();
  }
}

/** The engine's exported column reads, called without the library's wrappers. */
interface RawColumnReads {
  sqlite3_column_type(stmt: number, col: number): number;
  sqlite3_column_int64(stmt: number, col: number): bigint;
  sqlite3_column_double(stmt: number, col: number): number;
  sqlite3_column_text(stmt: number, col: number): number;
  sqlite3_column_blob(stmt: number, col: number): number;
  sqlite3_column_bytes(stmt: number, col: number): number;
}

const utf8 = new TextDecoder();

/** The NUL-ended UTF-8 text at `at`, as the library reads a text column. */
function textAt(heap: Uint8Array, at: number): string | null {
  if (!at) return null;
  const end = heap.indexOf(0, at);
  if (end < 0) return null;
  return end === at ? '' : utf8.decode(heap.subarray(at, end));
}

function bindOf(args: readonly SqlValue[]): SqlValue[] | undefined {
  return args.length ? (args as SqlValue[]) : undefined;
}
