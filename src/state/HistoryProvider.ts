import { localMoment, momentText, parseDay, parseMoment } from '../core/calendarDate';
import { clock } from '../core/clock';
import { idKey, toId, type Id } from '../core/Id';
import { stringifyJson } from '../core/losslessJson';
import { Manager } from '../services/Manager';
import { RequestUrl } from '../core/RequestUrl';
import { Snowflake } from '../services/Snowflake';
import { Wevent } from '../services/Wevent';
import type { ExecPlanDB } from '../data/ExecPlanDB';
import { HistoryDB } from '../data/HistoryDB';
import { HistoryDBDao } from '../data/HistoryDBDao';
import { errorOverlay } from '../platform/overlay';
import { ExecPlanProvider } from './ExecPlanProvider';
import { KeyResultProvider } from './KeyResultProvider';
import {
  onlineFirst,
  type OnlineFirstWrite,
  type ServiceAnswer,
  type WriteOutcome,
} from './onlineWrite';
import { changeUnlessSettling } from './awaitsSettling';
import { waitingSign } from './waitSign';
import { deepCopyPlan } from './planCopy';
import { percentageCycles } from './planStateOnDay';
import { ProviderService } from './ProviderService';
import { RunProvider } from './RunProvider';
import { InFlightWrites } from './InFlightWrites';
import { PlanCopyNotes } from './PlanCopyNotes';
import { UncertainWrites } from './UncertainWrites';
import { SingleListStore } from './SingleListStore';
import type { MigrationRule } from './TableStore';
import { ToastIcon, uiFeedback } from './uiFeedback';
import { WidgetChannel } from './WidgetChannel';
import { endMomentMs } from './widgetFocusTotals';

const DAY_MS = 86_400_000;
/** Shown by the plan detail page's calendar when the first record has no end. */
const FIRST_DAY_EVER = '2021-07-01';

const same = (a: Id | undefined, b: Id | undefined) => a !== undefined && a === b;

function fire(...events: string[]): void {
  for (const e of events) Wevent.eventBus.fire(e);
}

function toWidget(p: Promise<unknown>): void {
  p.catch((e: unknown) => console.error('小组件更新失败', e));
}

function compareText(a: string | undefined, b: string | undefined): number {
  const x = a ?? '';
  const y = b ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Milliseconds of a "yyyy-MM-dd HH:mm:ss" text; undefined when it cannot be read. */
function momentMs(text: string | undefined): number | undefined {
  try {
    return parseMoment(text).getTime();
  } catch {
    return undefined;
  }
}

const DAY_DIGITS = [0, 1, 2, 3, 5, 6, 8, 9];

/** The day before the first blank, "yyyy-MM-dd", read as the number yyyymmdd; NaN otherwise. */
function dayNumberText(text: string | undefined): number {
  if (typeof text !== 'string' || text.length < 10 || text[4] !== '-' || text[7] !== '-')
    return NaN;
  if (text.length > 10 && text[10] !== ' ') return NaN;
  let n = 0;
  for (const i of DAY_DIGITS) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return NaN;
    n = n * 10 + c;
  }
  return n;
}

/**
 * The user's history: one record per check-in, amount entry, quick input or focus run. Every
 * history write of the app goes through here, online first; screens and queries read the list.
 */
export class HistoryProvider extends SingleListStore<HistoryDB> {
  readonly dao = new HistoryDBDao();
  protected readonly migration: MigrationRule = 'column';
  private earliestDate: Date | undefined;
  /** The start-up load, begun by the constructor; never rejects. */
  readonly loaded: Promise<void>;
  /** The table stands once the load is through; a record is written ahead only then. */
  private tableReady = false;
  /** New records whose online write is out, by local id as text: listed once answered. */
  private readonly onTheirWay = new Map<string, HistoryDB>();

  constructor() {
    super();
    console.log('!!!!!HistoryProvider!!!!!');
    this.loaded = this.loadTable().then(
      () => void (this.tableReady = true),
      (e: unknown) => {
        console.error('历史记录表加载失败：', e);
      },
    );
  }

  // ---- Table-store members

  private get historyList(): HistoryDB[] {
    return this.list;
  }

  protected readRecord(map: Readonly<Record<string, unknown>>): HistoryDB {
    return HistoryDB.fromJson(map);
  }

  protected override arrangeLoaded(): void {
    fire('updateSchedule');
  }

