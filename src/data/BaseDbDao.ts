import type { Id } from '../core/Id';
import { TaskSlicer } from '../core/nextTask';
import type {
  PackedCopy,
  PartRow,
  SqlClient,
  SqlRow,
  SqlValue,
  WriteValue,
} from '../platform/sqlite';
import { SQLService } from './SQLService';
import { readingStoredRows } from './CycleRecordDB';

/** Tables with fewer rows are read in one go. */
const SLICED_FROM = 256;
/** Rows per part when a table is read for a store's load. */
const PART_ROWS = 100;
/** Rows per part of the read of every row's id, status and user. */
const SYNC_STATE_PART_ROWS = 5000;

export interface ColumnDef {
  name: string;
  type: string;
}

/**
 * What every table's DAO shares. Table and column names are the DAO's own fixed texts and the
 * only identifiers ever written into SQL; every value is bound.
 */
export abstract class BaseDbDao<R> {
  abstract get tableName(): string;
  /** Columns in CREATE order. */
  protected abstract readonly columns: readonly ColumnDef[];
  /** Columns of the update statement, in its order (all but `id`). */
  protected abstract readonly updateColumns: readonly string[];
  protected abstract fromMap(row: SqlRow): R;
  protected abstract toMap(record: R): Record<string, SqlValue>;
  /** The map a row write takes: `toMap` unless the table writes some column in a lighter form. */
  protected writeMap(record: R): Record<string, WriteValue> {
    return this.toMap(record);
  }
  protected abstract updateValuesOf(record: R): SqlValue[];
  protected abstract idOf(record: R): Id | undefined;

  /**
   * Columns holding cycle-record lists, which a store's load takes packed (their records are
   * built when first read).
   */
  protected readonly packedColumns: readonly string[] = [];

  /** A compact copy of the table that a store's load reads the rows it keeps from. */
  protected readonly startCopy: PackedCopy | undefined = undefined;

  private columnNames: Set<string> | undefined;

  getDataBase(): Promise<SqlClient> {
    return SQLService.getCurrentDatabase();
  }

  async prepare(sql: string): Promise<void> {
    const db = await this.getDataBase();
    await db.execute(sql);
  }

  isTableExits(): Promise<boolean> {
    return SQLService.isTableExits(this.tableName);
  }

  isColumnExits(columnName: string): Promise<boolean> {
    return SQLService.isColumnExits(this.tableName, columnName);
  }

  createTableString(): string {
    return `create table ${this.tableName} (${this.columns.map((c) => `${c.name} ${c.type}`).join(',')})`;
  }

  dropTable(): string {
    return `drop table ${this.tableName}`;
  }

  async insert(record: R): Promise<void> {
    const map = this.writeMap(record);
    this.checkedKeys(map);
    const db = await this.getDataBase();
    await db.insert(this.tableName, map);
  }

  /**
   * Writes the record whether or not a row with its id is stored: the stored one goes, in
   * the same statement (one statement rather than a delete and an insert, for the thousands of
   * rows of a download).
   */
  async replace(record: R): Promise<void> {
    const map = this.writeMap(record);
    const keys = this.checkedKeys(map);
    if (keys.length === 0) return this.insert(record);
    const args = keys.map((k) => map[k] ?? null);
    const sql = this.replaceSql(keys);
    const db = await this.getDataBase();
    await db.execute(sql, args);
  }

  /** The last replace text and its columns: a pull writes thousands of rows with the same. */
  private replaceText: { table: string; keys: string[]; sql: string } | undefined;

  private replaceSql(keys: string[]): string {
    const table = this.tableName;
    const kept = this.replaceText;
    if (kept && kept.table === table && sameKeys(kept.keys, keys)) return kept.sql;
    const sql = `insert or replace into ${table} (${keys.join(',')}) values (${keys.map(() => '?').join(',')})`;
    this.replaceText = { table, keys, sql };
    return sql;
  }

  /** The map's keys, each one of the table's columns. */
  private checkedKeys(map: Record<string, WriteValue>): string[] {
    this.columnNames ??= new Set(this.columns.map((c) => c.name));
    const keys = Object.keys(map);
    for (const key of keys)
      if (!this.columnNames.has(key)) throw new Error(`${this.tableName} 没有列 ${key}，无法插入`);
    return keys;
  }

  async update(record: R): Promise<number> {
    const db = await this.getDataBase();
    const sets = this.updateColumns.map((c) => `${c} = ?`).join(',');
    return db.update(`update ${this.tableName} set ${sets} where id= ?`, [
      ...this.updateValuesOf(record),
      this.idOf(record) ?? null,
    ]);
  }

  async delete(id: Id): Promise<number> {
    const db = await this.getDataBase();
    return db.delete(`DELETE FROM ${this.tableName} WHERE id = ?`, [id]);
  }

  async select(id: Id): Promise<SqlRow[]> {
    const db = await this.getDataBase();
    return db.query(`select * from ${this.tableName} where id = ?`, [id]);
  }

  async find(id: Id): Promise<R | undefined> {
    const rows = await this.select(id);
    return rows.length ? this.fromMap(rows[0]) : undefined;
  }

