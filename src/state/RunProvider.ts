import { parseLeadingDay, dayOfDate } from '../core/calendarDate';
import { clock } from '../core/clock';
import { keptReads } from '../core/keptReads';
import type { Id } from '../core/Id';
import { Manager } from '../services/Manager';
import { PlanState } from '../core/State';
import type { TodayIndexInCycleRecord } from '../core/TodayIndexInCycleRecord';
import { Wevent } from '../services/Wevent';
import type { EndExecPlanDB } from '../data/EndExecPlanDB';
import { ExecPlanDB } from '../data/ExecPlanDB';
import { ExecPlanDBDao } from '../data/ExecPlanDBDao';
import type { KeyResultDB } from '../data/KeyResultDB';
import { KeyResultDBDao } from '../data/KeyResultDBDao';
import { PlanSql } from '../services/PlanSql';
import type { TargetDB } from '../data/TargetDB';
import { TargetDBDao } from '../data/TargetDBDao';
import { ChangeNotifier } from './ChangeNotifier';
import type { CurrentState } from './CurrentState';
import { KeyResultRunDB } from './KeyResultRunDB';
import { listedOnOtherDay } from './listedOnDay';
import { EarlyLeaves } from './earlyLeaves';
import { currentDayEnv, type DayEnv, type SettlementClock } from './planDays';
import {
  getCurrentPlanCount,
  getSlowDownOrLeadingCount,
  getTotalProgress,
  targetProgressShare,
} from './planProgress';
import {
  buildRunExecPlanDB,
  getCurrentState,
  getFirstStartDate,
  getTotalCompleteDays,
  isFirstOrLastCycle,
  resolveLeafMoment,
  type ScheduleView,
} from './planStateOnDay';
import {
  getBottomRightColor,
  getBottomRightText,
  getCycleText,
  getNextCycleText,
  getRemindText,
} from './planTexts';
import { RunExecPlanDB } from './RunExecPlanDB';
import { runStoreDeps } from './runStoreDeps';
import { TargetRunDB } from './TargetRunDB';
import { compareTargets, sortTargets } from './targetOrder';
import { WidgetChannel } from './WidgetChannel';

type SwitchKey = 'hideCompletedPlan' | 'onlyShowTodayPlans' | 'hideWhenCompleted';

function bySortIndex<T>(list: T[], key: (item: T) => number | undefined): void {
  // Lists mostly come in order already, and a stable sort leaves an ordered list as it is.
  let last = -Infinity;
  let ordered = true;
  for (const item of list) {
    const k = key(item) ?? 0;
    if (!(k >= last)) {
      ordered = false;
      break;
    }
    last = k;
  }
  if (ordered) return;
  // Array sort is stable, so equal indexes keep the order in which they came.
  list.sort((a, b) => (key(a) ?? 0) - (key(b) ?? 0));
}

function sortLeaves(leaves: RunExecPlanDB[]): void {
  bySortIndex(leaves, (l) => l.execPlanDB.sortIndex);
}

/** The day a leaf's moment text begins with; NaN when it does not read. */
const leadingDayOf = keptReads((text: string) => {
  try {
    return parseLeadingDay(text);
  } catch {
    return Number.NaN;
  }
}, 64);

function groupBy<T>(
  list: readonly T[],
  key: (item: T) => Id | undefined,
): Map<Id | undefined, T[]> {
  const map = new Map<Id | undefined, T[]>();
  for (const item of list) {
    const k = key(item);
    const group = map.get(k);
    if (group) group.push(item);
    else map.set(k, [item]);
  }
  return map;
}

/** A recomputed leaf keeps only where it sits in the tree from the leaf it replaces. */
function carryPlace(fresh: RunExecPlanDB, old: RunExecPlanDB): RunExecPlanDB {
  fresh.targetId = old.targetId;
  fresh.keyResultName = old.keyResultName;
  fresh.keyResultSortIndex = old.keyResultSortIndex;
  return fresh;
}

function hasArchivedLeaf(node: TargetRunDB): boolean {
  return node.keyResultRunDBs.some((kr) => kr.execPlanDBs.some((l) => l.execPlanDB.isFiled === 1));
}

