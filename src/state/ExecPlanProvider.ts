import { parseMoment } from '../core/calendarDate';
import { clock } from '../core/clock';
import { idKey, type Id } from '../core/Id';
import { Manager } from '../services/Manager';
import type { EndExecPlanDB } from '../data/EndExecPlanDB';
import { ExecPlanDB } from '../data/ExecPlanDB';
import { ExecPlanDBDao } from '../data/ExecPlanDBDao';
import type { KeyResultDB } from '../data/KeyResultDB';
import type { WriteOutcome } from './onlineWrite';
import { deepCopyPlan } from './planCopy';
import {
  addExecPlan,
  addToRecycleBin,
  planAlongside,
  type AlongsideStep,
  removeFromRecycleBin,
  updateExecPlanById,
  updateExecPlanFocusDataById,
  updateExecPlanForNew,
} from './planWrites';
import { countedIds } from './PlanCopyNotes';
import { SingleListStore } from './SingleListStore';
import type { MigrationRule } from './TableStore';

const same = (a: Id | undefined, b: Id | undefined) => a !== undefined && a === b;

/** The online writes of one plan still out. */
interface WritesOut {
  count: number;
  /** What runs once the last answer is in. */
  after: Array<(carried: ReadonlySet<string>) => void>;
  /** Changes that wait for the answers, for the rows written ahead meanwhile. */
  onRow: Array<(row: ExecPlanDB) => ExecPlanDB>;
  /** The last row written ahead. */
  ahead?: ExecPlanDB;
  /** Ids (as texts) of records whose change came in with a write's stored plan copy. */
  carried: Set<string>;
  /**
   * Copies listed ahead by writes that carry a record change, each with the plan it took the
   * place of: their rows stay as they were until the answers.
   */
  alongside: Map<ExecPlanDB, ExecPlanDB>;
  /** Of those, the copies whose write stored nothing (refused, or lost on the way). */
  dropped: Set<ExecPlanDB>;
}

/** A copy a write listed ahead, with the plan it took the place of. */
export interface ListedAhead {
  copy: ExecPlanDB;
  before: ExecPlanDB;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The local moment as "yyyy-MM-dd HH:mm:ss.SSS". */
function updateDateText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** "yyyy-MM-dd" compared as the number its eight digits form; undefined when unreadable. */
function dayDigits(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const digits = text.replaceAll('-', '');
  return /^\d+$/.test(digits) ? Number.parseInt(digits, 10) : undefined;
}

/**
 * The execution plans, one per row of "ExecPlanTable". The list is public and holds the very
 * objects callers hand in (the run tree shares them), except `updateExecPlanEntity`, which
 * stores a copy. The writes that go to the plan service first live in `planWrites`.
 */
export class ExecPlanProvider extends SingleListStore<ExecPlanDB> {
  readonly dao = new ExecPlanDBDao();
  protected readonly migration: MigrationRule = 'column';

  /**
   * The ids (as texts) of the records of a plan held here, which a copy of it counts; the
   * history store installs it.
   */
  static recordsOfPlan: ((planId: Id) => Iterable<Id | undefined>) | undefined;

  /** Online writes of a plan still out, by id as text, and what waits for their answers. */
  private readonly writesOut = new Map<string, WritesOut>();

  get execPlanList(): ExecPlanDB[] {
    return this.list;
  }

  // ---- Table-store members

  protected readRecord(map: Readonly<Record<string, unknown>>): ExecPlanDB {
    return ExecPlanDB.fromMapObject(map);
  }
  protected override arrangeLoaded(): void {
    for (const p of this.list) p.sortIndex ??= 0;
    this.list.sort((a, b) => (a.sortIndex ?? 0) - (b.sortIndex ?? 0));
  }

  /** A new plan of the OKR editor's save: listed, inserted, notified. */
  addExecPlanRow(plan: ExecPlanDB): void {
    this.execPlanList.push(plan);
    this.insertRow(plan);
    this.notifyListeners();
  }

  /** Row writes for the plan writes, which follow the same rules as the store's own. */
  insertPlanRow(plan: ExecPlanDB): void {
    this.insertRow(plan);
  }
  updatePlanRow(plan: ExecPlanDB): void {
    this.updateRow(plan);
  }
  deletePlanRow(id: Id): void {
    this.deleteRow(id);
  }

  // ---- Load

  /** Loads the table and binds the plan of an interrupted focus run to the listed object. */
  async initData(): Promise<ExecPlanDB[]> {
    await this.loadTable();
    const m = Manager.instance;
    const focused = this.execPlanList.find((p) => same(p.id, m.rurudeDB.focusExecPlanId));
    if (focused) {
      console.log('绑定数据!!');
      m.selectedExecPlanDB = focused;
    }
    return this.execPlanList;
  }

