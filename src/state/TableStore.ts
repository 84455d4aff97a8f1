import { clock } from '../core/clock';
import { parseJson } from '../core/losslessJson';
import { idKey, type Id } from '../core/Id';
import { Manager } from '../services/Manager';
import type { BaseDbDao } from '../data/BaseDbDao';
import { SQLService } from '../data/SQLService';
import type { WriteWatch } from '../data/WriteWatchingClient';
import type { SqlRow } from '../platform/sqlite';
import { ChangeNotifier } from './ChangeNotifier';
import { ServiceAnchorBook } from './ServiceAnchorBook';
import { lacksAColumn, rebuildKeepingPending } from './tableRebuild';
import { EditTurns } from './EditTurns';
import { reportLocalWriteFailure } from './localWriteFailure';
import { RefusedWrites } from './RefusedWrites';

/** Row identity and sync state shared by the table records. */
export interface SyncRecord {
  id?: Id;
  /** Absent on a record not yet written (some records leave it unset until then). */
  status?: number;
  anchor?: number;
  /** The map form: column names as keys. */
  toJson(): Readonly<Record<string, unknown>>;
}

/**
 * How an existing table is brought up to date at load: rebuilt when it lacks both "anchor" and
 * "status" (column), or when it lacks any column its DAO writes, keeping the rows that wait for
 * upload (allColumns).
 */
export type MigrationRule = 'column' | 'allColumns';

/** What became of a row the plan service sent. */
export type ServiceApply = 'added' | 'updated' | 'kept';

/** A row the push sent, as the push answer confirms it. */
export interface SentRow {
  id: unknown;
  status: unknown;
  anchor?: unknown;
}

type AnyMap = Readonly<Record<string, unknown>>;

type LoadedRows<R> = Awaited<ReturnType<BaseDbDao<R>['loadAll']>>;

/** What the load asks of the table's form before it reads the rows. */
interface TableForm {
  exists: boolean;
  rebuild: boolean;
  /** Columns to add to the kept rows ("column" rule). */
  missing: string[];
}

/**
 * Questions the load would ask, asked ahead with the early read; each stands while no write
 * was issued since that may change what it asked about.
 */
interface EarlyQuestions<R> {
  read: Promise<LoadedRows<R>>;
  form: Promise<TableForm>;
  /** The watch of the table's writes, started before any of these was asked. */
  writes: WriteWatch;
  received: Promise<number>;
  anchorWrites: WriteWatch | undefined;
}

function isMap(v: unknown): v is AnyMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function asNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  return undefined;
}

function rowId(row: Readonly<Record<string, unknown>>): Id | undefined {
  const v = row.id;
  if (typeof v === 'bigint') return v;
  return typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : undefined;
}

function rowUserIs(row: SqlRow, userId: Id | undefined): boolean {
  const v = row.userId;
  if (v === null || v === undefined) return true;
  if (userId === undefined) return false;
  return (typeof v === 'bigint' || typeof v === 'number') && BigInt(v) === userId;
}

/**
 * The shape every table store shares: in-memory lists that screens read, the table behind
 * them, the start-up load with its migration, and the hooks the synchronisation drives.
 * Lists change first; row writes are started in order and not awaited, so a later write of
 * a row can never overtake an earlier one (the connection runs statements in issue order).
 *
 * Rows waiting for upload (`status` 0, 1, or -1 kept hidden in the table) are never
 * overwritten by what the service sends; the ids of hidden deleted rows are remembered so a
 * row from the service cannot bring one back.
 */
export abstract class TableStore<R extends SyncRecord> extends ChangeNotifier {
  abstract readonly dao: BaseDbDao<R>;
  protected abstract readonly migration: MigrationRule;

  /** Reads a stored or service map into a record; throws with the field's name. */
  protected abstract readRecord(map: AnyMap): R;
  /** Every record held in the lists, each object once. */
  protected abstract heldRecords(): R[];
  /** The held record with that id, in whichever list. */
  protected abstract findHeld(id: Id): R | undefined;
  /** Fills the lists from the loaded rows (at least one). */
  protected abstract fillLists(records: R[]): void;
  protected abstract emptyLists(): void;
  /** Appends a record the lists do not hold yet. */
  protected abstract addToLists(record: R): void;
  /** Puts a record in the place of the held one with its id. */
  protected abstract replaceHeld(held: R, record: R): void;
  /** Removes every held record with that id; whether there was one. */
  protected abstract removeHeld(id: Id): boolean;
  /** The number of records in the store's list. */
  abstract get length(): number;

