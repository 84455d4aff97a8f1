import type { Id } from '../../core/Id';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import type { KeyResultDB } from '../../data/KeyResultDB';
import { KeyResultTemporaryDB } from '../../data/KeyResultTemporaryDB';
import { TargetTemporaryDB } from '../../data/TargetTemporaryDB';

/*
 * The edits of the OKR editor on its in-memory tree. Positions, not `sortIndex`, decide the
 * order on screen; new key results and plans get the count before them as `sortIndex`, a drag
 * renumbers the lists it touched, a deletion renumbers nothing.
 */

export const MAX_KEY_RESULTS = 10;

/** What the loading reads of the stores. */
export interface TreeSource {
  keyResults: readonly KeyResultDB[];
  /** Deep copies of a key result's plans, archived ones included, in list order. */
  plansOf(keyResultId: Id): ExecPlanDB[];
  userId: Id | undefined;
}

/** One tree built from the stored rows: archived plans left out, plans and key results in order. */
export function buildTree(source: TreeSource): TargetTemporaryDB {
  const krs = source.keyResults.map((k, j) => {
    const plans = (k.id === undefined ? [] : source.plansOf(k.id))
      .sort((a, b) => (a.sortIndex ?? 0) - (b.sortIndex ?? 0))
      .filter((p) => p.isFiled !== 1);
    return new KeyResultTemporaryDB(
      k.id,
      k.sortIndex ?? j,
      source.userId,
      k.targetId,
      k.name,
      plans,
    );
  });
  krs.sort((a, b) => (a.sortIndex ?? 0) - (b.sortIndex ?? 0));
  return new TargetTemporaryDB(krs);
}

export function addKeyResult(
  tree: TargetTemporaryDB,
  name: string,
  id: Id,
  userId: Id | undefined,
  targetId: Id,
): void {
  tree.keyResultDBs.push(
    new KeyResultTemporaryDB(id, tree.keyResultDBs.length, userId, targetId, name, []),
  );
}

/** Appends a plan to key result k with the count before it as its `sortIndex`. */
export function appendPlan(tree: TargetTemporaryDB, k: number, plan: ExecPlanDB): void {
  const kr = tree.keyResultDBs[k];
  if (!kr) return;
  plan.sortIndex = kr.execPlanDBs.length;
  kr.execPlanDBs.push(plan);
}

export function replacePlanAt(tree: TargetTemporaryDB, k: number, p: number, plan: ExecPlanDB) {
  const kr = tree.keyResultDBs[k];
  if (kr && p >= 0 && p < kr.execPlanDBs.length) kr.execPlanDBs[p] = plan;
}

export function deleteKeyResultAt(tree: TargetTemporaryDB, k: number): void {
  if (k >= 0 && k < tree.keyResultDBs.length) tree.keyResultDBs.splice(k, 1);
}

export function deletePlanAt(tree: TargetTemporaryDB, k: number, p: number): void {
  const kr = tree.keyResultDBs[k];
  if (kr && p >= 0 && p < kr.execPlanDBs.length) kr.execPlanDBs.splice(p, 1);
}

/**
 * Moves a key result; list index `tree.keyResultDBs.length` is the add area and moves
 * nothing. Every key result then takes its position as `sortIndex`. Whether it moved.
 */
export function moveKeyResult(tree: TargetTemporaryDB, from: number, to: number): boolean {
  const n = tree.keyResultDBs.length;
  if (from === to || from < 0 || to < 0 || from >= n || to >= n) return false;
  const [kr] = tree.keyResultDBs.splice(from, 1);
  tree.keyResultDBs.splice(to, 0, kr);
  tree.keyResultDBs.forEach((k, i) => (k.sortIndex = i));
  return true;
}

/**
 * Moves plan `fromItem` of key result `fromList` to position `toItem` of key result `toList`.
 * Across key results the plan goes as a copy that takes the new key result's id (negative for
 * one not yet saved) and keeps its own id. Both lists are then numbered in screen order.
 */
export function movePlan(
  tree: TargetTemporaryDB,
  fromItem: number,
  fromList: number,
  toItem: number,
  toList: number,
): boolean {
  if (fromItem === toItem && fromList === toList) return false;
  const source = tree.keyResultDBs[fromList];
  const target = tree.keyResultDBs[toList];
  if (!source || !target || fromItem < 0 || fromItem >= source.execPlanDBs.length) return false;
  const [plan] = source.execPlanDBs.splice(fromItem, 1);
  let moved = plan;
  if (fromList !== toList) {
    moved = ExecPlanDB.fromMapObject(plan.toJson());
    moved.keyResultId = target.id;
  }
  const at = Math.max(0, Math.min(toItem, target.execPlanDBs.length));
  target.execPlanDBs.splice(at, 0, moved);
  for (const kr of fromList === toList ? [source] : [source, target])
    kr.execPlanDBs.forEach((p, i) => (p.sortIndex = i));
  return true;
}

/**
 * A copy of a plan for "copyExecPlan": named "副本", no cycle records and no progress; a plan
 * that has ended starts today and runs to the target's deadline (today without a target).
 */
export function prepareCopy(
  plan: ExecPlanDB,
  todayText: string,
  targetDeadLine: string | undefined,
): void {
  plan.name = `${plan.name ?? ''}副本`;
  plan.cycleRecords = [];
  plan.currentComplete = 0;
  plan.beforeComplete = 0;
  plan.totalProgressValue = 0;
  const end = plan.endDate?.trim() ?? '';
  // "yyyy-MM-dd" texts order as their dates.
  if (end !== '' && todayText > end) {
    plan.startDate = todayText;
    plan.endDate = targetDeadLine && targetDeadLine.trim() !== '' ? targetDeadLine : todayText;
  }
}
