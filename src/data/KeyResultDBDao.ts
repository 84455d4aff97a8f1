/*
 * Stores key results through the inherited operations, giving them the table's shape and the
 * record's conversions, and adds a lookup by target. That lookup builds its own statement, so the
 * rule that hides deleted rows is repeated in it.
 */
import type { Id } from '../core/Id';
import type { SqlRow, SqlValue } from '../platform/sqlite';
import { BaseDbDao, type ColumnDef } from './BaseDbDao';
import { KeyResultDB } from './KeyResultDB';

const columns: readonly ColumnDef[] = [
  ['id', 'integer primary key AUTOINCREMENT'],
  ['userId', 'integer'],
  ['name', 'text not null'],
  ['sortIndex', 'integer'],
  ['targetId', 'integer not null'],
  ['status', 'integer'],
  ['anchor', 'integer'],
].map(([name, type]) => ({ name, type }));

export class KeyResultDBDao extends BaseDbDao<KeyResultDB> {
  get tableName(): string {
    return 'KeyResultTable';
  }
  protected readonly columns = columns;
  /**
   * Same order as `KeyResultDB.updateValues`, which differs from the table's column order; values
   * are matched by position.
   */
  protected readonly updateColumns = [
    'name',
    'userId',
    'targetId',
    'sortIndex',
    'status',
    'anchor',
  ];
  protected fromMap(row: SqlRow): KeyResultDB {
    return KeyResultDB.fromJson(row);
  }
  protected toMap(record: KeyResultDB): Record<string, SqlValue> {
    return record.toJson();
  }
  protected updateValuesOf(record: KeyResultDB): SqlValue[] {
    return record.updateValues();
  }
  protected idOf(record: KeyResultDB): Id | undefined {
    return record.id;
  }

  /** The target's key results that are not marked deleted, in the order SQLite returns them. */
  async findByTargetId(targetId: Id): Promise<KeyResultDB[]> {
    const db = await this.getDataBase();
    // The id is bound as a parameter, which suits 64-bit values. In SQL a comparison with NULL is
    // not true, so a row whose `status` is NULL is left out along with the deleted ones. A target
    // without key results gives an empty list.
    const rows = await db.query(
      `select * from ${this.tableName} where targetId = ? and status != -1`,
      [targetId],
    );
    return this.readableRecords(rows);
  }
}