function send(call: Promise<void>): void {
  call.catch((e: unknown) => console.error('小组件更新失败', e));
}

interface LeafPlace {
  target: TargetRunDB;
  keyResult: KeyResultRunDB;
  index: number;
  leaf: RunExecPlanDB;
}

/**
 * The run tree: every target with its key results and each plan's state, texts and progress
 * for one day. Built from the three record lists at start, kept in step by the upkeep
 * operations, and read by the schedule, target and archive screens.
 */
export class RunProvider extends ChangeNotifier {
  /** Active targets, by `sortIndex` after a build. */
  targetRunDBs: TargetRunDB[] = [];
  /** Archived targets, and active targets holding an archived plan (the same node objects). */
  filedTargetRunDBs: TargetRunDB[] = [];
  hideCompletedPlan = false;
  onlyShowTodayPlans = false;
  hideWhenCompleted = false;
  /** A notification that `updateExecPlanById` held back. */
  needRefresh = false;

  // ---- Leaves

  private view(): ScheduleView {
    const m = Manager.instance;
    return { model: m.schedulePageModel, focusDate: m.schedulePageFocusDate };
  }

  private momentFor(relativeDate: Date | undefined, env: DayEnv): Date {
    return resolveLeafMoment(relativeDate, this.view(), env.nowMs);
  }

  /** Leaves to work out as the plans are read, for the build that follows the load. */
  earlyLeaves(): EarlyLeaves {
    return new EarlyLeaves(() => this.view());
  }

  /** A new leaf for the plan; fails when a date of the plan cannot be read. */
  getRunExecPlanDBFromExecPlan(
    plan: ExecPlanDB,
    { relativeDate }: { relativeDate?: Date } = {},
  ): RunExecPlanDB {
    const env = currentDayEnv();
    return buildRunExecPlanDB(plan, this.momentFor(relativeDate, env), env);
  }

  /** A leaf, or nothing with a warning: one broken plan never takes the tree down. */
  private tryLeaf(plan: ExecPlanDB, moment: Date, env: DayEnv): RunExecPlanDB | undefined {
    try {
      return buildRunExecPlanDB(plan, moment, env);
    } catch (e) {
      console.warn(
        `计划 ${String(plan.id)}（${plan.name ?? ''}）无法计算，已略过：${(e as Error).message}`,
      );
      return undefined;
    }
  }

  private buildTargetNode(
    target: TargetDB,
    targetId: Id | undefined,
    keyResults: readonly KeyResultDB[],
    plansOf: (kr: KeyResultDB) => readonly ExecPlanDB[],
    moment: Date,
    env: DayEnv,
    withProgress: boolean,
    early?: EarlyLeaves,
  ): TargetRunDB {
    let sum = 0;
    let count = 0;
    const krNodes: KeyResultRunDB[] = [];
    for (const kr of keyResults) {
      const leaves: RunExecPlanDB[] = [];
      for (const plan of plansOf(kr)) {
        const leaf = early?.take(plan) ?? this.tryLeaf(plan, moment, env);
        if (!leaf) continue;
        leaf.targetId = targetId;
        leaf.keyResultName = kr.name;
        leaf.keyResultSortIndex = kr.sortIndex;
        leaves.push(leaf);
        count++;
        sum += targetProgressShare(leaf);
      }
      sortLeaves(leaves);
      krNodes.push(new KeyResultRunDB(kr, leaves));
    }
    bySortIndex(krNodes, (k) => k.keyResultDB.sortIndex);
    return new TargetRunDB(target, withProgress ? sum / (count || 1) : undefined, krNodes);
  }

  // ---- Build and recompute

  /** The settlement time of the last whole build; a new time makes every cycle move. */
  builtUnder: SettlementClock | undefined;

