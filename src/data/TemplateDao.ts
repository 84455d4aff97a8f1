/*
 * Ties template records to their table by giving BaseDbDao the column definitions and the
 * conversions between row and record. The conversions themselves are left to TemplateDB.
 */
import type { Id } from '../core/Id';
import type { SqlRow, SqlValue } from '../platform/sqlite';
import { BaseDbDao, type ColumnDef } from './BaseDbDao';
import { TemplateDB } from './TemplateDB';

const columns: readonly ColumnDef[] = [
  ['id', 'integer primary key AUTOINCREMENT'],
  ['userId', 'integer'],
  ['name', 'text'],
  ['urlList', 'text'],
  ['content', 'text'],
  ['status', 'integer'],
  ['anchor', 'integer'],
].map(([name, type]) => ({ name, type }));

export class TemplateDao extends BaseDbDao<TemplateDB> {
  get tableName(): string {
    return 'TemplateTable';
  }
  protected readonly columns = columns;
  /**
   * Must stay in step with TemplateDB.updateValues, which lists its values in this same order;
   * swapping content and name in one place alone would store each in the other's column.
   */
  protected readonly updateColumns = ['userId', 'content', 'name', 'urlList', 'status', 'anchor'];
  protected fromMap(row: SqlRow): TemplateDB {
    return TemplateDB.fromMapTemplate(row);
  }
  protected toMap(record: TemplateDB): Record<string, SqlValue> {
    return record.toJson();
  }
  protected updateValuesOf(record: TemplateDB): SqlValue[] {
    return record.updateValues();
  }
  protected idOf(record: TemplateDB): Id | undefined {
    return record.id;
  }
}