  private removeFromList(id: Id | undefined): void {
    this.removeAllWithId(id);
  }

  private indexOfId(id: Id | undefined): number {
    return this.heldPosition(id);
  }

  // ---- Reads

  /** A new list holding the same record objects. */
  getAll(): HistoryDB[] {
    return [...this.historyList];
  }

  /** The listed record with that id, if any. */
  findHistoryById(id: Id): HistoryDB | undefined {
    return this.findHeld(id);
  }

  findByExecPlanId(planId: Id): HistoryDB[] {
    return this.historyList.filter((h) => same(h.execPlanId, planId));
  }

  getAllHistoryByExecPlanId(planId: Id): HistoryDB[] {
    return this.findByExecPlanId(planId);
  }

  findByTargetId(targetId: Id): HistoryDB[] {
    return this.historyList.filter((h) => same(h.targetId, targetId));
  }

  getAllHistoryByTargetId(targetId: Id): HistoryDB[] {
    return this.findByTargetId(targetId);
  }

  /** The plan's records that end on the day ("yyyy-MM-dd"), by end text. */
  findByExecPlanIdAndDate(planId: Id, day: string): HistoryDB[] {
    const out = this.historyList.filter(
      (h) => same(h.execPlanId, planId) && (h.endDate ?? '').slice(0, 10) === day,
    );
    return out.sort((a, b) => compareText(a.endDate, b.endDate));
  }

  /** The plan's records ending strictly between the start moment and the end day's 23:59:59. */
  findByStartDateAndEndDateAndExecPlanIdRange(start: string, end: string, planId: Id): HistoryDB[] {
    const from = parseMoment(start.length === 10 ? `${start} 00:00:00` : start).getTime();
    const to = parseMoment(`${end} 23:59:59`).getTime();
    return this.historyList.filter((h) => {
      if (!same(h.execPlanId, planId)) return false;
      const t = momentMs(h.endDate);
      return t !== undefined && t > from && t < to;
    });
  }

  /** Records of the targets that start on a day from `start` to `end`, both included. */
  getAllHistoryByRangeDate(start: string, end: string, targetIds: readonly Id[]): HistoryDB[] {
    const from = dayNumberText(start);
    const to = dayNumberText(end);
    const targets = new Set(targetIds);
    return this.historyList.filter((h) => {
      if (h.targetId === undefined || !targets.has(h.targetId)) return false;
      const day = dayNumberText(h.startDate);
      return day >= from && day <= to;
    });
  }

  /** Records of the targets within the days, given-up runs left out; both ends excluded. */
  getHistoriesByTargetListAndDate(
    targetIds: readonly Id[],
    start: string,
    end: string,
  ): HistoryDB[] {
    const from = localMoment(parseDay(start)).getTime();
    const to = parseMoment(`${end} 23:59:59`).getTime();
    const targets = new Set(targetIds);
    return this.historyList.filter((h) => {
      if (h.focusType === 2 || h.targetId === undefined || !targets.has(h.targetId)) return false;
      const s = momentMs(h.startDate);
      const e = momentMs(h.endDate);
      return s !== undefined && e !== undefined && s > from && e < to;
    });
  }

  /** Independent copies of every record, in list order. */
  deepCopyTDSL(): HistoryDB[] {
    return this.historyList.map((h) => HistoryDB.fromJson(h.toJson()));
  }

  /**
   * The target's progress from its records, 0 to 1: per plan the booked share of its total (or
   * the percentage points), each capped at 1, averaged over the target's plans. Reads the
   * records without copying them, so it stays fast on a long history.
   */
  getTargetProgress(targetId: Id): number {
    // Each plan's share summed in one pass over the history, in the order of its records;
    // the plans in the order their first record comes.
    interface Share {
      total: number;
      cycles: number;
      share: number;
    }
    const shares = new Map<Id | undefined, Share>();
    const plans = ProviderService.get(ExecPlanProvider);
    for (const h of this.historyList) {
      if (!same(h.targetId, targetId)) continue;
      let s = shares.get(h.execPlanId);
      if (s === undefined) {
        const planId = h.execPlanId;
        const plan = planId === undefined ? undefined : plans.findExecPlanById(planId);
        // A percentage plan of cycles reaches its whole only with every cycle at 100.
        s = {
          total: plan?.totalComplete ?? 0,
          cycles: plan ? percentageCycles(plan) : 1,
          share: 0,
        };
        shares.set(planId, s);
      }
      if (h.focusType === 2) continue;
      if (h.openQuantification !== 0) {
        if (s.total !== 0) s.share += h.record / s.total;
      } else s.share += h.noQuantificationRecord / 100 / s.cycles;
    }
    if (shares.size === 0) return 0;
    const keyResults = ProviderService.get(KeyResultProvider).findIdListByTargetId(targetId);
    const planIds = plans.findExecListByResultList(keyResults);
    if (planIds.length === 0) return 0;
    let sum = 0;
    for (const s of shares.values()) sum += Math.min(s.share, 1);
    return Math.min(sum / planIds.length, 1);
  }