  /**
   * Builds both lists from the stores' records; `early` holds leaves worked out while the
   * plans were read, taken while they stand for this build's moment.
   */
  initData(
    targets: readonly TargetDB[],
    keyResults: readonly KeyResultDB[],
    plans: readonly ExecPlanDB[],
    early?: EarlyLeaves,
  ): void {
    const m = Manager.instance;
    this.hideCompletedPlan = m.hideCompletedPlan;
    this.onlyShowTodayPlans = m.onlyShowTodayPlans;
    this.hideWhenCompleted = m.hideWhenCompleted;
    let env = currentDayEnv();
    let moment = this.momentFor(undefined, env);
    const standing = early?.standingAt(env, this.view());
    if (standing) ({ env, moment } = standing);
    this.builtUnder = env.settlement;
    const krsOf = groupBy(keyResults, (k) => k.targetId);
    const plansOf = groupBy(plans, (p) => p.keyResultId);
    const nodes = targets.map((t) =>
      this.buildTargetNode(
        t,
        t.id,
        krsOf.get(t.id) ?? [],
        (kr) => plansOf.get(kr.id) ?? [],
        moment,
        env,
        true,
        standing && early,
      ),
    );
    sortTargets(nodes, (n) => n.targetDB);
    this.targetRunDBs = [];
    this.filedTargetRunDBs = [];
    for (const node of nodes) {
      if (node.targetDB.isFiled === 1) {
        this.filedTargetRunDBs.push(node);
        continue;
      }
      this.targetRunDBs.push(node);
      if (node.targetDB.isFiled === 0 && hasArchivedLeaf(node) && node.targetDB.id !== undefined)
        this.addTargetToFiled(node.targetDB.id);
    }
    console.log('=============    RunProvider initData end   ======================');
    runStoreDeps.get().dismissLoading();
    Wevent.eventBus.fire('loadComplete');
    this.notifyListeners();
    this.feedWidgetsAfterDraw();
  }

  /** Whether the widgets' feed of the last whole build is still to be sent. */
  private widgetFeedDue = false;

  /**
   * The widgets get the whole tree once the screen is drawn: off the start's path, and read
   * from the tree as it stands then, so a change made meanwhile is in it, not undone by it.
   */
  private feedWidgetsAfterDraw(): void {
    if (this.widgetFeedDue) return;
    this.widgetFeedDue = true;
    runStoreDeps.get().afterDrawn(() => {
      this.widgetFeedDue = false;
      send(WidgetChannel.getInitURL());
      send(WidgetChannel.updateAllTargets(this.targetRunDBs));
      send(WidgetChannel.updateAllExecPlans(this.getTodayToDoList()));
    });
  }

  /** The turn of each target's latest rebuild: an older one that finishes later is dropped. */
  private readonly rebuildTurns = new Map<string, number>();

  /**
   * Rebuilds one target's node from the database and puts it where `initData` would: in the
   * active list at its place in the targets' order, or in the archive list, whatever order the
   * rebuilds of several targets finish in.
   */
  async updateByTargetId(targetId: Id): Promise<void> {
    console.log('开始更新数据 ==================');
    const key = String(targetId);
    const turn = (this.rebuildTurns.get(key) ?? 0) + 1;
    this.rebuildTurns.set(key, turn);
    let target: TargetDB | undefined;
    let keyResults: KeyResultDB[];
    const plansByKr = new Map<KeyResultDB, ExecPlanDB[]>();
    try {
      target = await new TargetDBDao().find(targetId);
      if (!target) {
        console.warn(`目标 ${String(targetId)} 不在数据库中，运行树未更新`);
        return;
      }
      keyResults = await new KeyResultDBDao().findByTargetId(targetId);
      const planDao = new ExecPlanDBDao();
      for (const kr of keyResults)
        plansByKr.set(kr, kr.id === undefined ? [] : await planDao.findByKeyResultId(kr.id));
    } catch (e) {
      console.error(`目标 ${String(targetId)} 读取失败，运行树未更新`, e);
      return;
    }
    // A later rebuild of this target read the tables after this one: its node is the one to keep.
    if (this.rebuildTurns.get(key) !== turn) return;
    this.rebuildTurns.delete(key);
    const env = currentDayEnv();
    const node = this.buildTargetNode(
      target,
      targetId,
      keyResults,
      (kr) => plansByKr.get(kr) ?? [],
      this.momentFor(undefined, env),
      env,
      false,
    );
    this.placeNode(node);
    this.notifyListeners();
    send(WidgetChannel.updateTarget(node));
    send(WidgetChannel.updateAllExecPlans(this.getTodayToDoList()));
  }

