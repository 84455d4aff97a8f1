import { parseDay, localMoment } from '../core/calendarDate';
import { clock } from '../core/clock';
import { idKey, type Id } from '../core/Id';
import { Manager } from '../services/Manager';
import { RequestUrl } from '../core/RequestUrl';
import { Wevent } from '../services/Wevent';
import { PlanSql } from '../services/PlanSql';
import { TargetDB } from '../data/TargetDB';
import { TargetDBDao } from '../data/TargetDBDao';
import { backgroundIsGone } from '../data/targetBackground';
import { errorOverlay } from '../platform/overlay';
import { awaitsSettling } from './awaitsSettling';
import { onlineFirst, type WriteOutcome } from './onlineWrite';
import { ProviderService } from './ProviderService';
import { RunProvider } from './RunProvider';
import { sortTargets } from './targetOrder';
import { IdIndex } from './IdIndex';
import { TableStore, type MigrationRule } from './TableStore';
import { WidgetChannel } from './WidgetChannel';

const SAVE_FAILED = '保存失败,请稍后重试';
const ERROR_MS = 1000;

const same = (a: Id | undefined, b: Id | undefined) => a !== undefined && a === b;

function bySortIndex(list: TargetDB[]): boolean {
  for (const t of list) t.sortIndex ??= 0;
  return sortTargets(list, (t) => t);
}

function sendToWidget(p: Promise<unknown>): void {
  p.catch((e: unknown) => console.error('小组件更新失败', e));
}

/**
 * The targets: the active list the targets tab pages through and the filed list of the archive
 * page (archived targets, and active targets with an archived plan, as the same object). Both
 * list objects stay the same for the life of the store and are changed in place.
 */
export class PlanProvider extends TableStore<TargetDB> {
  readonly dao = new TargetDBDao();
  protected readonly migration: MigrationRule = 'column';
  private readonly upComings: TargetDB[] = [];
  readonly filedList: TargetDB[] = [];
  private readonly upComingIndex = new IdIndex<TargetDB>();
  private readonly filedIndex = new IdIndex<TargetDB>();

  private findActive(id: Id | undefined): TargetDB | undefined {
    return id === undefined ? undefined : this.upComingIndex.find(this.upComings, id);
  }

  private findFiled(id: Id | undefined): TargetDB | undefined {
    return id === undefined ? undefined : this.filedIndex.find(this.filedList, id);
  }

  // ---- Reads

  getUpcomings(): TargetDB[] {
    return this.upComings;
  }

  get length(): number {
    return this.upComings.length;
  }

  getAllTarget(): TargetDB[] {
    return [...this.upComings];
  }

  findTargetFromAllById(id: Id): TargetDB | undefined {
    return this.findActive(id) ?? this.getTargetFromFiled(id);
  }

  getTargetFromFiled(id: Id): TargetDB | undefined {
    return this.findFiled(id);
  }

  /** A copy of the active target, made through its map form. */
  findTempTargetById(id: Id): TargetDB | undefined {
    const t = this.findActive(id);
    return t && TargetDB.fromJson(t.toJson());
  }

  getTempFiledList(): TargetDB[] {
    return this.filedList.map((t) => TargetDB.fromJson(t.toJson()));
  }

  /** One of the active target's encouragement words, drawn at random when there are several. */
  findTargetEncouragingWordById(id: Id): string | undefined {
    const t = this.findActive(id);
    if (!t) return undefined;
    const words = t.encourageWords ?? [];
    if (words.length === 0) return '';
    if (words.length === 1) return words[0];
    return words[Math.floor(Math.random() * words.length)];
  }

  getLatestDeadline(): Date | undefined {
    return this.extremeDay(
      (t) => t.deadLine,
      (a, b) => a > b,
    );
  }

  getEarliestStartDate(): Date | undefined {
    return this.extremeDay(
      (t) => t.startDate,
      (a, b) => a < b,
    );
  }

  /** Targets with an unreadable date are passed over (and named on the console). */
  private extremeDay(
    pick: (t: TargetDB) => string | undefined,
    better: (a: number, b: number) => boolean,
  ): Date | undefined {
    let best: number | undefined;
    for (const t of this.upComings) {
      let day: number;
      try {
        day = parseDay(pick(t));
      } catch (e) {
        console.error(`目标 ${idKey(t.id)} 的日期无法读取：${(e as Error).message}`);
        continue;
      }
      if (best === undefined || better(day, best)) best = day;
    }
    return best === undefined ? undefined : localMoment(best);
  }

  // ---- List operations

