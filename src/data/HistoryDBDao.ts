/*
 * Connects history records to their table: the two lists below describe the columns for creating
 * and for updating, and the overrides pass rows and records on to the record's own conversions.
 * Reading, inserting and updating are inherited. Both lists have to stay in step with HistoryDB.
 */
import type { Id } from '../core/Id';
import type { SqlRow, SqlValue } from '../platform/sqlite';
import { BaseDbDao, type ColumnDef } from './BaseDbDao';
import { HistoryDB } from './HistoryDB';

/**
 * This order becomes the column order of the create statement. `num` gives numeric affinity, so a
 * whole amount such as 2.0 is stored as an integer while 4.5 stays floating.
 */
const columns: readonly ColumnDef[] = [
  ['id', 'integer primary key AUTOINCREMENT'],
  ['userId', 'integer'],
  ['execPlanId', 'integer'],
  ['name', 'text'],
  ['startDate', 'text'],
  ['endDate', 'text'],
  ['keyResultId', 'integer'],
  ['targetId', 'integer'],
  ['openQuantification', 'integer'],
  ['noQuantificationRecord', 'num'],
  ['focusTime', 'integer'],
  ['note', 'text'],
  ['focusType', 'integer'],
  ['emoJe', 'text'],
  ['experience', 'text'],
  ['record', 'num'],
  ['giveUpReason', 'text'],
  ['realDate', 'text'],
  ['status', 'integer'],
  ['anchor', 'integer'],
].map(([name, type]) => ({ name, type }));

/**
 * Matched by position with `HistoryDB.updateValues`: `execPlanId` is first and `note` last in
 * both. `id` is not among them, since `idOf` supplies it.
 */
const updateColumns = [
  'execPlanId',
  'userId',
  'keyResultId',
  'targetId',
  'name',
  'startDate',
  'endDate',
  'emoJe',
  'experience',
  'record',
  'focusType',
  'focusTime',
  'giveUpReason',
  'openQuantification',
  'noQuantificationRecord',
  'realDate',
  'status',
  'anchor',
  'note',
] as const;

export class HistoryDBDao extends BaseDbDao<HistoryDB> {
  get tableName(): string {
    return 'HistoryTable';
  }
  protected readonly columns = columns;
  protected readonly updateColumns = updateColumns;
  protected fromMap(row: SqlRow): HistoryDB {
    return HistoryDB.fromJson(row);
  }
  protected toMap(record: HistoryDB): Record<string, SqlValue> {
    return record.toJson();
  }
  protected updateValuesOf(record: HistoryDB): SqlValue[] {
    return record.updateValues();
  }
  protected idOf(record: HistoryDB): Id | undefined {
    return record.id;
  }
}
