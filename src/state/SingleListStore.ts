import type { Id } from '../core/Id';
import { IdIndex } from './IdIndex';
import { TableStore, type SyncRecord } from './TableStore';

/**
 * A table store with one list: the list members every such store shares, kept with an id
 * index so that look-ups by id (the pull, the full download, the push answers) do not scan.
 * Each store names the list for its readers and adds its own operations.
 */
export abstract class SingleListStore<R extends SyncRecord> extends TableStore<R> {
  /** The store's one list; the very array the store's readers get. */
  protected readonly list: R[] = [];
  private readonly index = new IdIndex<R>();

  get length(): number {
    return this.list.length;
  }

  protected heldRecords(): R[] {
    return [...this.list];
  }

  protected findHeld(id: Id): R | undefined {
    return this.index.find(this.list, id);
  }

  /** The list position of the held record with that id; -1 for none. */
  protected heldPosition(id: Id | undefined): number {
    return id === undefined ? -1 : this.index.position(this.list, id);
  }

  /** Empties the list and appends the loaded records in table order, then `arrangeLoaded`. */
  protected fillLists(records: R[]): void {
    this.list.length = 0;
    for (const r of records) this.list.push(r);
    this.arrangeLoaded();
    this.index.stale();
  }

  /** Called after a load filled the list (a store sorts here). */
  protected arrangeLoaded(): void {}

  protected emptyLists(): void {
    this.list.length = 0;
    this.index.stale();
  }

  protected addToLists(record: R): void {
    this.list.push(record);
    this.index.appended(this.list, record);
  }

  protected replaceHeld(held: R, record: R): void {
    const i = held.id === undefined ? -1 : this.heldPosition(held.id);
    const at = this.list[i] === held ? i : this.list.indexOf(held);
    if (at < 0) return;
    this.list[at] = record;
    this.index.replaced(held, record, at);
  }

  protected removeHeld(id: Id): boolean {
    const before = this.list.length;
    this.removeAllWithId(id);
    return this.list.length < before;
  }

  /** Takes every record with that id out of the list. */
  protected removeAllWithId(id: Id | undefined): void {
    if (id === undefined || this.heldPosition(id) < 0) return;
    for (let i = this.list.length - 1; i >= 0; i--)
      if (this.list[i].id === id) this.list.splice(i, 1);
    this.index.stale();
  }

  /** A listed record was given another id. */
  protected listedIdChanged(): void {
    this.index.stale();
  }

  /** A record was put in the list's place `at`, whatever it held before. */
  protected placeAt(at: number, record: R): void {
    this.list[at] = record;
    this.index.stale();
  }

  // ---- The update-one and delete-one hooks of the synchronisation

  /**
   * A record of the service, or one an upload confirmed, takes the place of the held one with
   * its id and its row is written; nothing when none is held. Whether one was held.
   */
  protected updateHeldFromService(
    record: R,
    options: { notify: boolean; noteAnchor: boolean },
  ): boolean {
    const held = record.id === undefined ? undefined : this.findHeld(record.id);
    if (!held) return false;
    if (options.noteAnchor) this.noteReceivedAnchor(record.anchor);
    this.replaceHeld(held, record);
    this.updateRow(record);
    if (options.notify) this.notifyListeners();
    return true;
  }

  /** A deletion the service confirmed: the record leaves the list and its row goes. */
  protected deleteHeldForGood(id: Id, options: { notify: boolean }): void {
    this.removeAllWithId(id);
    this.deleteRow(id);
    if (options.notify) this.notifyListeners();
  }
}
