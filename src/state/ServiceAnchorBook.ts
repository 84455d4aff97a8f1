import { SQLService } from '../data/SQLService';
import type { SqlRow } from '../platform/sqlite';

const TABLE = 'ServiceAnchorTable';
const createText = `create table if not exists ${TABLE} (tableName text primary key, anchor integer not null)`;
const selectText = `select anchor from ${TABLE} where tableName = ?`;

function anchorOf(rows: readonly SqlRow[]): number {
  const v = rows[0]?.anchor;
  return typeof v === 'number' || typeof v === 'bigint' ? Number(v) : 0;
}

/**
 * The largest anchor the plan service has handed this device, per table. A pull asks for the
 * changes after it; local stamps never go in here, since device clocks differ and run ahead.
 * Kept in "plan.db" itself and written after the rows it covers, on the same connection, so
 * a crash can only leave it behind its rows (the next pull fetches them again), never ahead.
 */
export const ServiceAnchorBook = {
  tableName: TABLE,

  async read(tableName: string): Promise<number> {
    const db = await SQLService.getCurrentDatabase();
    await db.execute(createText);
    return anchorOf(await db.query(selectText, [tableName]));
  },

  /** `read` of a book already made, which writes nothing; rejects while there is none. */
  async readKept(tableName: string): Promise<number> {
    const db = await SQLService.getCurrentDatabase();
    return anchorOf(await db.query(selectText, [tableName]));
  },

  async write(tableName: string, anchor: number): Promise<void> {
    const db = await SQLService.getCurrentDatabase();
    // Both issued at once, so a transaction that takes the one takes the other too.
    await Promise.all([
      db.execute(createText),
      db.execute(
        `insert into ${TABLE} (tableName, anchor) values (?, ?) on conflict(tableName) do update set anchor = excluded.anchor`,
        [tableName, anchor],
      ),
    ]);
  },

  async clear(tableName: string): Promise<void> {
    const db = await SQLService.getCurrentDatabase();
    await db.execute(createText);
    await db.execute(`delete from ${TABLE} where tableName = ?`, [tableName]);
  },
};