  /**
   * The day before the earliest record's end, for the plan detail page's calendar (yesterday
   * without history). Kept once computed, until a clean or a full download; the list itself is
   * never reordered.
   */
  getEarliestDate(): Date {
    if (this.earliestDate) return this.earliestDate;
    // The first record of the earliest start, as a stable sort would put first, in one pass.
    let first: HistoryDB | undefined;
    for (const h of this.historyList)
      if (first === undefined || compareText(h.startDate, first.startDate) < 0) first = h;
    let result: Date;
    if (first === undefined) result = new Date(clock.nowMs() - DAY_MS);
    else {
      const end = first.endDate;
      let t: number | undefined;
      if (end !== undefined && end.trim() !== '') {
        try {
          t = endMomentMs(end) - DAY_MS;
        } catch {
          console.error(`最早记录的结束时间无法读取：${end}`);
        }
      }
      result = t === undefined ? localMoment(parseDay(FIRST_DAY_EVER)) : new Date(t);
    }
    this.earliestDate = result;
    return result;
  }

  // ---- Writes

  /** A new record, online first; the list and the table change when the road is known. */
  addHistory(record: HistoryDB, options: { isQuicklyInput?: boolean } = {}): Promise<WriteOutcome> {
    record.anchor = clock.nowMs();
    const localId = Snowflake.generateSnowflake();
    this.writeAhead(record, localId);
    const stored = (online: boolean) => {
      this.listAnswered(record);
      if (options.isQuicklyInput) Manager.instance.lastQuicklyInputHistory = record;
      this.notifyListeners();
      if (online)
        fire('updateHistory', 'updateDateCalendarView', 'updateWidgetFocusData', 'updateSchedule');
      else fire('updateHistory', 'updateWidgetFocusData', 'updateSchedule');
      toWidget(WidgetChannel.updateDayUseInfo(record.endDate));
    };
    const storeLocally = () => {
      this.dropAhead(localId);
      record.id = localId;
      record.anchor = 0;
      record.status = 0;
      stored(false);
    };
    return onlineFirst({
      send: (dio) => dio.post(RequestUrl.focusBaseUrl + RequestUrl.addHistory, record.toJson()),
      saved: (answer) => {
        const id = toId(answer.data, 'data');
        this.dropAhead(localId);
        record.id = id;
        record.status = 9;
        this.noteReceivedAnchor(answer.anchor);
        stored(true);
        this.landedUnder(record, localId);
      },
      offline: storeLocally,
    }).then((outcome) => {
      // A check-in the service refused, or one lost on the way, is kept for the next push.
      if (outcome === 'refused' || outcome === 'failed') storeLocally();
      if (outcome === 'failed') this.markUncertain([record]);
      this.track(InFlightWrites.remove(this.dao.tableName, localId), '写入完成', localId);
      return outcome;
    });
  }

  /** The record written ahead goes; a reload of the table may have listed it meanwhile. */
  /**
   * New records of the plan whose online write is out: a pull may bring the service's copy of
   * one before its answer, and that copy is this device's own entry.
   */
  recordsOnTheirWay(planId: Id): HistoryDB[] {
    return [...this.onTheirWay.values()].filter((h) => same(h.execPlanId, planId));
  }

  /** The local ids of the plan's new records whose online write is out. */
  idsOnTheirWay(planId: Id): Id[] {
    const out: Id[] = [];
    for (const [key, h] of this.onTheirWay) if (same(h.execPlanId, planId)) out.push(BigInt(key));
    return out;
  }

  /** A record counted by a plan note under its local id landed under the service's id. */
  private landedUnder(record: HistoryDB, localId: Id): void {
    const userId = Manager.instance.user.userId;
    if (userId === undefined || record.execPlanId === undefined || record.id === undefined) return;
    this.track(
      PlanCopyNotes.renameCounted(userId, record.execPlanId, localId, record.id),
      '副本记录',
      record.id,
    );
  }

