import { stringifyJson } from '../../core/losslessJson';
import type { CycleRecordDB } from '../../data/CycleRecordDB';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { KeyResultTemporaryDB } from '../../data/KeyResultTemporaryDB';
import type { TargetTemporaryDB } from '../../data/TargetTemporaryDB';

/** Two values that write the same JSON text; only values that differ are written. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return typeof a !== 'number' || a !== 0 || 1 / a === 1 / (b as number);
  if (typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b))
    return true;
  return stringifyJson(a ?? null) === stringifyJson(b ?? null);
}

function sameNumber(a: number, b: number): boolean {
  if (a === b) return a !== 0 || 1 / a === 1 / b;
  return Number.isNaN(a) && Number.isNaN(b);
}

function sameRecords(a: readonly CycleRecordDB[], b: readonly CycleRecordDB[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (
      x.startDate !== y.startDate ||
      x.endDate !== y.endDate ||
      !sameNumber(x.totalCount, y.totalCount) ||
      !sameNumber(x.progressValue, y.progressValue) ||
      !sameNumber(x.completeCount, y.completeCount)
    )
      return false;
  }
  return true;
}

function samePackedRecords(a: Float64Array, b: Float64Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!sameNumber(a[i], b[i])) return false;
  return true;
}

function samePlan(a: ExecPlanDB, b: ExecPlanDB): boolean {
  if (a === b) return true;
  const x = a.mapFormWith('');
  const y = b.mapFormWith('');
  for (const key of Object.keys(x)) if (!sameValue(x[key], y[key])) return false;
  const packedA = a.packedCycleRecords();
  const packedB = b.packedCycleRecords();
  if (packedA !== undefined && packedB !== undefined) return samePackedRecords(packedA, packedB);
  // One side still packed: its text is what a save would send, so compare the texts.
  if (packedA !== undefined || packedB !== undefined)
    return a.getCycleRecordsStr() === b.getCycleRecordsStr();
  return sameRecords(a.cycleRecords, b.cycleRecords);
}

function sameKeyResult(a: KeyResultTemporaryDB, b: KeyResultTemporaryDB): boolean {
  if (
    !sameValue(a.id, b.id) ||
    !sameValue(a.userId, b.userId) ||
    !sameValue(a.targetId, b.targetId) ||
    !sameValue(a.sortIndex, b.sortIndex) ||
    !sameValue(a.name, b.name) ||
    a.execPlanDBs.length !== b.execPlanDBs.length
  )
    return false;
  return a.execPlanDBs.every((p, i) => samePlan(p, b.execPlanDBs[i]));
}

/**
 * Whether two copies of a target's tree hold the same content, as equal texts of their map
 * forms would say, without writing those texts: the leave check runs on every "取消" and a
 * target with a hundred plans carries tens of thousands of cycle records.
 */
export function sameTree(a: TargetTemporaryDB, b: TargetTemporaryDB): boolean {
  if (a.keyResultDBs.length !== b.keyResultDBs.length) return false;
  return a.keyResultDBs.every((k, i) => sameKeyResult(k, b.keyResultDBs[i]));
}