  /** Puts a rebuilt node in the lists its target belongs to, in place of any older one. */
  private placeNode(node: TargetRunDB): void {
    const id = node.targetDB.id;
    const filed = node.targetDB.isFiled === 1;
    const active = this.targetRunDBs.findIndex((t) => t.targetDB.id === id);
    if (active >= 0) this.targetRunDBs.splice(active, 1);
    if (!filed) this.insertActive(node);
    // In the archive list while archived or holding an archived plan; restored elsewhere, it leaves.
    const f = this.filedTargetRunDBs.findIndex((t) => t.targetDB.id === id);
    if (f >= 0 && (filed || hasArchivedLeaf(node))) this.filedTargetRunDBs[f] = node;
    else if (f >= 0) this.filedTargetRunDBs.splice(f, 1);
    else if (filed) this.filedTargetRunDBs.push(node);
  }

  /** Inserts an active node at its place in the targets' order. */
  private insertActive(node: TargetRunDB): void {
    const list = this.targetRunDBs;
    let i = list.length;
    while (i > 0 && compareTargets(list[i - 1].targetDB, node.targetDB) > 0) i--;
    list.splice(i, 0, node);
  }

  private findActiveLeaf(planId: Id | undefined): LeafPlace | undefined {
    for (const target of this.targetRunDBs)
      for (const keyResult of target.keyResultRunDBs) {
        const index = keyResult.execPlanDBs.findIndex((l) => l.execPlanDB.id === planId);
        if (index >= 0) return { target, keyResult, index, leaf: keyResult.execPlanDBs[index] };
      }
    return undefined;
  }

  /** Replaces one active leaf by a new one for the moment; a held-back notification waits for `refresh`. */
  updateExecPlanById(
    plan: ExecPlanDB,
    { needNotify = true, relativeDate }: { needNotify?: boolean; relativeDate?: Date } = {},
  ): void {
    const place = this.findActiveLeaf(plan.id);
    if (!place) return;
    const env = currentDayEnv();
    const fresh = this.tryLeaf(plan, this.momentFor(relativeDate, env), env);
    if (!fresh) return;
    const leaf = carryPlace(fresh, place.leaf);
    place.keyResult.execPlanDBs[place.index] = leaf;
    this.needRefresh = !needNotify;
    Wevent.eventBus.fire('updateDateCalendarView');
    if (needNotify) this.notifyListeners();
    this.updateWidget(leaf);
  }

  refresh(): void {
    if (!this.needRefresh) return;
    this.needRefresh = false;
    this.notifyListeners();
  }

  /** The active leaf of the plan as it stands, not recomputed. */
  leafOf(planId: Id | undefined): RunExecPlanDB | undefined {
    return this.findActiveLeaf(planId)?.leaf;
  }

  /** Recomputes the active leaf of the plan in place and returns it. */
  getExecPlanFromId(planId: Id): RunExecPlanDB | undefined {
    const place = this.findActiveLeaf(planId);
    if (!place) return undefined;
    const env = currentDayEnv();
    const fresh = this.tryLeaf(place.leaf.execPlanDB, this.momentFor(undefined, env), env);
    if (!fresh) return place.leaf;
    const leaf = carryPlace(fresh, place.leaf);
    place.keyResult.execPlanDBs[place.index] = leaf;
    return leaf;
  }

  /** Recomputes every leaf of one active target for the moment. */
  updateAllUpComingsByDateAndTargetId(targetId: Id, date: Date): void {
    const target = this.getUnFiledByTargetId(targetId);
    if (!target) return;
    const env = currentDayEnv();
    const moment = this.momentFor(date, env);
    for (const kr of target.keyResultRunDBs)
      kr.execPlanDBs.forEach((old, i) => {
        const fresh = this.tryLeaf(old.execPlanDB, moment, env);
        if (fresh) kr.execPlanDBs[i] = carryPlace(fresh, old);
      });
    this.notifyListeners();
  }