  private dropAhead(localId: Id): void {
    this.onTheirWay.delete(idKey(localId));
    if (this.removeHeld(localId)) this.notifyListeners();
    this.deleteRow(localId);
  }

  /** Lists and stores a new record; a pull may have brought the service's copy before. */
  private listAnswered(record: HistoryDB): void {
    const pulled = record.id === undefined ? undefined : this.findHeld(record.id);
    if (pulled) this.replaceHeld(pulled, record);
    else this.addToLists(record);
    this.replaceRow(record);
  }

  /**
   * The record under its local id, kept in the table (not yet in the list) while the online
   * write is out: closing the app before the answer must not lose the check-in. The push
   * leaves it alone meanwhile; at a later start the next pull tells whether the service has it.
   */
  private writeAhead(record: HistoryDB, localId: Id): void {
    this.onTheirWay.set(idKey(localId), record);
    if (!this.tableReady) return;
    const copy = HistoryDB.fromJson(record.toJson());
    copy.id = localId;
    copy.status = 0;
    copy.anchor = 0;
    this.track(InFlightWrites.add(this.dao.tableName, localId), '预先保存', localId);
    this.track(this.dao.insert(copy), '预先保存', localId);
  }

  /**
   * Written while the answer never came: the service may hold them; the next pull tells, by
   * what was sent, since a record may change here before.
   */
  private markUncertain(records: readonly HistoryDB[]): void {
    for (const r of records)
      if (r.id !== undefined)
        this.track(
          UncertainWrites.addSent(this.dao.tableName, r.id, stringifyJson(r.toJson())),
          '标记待核对',
          r.id,
        );
  }

  /** The records of one focus run split at a cycle boundary; nothing for an empty list. */
  addHistoryList(records: readonly HistoryDB[]): Promise<WriteOutcome | undefined> {
    if (records.length === 0) return Promise.resolve(undefined);
    const stamp = clock.nowMs();
    for (const r of records) r.anchor = stamp;
    // Each record its own id from the one generator, never a shared id with a digit added.
    const localIds = records.map(() => Snowflake.generateSnowflake());
    records.forEach((r, i) => this.writeAhead(r, localIds[i]));
    const dropAhead = () => localIds.forEach((id) => this.dropAhead(id));
    const storeLocally = () => {
      dropAhead();
      for (const [i, r] of records.entries()) {
        r.id = localIds[i];
        r.status = 0;
        r.anchor = 0;
        this.addToLists(r);
        this.insertRow(r);
      }
      this.notifyListeners();
      fire('updateWidgetFocusData');
    };
    return onlineFirst({
      send: (dio) =>
        dio.post(
          RequestUrl.focusBaseUrl + RequestUrl.addHistoryList,
          records.map((r) => r.toJson()),
        ),
      saved: (answer) => {
        if (!Array.isArray(answer.data)) throw new TypeError('addHistoryList 的应答没有记录列表');
        const stored = answer.data.map((m) => HistoryDB.fromJson(m as Record<string, unknown>));
        dropAhead();
        for (const [i, h] of stored.entries()) {
          h.status = 9;
          h.anchor = stamp;
          this.listAnswered(h);
          if (i < localIds.length) this.landedUnder(h, localIds[i]);
        }
        this.noteReceivedAnchor(answer.anchor);
        this.notifyListeners();
        fire('updateWidgetFocusData');
      },
      offline: storeLocally,
    }).then((outcome) => {
      if (outcome === 'refused' || outcome === 'failed') storeLocally();
      if (outcome === 'failed') this.markUncertain(records);
      for (const id of localIds)
        this.track(InFlightWrites.remove(this.dao.tableName, id), '写入完成', id);
      return outcome;
    });
  }

  /**
   * A focus run without a plan, booked in whole minutes: those it focused when the focus screen
   * knows them (no pause, no rests), else the whole span.
   */
  addNoThingsHistory(
    targetId: Id,
    start: string | Date,
    end: Date,
    minutes?: number,
  ): Promise<WriteOutcome> {
    const from = typeof start === 'string' ? parseMoment(start) : start;
    const h = new HistoryDB();
    h.userId = Manager.instance.user.userId;
    h.execPlanId = 0n;
    h.keyResultId = 0n;
    h.targetId = targetId;
    h.name = '无事项';
    h.focusType = 1;
    h.startDate = momentText(from);
    h.endDate = momentText(end);
    h.openQuantification = 1;
    h.emoJe = '';
    h.experience = '';
    h.record = minutes ?? Math.trunc((end.getTime() - from.getTime()) / 60_000);
    h.noQuantificationRecord = 0;
    h.status = 0;
    h.anchor = 0;
    return this.addHistory(h);
  }