  // ---- Look-ups

  findExecPlanById(id: Id): ExecPlanDB | undefined {
    return this.findHeld(id);
  }

  /** The list position of the plan with that id; -1 for none. */
  positionOf(id: Id | undefined): number {
    return this.heldPosition(id);
  }

  /** Puts a plan in the list's place `at` (a new version takes the renewed plan's place). */
  placePlanAt(at: number, plan: ExecPlanDB): void {
    this.placeAt(at, plan);
  }

  /** Appends a plan to the list. */
  listPlan(plan: ExecPlanDB): void {
    this.addToLists(plan);
  }

  findExecPlanByIdDeepCopy(id: Id): ExecPlanDB | undefined {
    const p = this.findExecPlanById(id);
    return p && deepCopyPlan(p);
  }

  findExecPlanByKeyResultId(keyResultId: Id): ExecPlanDB[] {
    return this.execPlanList.filter((p) => same(p.keyResultId, keyResultId));
  }

  findExecPlanByKeyResultIdDeepCopy(keyResultId: Id): ExecPlanDB[] {
    return this.findExecPlanByKeyResultId(keyResultId).map(deepCopyPlan);
  }

  findExecPlanByKeyResults(keyResults: readonly KeyResultDB[]): ExecPlanDB[] {
    const ids = new Set(keyResults.flatMap((k) => (k.id === undefined ? [] : [k.id])));
    return this.execPlanList.filter((p) => p.keyResultId !== undefined && ids.has(p.keyResultId));
  }

  findExecListByResultList(keyResultIds: readonly Id[]): Id[] {
    return this.findExecByResultList(keyResultIds).flatMap((p) =>
      p.id === undefined ? [] : [p.id],
    );
  }

  findExecByResultList(keyResultIds: readonly Id[]): ExecPlanDB[] {
    const ids = new Set(keyResultIds);
    return this.execPlanList.filter((p) => p.keyResultId !== undefined && ids.has(p.keyResultId));
  }

  findTotalComplete(id: Id): number {
    return this.findExecPlanById(id)?.totalComplete ?? 0.0;
  }

  /**
   * Plans of the key result that are neither archived nor complete. A replacing plan stays open
   * until its own goal is met: what the replaced plan had reached is no part of it.
   */
  findUnCompletedExecPlanList(keyResultId: Id): ExecPlanDB[] {
    return this.execPlanList.filter(
      (p) =>
        same(p.keyResultId, keyResultId) &&
        (p.isFiled ?? 0) === 0 &&
        ((p.openQuantification === 0 && p.totalProgressValue < 1) ||
          p.currentComplete < p.totalComplete),
    );
  }

  findEarliestStartDateFromExecPlan(plans: readonly ExecPlanDB[]): string | undefined {
    return extremeDate(
      plans,
      (p) => p.startDate,
      (a, b) => a < b,
    );
  }

  findLatestEndDateFromExecPlan(plans: readonly ExecPlanDB[]): string | undefined {
    return extremeDate(
      plans,
      (p) => p.endDate,
      (a, b) => a > b,
    );
  }

  /** Plans whose reminder is due at that minute today; the caller applies the cycle rules. */
  findSearchExecPlanByRemindTime(time: string): ExecPlanDB[] {
    const now = clock.nowMs();
    return this.execPlanList.filter((p) => {
      if (p.remindTime !== time || p.openRemind !== 1) return false;
      try {
        const start = parseMoment(`${p.startDate ?? ''} 00:00:00`).getTime();
        const end = parseMoment(`${p.endDate ?? ''} 23:59:59`).getTime();
        // The first and last moments belong to the period: a midnight reminder on a plan's
        // first day is due at 00:00:00.000 too.
        return now >= start && now <= end;
      } catch {
        console.error(`计划 ${String(p.id)} 的日期无法读取，未检查提醒`);
        return false;
      }
    });
  }

  // ---- Local changes

  /** A plan of the service (pull): listed and stored, or left alone while one waits for upload. */
  addExecPlanEntity(plan: ExecPlanDB): void {
    this.applyServiceRow(plan);
  }

  /**
   * Stores a copy of the plan in the place of the listed plan with its id, with a new
   * `updateDate`. A plan that is not listed still has its row written, unless its deletion
   * waits for upload (the copy would bring it back).
   */
  updateExecPlanEntity(plan: ExecPlanDB): void {
    const copy = deepCopyPlan(plan);
    const i = this.heldPosition(copy.id);
    this.editTurns.local(copy.id);
    if (i >= 0) {
      this.replaceHeld(this.execPlanList[i], copy);
      copy.updateDate = updateDateText(clock.now());
    }
    if (i >= 0 || !this.isPendingDeletion(copy.id)) this.updateRow(copy);
    this.notifyListeners();
  }

