import { idKey, type Id } from '../core/Id';
import { SQLService } from '../data/SQLService';

const TABLE = 'PlanCopyTable';
const createText =
  `create table if not exists ${TABLE} (userId integer not null, execPlanId integer not null, ` +
  'counted text not null, primary key (userId, execPlanId))';

/** A plan copy this device stored at the service whole, and the records it counted. */
export interface PlanCopyNote {
  /** Ids (as texts) of the plan's records held here when the copy was taken. */
  counted: ReadonlySet<string>;
}

/** Note writes started and not yet through: a read waits for them. */
const writing = new Set<Promise<unknown>>();

function tracked(write: Promise<void>): Promise<void> {
  writing.add(write);
  const done = () => void writing.delete(write);
  write.then(done, done);
  return write;
}

/**
 * The plan copies this device stored at the service whole (a push, an online write of the
 * plan), per user and plan, while the service still holds them. A copy counts the entries of
 * the records held here when it was taken: an entry another device uploaded meanwhile (after
 * this device's last pull) is missing from the copy the service keeps, though its record
 * stays. While the service's copy is this device's, a pull that brings a record new here (not
 * among those the copy counted) books it onto the plan. Kept in "plan.db", so a restart in
 * between loses nothing.
 */
export const PlanCopyNotes = {
  /** The notes of the user, with every note written before this was asked. */
  async read(userId: Id): Promise<Map<string, PlanCopyNote>> {
    await Promise.allSettled([...writing]);
    const db = await SQLService.getCurrentDatabase();
    await db.execute(createText);
    const rows = await db.query(`select execPlanId, counted from ${TABLE} where userId = ?`, [
      userId,
    ]);
    const out = new Map<string, PlanCopyNote>();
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

  note(userId: Id, planId: Id, counted: Iterable<string>): Promise<void> {
    const ids = [...counted].join(',');
    return tracked(
      (async () => {
        const db = await SQLService.getCurrentDatabase();
        // Issued at once, so a transaction that takes the one takes the other too.
        await Promise.all([
          db.execute(createText),
          db.execute(
            `insert or replace into ${TABLE} (userId, execPlanId, counted) values (?, ?, ?)`,
            [userId, planId, ids],
          ),
        ]);
      })(),
    );
  },

  /**
   * A record counted on its way under its local id has landed under the service's id: the
   * note of its plan, if any, counts it under that id.
   */
  renameCounted(userId: Id, planId: Id, localId: Id, serviceId: Id): Promise<void> {
    return tracked(
      (async () => {
        const db = await SQLService.getCurrentDatabase();
        await db.execute(createText);
        const rows = await db.query(
          `select counted from ${TABLE} where userId = ? and execPlanId = ?`,
          [userId, planId],
        );
        if (rows.length === 0) return;
        const ids = String(rows[0].counted).split(',');
        const at = ids.indexOf(idKey(localId));
        if (at < 0) return;
        ids[at] = idKey(serviceId);
        await db.execute(`update ${TABLE} set counted = ? where userId = ? and execPlanId = ?`, [
          ids.join(','),
          userId,
          planId,
        ]);
      })(),
    );
  },

  /** The service holds another copy of the plan now (or none). */
  forget(userId: Id, planId: Id): Promise<void> {
    return tracked(
      (async () => {
        const db = await SQLService.getCurrentDatabase();
        await Promise.all([
          db.execute(createText),
          db.execute(`delete from ${TABLE} where userId = ? and execPlanId = ?`, [userId, planId]),
        ]);
      })(),
    );
  },

  async clear(userId: Id): Promise<void> {
    const db = await SQLService.getCurrentDatabase();
    await db.execute(createText);
    await db.execute(`delete from ${TABLE} where userId = ?`, [userId]);
  },
};

/** The ids of records as the notes keep them. */
export function countedIds(ids: Iterable<Id | undefined>): Set<string> {
  const out = new Set<string>();
  for (const id of ids) if (id !== undefined) out.add(idKey(id));
  return out;
}