  addTarget(target: TargetDB): void {
    if (this.findActive(target.id)) return;
    this.upComings.push(target);
    this.upComingIndex.appended(this.upComings, target);
  }

  addTargetFromFiled(target: TargetDB): void {
    if (this.findFiled(target.id)) return;
    this.filedList.push(target);
    this.filedIndex.appended(this.filedList, target);
  }

  // ---- Table-store members

  protected readRecord(map: Readonly<Record<string, unknown>>): TargetDB {
    return TargetDB.fromJson(map);
  }

  protected heldRecords(): TargetDB[] {
    const out = [...this.upComings];
    for (const t of this.filedList) if (!out.includes(t)) out.push(t);
    return out;
  }

  protected findHeld(id: Id): TargetDB | undefined {
    return this.findTargetFromAllById(id);
  }

  protected fillLists(records: TargetDB[]): void {
    this.upComings.length = 0;
    for (const t of records) {
      if (t.isFiled === 1) this.addTargetFromFiled(t);
      else this.addTarget(t);
    }
    bySortIndex(this.upComings);
    this.upComingIndex.stale();
  }

  protected emptyLists(): void {
    this.upComings.length = 0;
    this.filedList.length = 0;
  }

  protected addToLists(record: TargetDB): void {
    if (record.isFiled === 1) this.addTargetFromFiled(record);
    else {
      this.addTarget(record);
      this.keepOrder();
    }
  }

  /** Rows that arrive, return or change their place keep the active list in its one order. */
  private keepOrder(): void {
    if (bySortIndex(this.upComings)) this.upComingIndex.stale();
  }

  /** A target archived or restored elsewhere moves between the lists. */
  protected replaceHeld(held: TargetDB, record: TargetDB): void {
    const a = this.upComings.indexOf(held);
    const f = this.filedList.indexOf(held);
    if (record.isFiled === 1) {
      if (a >= 0) this.upComings.splice(a, 1);
      if (f >= 0) this.filedList[f] = record;
      else this.addTargetFromFiled(record);
      return;
    }
    if (a >= 0) this.upComings[a] = record;
    else this.addTarget(record);
    this.keepOrder();
    // Filed only because it was archived: restored now. Filed for its archived plans: stays.
    if (f >= 0) {
      if (held.isFiled === 1) this.filedList.splice(f, 1);
      else this.filedList[f] = record;
    }
  }

  protected removeHeld(id: Id): boolean {
    const before = this.upComings.length + this.filedList.length;
    removeAll(this.upComings, id);
    removeAll(this.filedList, id);
    return this.upComings.length + this.filedList.length < before;
  }

  protected override afterDownload(): void {
    bySortIndex(this.upComings);
    this.upComingIndex.stale();
  }

  /** An own photo that this device does not have is dropped from a target from the service. */
  protected override async prepareDownloaded(record: TargetDB): Promise<void> {
    const url = record.bgImgUrl;
    if (url === undefined || url === '') return;
    try {
      if (await backgroundIsGone(url)) record.bgImgUrl = undefined;
    } catch (e) {
      console.error(`目标背景检查失败：${(e as Error).message}`);
    }
  }

  // ---- Load and writes

  /** Loads the table; resolves with every target, the active ones first. */
  async initData(): Promise<TargetDB[]> {
    console.log('!!!!!PlanProvider!!!!!');
    if (!(await this.tableExists())) console.log('新建target表');
    await this.loadTable();
    return [...this.upComings, ...this.filedList.filter((t) => !this.upComings.includes(t))];
  }

  /** A target the editor created (online with the service's id, offline with a local one). */
  addData(target: TargetDB, id: Id): void {
    target.id = id;
    this.addTarget(target);
    this.keepOrder();
    Manager.instance.currentObjectId = id;
    this.insertRow(target);
    this.notifyListeners();
  }

  /**
   * A changed target (editor, or an upload the service confirmed): it takes the place of the
   * target with its id in whichever list holds it, and its row is written. A target not held
   * here only has its row written, unless its deletion waits for upload.
   */
  updateTarget(target: TargetDB): void {
    if (target.id === undefined) return;
    const held = this.findHeld(target.id);
    if (held) {
      const a = this.upComings.indexOf(held);
      const f = this.filedList.indexOf(held);
      if (a >= 0) this.upComings[a] = target;
      if (f >= 0) this.filedList[f] = target;
      if (a >= 0) this.keepOrder();
      this.updateRow(target);
      this.notifyListeners();
      return;
    }
    if (!this.isPendingDeletion(target.id)) this.updateRow(target);
  }

