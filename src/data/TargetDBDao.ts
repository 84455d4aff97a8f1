import type { Id } from '../core/Id';
import type { SqlRow, SqlValue } from '../platform/sqlite';
import { BaseDbDao, type ColumnDef } from './BaseDbDao';
import { appFileExists } from './ownFiles';
import { TargetDB } from './TargetDB';
import { backgroundIsKeptWithoutFile, targetBackgroundPath } from './targetBackground';

const columns: readonly ColumnDef[] = [
  ['id', 'integer primary key AUTOINCREMENT'],
  ['userId', 'integer'],
  ['name', 'text not null'],
  ['bgImgUrl', 'text'],
  ['deadLine', 'text not null'],
  ['startDate', 'text not null'],
  ['isFiled', 'integer'],
  ['completeDate', 'text'],
  ['encourageWords', 'text'],
  ['showEncourageWords', 'integer'],
  ['sortIndex', 'integer'],
  ['note', 'text'],
  ['countdown', 'integer'],
  ['status', 'integer'],
  ['anchor', 'integer'],
].map(([name, type]) => ({ name, type }));

const updateColumns = [
  'name',
  'userId',
  'bgImgUrl',
  'deadLine',
  'startDate',
  'isFiled',
  'completeDate',
  'encourageWords',
  'showEncourageWords',
  'sortIndex',
  'note',
  'countdown',
  'status',
  'anchor',
] as const;

export class TargetDBDao extends BaseDbDao<TargetDB> {
  get tableName(): string {
    return 'TargetTable';
  }
  protected readonly columns = columns;
  protected readonly updateColumns = updateColumns;
  protected fromMap(row: SqlRow): TargetDB {
    return TargetDB.fromJson(row);
  }
  protected toMap(record: TargetDB): Record<string, SqlValue> {
    return record.toJson();
  }
  protected updateValuesOf(record: TargetDB): SqlValue[] {
    return record.updateValues();
  }
  protected idOf(record: TargetDB): Id | undefined {
    return record.id;
  }

  /**
   * The targets, handed over at once; a background whose own photo has gone is cleared in
   * memory afterwards (the row keeps it until the target is next written).
   */
  protected override afterRead(targets: readonly TargetDB[]): void {
    for (const t of targets) if (t.bgImgUrl !== undefined) void this.checkBackground(t);
  }

  /** Whether a regular file exists at the path; only files inside the app's folder count. */
  async _isExist(path: string): Promise<boolean | undefined> {
    return appFileExists(path);
  }

  private async checkBackground(target: TargetDB): Promise<void> {
    const url = target.bgImgUrl;
    if (url === undefined) return;
    const exists = await this._isExist(targetBackgroundPath(url));
    // Undefined: no check could be made, so the background stays.
    if (exists !== false || backgroundIsKeptWithoutFile(url)) return;
    if (target.bgImgUrl === url) target.bgImgUrl = undefined;
  }
}