  /** An edited record takes the place of the listed one with its id. */
  updateHistoryById(record: HistoryDB): Promise<WriteOutcome> {
    record.anchor = clock.nowMs();
    const turn = this.editTurns.begin(record.id);
    const apply = (status: number, serviceAnchor?: unknown) => {
      const i = this.indexOfId(record.id);
      if (i < 0) return;
      if (!this.editTurns.isLatest(record.id, turn)) {
        // A newer edit of the record is kept; the service stored this older copy last.
        const held = this.historyList[i];
        if (status === 9 && this.editTurns.landedAfter(record.id, turn) && held.status === 9) {
          held.status = 1;
          this.updateRow(held);
        }
        return;
      }
      record.status = this.editTurns.landAnswer(record.id, turn, status, serviceAnchor);
      this.replaceHeld(this.historyList[i], record);
      this.updateRow(record);
      this.notifyListeners();
      fire('updateWidgetFocusData');
    };
    return this.unlessSettling(record.id === undefined ? [] : [record.id], {
      send: (dio) => dio.post(RequestUrl.focusBaseUrl + RequestUrl.updateHistory, record.toJson()),
      saved: (answer) => {
        this.noteReceivedAnchor(answer.anchor);
        apply(9, answer.anchor);
      },
      offline: () => apply(1),
    });
  }

  /** An edited amount: the record and, when it changed, its plan go in one request. */
  updateHistoryAndExecById(
    record: HistoryDB,
    plan: ExecPlanDB,
    planChanged: boolean,
  ): Promise<WriteOutcome> {
    const stamp = clock.nowMs();
    plan.anchor = stamp;
    record.anchor = stamp;
    const body = { execPlan: planChanged ? plan.toJson() : null, history: record.toJson() };
    const turn = this.editTurns.begin(record.id);
    const plans = ProviderService.get(ExecPlanProvider);
    const planStep = planChanged ? plans.planAlongside(plan) : undefined;
    const apply = (status: number, relativeDate: Date, serviceAnchor?: unknown) => {
      planStep?.(
        status,
        (kept) => {
          const copy = deepCopyPlan(plan);
          copy.status = kept;
          plans.updateExecPlanEntity(copy);
          ProviderService.get(RunProvider).updateExecPlanById(copy, {
            needNotify: true,
            relativeDate,
          });
        },
        serviceAnchor,
      );
      const i = this.indexOfId(record.id);
      if (i < 0) return;
      if (!this.editTurns.isLatest(record.id, turn)) {
        const held = this.historyList[i];
        if (status === 9 && this.editTurns.landedAfter(record.id, turn) && held.status === 9) {
          held.status = 1;
          this.updateRow(held);
        }
        return;
      }
      record.status = this.editTurns.landAnswer(record.id, turn, status, serviceAnchor);
      this.replaceHeld(this.historyList[i], record);
      this.updateRow(record);
      this.notifyListeners();
      uiFeedback.get().showSuccess('修改成功!', { durationMs: 300 });
      fire('updateWidgetFocusData');
    };
    const outcome = this.unlessSettling(record.id === undefined ? [] : [record.id], {
      label: 'updateHistoryRecord',
      send: (dio) => dio.post(RequestUrl.focusBaseUrl + RequestUrl.updateHistoryRecord, body),
      waitSign: waitingSign(),
      saved: (answer) => {
        this.noteReceivedAnchor(answer.anchor);
        apply(9, new Date(entryMoment(record) + 1000), answer.anchor);
      },
      offline: () => apply(1, new Date(entryMoment(record))),
    });
    if (planStep)
      plans.writeOut(
        plan.id,
        outcome,
        undefined,
        record.id === undefined ? [] : [record.id],
        planStep.listed,
      );
    return outcome;
  }

  /** After the OKR editor renamed a plan: its records that bear another name take the new one. */
  updateNameByExecPlanId(name: string, planId: Id, status: number, anchor: number): void {
    for (const h of this.historyList) {
      if (!same(h.execPlanId, planId) || h.name === name) continue;
      h.name = name;
      h.anchor = anchor;
      h.status = status;
      this.updateRow(h);
    }
    this.notifyListeners();
  }