  async selectMapList(): Promise<SqlRow[]> {
    const db = await this.getDataBase();
    return db.query(`select * from ${this.tableName} where status != -1`);
  }

  async selectAllMapList(): Promise<SqlRow[]> {
    const db = await this.getDataBase();
    return db.query(`select * from ${this.tableName}`);
  }

  /** Every row's `id`, `status` and `userId`: what tells whose it is and whether it waits. */
  async selectSyncStates(): Promise<SqlRow[]> {
    const db = await this.getDataBase();
    // In parts of values: a download's table holds a hundred thousand rows, lighter so.
    const rows: SqlRow[] = [];
    await db.queryInParts(
      `select id, status, userId from ${this.tableName}`,
      [],
      SYNC_STATE_PART_ROWS,
      (part) => {
        for (const r of part) rows.push(r as SqlRow);
      },
    );
    return rows;
  }

  /**
   * One bad row is logged and skipped, so it cannot hide the rest of the user's rows. A large
   * table is read in slices with turns of the event loop between them, so that a start-up over
   * years of plans never holds the page in one long task.
   */
  async getAll(): Promise<R[]> {
    const records = await this.readRecords(await this.selectMapList());
    this.afterRead(records);
    return records;
  }

  /**
   * The load of a store in one read of the table: the rows `getAll` gives, and the ids of the
   * rows kept, marked deleted (`status` -1), for the next upload. (A second read would scan
   * every row again: `status` stands after the long texts of a plan row.) The rows come in
   * parts, so one part becomes records while the database reads the next; `onRecords` gets
   * each part's records as they are made (before `afterRead`), and may not change them.
   */
  async loadAll(
    onRecords?: (records: readonly R[]) => void,
  ): Promise<{ records: R[]; deletedIds: SqlValue[] }> {
    const db = await this.getDataBase();
    const parts: PartRow[][] = [];
    let wake: (() => void) | undefined;
    let done = false;
    let failure: unknown;
    const read = db
      .queryInParts(
        `select * from ${this.tableName}`,
        [],
        PART_ROWS,
        (rows) => {
          parts.push(rows);
          wake?.();
        },
        this.packedColumns,
        this.startCopy,
      )
      .then(
        () => undefined,
        (e: unknown) => {
          failure = e ?? new Error('读取失败');
        },
      )
      .finally(() => {
        done = true;
        wake?.();
      });
    const deletedIds: SqlValue[] = [];
    const records: R[] = [];
    const slicer = new TaskSlicer();
    let count = 0;
    for (let next = 0; ;) {
      if (next === parts.length) {
        if (done) break;
        await new Promise<void>((resolve) => (wake = resolve));
        wake = undefined;
        continue;
      }
      const rows = parts[next];
      parts[next++] = [];
      count += rows.length;
      // Packed columns reach only `fromMap` of the DAO that asked for them.
      const live: SqlRow[] = [];
      for (const row of rows) {
        const status = row.status;
        if (status === null || status === undefined) continue;
        if ((typeof status === 'number' || typeof status === 'bigint') && Number(status) === -1)
          deletedIds.push(row.id as SqlValue);
        else live.push(row as SqlRow);
      }
      // A table read in one part is small unless that part is full.
      const sliced = count >= SLICED_FROM || !done || next < parts.length;
      const from = records.length;
      await this.readInto(records, live, sliced ? slicer : undefined);
      if (onRecords && records.length > from) {
        try {
          onRecords(records.slice(from));
        } catch (e) {
          // Work done ahead for the reader: its failure leaves the load as it is.
          console.error(`${this.tableName} 读取后的预处理失败：`, e);
        }
      }
    }
    await read;
    if (failure !== undefined) throw failure;
    this.afterRead(records);
    return { records, deletedIds };
  }

  /** Work on the records a read gave, before they are handed over (a DAO checks files here). */
  protected afterRead(_records: readonly R[]): void {}

  private async readRecords(rows: readonly SqlRow[]): Promise<R[]> {
    const out: R[] = [];
    await this.readInto(out, rows, rows.length >= SLICED_FROM ? new TaskSlicer() : undefined);
    return out;
  }

  private async readInto(
    out: R[],
    rows: readonly SqlRow[],
    slicer: TaskSlicer | undefined,
  ): Promise<void> {
    for (const row of rows) {
      try {
        out.push(readingStoredRows(() => this.fromMap(row)));
      } catch (e) {
        console.error(`${this.tableName} 第 ${String(row.id)} 行无法读取：${(e as Error).message}`);
      }
      if (slicer?.due()) await slicer.yield();
    }
  }

  /** The rows that convert, at once; each one that does not is logged with its table and id. */
  protected readableRecords(rows: readonly SqlRow[]): R[] {
    const out: R[] = [];
    for (const row of rows) {
      try {
        out.push(this.fromMap(row));
      } catch (e) {
        console.error(`${this.tableName} 第 ${String(row.id)} 行无法读取：${(e as Error).message}`);
      }
    }
    return out;
  }

  async findNeedSyncData(): Promise<SqlRow[]> {
    const db = await this.getDataBase();
    return db.query(`select * from ${this.tableName} where status < 9`);
  }
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
