import type { Id } from '../core/Id';
import { InFlightWrites } from './InFlightWrites';
import { UncertainWrites } from './UncertainWrites';

/**
 * Whether a new row's first write may have reached the service without an answer. Such a row
 * changes on this device only until the next pull settles it: written online under its local
 * id, it could stand twice at the service.
 */
export async function awaitsSettling(tableName: string, id: Id): Promise<boolean> {
  // Marks of an earlier run turn uncertain here.
  await InFlightWrites.ids(tableName);
  return UncertainWrites.has(tableName, id);
}

/** Whether any of the rows awaits settling (see `awaitsSettling`). */
export async function unsettledAmong(tableName: string, ids: readonly Id[]): Promise<boolean> {
  if (ids.length === 0) return false;
  await InFlightWrites.ids(tableName);
  const uncertain = await UncertainWrites.ids(tableName);
  return ids.some((id) => uncertain.has(String(id)));
}
