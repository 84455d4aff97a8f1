import type { Id } from '../core/Id';
import type { SqlRow, SqlValue } from '../platform/sqlite';
import { BaseDbDao } from './BaseDbDao';
import { ExecPlanDB } from './ExecPlanDB';
import { execPlanColumns, execPlanUpdateColumns } from './execPlanColumns';

export class ExecPlanDBDao extends BaseDbDao<ExecPlanDB> {
  get tableName(): string {
    return 'ExecPlanTable';
  }
  protected readonly columns = execPlanColumns;
  protected readonly updateColumns = execPlanUpdateColumns;
  protected override readonly packedColumns = ['cycleRecords'];
  protected fromMap(row: SqlRow): ExecPlanDB {
    return ExecPlanDB.fromMapObject(row);
  }
  protected toMap(record: ExecPlanDB): Record<string, SqlValue> {
    return record.toJson();
  }
  protected updateValuesOf(record: ExecPlanDB): SqlValue[] {
    return record.updateValues();
  }
  protected idOf(record: ExecPlanDB): Id | undefined {
    return record.id;
  }

  async selectByKeyResultId(keyResultId: Id): Promise<ExecPlanDB[]> {
    const db = await this.getDataBase();
    const rows = await db.query(
      `select * from ${this.tableName} where keyResultId = ? and status != -1`,
      [keyResultId],
    );
    return this.readableRecords(rows);
  }

  findByKeyResultId(keyResultId: Id): Promise<ExecPlanDB[]> {
    return this.selectByKeyResultId(keyResultId);
  }
}