  /** Sends the leaf's target, with fresh leaves and mean progress, and the leaf to the widgets. */
  updateWidget(leaf: RunExecPlanDB): void {
    const target = this.getUnFiledByTargetId(leaf.targetId);
    if (!target) return;
    const env = currentDayEnv();
    const node = this.buildTargetNode(
      target.targetDB,
      target.targetDB.id,
      target.keyResultRunDBs.map((k) => k.keyResultDB),
      (kr) =>
        target.keyResultRunDBs
          .find((k) => k.keyResultDB === kr)
          ?.execPlanDBs.map((l) => l.execPlanDB) ?? [],
      this.momentFor(undefined, env),
      env,
      true,
    );
    send(WidgetChannel.updateTarget(node));
    send(WidgetChannel.updateExecPlan(leaf));
  }

  // ---- Tree upkeep

  addKeyResultToRunTarget(keyResult: KeyResultDB): void {
    const target = this.getUnFiledByTargetId(keyResult.targetId);
    if (!target) return;
    target.keyResultRunDBs.push(new KeyResultRunDB(keyResult, []));
    this.notifyListeners();
  }

  updateKeyResultToRunTarget(keyResult: KeyResultDB): void {
    let replaced = false;
    for (const target of this.targetRunDBs) {
      if (target.targetDB.id !== keyResult.targetId) continue;
      const node = target.keyResultRunDBs.find((k) => k.keyResultDB.id === keyResult.id);
      if (node) {
        node.keyResultDB = keyResult;
        replaced = true;
      }
    }
    if (replaced) this.notifyListeners();
  }

  removeKeyResultById(keyResultId: Id): void {
    const target = this.targetRunDBs.find((t) =>
      t.keyResultRunDBs.some((k) => k.keyResultDB.id === keyResultId),
    );
    if (!target) return;
    target.keyResultRunDBs = target.keyResultRunDBs.filter((k) => k.keyResultDB.id !== keyResultId);
    this.notifyListeners();
  }

  /** Appends a leaf of a new plan to its key result, unsorted. */
  addExecPlanDBToRunTarget(targetId: Id, plan: ExecPlanDB): void {
    const env = currentDayEnv();
    const leaf = this.tryLeaf(plan, this.momentFor(undefined, env), env);
    if (!leaf) return;
    const target = this.getUnFiledByTargetId(targetId);
    const kr = target?.keyResultRunDBs.find((k) => k.keyResultDB.id === plan.keyResultId);
    leaf.targetId = targetId;
    if (kr) {
      leaf.keyResultName = kr.keyResultDB.name;
      leaf.keyResultSortIndex = kr.keyResultDB.sortIndex;
      kr.execPlanDBs.push(leaf);
    }
    this.notifyListeners();
    this.updateWidget(leaf);
  }

  /** Replaces the leaf of a plan that got a new id. */
  updateRunExecPlanDBByOldId(oldId: Id, plan: ExecPlanDB): void {
    const place = this.findActiveLeaf(oldId);
    if (!place) return;
    const env = currentDayEnv();
    const fresh = this.tryLeaf(plan, this.momentFor(undefined, env), env);
    if (!fresh) return;
    const leaf = carryPlace(fresh, place.leaf);
    place.keyResult.execPlanDBs[place.index] = leaf;
    this.notifyListeners();
    this.updateWidget(leaf);
  }

  removeExecPlanById(planId: Id): void {
    for (const target of this.targetRunDBs)
      for (const kr of target.keyResultRunDBs) {
        if (!kr.execPlanDBs.some((l) => l.execPlanDB.id === planId)) continue;
        kr.execPlanDBs = kr.execPlanDBs.filter((l) => l.execPlanDB.id !== planId);
        this.notifyListeners();
        return;
      }
  }

  /** Puts a plan from the recycle bin back under its key result (active targets first). */
  addExecPlanFromEnd(ended: EndExecPlanDB): void {
    const plan = ExecPlanDB.fromMapObject(ended.toJson());
    const env = currentDayEnv();
    const leaf = this.tryLeaf(plan, this.momentFor(undefined, env), env);
    if (!leaf) return;
    for (const list of [this.targetRunDBs, this.filedTargetRunDBs])
      for (const target of list) {
        const kr = target.keyResultRunDBs.find((k) => k.keyResultDB.id === plan.keyResultId);
        if (!kr) continue;
        leaf.targetId = target.targetDB.id;
        leaf.keyResultName = kr.keyResultDB.name;
        leaf.keyResultSortIndex = kr.keyResultDB.sortIndex;
        kr.execPlanDBs.push(leaf);
        sortLeaves(kr.execPlanDBs);
        this.notifyListeners();
        return;
      }
  }

