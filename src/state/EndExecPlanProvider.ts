import { momentText } from '../core/calendarDate';
import { clock } from '../core/clock';
import type { Id } from '../core/Id';
import { EndExecPlanDB } from '../data/EndExecPlanDB';
import { EndExecPlanDBDao } from '../data/EndExecPlanDBDao';
import type { ExecPlanDB } from '../data/ExecPlanDB';
import { SingleListStore } from './SingleListStore';
import type { MigrationRule } from './TableStore';

/**
 * Ended plan versions: the recycle bin. Callers have made their own server request (or found
 * no network) and say whether the change was confirmed (`synced`) and which anchor goes with it.
 */
export class EndExecPlanProvider extends SingleListStore<EndExecPlanDB> {
  readonly dao = new EndExecPlanDBDao();
  protected readonly migration: MigrationRule = 'allColumns';

  get endExecPlanList(): EndExecPlanDB[] {
    return this.list;
  }

  protected readRecord(map: Readonly<Record<string, unknown>>): EndExecPlanDB {
    return EndExecPlanDB.fromMapObject(map);
  }

  async initData(): Promise<EndExecPlanDB[]> {
    await this.loadTable();
    return this.endExecPlanList;
  }

  /**
   * A plan leaves the schedule: its frozen version enters the bin. Over an earlier row of the
   * same id (restored, the removal not yet uploaded) the row is overwritten and `status` is 1
   * offline. The caller's plan gets the ending moment as `updateDate`.
   */
  async addEndExecPlan(plan: ExecPlanDB, synced: boolean, anchor: number): Promise<void> {
    plan.updateDate = momentText(clock.now());
    const version = EndExecPlanDB.fromMapObject(plan.toJson());
    const row = version.id === undefined ? undefined : await this.dao.find(version.id);
    if (!row) {
      version.anchor = synced ? anchor : 0;
      version.status = synced ? 9 : 0;
      this.addToLists(version);
      this.insertRow(version);
    } else {
      version.anchor = anchor;
      version.status = synced ? 9 : 1;
      this.updateRow(version);
      const held = version.id === undefined ? undefined : this.findHeld(version.id);
      if (held) this.replaceHeld(held, version);
      else this.addToLists(version);
    }
    this.notifyListeners();
  }

  /** A version restored from the bin; not hard keeps its row, marked deleted, for the push. */
  removeEndExecPlan(id: Id | undefined, hard: boolean, anchor: number): void {
    if (id === undefined) return;
    const v = this.findHeld(id);
    if (v && !hard) {
      v.anchor = anchor;
      v.status = -1;
      this.updateRow(v);
    }
    this.removeHeld(id);
    if (hard) this.deleteRow(id);
    this.notifyListeners();
  }

  /**
   * A plan that came back active from the service (restored on another device): its version in
   * step with the service leaves the bin here too. One waiting for upload stays.
   */
  removeRestored(id: Id | undefined): void {
    if (id === undefined) return;
    const v = this.findHeld(id);
    if (!v || v.status !== 9) return;
    this.removeHeld(id);
    this.deleteRow(id);
    this.notifyListeners();
  }

  /** Copies of every version, for the recycle bin page to work on. */
  deepCopyTDSL(): EndExecPlanDB[] {
    return this.endExecPlanList.map((v) => EndExecPlanDB.fromMapObject(v.toJson()));
  }

  /** A version of the service (pull): listed and stored, or left alone while one waits for upload. */
  addEndEndExecPlan(version: EndExecPlanDB): void {
    this.applyServiceRow(version);
  }

  updateEndExecPlanEntity(version: EndExecPlanDB): void {
    this.updateHeldFromService(version, { notify: false, noteAnchor: false });
  }

  /** A deletion the service confirmed: the version and its row go. */
  deleteEndExecPlanById(id: Id): Promise<void> {
    const v = this.findHeld(id);
    if (v) {
      this.endExecPlanList.splice(this.endExecPlanList.indexOf(v), 1);
      this.notifyListeners();
    }
    this.deleteRow(id);
    return this.whenIdle();
  }

  /** After an upload: only `status` and `anchor` of the row are written. */
  override updateStatusAndAnchor(id: Id, status: number, anchor: number): Promise<void> {
    const v = this.findHeld(id);
    if (!v) return Promise.resolve();
    v.status = status;
    v.anchor = anchor;
    if (status === -1) this.removeHeld(id);
    this.noteRowStatus(v);
    this.track(this.dao.updateStatusAndAnchor(id, status, anchor), '更新状态', id);
    this.notifyListeners();
    return this.whenIdle();
  }

  /** Sign-out: the same as `clean`. */
  clear(options: { withPendingDeletions?: boolean } = {}): Promise<void> {
    return this.clean(options);
  }
}