  /** After the maps of a full download are listed (a store sorts here). */
  protected afterDownload(): void {}
  /** Work on a service record before it is listed (a store checks files here). */
  protected async prepareDownloaded(_record: R): Promise<void> {}

  /** The order of the online edits per id, so a late answer cannot undo a newer edit. */
  readonly editTurns = new EditTurns();

  private readonly deletedIds = new Set<string>();
  private received: number | undefined;
  private readonly pending = new Set<Promise<void>>();
  /** Row writes the storage refused, written again once it takes writes. */
  readonly refusedWrites = new RefusedWrites<R>({
    held: (id) => this.findHeld(id),
    pendingDeletion: (id) => this.isPendingDeletion(id),
    update: (r) => this.dao.update(r),
    insert: (r) => this.dao.insert(r),
    delete: (id) => this.dao.delete(id),
  });
  /** The read of the table and the load's other questions, started ahead of the load. */
  private early: EarlyQuestions<R> | undefined;
  private loadStarted = false;

  protected get tableName(): string {
    return this.dao.tableName;
  }

  // ---- Load

  /** Creates or migrates the table and fills the lists; notifies. Rejects when the load fails. */
  /**
   * Starts reading the table ahead of the load (at start-up the database reads it while the
   * page draws). The load takes that read when no write was issued in between (a migration, a
   * new table); otherwise it reads again. Only for a table that exists; once, before the load.
   * `onRecords` sees the records of that read as they are made; a read again is not shown to it.
   */
  readEarly(onRecords?: (records: readonly R[]) => void): void {
    if (this.early || this.loadStarted) return;
    const writes = SQLService.watchWrites(this.dao.tableName);
    if (!writes) return;
    // Asked in this order, ahead of the reads that come after (a large table's, say), so a
    // load that starts meanwhile has its answers without waiting for those.
    const form = this.askForm();
    const anchorWrites = SQLService.watchWrites(ServiceAnchorBook.tableName);
    const received = ServiceAnchorBook.readKept(this.tableName);
    const read = this.dao.loadAll(onRecords);
    // Early answers nobody takes fail quietly; the load asks again.
    for (const p of [form, received, read]) p.catch(() => undefined);
    this.early = { read, form, writes, received, anchorWrites };
  }

  /** The early questions while they still stand for the table, handed over once. */
  private takeEarly(): EarlyQuestions<R> | undefined {
    const early = this.early;
    this.early = undefined;
    early?.writes.stop();
    early?.anchorWrites?.stop();
    return early && !early.writes.touched ? early : undefined;
  }

  /** The form asked ahead when it still stands, else asked now. */
  private async tableForm(): Promise<TableForm> {
    const early = this.early;
    if (early && !early.writes.touched) {
      try {
        return await early.form;
      } catch {
        // Asked again below.
      }
    }
    return this.askForm();
  }

  /** Whether the table exists, from the answer asked ahead while it stands. */
  protected async tableExists(): Promise<boolean> {
    return (await this.tableForm()).exists;
  }

  /** Every question about the table's form at once: one turn of the database for all. */
  private async askForm(): Promise<TableForm> {
    const dao = this.dao;
    const exists = dao.isTableExits();
    if (this.migration === 'allColumns') {
      const [there, rebuild] = await Promise.all([exists, lacksAColumn(dao)]);
      return { exists: there, rebuild, missing: [] };
    }
    const columns = ['anchor', 'status'];
    const [there, ...present] = await Promise.all([
      exists,
      ...columns.map((c) => dao.isColumnExits(c)),
    ]);
    // Rebuilt when it lacks both; else the one it lacks is added.
    return {
      exists: there,
      rebuild: !present[0] && !present[1],
      missing: columns.filter((_, i) => !present[i]),
    };
  }

  /** The early read when it still stands for the table, else a read now. */
  private async readRows(early: EarlyQuestions<R> | undefined): Promise<LoadedRows<R>> {
    if (early) {
      try {
        return await early.read;
      } catch {
        // Read again below: that read's failure is the one to report.
      }
    }
    return this.dao.loadAll();
  }