  removeByTargetId(targetId: Id): void {
    const i = this.targetRunDBs.findIndex((t) => t.targetDB.id === targetId);
    if (i >= 0) this.targetRunDBs.splice(i, 1);
    this.notifyListeners();
    send(WidgetChannel.updateAllTargets(this.targetRunDBs));
    send(WidgetChannel.updateAllExecPlans(this.getTodayToDoList()));
  }

  updateTargetSortIndex(orders: readonly { id: Id; sortIndex: number }[]): void {
    for (const target of this.targetRunDBs) {
      const order = orders.find((o) => o.id === target.targetDB.id);
      if (order) target.targetDB.sortIndex = order.sortIndex;
    }
    sortTargets(this.targetRunDBs, (t) => t.targetDB);
    this.notifyListeners();
  }

  /** Empties both lists (sign-out). */
  clear(): void {
    this.targetRunDBs = [];
    this.filedTargetRunDBs = [];
    this.notifyListeners();
  }

  // ---- Archive and restore

  fileTarget(targetDB: TargetDB): void {
    const i = this.targetRunDBs.findIndex((t) => t.targetDB.id === targetDB.id);
    if (i < 0) return;
    const node = this.targetRunDBs[i];
    node.targetDB.isFiled = 1;
    node.targetDB.completeDate = targetDB.completeDate;
    // An entry filed earlier for archived plans may be an older node: the whole target replaces it.
    const filed = this.getFiledIndexByTargetId(targetDB.id);
    if (filed === undefined) this.filedTargetRunDBs.push(node);
    else this.filedTargetRunDBs[filed] = node;
    this.targetRunDBs.splice(i, 1);
    this.notifyListeners();
  }

  fileExecPlan(leaf: RunExecPlanDB, completeDate: string, status: number, anchor: number): void {
    const place = this.findActiveLeaf(leaf.execPlanDB.id);
    if (!place) return;
    const { target } = place;
    target.targetDB.completeDate = completeDate;
    target.targetDB.status = status;
    target.targetDB.anchor = anchor;
    place.leaf.execPlanDB.isFiled = 1;
    const filed = this.getFiledIndexByTargetId(target.targetDB.id);
    if (filed === undefined) this.filedTargetRunDBs.push(target);
    else this.filedTargetRunDBs[filed] = target;
    this.notifyListeners();
  }

  /**
   * Restores one archived plan. Answers the target's former place in the archive list when
   * it left that list, -1 when it stays (other archived plans), -2 when the plan was not found.
   */
  recoverExecPlan(leaf: RunExecPlanDB): number {
    const id = leaf.execPlanDB.id;
    for (let p = 0; p < this.filedTargetRunDBs.length; p++) {
      const filedNode = this.filedTargetRunDBs[p];
      for (let j = 0; j < filedNode.keyResultRunDBs.length; j++) {
        const k = filedNode.keyResultRunDBs[j].execPlanDBs.findIndex((l) => l.execPlanDB.id === id);
        if (k < 0) continue;
        const activeNode = this.getUnFiledByTargetId(filedNode.targetDB.id);
        const activeLeaf = activeNode?.keyResultRunDBs[j]?.execPlanDBs[k];
        if (activeLeaf) activeLeaf.execPlanDB.isFiled = 0;
        filedNode.keyResultRunDBs[j].execPlanDBs[k].execPlanDB.isFiled = 0;
        let answer = -1;
        if (this.getFiledKRListLengthByTargetRunDB(filedNode).length === 0) {
          this.filedTargetRunDBs.splice(p, 1);
          answer = p;
        }
        this.notifyListeners();
        return answer;
      }
    }
    return -2;
  }

  recoverTarget(targetDB: TargetDB, withPlans: boolean): void {
    const i = this.getFiledIndexByTargetId(targetDB.id);
    if (i === undefined) return;
    const node = this.filedTargetRunDBs[i];
    node.targetDB.sortIndex = targetDB.sortIndex;
    node.targetDB.isFiled = 0;
    if (withPlans)
      for (const kr of node.keyResultRunDBs)
        for (const l of kr.execPlanDBs) if (l.execPlanDB.isFiled === 1) l.execPlanDB.isFiled = 0;
    // An active target that only held archived plans is already in the active list.
    if (!this.targetRunDBs.includes(node)) this.insertActive(node);
    else sortTargets(this.targetRunDBs, (t) => t.targetDB);
    this.filedTargetRunDBs.splice(i, 1);
    this.notifyListeners();
  }