  update4FileExecPlan(plan: ExecPlanDB, status: number, anchor: number): void {
    for (const p of this.execPlanList)
      if (same(p.id, plan.id)) {
        p.isFiled = 1;
        p.status = status;
        p.anchor = anchor;
        this.updateRow(p);
      }
  }

  update4RecoverTarget(ids: readonly Id[], status: number, anchor: number): void {
    for (const id of ids)
      for (const p of this.execPlanList)
        if (same(p.id, id)) {
          p.isFiled = 0;
          p.status = status;
          p.anchor = anchor;
          this.updateRow(p);
        }
  }

  update4RecoverExecPlan(plan: ExecPlanDB): void {
    let found = false;
    for (let i = 0; i < this.execPlanList.length; i++)
      if (same(this.execPlanList[i].id, plan.id)) {
        this.execPlanList[i] = plan;
        found = true;
      }
    if (found) this.updateRow(plan);
  }

  /** Not hard: the row stays, marked deleted, for the push. */
  deleteExecPlanById(id: Id, hard: boolean): Promise<void> {
    const p = this.findExecPlanById(id);
    if (p) {
      if (!hard) {
        p.status = -1;
        this.updateRow(p);
      }
      this.execPlanList.splice(this.execPlanList.indexOf(p), 1);
      this.notifyListeners();
    }
    if (hard) this.deleteRow(id);
    return this.whenIdle();
  }

  deleteExecPlanByKeyResultId(keyResultIds: readonly Id[]): void {
    for (const p of this.findExecByResultList(keyResultIds)) {
      if (p.id !== undefined) this.deleteRow(p.id);
      this.execPlanList.splice(this.execPlanList.indexOf(p), 1);
    }
    this.notifyListeners();
  }

  updateExecPlanStatusAndAnchorByKeyResultId(
    keyResultIds: readonly Id[],
    status: number,
    anchor: number,
  ): void {
    const mine = this.findExecByResultList(keyResultIds);
    for (const p of mine) {
      p.status = status;
      p.anchor = anchor;
      this.updateRow(p);
    }
    if (status === -1)
      for (const p of mine) this.execPlanList.splice(this.execPlanList.indexOf(p), 1);
    this.notifyListeners();
  }

  // ---- Online writes out

  /**
   * Lists the copy an online write carries in the plan's place while the answer is out, so the
   * next change of the plan, by any screen, builds on it; the answer then lists its own copy.
   * Listeners hear of it with the answer. Nothing when the plan is not listed.
   */
  listAhead(copy: ExecPlanDB): ListedAhead | undefined {
    const i = this.heldPosition(copy.id);
    if (i < 0) return undefined;
    const before = this.execPlanList[i];
    if (before !== copy) this.replaceHeld(before, copy);
    return { copy, before };
  }

  /** The ids (as texts) of the plan's records that a copy of it taken now counts. */
  countedRecords(planId: Id): Set<string> | undefined {
    const of = ExecPlanProvider.recordsOfPlan;
    return of && countedIds(of(planId));
  }

  /**
   * An online write that carries the plan is out until `written` settles; `ahead` is the row
   * it wrote ahead (what a restart before the answer finds). `records` are the ids of records
   * whose change the write sends along with the plan: unless it ends 'failed', the copy it
   * stores counts that change. `listed` is the copy such a write listed ahead: when the write
   * stores nothing ('refused', 'failed') the plan it took the place of is listed again.
   */
  writeOut(
    id: Id | undefined,
    written: Promise<unknown>,
    ahead?: ExecPlanDB,
    records: readonly Id[] = [],
    listed?: ListedAhead,
  ): void {
    if (id === undefined) return;
    const key = idKey(id);
    const out: WritesOut = this.writesOut.get(key) ?? {
      count: 0,
      after: [],
      onRow: [],
      carried: new Set(),
      alongside: new Map(),
      dropped: new Set(),
    };
    out.count++;
    this.writesOut.set(key, out);
    if (listed && listed.copy !== listed.before) out.alongside.set(listed.copy, listed.before);
    if (ahead) {
      // What waits for the earlier answers goes onto this row as well.
      out.ahead = out.onRow.reduce((row, f) => f(row), ahead);
      if (out.onRow.length > 0) this.updateRow(out.ahead);
    }
    const end = (outcome?: unknown) => {
      if (outcome !== undefined && outcome !== 'failed')
        for (const r of records) out.carried.add(idKey(r));
      if (listed && (outcome === undefined || outcome === 'refused' || outcome === 'failed'))
        this.dropListed(out, listed.copy);
      if (--out.count > 0) return;
      this.writesOut.delete(key);
      for (const fn of out.after) fn(out.carried);
    };
    written.then(end, () => end());
  }