  /** The anchor read ahead when no anchor was written since, else read now. */
  private async receivedAnchor(early: EarlyQuestions<R> | undefined): Promise<number> {
    if (early?.anchorWrites && !early.anchorWrites.touched) {
      try {
        return await early.received;
      } catch {
        // No anchor table yet: the read below makes it.
      }
    }
    return ServiceAnchorBook.read(this.tableName);
  }

  protected async loadTable(): Promise<void> {
    const dao = this.dao;
    this.loadStarted = true;
    const form = await this.tableForm();
    if (!form.exists) {
      // A read started ahead found no table: nothing to take.
      this.takeEarly();
      this.track(dao.prepare(dao.createTableString()), '建表');
      this.deletedIds.clear();
      this.resetReceived();
      this.notifyListeners();
      return;
    }
    if (form.rebuild) {
      if (this.migration === 'allColumns') await rebuildKeepingPending(dao);
      else {
        await dao.prepare(dao.dropTable());
        await dao.prepare(dao.createTableString());
      }
      this.resetReceived();
    } else if (this.migration === 'column') {
      // A table with only one of the two keeps its rows; the other column is added (0 in the
      // kept rows), so reads and writes of it work.
      for (const column of form.missing)
        await dao.prepare(`alter table ${dao.tableName} add column ${column} integer default 0`);
    }
    // Taken after the migration's writes, which make the early read stale.
    const early = this.takeEarly();
    const { records, deletedIds } = await this.readRows(early);
    this.deletedIds.clear();
    for (const id of deletedIds) this.deletedIds.add(String(id));
    if (this.received === undefined) this.received = await this.receivedAnchor(early);
    if (records.length > 0) this.fillLists(records);
    this.notifyListeners();
  }

  // ---- Row writes

  /**
   * Starts a table write; a failure is logged and told to the app (the user sees it), and
   * leaves the lists as they are.
   */
  protected track(write: Promise<unknown>, what: string, id?: Id): void {
    const guarded = write.then(
      () => undefined,
      (e: unknown) => {
        console.error(
          `${this.tableName} ${what}${id === undefined ? '' : ` ${idKey(id)}`} 失败：`,
          e,
        );
        reportLocalWriteFailure(e);
      },
    );
    this.pending.add(guarded);
    void guarded.then(() => this.pending.delete(guarded));
  }

  protected insertRow(record: R): void {
    this.noteRowStatus(record);
    this.track(this.rowWrite(record, this.dao.insert(record)), '插入', record.id);
  }

  /** Writes the record as it is now: later changes of the object do not leak into the write. */
  protected updateRow(record: R): void {
    this.noteRowStatus(record);
    const copy = this.snapshot(record);
    this.track(this.rowWrite(copy, this.dao.update(copy)), '更新', record.id);
  }

  private rowWrite<T>(record: R, write: Promise<T>): Promise<T> {
    return this.refusedWrites.run(record.id, 'write', record, write);
  }

  private snapshot(record: R): R {
    try {
      return this.readRecord(record.toJson());
    } catch {
      return record;
    }
  }

  /** Writes the record whether or not a row with its id exists. */
  protected replaceRow(record: R): void {
    if (record.id === undefined) return;
    this.noteRowStatus(record);
    this.track(this.rowWrite(record, this.dao.replace(record)), '替换', record.id);
  }

  protected deleteRow(id: Id): void {
    this.deletedIds.delete(idKey(id));
    this.track(this.refusedWrites.run(id, 'delete', undefined, this.dao.delete(id)), '删除', id);
  }

  /** Keeps the set of hidden deleted rows in step with a row write. */
  protected noteRowStatus(record: R): void {
    if (record.id === undefined) return;
    if (record.status === -1) this.deletedIds.add(idKey(record.id));
    else this.deletedIds.delete(idKey(record.id));
  }

  /** Whether the table keeps a deletion of that id for the next push. */
  protected isPendingDeletion(id: Id | undefined): boolean {
    return id !== undefined && this.deletedIds.has(idKey(id));
  }

  /** Whether a deletion of that id made on this device waits for upload. */
  deletionWaits(id: Id): boolean {
    return this.isPendingDeletion(id);
  }

  /** Resolves once every row write started so far has finished. */
  async whenIdle(): Promise<void> {
    while (this.pending.size) await Promise.all([...this.pending]);
  }

  // ---- Synchronisation hooks

  /**
   * The largest anchor this device has received from the plan service for this table (rows of
   * pulls, full downloads and push answers), 0 when none. Never a stamp made on this device.
   */
  async selectMaxAnchor(): Promise<number> {
    await this.whenIdle();
    this.received ??= await ServiceAnchorBook.read(this.tableName);
    return this.received;
  }