  /** Un-archives the target in place and answers the ids of its plans still archived. */
  execPlan4RecoverTarget(targetDB: TargetDB): Id[] {
    const node = this.getFiledByTargetId(targetDB.id);
    if (!node) return [];
    node.targetDB.sortIndex = targetDB.sortIndex;
    node.targetDB.isFiled = 0;
    const ids: Id[] = [];
    for (const kr of node.keyResultRunDBs)
      for (const l of kr.execPlanDBs)
        if (l.execPlanDB.isFiled === 1 && l.execPlanDB.id !== undefined) ids.push(l.execPlanDB.id);
    return ids;
  }

  addTargetToFiled(targetId: Id): void {
    if (this.getFiledIndexByTargetId(targetId) !== undefined) return;
    for (const t of this.targetRunDBs)
      if (t.targetDB.id === targetId) this.filedTargetRunDBs.push(t);
    this.notifyListeners();
  }

  getFiledByTargetId(targetId: Id | undefined): TargetRunDB | undefined {
    return this.filedTargetRunDBs.find((t) => t.targetDB.id === targetId);
  }

  getUnFiledByTargetId(targetId: Id | undefined): TargetRunDB | undefined {
    return this.targetRunDBs.find((t) => t.targetDB.id === targetId);
  }

  getFiledIndexByTargetId(targetId: Id | undefined): number | undefined {
    const i = this.filedTargetRunDBs.findIndex((t) => t.targetDB.id === targetId);
    return i < 0 ? undefined : i;
  }

  /** The key results the archive page lists for a target: all of an archived target, else those with archived plans. */
  getFiledKRListLengthByTargetRunDB(node: TargetRunDB): KeyResultRunDB[] {
    const filed = this.getFiledByTargetId(node.targetDB.id);
    if (!filed) return [];
    if (filed.targetDB.isFiled === 1) return [...filed.keyResultRunDBs];
    return filed.keyResultRunDBs.filter((k) =>
      k.execPlanDBs.some((l) => l.execPlanDB.isFiled === 1),
    );
  }

  getFiledExecPlanListByIdAndIndex(targetId: Id, keyResultIndex: number): RunExecPlanDB[] {
    const filed = this.getFiledByTargetId(targetId);
    if (!filed) return [];
    const kr = this.getFiledKRListLengthByTargetRunDB(filed)[keyResultIndex];
    if (!kr) return [];
    if (filed.targetDB.isFiled === 1) return [...kr.execPlanDBs];
    return kr.execPlanDBs.filter((l) => l.execPlanDB.isFiled === 1);
  }

  getNotFiledExecPlanListFromIndex(targetIndex: number, keyResultIndex: number): RunExecPlanDB[] {
    const kr = this.targetRunDBs[targetIndex]?.keyResultRunDBs[keyResultIndex];
    return kr ? kr.execPlanDBs.filter((l) => l.execPlanDB.isFiled !== 1) : [];
  }

  getFiledExecLength(targetId: Id): number {
    const node = this.getUnFiledByTargetId(targetId) ?? this.getFiledByTargetId(targetId);
    if (!node) return 0;
    let n = 0;
    for (const kr of node.keyResultRunDBs)
      for (const l of kr.execPlanDBs) if (l.execPlanDB.isFiled === 1) n++;
    return n;
  }

  // ---- Filters and lists

  /** Whether the schedule shows the leaf under the three display switches. */
  needShow(leaf: RunExecPlanDB): boolean {
    if (this.hideCompletedPlan && leaf.isEndedComplete) return false;
    if (this.onlyShowTodayPlans && !leaf.isTodayPlan) return false;
    if (this.hideWhenCompleted && (leaf.progress ?? 0) >= 1) return false;
    return this.fallsOnToday(leaf) || listedOnOtherDay(leaf);
  }