  /**
   * Undo or delete of one record; the caller has taken the entry out of the plan's figures and
   * passes the changed plan (saved with the deletion when `hasData` is 1).
   */
  deleteHistoryById(
    id: Id,
    plan: ExecPlanDB,
    hasData: 0 | 1,
    text: string,
    relativeDate?: Date,
  ): Promise<WriteOutcome> {
    const stamp = clock.nowMs();
    plan.anchor = stamp;
    const body = { execPlan: hasData === 1 ? plan.toJson() : null, history: null };
    const copy = deepCopyPlan(plan);
    const plans = ProviderService.get(ExecPlanProvider);
    const planStep = hasData === 1 ? plans.planAlongside(plan, [id]) : undefined;
    const savePlan = (status: number, serviceAnchor?: unknown) =>
      planStep?.(
        status,
        (kept) => {
          copy.status = kept;
          plans.updateExecPlanEntity(copy);
          ProviderService.get(RunProvider).updateExecPlanById(copy, {
            needNotify: true,
            relativeDate,
          });
          fire('updateSchedule');
        },
        serviceAnchor,
      );
    const userId = idKey(Manager.instance.user.userId);
    const url =
      `${RequestUrl.focusBaseUrl}${RequestUrl.newDeleteHistory}?id=${idKey(id)}` +
      `&userId=${userId}&hasData=${hasData}`;
    const outcome = this.unlessSettling([id], {
      label: 'newDeleteHistory',
      send: (dio) => dio.post(url, body),
      waitSign: waitingSign(),
      saved: (answer) => {
        this.noteReceivedAnchor(answer.anchor);
        savePlan(9, answer.anchor);
        this.removeFromList(id);
        this.deleteRow(id);
        uiFeedback.get().showFeedBackCard(text, ToastIcon.success);
        fire('updateHistory', 'updateDateCalendarView', 'updateWidgetFocusData');
        this.notifyListeners();
      },
      offline: () => {
        savePlan(1);
        const held = this.findHeld(id);
        if (held) {
          held.status = -1;
          held.anchor = stamp;
          this.updateRow(held);
          uiFeedback.get().showFeedBackCard(text, ToastIcon.success);
        }
        this.removeFromList(id);
        fire('updateHistory', 'updateWidgetFocusData');
        this.notifyListeners();
      },
    });
    if (planStep) plans.writeOut(plan.id, outcome, undefined, [id], planStep.listed);
    return outcome.then((o) => {
      if (o === 'failed')
        uiFeedback.get().showFeedBackCard('删除失败! 请稍后重试', ToastIcon.failure);
      return o;
    });
  }

  /** Undo of several records of one plan (the check-in sheet). */
  deleteHistoryList(
    records: readonly HistoryDB[],
    plan: ExecPlanDB,
    planChanged: boolean,
  ): Promise<WriteOutcome | undefined> {
    if (records.length === 0) return Promise.resolve(undefined);
    const ids = records.flatMap((r) => (r.id === undefined ? [] : [r.id]));
    plan.anchor = clock.nowMs();
    const body = {
      execPlan: planChanged ? plan.toJson() : null,
      historyList: ids,
      userId: Manager.instance.user.userId ?? null,
    };
    const plans = ProviderService.get(ExecPlanProvider);
    const planStep = planChanged ? plans.planAlongside(plan, ids) : undefined;
    const savePlan = (status: number, serviceAnchor?: unknown) =>
      planStep?.(
        status,
        (kept) => {
          plan.status = kept;
          plans.updateExecPlanEntity(plan);
          ProviderService.get(RunProvider).updateExecPlanById(plan);
          fire('updateSchedule');
        },
        serviceAnchor,
      );
    const finish = () => {
      for (const id of ids) this.removeFromList(id);
      fire('updateHistory');
      uiFeedback.get().showFeedBackCard('撤销成功', ToastIcon.success);
      this.notifyListeners();
      fire('updateWidgetFocusData');
    };
    const outcome = this.unlessSettling(ids, {
      label: 'deleteHistoryList',
      send: (dio) => dio.post(RequestUrl.focusBaseUrl + RequestUrl.deleteHistoryList, body),
      saved: (answer: ServiceAnswer) => {
        this.noteReceivedAnchor(answer.anchor);
        savePlan(9, answer.anchor);
        for (const id of ids) this.deleteRow(id);
        finish();
      },
      offline: () => {
        const now = clock.nowMs();
        savePlan(1);
        for (const r of records) {
          r.anchor = now;
          r.status = -1;
          this.updateRow(r);
        }
        finish();
      },
    });
    if (planStep) plans.writeOut(plan.id, outcome, undefined, ids, planStep.listed);
    return outcome.then((o) => {
      if (o === 'failed') errorOverlay().showError('撤销失败!,请稍后重试', 1000);
      return o;
    });
  }

