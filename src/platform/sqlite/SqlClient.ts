import type { Statement, StatementResult } from './statement';

/** A value SQLite binds or returns; ids above 2^53 are bigint. */
export type SqlValue = null | number | bigint | string | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/**
 * A cycle-record list column handed over packed (see `packCycleRecordsText`) instead of as its
 * text, for a column a caller of `queryInParts` named; a text in another form stays text.
 */
export interface PackedRecordList {
  readonly packedRecords: Float64Array;
  /** Read from a table's kept copy: no text was read for it. */
  readonly kept?: boolean;
  /** Known to lie in order (starts and ends never go back), as the decode found it. */
  readonly ordered?: boolean;
}

/**
 * A text of such a column as its stored bytes, left for the page's thread to pack, which then
 * shares the packing with the database's thread.
 */
export interface RecordListBytes {
  readonly recordBytes: Uint8Array;
}

/**
 * A value a row write takes: a cycle-record list may go packed, and the engine writes the text
 * it stands for (`packedCycleRecordsText`), so the page neither builds nor holds that text.
 */
export type WriteValue = SqlValue | PackedRecordList;

/** A row of `queryInParts`: the named columns may hold packed lists or bytes to pack. */
export type PartRow = Record<string, SqlValue | PackedRecordList | RecordListBytes>;

/**
 * A table read whole at start-up, and a compact copy of it beside it in the same file: every
 * column of `table` but `column` (same names, same declared types, so values come back as they
 * went in), then that column's cycle records packed in a few bytes each, so a read of the copy
 * has no long text to step through. Triggers on `table` keep the two in step whatever writes
 * the table: a row inserted or updated loses its copy and is listed in `stale`, a row deleted
 * loses both, so every row of `table` stands either in `copy` or in `stale`.
 */
export interface PackedCopy {
  readonly table: string;
  readonly copy: string;
  readonly stale: string;
  readonly column: string;
}

/** How far a fill got: rows copied, the last one copied, and whether rows may be left after it. */
export interface CopyFill {
  copied: number;
  last: SqlValue;
  more: boolean;
}

/**
 * One connection to "plan.db". Statements run one at a time in the order they were issued,
 * whether or not the caller awaits them.
 */
export interface SqlClient {
  open(): Promise<void>;
  execute(sql: string, args?: readonly WriteValue[]): Promise<void>;
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * `query`, its rows handed to `onPart` in order, in parts of about `partRows` as the engine
   * reads them, so the caller can work on one part while the next is read. One statement in
   * the order of issue; resolves after the last part. Rows of parts already handed over stay
   * with the caller when it rejects. Texts of the `packed` columns that hold cycle-record lists
   * in the app's own written form come packed, read off the page's thread where there is one.
   * With `copy`, `sql` is the `select *` of `copy.table` and the rows kept in the copy come
   * from it (the same rows and values, without their texts to read).
   */
  queryInParts(
    sql: string,
    args: readonly SqlValue[],
    partRows: number,
    onPart: (rows: PartRow[]) => void,
    packed?: readonly string[],
    copy?: PackedCopy,
  ): Promise<void>;
  /**
   * Copies up to `most` rows of `copy.table` that have no copy yet, those after the row id
   * `after` (null: from the first), in one transaction of their own.
   */
  fillCopy(copy: PackedCopy, after: SqlValue, most: number): Promise<CopyFill>;
  /** Returns the number of rows changed. */
  update(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Returns the number of rows deleted. */
  delete(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Inserts a column map; keys are column names. Returns the new row id. */
  insert(table: string, values: Readonly<Record<string, WriteValue>>): Promise<bigint>;
  /** Resolves once every statement issued so far has finished. */
  whenIdle(): Promise<void>;
  /**
   * Runs the statements, once they are known, as one transaction (all or nothing), in the
   * place of the order where this was called: statements issued after it wait for it.
   * Rejects, rolled back, when one of them fails.
   */
  transaction(statements: Promise<readonly Statement[]>): Promise<StatementResult[]>;
  /**
   * Closes the connection and removes the file, after every statement issued before: the way
   * out of a file that SQLite cannot read. Only where the file lives on the device.
   */
  discardFile?(): Promise<void>;
}

export class DatabaseBusyError extends Error {
  constructor() {
    super('应用已在其他窗口打开，请关闭其他窗口后重试');
    this.name = 'DatabaseBusyError';
  }
}

/** This browser cannot keep the database file (no Worker or no origin-private file system). */
export class StorageUnavailableError extends Error {
  constructor() {
    super('当前浏览器无法在本机保存数据');
    this.name = 'StorageUnavailableError';
  }
}
