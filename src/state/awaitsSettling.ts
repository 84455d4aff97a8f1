import { idKey, type Id } from '../core/Id';
import { InFlightWrites } from './InFlightWrites';
import type { WriteOutcome } from './onlineWrite';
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

/**
 * Whether a change of the rows must stay on this device until the next pull settles them (see
 * `awaitsSettling`). If so, each row's held form is noted as sent where its first write left
 * none (a mark of an earlier run): every change of such a row stays here, so the held row is
 * still as it was sent, and the pull knows the service's copy by it.
 */
export async function keptHereWhileSettling(
  tableName: string,
  ids: readonly Id[],
  heldBody: (id: Id) => string | undefined,
): Promise<boolean> {
  if (!(await unsettledAmong(tableName, ids))) return false;
  const sent = await UncertainWrites.sent(tableName);
  for (const id of ids) {
    const body = sent.has(idKey(id)) ? undefined : heldBody(id);
    // The change stays here all the same: online it would stand twice at the service.
    if (body !== undefined)
      await UncertainWrites.noteSent(tableName, id, body).catch((e: unknown) =>
        console.error(`${tableName} 待核对记录 ${idKey(id)} 的发送内容未能记下：`, e),
      );
  }
  return true;
}

/**
 * Notes, for each of the table's rows awaiting settling whose first write left no sent form
 * (it was out when the app closed), the row as now held: just loaded, it is as written ahead,
 * and a later change may alter the held row itself.
 */
export async function noteLoadedAsSent(
  tableName: string,
  heldBody: (id: Id) => string | undefined,
): Promise<void> {
  await InFlightWrites.ids(tableName);
  const [uncertain, sent] = await Promise.all([
    UncertainWrites.ids(tableName),
    UncertainWrites.sent(tableName),
  ]);
  for (const key of uncertain) {
    const body = sent.has(key) ? undefined : heldBody(BigInt(key));
    if (body !== undefined) await UncertainWrites.noteSent(tableName, BigInt(key), body);
  }
}

/**
 * A change of rows, `online`, unless one of them awaits settling: then `here` makes it on this
 * device only (see `keptHereWhileSettling`), and the next pull gives it to the service's copy.
 */
export function changeUnlessSettling(
  tableName: string,
  ids: readonly Id[],
  heldBody: (id: Id) => string | undefined,
  change: { label: string; online: () => Promise<WriteOutcome>; here: () => void },
): Promise<WriteOutcome> {
  return keptHereWhileSettling(tableName, ids, heldBody).then(
    (keptHere) => {
      if (!keptHere) return change.online();
      try {
        change.here();
        return 'offline' as const;
      } catch (e) {
        console.error(`${change.label} 离线保存失败：`, e);
        return 'failed' as const;
      }
    },
    (e: unknown) => {
      console.error('待核对记录查询失败：', e);
      return change.online();
    },
  );
}
