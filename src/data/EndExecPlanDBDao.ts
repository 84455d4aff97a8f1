/*
 * Binds ended plans to EndExecPlanTable: rows become records through fromMapObject, records go out
 * through their own conversions, and updateStatusAndAnchor changes two columns directly.
 */
import type { Id } from '../core/Id';
import type { SqlRow, SqlValue, WriteValue } from '../platform/sqlite';
import { BaseDbDao } from './BaseDbDao';
import { EndExecPlanDB } from './EndExecPlanDB';
import { execPlanColumns, execPlanUpdateColumns } from './execPlanColumns';

export class EndExecPlanDBDao extends BaseDbDao<EndExecPlanDB> {
  get tableName(): string {
    return 'EndExecPlanTable';
  }
  protected readonly columns = execPlanColumns;
  protected readonly updateColumns = execPlanUpdateColumns;
  protected override readonly packedColumns = ['cycleRecords'];
  protected fromMap(row: SqlRow): EndExecPlanDB {
    return EndExecPlanDB.fromMapObject(row);
  }
  protected toMap(record: EndExecPlanDB): Record<string, SqlValue> {
    return record.toJson();
  }
  protected override writeMap(record: EndExecPlanDB): Record<string, WriteValue> {
    return record.writeForm();
  }
  protected updateValuesOf(record: EndExecPlanDB): SqlValue[] {
    return record.updateValues();
  }
  protected idOf(record: EndExecPlanDB): Id | undefined {
    return record.id;
  }

  /**
   * The values follow the order of the question marks: status, anchor, id. The table name is put
   * into the text because SQL parameters stand for values, not names. Records already read keep
   * their old status and anchor.
   */
  async updateStatusAndAnchor(id: Id, status: number, anchor: number): Promise<number> {
    const db = await this.getDataBase();
    return db.update(`update ${this.tableName} set status = ?,anchor = ? where id= ?`, [
      status,
      anchor,
      id,
    ]);
  }
}
