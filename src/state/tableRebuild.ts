import type { BaseDbDao } from '../data/BaseDbDao';
import type { SqlRow, SqlValue } from '../platform/sqlite';

/** The column names of the DAO's own create text, in its order. */
export function expectedColumns(dao: BaseDbDao<unknown>): string[] {
  const text = dao.createTableString();
  const inner = text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'));
  return inner
    .split(',')
    .map((c) => c.trim().split(/\s+/)[0])
    .filter((c) => c !== '');
}

async function presentColumns(dao: BaseDbDao<unknown>): Promise<Set<string>> {
  const db = await dao.getDataBase();
  const rows = await db.query('select name from pragma_table_info(?)', [dao.tableName]);
  return new Set(rows.map((r) => String(r.name)));
}

/** Whether the stored table lacks a column its DAO writes. */
export async function lacksAColumn(dao: BaseDbDao<unknown>): Promise<boolean> {
  const present = await presentColumns(dao);
  return expectedColumns(dao).some((c) => !present.has(c));
}

/**
 * Drops and creates the table again, carrying over every row that waits for upload (`status`
 * below 9, deletions included) with the columns both versions have. Rows in step are left to
 * come back with the next pull.
 */
export async function rebuildKeepingPending(dao: BaseDbDao<unknown>): Promise<void> {
  const present = await presentColumns(dao);
  const pending: SqlRow[] = present.has('status') ? await dao.findNeedSyncData() : [];
  await dao.prepare(dao.dropTable());
  await dao.prepare(dao.createTableString());
  if (pending.length === 0) return;
  const columns = expectedColumns(dao).filter((c) => present.has(c));
  const db = await dao.getDataBase();
  for (const row of pending) {
    const map: Record<string, SqlValue> = {};
    for (const c of columns) map[c] = row[c] ?? null;
    await db.insert(dao.tableName, map);
  }
  console.log(`${dao.tableName} 重建，保留 ${pending.length} 条待上传的记录`);
}