  /**
   * A change of records, online first; one of a record whose first write may have reached the
   * service unanswered is made here only: online it would name the local id, which the
   * service does not hold, so a deletion would leave the service's copy and an edit would
   * store a second one. The next pull finds that copy and gives it the change for the push.
   */
  private unlessSettling(ids: readonly Id[], write: OnlineFirstWrite): Promise<WriteOutcome> {
    const held = (id: Id) => {
      const h = this.findHeld(id);
      return h && stringifyJson(h.toJson());
    };
    return changeUnlessSettling(this.dao.tableName, ids, held, {
      label: write.label ?? '删除',
      online: () => onlineFirst(write),
      here: () => write.offline(),
    });
  }

  /** The target was deleted on the service, which took its history with it. */
  deleteHistoryByTargetId(targetId: Id): void {
    for (const h of this.findByTargetId(targetId)) if (h.id !== undefined) this.deleteRow(h.id);
    this.removeWhere((h) => same(h.targetId, targetId));
    this.notifyListeners();
    fire('updateWidgetFocusData');
  }

  /** The target was deleted offline (-1): its records wait for the push, hidden. */
  updateStatusAndAnchorByTargetId(targetId: Id, status: number, anchor: number): void {
    for (const h of this.findByTargetId(targetId)) {
      h.status = status;
      h.anchor = anchor;
      this.updateRow(h);
    }
    if (status === -1) this.removeWhere((h) => same(h.targetId, targetId));
    this.notifyListeners();
    fire('updateWidgetFocusData');
  }

  /** The OKR editor dropped plans: hard after the service confirmed it, else marked for upload. */
  deleteHistoryByExecPlanId(planId: Id, hard: boolean): void {
    const records = this.findByExecPlanId(planId);
    if (!hard)
      for (const h of records) {
        h.status = -1;
        this.updateRow(h);
      }
    this.removeWhere((h) => same(h.execPlanId, planId));
    if (hard) for (const h of records) if (h.id !== undefined) this.deleteRow(h.id);
    this.notifyListeners();
  }

  private removeWhere(test: (h: HistoryDB) => boolean): void {
    for (let i = this.historyList.length - 1; i >= 0; i--)
      if (test(this.historyList[i])) this.historyList.splice(i, 1);
  }

  // ---- Synchronisation hooks

  /** A record of the service not held here (pull). */
  addLocalHistory(record: HistoryDB): void {
    this.applyServiceRow(record);
  }

  /** A record of the service, or one the push confirmed, in the place of the held one. */
  updateLocalHistoryById(record: HistoryDB): void {
    if (this.updateHeldFromService(record, { notify: true, noteAnchor: true }))
      fire('updateWidgetFocusData');
  }

  deleteLocalHistoryById(id: Id): void {
    this.deleteHeldForGood(id, { notify: true });
  }

  override async addDataList(maps: readonly unknown[] | null | undefined): Promise<void> {
    if (maps && maps.length > 0) this.earliestDate = undefined;
    await super.addDataList(maps);
  }

  override clean(options: { withPendingDeletions?: boolean } = {}): Promise<void> {
    this.earliestDate = undefined;
    return super.clean(options);
  }
}

/** The moment an entry counts for: its real date, else its end, else now. */
function entryMoment(h: HistoryDB): number {
  for (const text of [h.realDate, h.endDate]) {
    if (text === undefined || text.trim() === '') continue;
    try {
      return endMomentMs(text);
    } catch {
      // the next one
    }
  }
  return clock.nowMs();
}

// A copy of a plan counts the records held here for it, those on their way by local id.
ExecPlanProvider.recordsOfPlan = (planId) => {
  const history = ProviderService.get(HistoryProvider);
  return [...history.findByExecPlanId(planId).map((h) => h.id), ...history.idsOnTheirWay(planId)];
};
