import type { Id } from '../core/Id';
import { SQLService } from '../data/SQLService';

const TABLE = 'UncertainWriteTable';
const createText = `create table if not exists ${TABLE} (tableName text not null, id integer not null, primary key (tableName, id))`;
const SENT = 'UncertainSentTable';
const createSentText = `create table if not exists ${SENT} (tableName text not null, id integer not null, sent text not null, primary key (tableName, id))`;

/**
 * Rows kept for the push after an online write whose answer never came (a time-out after the
 * request went out): the service may have stored them already. They wait for the next pull,
 * which drops each one the service turns out to hold and frees the others for the push. Kept
 * in "plan.db", so a restart in between does not upload them twice.
 */
export const UncertainWrites = {
  async add(tableName: string, id: Id): Promise<void> {
    const db = await SQLService.getCurrentDatabase();
    await Promise.all([
      db.execute(createText),
      db.execute(`insert or ignore into ${TABLE} (tableName, id) values (?, ?)`, [tableName, id]),
    ]);
  },

  /**
   * Marks a row together with the body its write sent: the row may change here before the
   * pull, and the service's copy is then recognised by what was sent, not by the row.
   */
  async addSent(tableName: string, id: Id, sent: string): Promise<void> {
    await Promise.all([this.add(tableName, id), this.noteSent(tableName, id, sent)]);
  },

  /** The body a write sends, kept before it goes, should its answer never come. */
  async noteSent(tableName: string, id: Id, sent: string): Promise<void> {
    const db = await SQLService.getCurrentDatabase();
    await db.execute(createSentText);
    await db.execute(`insert or replace into ${SENT} (tableName, id, sent) values (?, ?, ?)`, [
      tableName,
      id,
      sent,
    ]);
  },

  /** A body noted for a write that has answered: it goes, unless the row became uncertain. */
  async dropSent(tableName: string, id: Id): Promise<void> {
    const db = await SQLService.getCurrentDatabase();
    await db.execute(createText);
    await db.execute(createSentText);
    await db.execute(
      `delete from ${SENT} where tableName = ? and id = ? and id not in (select id from ${TABLE} where tableName = ?)`,
      [tableName, id, tableName],
    );
  },

  /** The bodies sent for the table's uncertain rows, by id as text. */
  async sent(tableName: string): Promise<Map<string, string>> {
    const db = await SQLService.getCurrentDatabase();
    await db.execute(createSentText);
    const rows = await db.query(`select id, sent from ${SENT} where tableName = ?`, [tableName]);
    return new Map(rows.map((r) => [String(r.id), String(r.sent)]));
  },

  async has(tableName: string, id: Id): Promise<boolean> {
    return (await this.ids(tableName)).has(String(id));
  },

  /** The ids of the table's uncertain rows, as texts. */
  async ids(tableName: string): Promise<Set<string>> {
    const db = await SQLService.getCurrentDatabase();
    await db.execute(createText);
    const rows = await db.query(`select id from ${TABLE} where tableName = ?`, [tableName]);
    return new Set(rows.map((r) => String(r.id)));
  },

  async clear(tableName: string): Promise<void> {
    const db = await SQLService.getCurrentDatabase();
    await db.execute(createText);
    await db.execute(createSentText);
    // A body noted for a write still out stays for that write.
    await db.execute(
      `delete from ${SENT} where tableName = ? and id in (select id from ${TABLE} where tableName = ?)`,
      [tableName, tableName],
    );
    await db.execute(`delete from ${TABLE} where tableName = ?`, [tableName]);
  },
};
