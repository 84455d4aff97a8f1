/*
 * Holds one key result and converts it between a map, such as a table row, and the values written
 * back. Reading turns a missing `status` or `anchor` into 0 and leaves other gaps `undefined`.
 */
import type { Id } from '../core/Id';
import type { SqlValue } from '../platform/sqlite/SqlClient';
import { readId, readInt, readIntOr, readText } from './mapReaders';

/** A key result of a target. Fields without a value are `undefined`. */
export class KeyResultDB {
  id?: Id;
  userId?: Id;
  targetId?: Id;
  sortIndex?: number;
  name?: string;
  status = 0;
  anchor?: number;

  static fromJson(map: Readonly<Record<string, unknown>>): KeyResultDB {
    const k = new KeyResultDB();
    k.id = readId(map, 'id');
    k.userId = readId(map, 'userId');
    k.targetId = readId(map, 'targetId');
    k.sortIndex = readInt(map, 'sortIndex');
    k.name = readText(map, 'name');
    k.status = readIntOr(map, 'status', 0);
    k.anchor = readIntOr(map, 'anchor', 0);
    return k;
  }

  /**
   * A missing `anchor` leaves as 0 here but as NULL from `updateValues`; both read back as 0.
   */
  toJson(): Record<string, SqlValue> {
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      targetId: this.targetId ?? null,
      name: this.name ?? null,
      status: this.status ?? null,
      anchor: this.anchor ?? 0,
      sortIndex: this.sortIndex ?? null,
    };
  }

  /**
   * Positions follow `updateColumns` in KeyResultDBDao, starting with `name`; reorder both
   * together.
   */
  updateValues(): SqlValue[] {
    return [
      this.name ?? null,
      this.userId ?? null,
      this.targetId ?? null,
      this.sortIndex ?? null,
      this.status ?? null,
      this.anchor ?? null,
    ];
  }
}
