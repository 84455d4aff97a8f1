/*
 * Ties give-up records to their SQL table by supplying the table name, the column definitions and
 * the conversions between row and record, while the storage operations are inherited. The record
 * does the converting itself, so a column added here also needs a place in the record.
 */
import type { Id } from '../core/Id';
import type { SqlRow, SqlValue } from '../platform/sqlite';
import { BaseDbDao, type ColumnDef } from './BaseDbDao';
import { GiveUpDB } from './GiveUpDB';

// `giveUpReason` comes before `userId` here, unlike in the record.
const columns: readonly ColumnDef[] = [
  ['id', 'integer primary key AUTOINCREMENT'],
  ['giveUpReason', 'text'],
  ['userId', 'integer'],
  ['dateCount', 'text'],
  ['status', 'integer'],
  ['anchor', 'integer'],
].map(([name, type]) => ({ name, type }));

export class GiveUpDBDao extends BaseDbDao<GiveUpDB> {
  get tableName(): string {
    return 'GiveUpTable';
  }
  protected readonly columns = columns;
  /**
   * Names in the order of the values from `updateValuesOf`; `id` is absent because `idOf` hands it
   * over separately.
   */
  protected readonly updateColumns = ['giveUpReason', 'userId', 'dateCount', 'status', 'anchor'];
  protected fromMap(row: SqlRow): GiveUpDB {
    return GiveUpDB.fromJson(row);
  }
  protected toMap(record: GiveUpDB): Record<string, SqlValue> {
    return record.toJson();
  }
  protected updateValuesOf(record: GiveUpDB): SqlValue[] {
    return record.updateValues();
  }
  protected idOf(record: GiveUpDB): Id | undefined {
    return record.id;
  }
}