  /** Sends the target's new dates; online first, stored for upload without a connection. */
  updateTargetToServer(target: TargetDB): Promise<WriteOutcome> {
    target.anchor = clock.nowMs();
    const turn = this.editTurns.begin(target.id);
    const apply = (status: number, serviceAnchor?: unknown) => {
      if (this.editTurns.isLatest(target.id, turn)) {
        target.status = this.editTurns.landAnswer(target.id, turn, status, serviceAnchor);
        this.updateTarget(target);
      } else if (status === 9 && this.editTurns.landedAfter(target.id, turn)) {
        // The service stored this older copy last: the newer one waits for the push.
        const held = target.id === undefined ? undefined : this.findHeld(target.id);
        if (held?.status === 9) {
          held.status = 1;
          this.updateRow(held);
        }
      }
      Wevent.eventBus.fire('index opacity');
    };
    const online = () =>
      onlineFirst({
        send: (dio) => dio.put(RequestUrl.focusBaseUrl + RequestUrl.updateTarget, target.toJson()),
        saved: (answer) => apply(9, answer.anchor),
        refused: () => errorOverlay().showError(SAVE_FAILED, ERROR_MS),
        offline: () => apply(1),
      });
    if (target.id === undefined) return online();
    // A new target whose first write never answered waits for the pull: sent now under its
    // local id, it could stand twice at the service.
    return awaitsSettling(this.dao.tableName, target.id).then((uncertain) => {
      if (!uncertain) return online();
      apply(1);
      return 'offline' as const;
    });
  }

  /** Archives a whole target (the caller has set `isFiled`, `completeDate` and `status`). */
  fileTarget(target: TargetDB): void {
    this.updateRow(target);
    const a = this.upComings.findIndex((t) => same(t.id, target.id));
    const f = this.filedList.findIndex((t) => same(t.id, target.id));
    if (a < 0 && f < 0) return;
    // An entry filed for its archived plans, or an earlier archiving, gives way to this one.
    if (f >= 0) this.filedList[f] = target;
    else this.filedList.push(target);
    if (a >= 0) this.upComings.splice(a, 1);
    this.notifyListeners();
    if (a >= 0 && target.id !== undefined) sendToWidget(WidgetChannel.removeTarget(target.id));
  }

  /** One plan of the target was archived: the target also stands in the filed list. */
  fileExec(targetId: Id, completeDate: string, status: number, anchor: number): void {
    const active = this.findActive(targetId);
    if (!active) return;
    active.completeDate = completeDate;
    this.updateRow(active);
    const filed = this.getTargetFromFiled(targetId);
    if (filed) {
      filed.completeDate = completeDate;
      filed.status = status;
      filed.anchor = anchor;
      return;
    }
    this.filedList.push(active);
    this.notifyListeners();
  }

  recoverTarget(target: TargetDB): void {
    this.updateRow(target);
    const f = this.filedList.findIndex((t) => same(t.id, target.id));
    if (f < 0) return;
    this.filedList.splice(f, 1);
    this.addTarget(target);
    this.keepOrder();
    this.notifyListeners();
  }

  /** The last archived plan of a target was restored: its extra filed entry goes. */
  recoverExePlan(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.filedList.length) {
      console.error(`归档列表没有第 ${index} 项`);
      return;
    }
    this.filedList.splice(index, 1);
    this.notifyListeners();
  }

  deleteTargetById(id: Id): void {
    const f = this.filedList.findIndex((t) => same(t.id, id));
    if (f >= 0) this.filedList.splice(f, 1);
    const a = this.upComings.findIndex((t) => same(t.id, id));
    if (a >= 0) {
      this.upComings.splice(a, 1);
      const m = Manager.instance;
      if (m.haveSavedReplay && same(m.replayDB.replayType, id)) {
        m.haveSavedReplay = false;
        void PlanSql.Set('haveSavedReplay', false);
      }
      sendToWidget(WidgetChannel.removeTarget(id));
      this.notifyListeners();
    }
    this.deleteRow(id);
  }

  /**
   * A row of the service that the device does not hold, or holds in step (pull). Archived
   * targets go to the filed list; the run tree rebuilds the target once its row is stored.
   */
  async addLocalTarget(target: TargetDB): Promise<void> {
    const applied = this.applyServiceRow(target);
    if (applied === 'kept' || target.id === undefined) return;
    await this.whenIdle();
    await ProviderService.get(RunProvider).updateByTargetId(target.id);
    this.notifyListeners();
  }
}

function removeAll(list: TargetDB[], id: Id): void {
  for (let i = list.length - 1; i >= 0; i--) if (same(list[i].id, id)) list.splice(i, 1);
}
