import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { CopyRead, fillCopy } from './packedCopy';
import { PackedRead, rowsOfValues, type RowCursor } from './packedRead';
import type { RecordChunker, WirePartRow } from './recordChunks';
import { isPackedRecordList } from './packedColumns';
import { bindWriteValues } from './packedText';
import type { CopyFill, PackedCopy, PartRow, SqlRow, SqlValue, WriteValue } from './SqlClient';
import { insertSql, type Statement, type StatementResult } from './statement';

/** Runs statements synchronously on one open database of the WebAssembly build. */
export class SqliteEngine {
  private arenas: ((values: number) => Float64Array | undefined) | undefined;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  /**
   * Where reads of a kept copy take memory for their lists first (ready memory, see
   * `ArenaPool`); without it, or when it has none that fits, they make their own.
   */
  takeArenas(take: (values: number) => Float64Array | undefined): void {
    this.arenas = take;
  }

  run(st: Statement): StatementResult {
    switch (st.kind) {
      case 'execute':
        if (st.args.some(isPackedRecordList)) this.writePacked(st.sql, st.args);
        else this.db.exec({ sql: st.sql, bind: bindOf(st.args as SqlValue[]) });
        return;
      case 'query':
        return this.db.selectObjects(st.sql, bindOf(st.args)) as SqlRow[];
      case 'update':
      case 'delete':
        this.db.exec({ sql: st.sql, bind: bindOf(st.args) });
        return this.db.changes();
      case 'insert': {
        const { sql, args } = insertSql(st.table, st.values);
        if (args.some(isPackedRecordList)) this.writePacked(sql, args);
        else this.db.exec({ sql, bind: bindOf(args as SqlValue[]) });
        return BigInt(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
      }
    }
  }

  /**
   * One statement whose packed lists are bound as the bytes of their texts, written straight
   * from the packed values: no string of tens of kilobytes is made, held or encoded.
   */
  private writePacked(sql: string, args: readonly WriteValue[]): void {
    const stmt = this.db.prepare(sql);
    try {
      bindWriteValues(this.sqlite3, stmt, args);
      stmt.step();
    } finally {
      stmt.finalize();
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
    copy?: PackedCopy,
  ): PartRow[] {
    // Without a chunker every packed column holds its list, its bytes or its text.
    if (packed.length || copy)
      return this.runPacked(
        sql,
        args,
        partRows,
        onPart as (rows: WirePartRow[]) => void,
        packed,
        copy,
      ) as PartRow[];
    // Plain columns: read as values with the engine's own column reads, as the worker does.
    const read = this.openRead(sql, args);
    try {
      for (;;) {
        const rows = rowsOfValues(read.names, read.nextValues(partRows)) as PartRow[];
        if (rows.length < partRows) return rows;
        onPart(rows);
      }
    } finally {
      read.close();
    }
  }

  /**
   * A read whose packed columns' texts are copied into the chunker's chunks, to be packed by
   * other workers (the rows hold where each list will be), taken a part at a time so the caller
   * can let other work in between. Nothing else may run on this database until it is closed.
   */
  openChunkedRead(
    sql: string,
    args: readonly SqlValue[],
    packed: readonly string[],
    chunker: RecordChunker,
    copy?: PackedCopy,
  ): RowCursor {
    return this.cursor(sql, args, packed, chunker, copy);
  }

  /**
   * The read of a whole table through its kept copy (`sql` must be that table's
   * `select *`), or the plain read of `sql`.
   */
  private cursor(
    sql: string,
    args: readonly SqlValue[],
    packed: readonly string[],
    chunker: RecordChunker | undefined,
    copy: PackedCopy | undefined,
  ): RowCursor {
    if (!copy) return new PackedRead(this.sqlite3, this.db, sql, args, packed, chunker);
    if (sql !== `select * from ${copy.table}` || args.length)
      throw new Error(`只有整表读取可以使用 ${copy.copy}`);
    return new CopyRead(this.sqlite3, this.db, copy, packed, chunker, this.arenas);
  }

  /**
   * A read whose packed columns' texts are packed here (or left as bytes for the reader),
   * taken a part at a time as the values of each row. Nothing else may run on this database
   * until it is closed.
   */
  openPackedRead(
    sql: string,
    args: readonly SqlValue[],
    packed: readonly string[],
    copy?: PackedCopy,
  ): RowCursor {
    return this.cursor(sql, args, packed, undefined, copy);
  }

  /** Copies rows of the table that lack a copy, a batch at a time (see `fillCopy`). */
  fillCopy(copy: PackedCopy, after: SqlValue, most: number): CopyFill {
    return fillCopy(this.sqlite3, this.db, copy, after, most);
  }

  /**
   * A read of plain columns taken a part at a time, as the values of each row: lighter to make
   * and to post than objects, and read with the engine's own column reads.
   */
  openRead(sql: string, args: readonly SqlValue[]): PackedRead {
    return new PackedRead(this.sqlite3, this.db, sql, args, []);
  }

  private runPacked(
    sql: string,
    args: readonly SqlValue[],
    partRows: number,
    onPart: (rows: WirePartRow[]) => void,
    packed: readonly string[],
    copy: PackedCopy | undefined,
  ): WirePartRow[] {
    const read = this.cursor(sql, args, packed, undefined, copy);
    try {
      for (;;) {
        const rows = read.next(partRows);
        if (rows.length < partRows) return rows;
        onPart(rows);
      }
    } finally {
      read.close();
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

function bindOf(args: readonly SqlValue[]): SqlValue[] | undefined {
  return args.length ? (args as SqlValue[]) : undefined;
}