  /** Records an anchor that came from the plan service; smaller ones are ignored. */
  noteReceivedAnchor(anchor: unknown): void {
    const n = asNumber(anchor);
    if (n === undefined || !Number.isFinite(n) || n <= 0) return;
    if (this.received !== undefined && n <= this.received) return;
    // Unknown stored value: writing a smaller one only makes the next pull ask for more.
    this.received = Math.max(this.received ?? 0, n);
    this.track(ServiceAnchorBook.write(this.tableName, this.received), '记录服务端锚点');
  }

  private resetReceived(): void {
    this.received = 0;
    this.track(ServiceAnchorBook.clear(this.tableName), '清除服务端锚点');
  }

  /** The rows waiting for upload (`status` 0, 1 and -1) of the signed-in user, as column maps. */
  async selectNeedUpdateData(): Promise<SqlRow[]> {
    await this.whenIdle();
    const rows = await this.dao.findNeedSyncData();
    const me = Manager.instance.user.userId;
    return rows.filter((r) => (asNumber(r.status) ?? 9) < 9 && rowUserIs(r, me));
  }

  /**
   * A row the plan service sent (pull): a new id is listed and stored; a held row in step with
   * the service is replaced; a row waiting for upload, or deleted here and not yet uploaded, is
   * left alone. The lists change at once; the row is written afterwards.
   */
  applyServiceRow(record: R): ServiceApply {
    if (record.id === undefined) return 'kept';
    this.noteReceivedAnchor(record.anchor);
    const held = this.findHeld(record.id);
    if (held ? held.status !== 9 : this.isPendingDeletion(record.id)) return 'kept';
    const carried = held ? this.editTurns.pulledOverNewerEdit(record.id, record.anchor) : undefined;
    if (held && carried !== undefined) {
      // The service may hold a running push's older copy over the online edit held here:
      // keep the newer copy and let the next push send it. A new anchor, so the running
      // push's answer does not take it for the copy it carried.
      held.status = 1;
      held.anchor = Math.max(clock.nowMs(), (held.anchor ?? 0) + 1, carried + 1);
      this.updateRow(held);
      this.notifyListeners();
      return 'kept';
    }
    record.status = 9;
    this.editTurns.tookServiceCopy(record.id, record.anchor);
    if (held) {
      this.replaceHeld(held, record);
      // Written whole: after a pull whose writes were rolled back the row may be missing.
      this.replaceRow(record);
      this.notifyListeners();
      return 'updated';
    }
    this.addToLists(record);
    this.replaceRow(record);
    this.notifyListeners();
    return 'added';
  }

  /**
   * A row the push sent and the service confirmed: a deletion removes the hidden row; any other
   * row becomes `status` 9 when it has not changed here since it was sent (same `status` and
   * `anchor`), else it stays (or becomes) pending for the next push. Whether it was confirmed.
   */
  confirmUpload(sent: SentRow, serviceAnchor?: unknown): boolean {
    this.noteReceivedAnchor(serviceAnchor);
    const id = typeof sent.id === 'bigint' ? sent.id : asNumber(sent.id);
    if (id === undefined) return false;
    const key = BigInt(id);
    const status = asNumber(sent.status);
    if (status === -1) {
      if (!this.isPendingDeletion(key)) return false;
      this.deleteRow(key);
      return true;
    }
    // An online edit of the row still on its way is newer than what this push stored.
    this.editTurns.pushStored(key, serviceAnchor);
    const held = this.findHeld(key);
    if (!held) return false;
    if (held.status !== status || (held.anchor ?? 0) !== (asNumber(sent.anchor) ?? 0)) {
      // Changed here while the push was under way. When that change went up online before the
      // push landed, the service now holds the older version: the next push sends the newer.
      // Service anchors tell the order; the row's own anchor is this device's clock.
      if (held.status === 9 && this.editTurns.pushLandedLast(key, serviceAnchor)) {
        held.status = 1;
        this.updateRow(held);
        this.notifyListeners();
      }
      return false;
    }
    held.status = 9;
    this.updateRow(held);
    this.notifyListeners();
    return true;
  }

  /** A push took these rows (column maps) and is on its way. */
  pushCarries(rows: ReadonlyArray<Readonly<Record<string, unknown>>>): void {
    for (const r of rows) this.editTurns.pushCarries(rowId(r), r.anchor);
  }

