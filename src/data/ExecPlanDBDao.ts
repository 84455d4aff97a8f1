/*
 * Binds the generic DAO to plans: the members name the table and its columns and convert between
 * rows and ExecPlanDB, while the inherited methods run the statements. Only the lookup by key
 * result and the filling of the start-up copy are added here.
 */
import type { Id } from '../core/Id';
import type { SqlRow, SqlValue, WriteValue } from '../platform/sqlite';
import { BaseDbDao } from './BaseDbDao';
import { ExecPlanDB } from './ExecPlanDB';
import { execPlanColumns, execPlanUpdateColumns } from './execPlanColumns';
import { fillPlanStartCopy, PLAN_START_COPY } from './PlanStartCopy';

export class ExecPlanDBDao extends BaseDbDao<ExecPlanDB> {
  get tableName(): string {
    return 'ExecPlanTable';
  }
  protected readonly columns = execPlanColumns;
  protected readonly updateColumns = execPlanUpdateColumns;
  protected override readonly packedColumns = ['cycleRecords'];
  protected override readonly startCopy = PLAN_START_COPY;
  protected fromMap(row: SqlRow): ExecPlanDB {
    return ExecPlanDB.fromMapObject(row);
  }
  protected toMap(record: ExecPlanDB): Record<string, SqlValue> {
    return record.toJson();
  }
  /**
   * Unlike toMap, whose cycleRecords is text, this form may carry the records as a packed list,
   * the column named in packedColumns.
   */
  protected override writeMap(record: ExecPlanDB): Record<string, WriteValue> {
    return record.writeForm();
  }
  /**
   * The values match updateColumns by position, so a column added or moved there needs the same
   * change in updateValues.
   */
  protected updateValuesOf(record: ExecPlanDB): SqlValue[] {
    return record.updateValues();
  }
  protected idOf(record: ExecPlanDB): Id | undefined {
    return record.id;
  }

  /**
   * Deleted plans, status -1, are left out; in SQL a NULL status fails this comparison too.
   */
  async selectByKeyResultId(keyResultId: Id): Promise<ExecPlanDB[]> {
    const db = await this.getDataBase();
    const rows = await db.query(
      `select * from ${this.tableName} where keyResultId = ? and status != -1`,
      [keyResultId],
    );
    return this.readableRecords(rows);
  }

  /** Copies the plans the start-up copy lacks (after the start, off its path). */
  async fillStartCopy(): Promise<number> {
    return fillPlanStartCopy(await this.getDataBase());
  }

  findByKeyResultId(keyResultId: Id): Promise<ExecPlanDB[]> {
    return this.selectByKeyResultId(keyResultId);
  }
}
