import { idKey, type Id } from '../core/Id';

interface Entry<R> {
  record: R;
  /** Where the record stood when it was indexed; checked before it is trusted. */
  at: number;
}

/**
 * Finds a listed record by id without a scan. The list stays the store's own array, which
 * screens read and, as the stores allow, change in place; so every answer is checked against
 * the list (the record still stands where it was indexed, and still has that id) and the index
 * is rebuilt from the list when a check fails or the list's length moved behind its back.
 * Two changes stay invisible to those checks and must be announced with `stale()`: a record
 * put in the place of another with a different id, and the id of a listed record changed.
 * With several records of one id the first in the list wins, as a scan would find it.
 */
export class IdIndex<R extends { id?: Id }> {
  private readonly byId = new Map<string, Entry<R>>();
  /** The list's length when the index last matched it; -1 forces a rebuild. */
  private indexedLength = -1;
  /** Records listed without an id when indexed: one may have been given an id since. */
  private unkeyed = 0;

  /** The listed record with that id. */
  find(list: readonly R[], id: Id): R | undefined {
    if (list.length !== this.indexedLength) this.rebuild(list);
    const key = idKey(id);
    let entry = this.byId.get(key);
    if (entry === undefined) {
      if (this.unkeyed === 0) return undefined;
      this.rebuild(list);
      entry = this.byId.get(key);
      return entry?.record;
    }
    if (list[entry.at] !== entry.record || entry.record.id !== id) {
      this.rebuild(list);
      entry = this.byId.get(key);
    }
    return entry?.record;
  }

  /** The list's position of the record with that id; -1 for none. */
  position(list: readonly R[], id: Id): number {
    const record = this.find(list, id);
    return record === undefined ? -1 : this.byId.get(idKey(id))!.at;
  }

  /** The record was just appended to the list. */
  appended(list: readonly R[], record: R): void {
    if (this.indexedLength !== list.length - 1) {
      this.indexedLength = -1;
      return;
    }
    this.indexedLength = list.length;
    if (record.id === undefined) this.unkeyed++;
    else {
      const key = idKey(record.id);
      if (!this.byId.has(key)) this.byId.set(key, { record, at: list.length - 1 });
    }
  }

  /** The record now stands at `at` in the place of `held`, which had the same id. */
  replaced(held: R, record: R, at: number): void {
    if (held.id === undefined || record.id !== held.id) {
      this.indexedLength = -1;
      return;
    }
    const entry = this.byId.get(idKey(held.id));
    if (entry?.record === held) {
      entry.record = record;
      entry.at = at;
    } else this.indexedLength = -1;
  }

  /** The list changed in a way the checks cannot see; the next look-up reads it again. */
  stale(): void {
    this.indexedLength = -1;
  }

  private rebuild(list: readonly R[]): void {
    this.byId.clear();
    this.unkeyed = 0;
    for (let i = 0; i < list.length; i++) {
      const record = list[i];
      if (record.id === undefined) {
        this.unkeyed++;
        continue;
      }
      const key = idKey(record.id);
      if (!this.byId.has(key)) this.byId.set(key, { record, at: i });
    }
    this.indexedLength = list.length;
  }
}