  /** The push that carried these rows has ended, answered or not. */
  pushEnded(rows: ReadonlyArray<Readonly<Record<string, unknown>>>): void {
    for (const r of rows) this.editTurns.pushEnded(rowId(r));
  }

  /**
   * Of the rows kept after writes whose answer never came (`uncertain`, ids as texts), drops
   * each one for which a row in step with the service exists that `same` takes for the same
   * record: the service had stored it after all. Each such row answers for one kept row only.
   */
  dropStoredTwins(uncertain: ReadonlySet<string>, same: (kept: R, stored: R) => boolean): void {
    const held = this.heldRecords();
    const used = new Set<R>();
    for (const kept of held) {
      if (kept.id === undefined || kept.status === 9 || !uncertain.has(idKey(kept.id))) continue;
      const twin = held.find(
        (r) =>
          r !== kept &&
          r.status === 9 &&
          !used.has(r) &&
          !uncertain.has(idKey(r.id ?? -1n)) &&
          same(kept, r),
      );
      if (!twin) continue;
      used.add(twin);
      this.removeHeld(kept.id);
      this.deleteRow(kept.id);
      this.notifyListeners();
    }
  }

  /**
   * The rows kept after writes whose answer never came (`uncertain`, ids as texts) that are
   * still here, listed or deleted here and kept for the push, each in the form its write sent:
   * the body noted in `sent` when there is one (the row may have changed since), else the row
   * as it is held or stored. By id as text.
   */
  async sentForms(
    uncertain: ReadonlySet<string>,
    sent: ReadonlyMap<string, string>,
  ): Promise<Map<string, R>> {
    await this.whenIdle();
    const out = new Map<string, R>();
    for (const key of uncertain) {
      try {
        const body = sent.get(key);
        const held = this.findHeld(BigInt(key));
        const form =
          body !== undefined
            ? this.readRecord(parseJson(body) as AnyMap)
            : (held ?? (this.deletedIds.has(key) ? await this.dao.find(BigInt(key)) : undefined));
        if (form && (held || this.deletedIds.has(key))) out.set(key, form);
      } catch (e) {
        console.error(`${this.tableName} 待核对记录 ${key} 的发送内容无法读取：`, e);
      }
    }
    return out;
  }

  /** The held row in step with the service that `same` takes for `form`, if any. */
  private stepTwin(
    form: R,
    uncertain: ReadonlySet<string>,
    taken: readonly R[],
    same: (kept: R, stored: R) => boolean,
  ): R | undefined {
    return this.heldRecords().find(
      (r) =>
        r.id !== undefined &&
        r.status === 9 &&
        !taken.includes(r) &&
        !uncertain.has(idKey(r.id)) &&
        same(form, r),
    );
  }

  /**
   * Rows changed or deleted here while their first write waited for settling (`forms`, by id,
   * as `sentForms` gives them): the service's copy that `same` takes for the sent form (a row
   * in step, not itself uncertain) takes the change, a deletion waiting for the push or the
   * row's fields with `status` 1; the kept row never reached the service under its own id,
   * and goes. A row `unchanged` takes for its sent form (by default `same`) is left to
   * `dropStoredTwins`.
   */
  settleChangedTwins(
    forms: ReadonlyMap<string, R>,
    uncertain: ReadonlySet<string>,
    same: (kept: R, stored: R) => boolean,
    unchanged: (kept: R, sent: R) => boolean = same,
  ): void {
    const taken: R[] = [];
    for (const [key, form] of forms) {
      const id = BigInt(key);
      const deleted = this.isPendingDeletion(id);
      const kept = deleted ? undefined : this.findHeld(id);
      if (!deleted && (!kept || kept.status === 9 || unchanged(kept, form))) continue;
      const twin = this.stepTwin(form, uncertain, taken, same);
      if (!twin?.id) continue;
      taken.push(twin);
      if (deleted) {
        this.deleteRow(id);
        void this.updateStatusAndAnchor(twin.id, -1, clock.nowMs());
      } else this.mergeIntoTwin(id, twin.id, true);
    }
  }