  private fallsOnToday(leaf: RunExecPlanDB): boolean {
    const text = leaf.relativeDateText;
    // Every card of a page asks it of the same few texts on every draw.
    return typeof text === 'string' && leadingDayOf(text) === dayOfDate(clock.now());
  }

  getShowExecPlanCount(leaves: readonly RunExecPlanDB[]): number {
    let n = 0;
    for (const l of leaves) if (this.needShow(l)) n++;
    return n;
  }

  private toggle(key: SwitchKey): boolean {
    const value = !this[key];
    this[key] = value;
    this.notifyListeners();
    Manager.instance[key] = value;
    void PlanSql.Set(key, value);
    return value;
  }

  toggleHideCompletedPlans(): boolean {
    return this.toggle('hideCompletedPlan');
  }

  toggleHideWhenCompleted(): boolean {
    return this.toggle('hideWhenCompleted');
  }

  toggleShowToday(): boolean {
    return this.toggle('onlyShowTodayPlans');
  }

  /** The leaves of all active targets, in tree order, whose cycle runs on the day. */
  getTodayToDoList(): RunExecPlanDB[] {
    const out: RunExecPlanDB[] = [];
    for (const t of this.targetRunDBs)
      for (const kr of t.keyResultRunDBs)
        for (const l of kr.execPlanDBs)
          if (l.planState === PlanState.ingNotComplete || l.planState === PlanState.ingComplete)
            out.push(l);
    return out;
  }

  getAllTargetRunDB(): TargetRunDB[] {
    return [...this.targetRunDBs];
  }

  getExecPlanLengthByKeyResult(keyResultId: Id): number {
    for (const t of this.targetRunDBs)
      for (const kr of t.keyResultRunDBs)
        if (kr.keyResultDB.id === keyResultId && kr.execPlanDBs.length > 0)
          return kr.execPlanDBs.length;
    return 0;
  }

  // ---- State, texts and counts of one plan (for screens that show a single plan)

  getFirstStartDate(plan: ExecPlanDB): Date {
    return getFirstStartDate(plan);
  }

  getTotalCompleteDays(plan: ExecPlanDB): number {
    return getTotalCompleteDays(plan);
  }

  getCurrentState(
    plan: ExecPlanDB,
    firstStart: Date,
    position: TodayIndexInCycleRecord,
    cycleCount: number,
    moment?: Date,
  ): CurrentState {
    return getCurrentState(plan, firstStart, position, cycleCount, moment);
  }

  isFirstOrLastCycle(reference: Date, tested: Date, weekMode: boolean, first: boolean): boolean {
    return isFirstOrLastCycle(reference, tested, weekMode, first);
  }

  getCycleText(
    plan: ExecPlanDB,
    position: TodayIndexInCycleRecord,
    cs: CurrentState,
    d?: Date,
  ): string {
    return getCycleText(plan, position, cs, d);
  }

  getNextCycleText(
    plan: ExecPlanDB,
    position: TodayIndexInCycleRecord,
    cs: CurrentState,
    d?: Date,
  ): string | undefined {
    return getNextCycleText(plan, position, cs, d);
  }

  getRemindText(plan: ExecPlanDB, cs: CurrentState, d?: Date): string | undefined {
    return getRemindText(plan, cs, d);
  }

  getBottomRightText(plan: ExecPlanDB, firstStart: Date, d?: Date): string {
    return getBottomRightText(plan, firstStart, d);
  }

  getBottomRightColor(plan: ExecPlanDB, firstStart: Date, d?: Date): string {
    return getBottomRightColor(plan, firstStart, d);
  }

  getCurrentPlanCount(
    plan: ExecPlanDB,
    cs: CurrentState,
    position: TodayIndexInCycleRecord,
    d?: Date,
  ): number {
    return getCurrentPlanCount(plan, cs, position, d);
  }

  getSlowDownOrLeadingCount(
    plan: ExecPlanDB,
    cs: CurrentState,
    position: TodayIndexInCycleRecord,
    d?: Date,
  ): number {
    return getSlowDownOrLeadingCount(plan, cs, position, d);
  }

  getTotalProgress(leaf: RunExecPlanDB): number {
    return getTotalProgress(leaf);
  }
}
