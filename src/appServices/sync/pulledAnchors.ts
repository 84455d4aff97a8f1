import type { Id } from '../../core/Id';
import { ServiceAnchorBook } from '../../state/ServiceAnchorBook';
import type { SyncTable } from './syncTables';

/**
 * Per user and table, the service anchor up to which this device has taken in every change
 * through a pull or a full download. The pull asks from here rather than from the largest
 * anchor of its rows: an upload or an online write gets an anchor later than changes of other
 * devices that this device has not pulled yet, and asking after it would skip those for good.
 */
const key = (userId: Id, table: SyncTable) => `pulled:${String(userId)}:${table.anchorKey}`;

export const PulledAnchors = {
  /** Undefined while nothing was pulled for the user since the sign-in. */
  async read(userId: Id, table: SyncTable): Promise<number | undefined> {
    const v = await ServiceAnchorBook.read(key(userId, table));
    return v > 0 ? v : undefined;
  },

  async write(userId: Id, table: SyncTable, anchor: number): Promise<void> {
    if (!Number.isFinite(anchor) || anchor <= 0) return;
    await ServiceAnchorBook.write(key(userId, table), Math.trunc(anchor));
  },

  async clear(userId: Id, tables: readonly SyncTable[]): Promise<void> {
    for (const t of tables) await ServiceAnchorBook.clear(key(userId, t));
  },
};