  /**
   * A row kept after a write whose answer never came, now that a pull brought the service's
   * copy `twinId`: the kept row goes and the service's stays. When the kept row changed since
   * its write, the service's row takes its fields and waits for upload. Whether both were held.
   */
  mergeIntoTwin(keptId: Id, twinId: Id, changed: boolean): boolean {
    const kept = this.findHeld(keptId);
    const twin = this.findHeld(twinId);
    if (!kept || !twin || kept === twin) return false;
    this.removeHeld(keptId);
    this.deleteRow(keptId);
    if (changed) {
      const next = this.readRecord({ ...kept.toJson(), id: twinId });
      next.status = 1;
      next.anchor = clock.nowMs();
      this.replaceHeld(twin, next);
      this.updateRow(next);
    }
    this.notifyListeners();
    return true;
  }

  /**
   * A row the service refused because another account holds its id: a new row gets `newId`
   * and waits for the next push as new; a deletion of it need not go up and its row goes.
   * Whether the row took the new id.
   */
  takeNewId(id: Id, newId: Id): boolean {
    if (this.isPendingDeletion(id)) {
      this.deleteRow(id);
      return false;
    }
    const held = this.findHeld(id);
    if (!held || held.status === 9) return false;
    this.removeHeld(id);
    this.deleteRow(id);
    held.id = newId;
    held.status = 0;
    held.anchor = 0;
    this.addToLists(held);
    this.insertRow(held);
    this.notifyListeners();
    return true;
  }

  /**
   * The held rows whose `field` names `from` now name `to`: their parent row took a new id.
   * A row in step with the service becomes changed, so the next push sends the new link.
   */
  repoint(field: string, from: Id, to: Id): void {
    let changed = false;
    for (const r of this.heldRecords()) {
      const fields = r as unknown as Record<string, unknown>;
      if (fields[field] !== from) continue;
      fields[field] = to;
      if (r.status === 9) {
        r.status = 1;
        r.anchor = clock.nowMs();
      }
      this.updateRow(r);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /**
   * Full download: each map becomes a record with `status` 9 and is listed and stored; a map
   * that cannot be read is reported and skipped. An id deleted here and not yet uploaded stays
   * deleted. Absent or empty: nothing happens, no notification.
   */
  async addDataList(maps: readonly unknown[] | null | undefined): Promise<void> {
    if (!maps || maps.length === 0) return;
    let largest = 0;
    for (const map of maps) {
      let record: R;
      try {
        if (!isMap(map)) throw new TypeError('不是 JSON 对象');
        record = this.readRecord(map);
      } catch (e) {
        console.error(`${this.tableName} 下载的记录无法读取，已跳过：${(e as Error).message}`);
        continue;
      }
      if (record.id === undefined || this.isPendingDeletion(record.id)) continue;
      largest = Math.max(largest, record.anchor ?? 0);
      record.status = 9;
      await this.prepareDownloaded(record);
      const held = this.findHeld(record.id);
      if (held && held.status !== 9) continue;
      if (held) {
        this.replaceHeld(held, record);
        this.updateRow(record);
      } else {
        this.addToLists(record);
        this.replaceRow(record);
      }
    }
    this.afterDownload();
    this.noteReceivedAnchor(largest);
    this.notifyListeners();
  }

  /**
   * Sets `status` and `anchor` of the held record and writes it; -1 takes it out of the lists
   * (the row stays, hidden, for the push). An id that is not held changes nothing.
   */
  updateStatusAndAnchor(id: Id, status: number, anchor: number): Promise<void> {
    const held = this.findHeld(id);
    if (!held) return Promise.resolve();
    held.status = status;
    held.anchor = anchor;
    if (status === -1) this.removeHeld(id);
    this.updateRow(held);
    this.notifyListeners();
    return this.whenIdle();
  }

  /**
   * Deletes the rows of every held record and empties the lists (logout, before a full
   * download). Rows kept for a deletion upload stay unless `withPendingDeletions` is set,
   * which sign-out uses to empty the table, unreadable rows included.
   */
  clean(options: { withPendingDeletions?: boolean } = {}): Promise<void> {
    for (const r of this.heldRecords()) if (r.id !== undefined) this.deleteRow(r.id);
    if (options.withPendingDeletions) {
      for (const key of [...this.deletedIds]) this.deleteRow(BigInt(key));
      // Rows no list holds (one that could not be read) would outlive the user otherwise.
      this.track(this.dao.prepare(`delete from ${this.tableName}`), '清空');
    }
    this.emptyLists();
    this.resetReceived();
    this.notifyListeners();
    return this.whenIdle();
  }
}
