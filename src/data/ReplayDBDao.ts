/*
 * Binds the review record to "ReplayTable" for the shared base DAO: it supplies the table name,
 * the columns and the conversions, and adds no query of its own. A row becomes a record through
 * `fromMap`; a record leaves as a named map through `toMap` or as a bare value list through
 * `updateValuesOf`.
 */
import type { Id } from '../core/Id';
import type { SqlRow, SqlValue } from '../platform/sqlite';
import { BaseDbDao, type ColumnDef } from './BaseDbDao';
import { ReplayDB } from './ReplayDB';

// "execSituation" belongs to the table but to no field: it stays NULL.
const columns: readonly ColumnDef[] = [
  ['id', 'integer primary key AUTOINCREMENT'],
  ['userId', 'integer'],
  ['createDate', 'text'],
  ['startDate', 'text'],
  ['endDate', 'text'],
  ['replayType', 'integer'],
  ['replayTimeType', 'integer'],
  ['isCrs', 'integer'],
  ['content', 'text'],
  ['urlList', 'text'],
  ['evaluate', 'text'],
  ['emoJe', 'text'],
  ['execSituation', 'text'],
  ['replayCount', 'integer'],
  ['status', 'integer'],
  ['anchor', 'integer'],
].map(([name, type]) => ({ name, type }));

/**
 * Pairs by position with `ReplayDB.updateValues()`: content is sixth and urlList seventh in both.
 * Change the two lists together.
 */
const updateColumns = [
  'createDate',
  'startDate',
  'endDate',
  'replayType',
  'replayTimeType',
  'content',
  'urlList',
  'evaluate',
  'emoJe',
  'userId',
  'replayCount',
  'isCrs',
  'status',
  'anchor',
] as const;

export class ReplayDBDao extends BaseDbDao<ReplayDB> {
  get tableName(): string {
    return 'ReplayTable';
  }
  protected readonly columns = columns;
  protected readonly updateColumns = updateColumns;
  protected fromMap(row: SqlRow): ReplayDB {
    return ReplayDB.fromMapReplay(row);
  }
  protected toMap(record: ReplayDB): Record<string, SqlValue> {
    return record.toJson();
  }
  protected updateValuesOf(record: ReplayDB): SqlValue[] {
    return record.updateValues();
  }
  protected idOf(record: ReplayDB): Id | undefined {
    return record.id;
  }
}
