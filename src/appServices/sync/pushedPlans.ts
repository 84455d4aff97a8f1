import { idKey, type Id } from '../../core/Id';
import { SQLService } from '../../data/SQLService';

const TABLE = 'PushedPlanTable';
const createText =
  `create table if not exists ${TABLE} (userId integer not null, execPlanId integer not null, ` +
  'counted text not null, primary key (userId, execPlanId))';

/** A plan copy this device's push stored at the service, and the records it counted. */
export interface PushedPlan {
  /** Ids (as texts) of the plan's records held here when the push took the copy. */
  counted: ReadonlySet<string>;
}

/**
 * The plan copies this device's pushes stored, per user and plan, while the service still holds
 * them. A push sends a plan whole: an entry another device uploaded after this device's pull
 * and before its push is then missing from the copy the service keeps, though its record stays.
 * While the service's copy is this device's, a pull that brings a record new here (not among
 * those the copy counted) books it onto the plan. Kept in "plan.db", so a restart in between
 * loses nothing.
 */
export const PushedPlans = {
  async read(userId: Id): Promise<Map<string, PushedPlan>> {
    const db = await SQLService.getCurrentDatabase();
    await db.execute(createText);
    const rows = await db.query(`select execPlanId, counted from ${TABLE} where userId = ?`, [
      userId,
    ]);
    const out = new Map<string, PushedPlan>();
    for (const r of rows)
      out.set(String(r.execPlanId), {
        counted: new Set(
          String(r.counted)
            .split(',')
            .filter((s) => s !== ''),
        ),
      });
    return out;
  },

  async note(userId: Id, planId: Id, counted: Iterable<string>): Promise<void> {
    const db = await SQLService.getCurrentDatabase();
    // Issued at once, so a transaction that takes the one takes the other too.
    await Promise.all([
      db.execute(createText),
      db.execute(`insert or replace into ${TABLE} (userId, execPlanId, counted) values (?, ?, ?)`, [
        userId,
        planId,
        [...counted].join(','),
      ]),
    ]);
  },

  /** The service holds another copy of the plan now (or none). */
  async forget(userId: Id, planId: Id): Promise<void> {
    const db = await SQLService.getCurrentDatabase();
    await Promise.all([
      db.execute(createText),
      db.execute(`delete from ${TABLE} where userId = ? and execPlanId = ?`, [userId, planId]),
    ]);
  },

  async clear(userId: Id): Promise<void> {
    const db = await SQLService.getCurrentDatabase();
    await db.execute(createText);
    await db.execute(`delete from ${TABLE} where userId = ?`, [userId]);
  },
};

/**
 * How many plan copies pulls have moved (booking other devices' entries onto them) and pushes
 * have stored, so a synchronisation can tell whether its halves crossed.
 */
export const planCopies = { movedByPull: 0, storedByPush: 0 };

/** The ids of records as the notes keep them. */
export function countedIds(ids: Iterable<Id | undefined>): Set<string> {
  const out = new Set<string>();
  for (const id of ids) if (id !== undefined) out.add(idKey(id));
  return out;
}