  /**
   * A write that listed its copy ahead stored nothing: while the copy is still listed, the
   * plan it took the place of comes back (past copies of writes that stored nothing either).
   * A newer copy listed since stays; it was built on this one, as an offline one would be.
   */
  private dropListed(out: WritesOut, copy: ExecPlanDB): void {
    out.dropped.add(copy);
    if (copy.id === undefined || this.findExecPlanById(copy.id) !== copy) return;
    let back = out.alongside.get(copy);
    while (back && out.dropped.has(back)) back = out.alongside.get(back);
    if (!back) return;
    this.replaceHeld(copy, back);
    this.notifyListeners();
  }

  /**
   * The plan as its row holds it: the listed plan, before any copy that a write carrying a
   * record change listed ahead (those rows change only with the answers).
   */
  private asInRow(out: WritesOut, held: ExecPlanDB): ExecPlanDB {
    let plan = held;
    for (let before = out.alongside.get(plan); before; before = out.alongside.get(plan))
      plan = before;
    return plan;
  }

  /**
   * Runs `fn` once no online write of the plan is out: now, or after the last answer has been
   * stored (each answer puts its own copy of the plan in the store). `fn` is told the records
   * whose change those copies took in. While it waits, `onRow` changes the row a restart
   * would start from the same way (or returns it as it is), so a restart before the answers
   * loses nothing: the row a write left ahead, or else the plan as held, which is in step
   * with the records' rows (a write that carries a record change leaves both rows as they
   * were until its answer). Whether it had to wait.
   */
  afterWritesOut(
    id: Id,
    fn: (carried: ReadonlySet<string>) => void,
    onRow?: (row: ExecPlanDB) => ExecPlanDB,
  ): boolean {
    const out = this.writesOut.get(idKey(id));
    if (!out) {
      fn(new Set());
      return false;
    }
    out.after.push(fn);
    if (onRow) {
      out.onRow.push(onRow);
      const held = this.findExecPlanById(id);
      const base = out.ahead ?? (held && deepCopyPlan(this.asInRow(out, held)));
      const next = base && onRow(base);
      if (next && next !== base) {
        out.ahead = next;
        this.updateRow(next);
      }
    }
    return true;
  }

  // ---- Writes to the plan service first (see planWrites)

  addExecPlan(plan: ExecPlanDB): Promise<WriteOutcome> {
    return addExecPlan(this, plan);
  }

  updateExecPlanById(plan: ExecPlanDB | undefined): Promise<WriteOutcome | undefined> {
    return updateExecPlanById(this, plan);
  }

  /**
   * For a write of another table that carries a copy of this plan: the step that stores the
   * copy once the answer comes, unless a newer edit of the plan came first. The copy is listed
   * ahead meanwhile (`listed`, for `writeOut`).
   */
  planAlongside(plan: ExecPlanDB, without: readonly Id[] = []): AlongsideStep {
    return planAlongside(this, plan, without);
  }

  updateExecPlanFocusDataById(
    focusTime: number,
    focusCount: number,
    outCount: number,
    makeUpCount: number,
    id: Id | undefined,
  ): Promise<WriteOutcome | undefined> {
    return updateExecPlanFocusDataById(this, focusTime, focusCount, outCount, makeUpCount, id);
  }

  updateExecPlanForNew(old: ExecPlanDB, next: ExecPlanDB): Promise<WriteOutcome> {
    return updateExecPlanForNew(this, old, next);
  }

  addToRecycleBin(id: Id | undefined, hard: boolean): void {
    addToRecycleBin(this, id, hard);
  }

  removeFromRecycleBin(ended: EndExecPlanDB, synced: boolean, anchor: number): Promise<void> {
    return removeFromRecycleBin(this, ended, synced, anchor);
  }
}

function extremeDate(
  plans: readonly ExecPlanDB[],
  pick: (p: ExecPlanDB) => string | undefined,
  better: (a: number, b: number) => boolean,
): string | undefined {
  let best: { text: string; n: number } | undefined;
  for (const p of plans) {
    const text = pick(p);
    const n = dayDigits(text);
    if (n === undefined || text === undefined) continue;
    if (!best || better(n, best.n)) best = { text, n };
  }
  return best?.text;
}
