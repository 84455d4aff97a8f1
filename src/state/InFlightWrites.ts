import type { Id } from '../core/Id';
import { SQLService } from '../data/SQLService';
import { UncertainWrites } from './UncertainWrites';

const TABLE = 'InFlightWriteTable';
const createText = `create table if not exists ${TABLE} (tableName text not null, id integer not null, run text not null, primary key (tableName, id))`;

/** This run of the app: a mark of another run belongs to a write that can no longer answer. */
let RUN = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/**
 * New rows written ahead on this device, under a local id, while their online write (which
 * gets the service's id) waits for its answer, so that closing the app then loses nothing.
 * The push leaves them alone while the write is out. A mark of an earlier run belongs to a
 * write that never heard back: the service may hold the row already, so it becomes an
 * uncertain write, which the next pull settles.
 */
export const InFlightWrites = {
  async add(tableName: string, id: Id): Promise<void> {
    const db = await SQLService.getCurrentDatabase();
    await Promise.all([
      db.execute(createText),
      db.execute(`insert or replace into ${TABLE} (tableName, id, run) values (?, ?, ?)`, [
        tableName,
        id,
        RUN,
      ]),
    ]);
  },

  async remove(tableName: string, id: Id): Promise<void> {
    const db = await SQLService.getCurrentDatabase();
    await Promise.all([
      db.execute(createText),
      db.execute(`delete from ${TABLE} where tableName = ? and id = ?`, [tableName, id]),
    ]);
  },

  /**
   * The ids of the table's rows whose write is out, as texts. Marks of earlier runs become
   * uncertain writes first.
   */
  async ids(tableName: string): Promise<Set<string>> {
    const db = await SQLService.getCurrentDatabase();
    await db.execute(createText);
    const rows = await db.query(`select id, run from ${TABLE} where tableName = ?`, [tableName]);
    const out = new Set<string>();
    for (const r of rows) {
      if (r.run === RUN) out.add(String(r.id));
      else if (typeof r.id === 'bigint' || typeof r.id === 'number')
        await UncertainWrites.add(tableName, BigInt(r.id));
    }
    await db.execute(`delete from ${TABLE} where tableName = ? and run != ?`, [tableName, RUN]);
    return out;
  },

  /** A test's restart of the app: the writes of the run before can no longer answer. */
  resetForTests(): void {
    RUN = `${RUN}+`;
  },
};
