import type { Id } from '../../core/Id';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import type { EndExecPlanDB } from '../../data/EndExecPlanDB';
import type { HistoryDB } from '../../data/HistoryDB';
import type { KeyResultDB } from '../../data/KeyResultDB';
import { chartRecordsOf } from './statisticsRecords';

const sameId = (a: Id | undefined, b: Id | undefined) =>
  a !== undefined && b !== undefined && String(a) === String(b);

/** The plan among the running plans, else its ended version (also from the recycle bin). */
export function findStatisticsPlan(
  id: Id,
  plans: readonly ExecPlanDB[],
  ended: readonly EndExecPlanDB[],
): ExecPlanDB | undefined {
  const running = plans.find((p) => sameId(p.id, id));
  if (running) return running;
  const end = ended.find((p) => sameId(p.id, id));
  return end ? ExecPlanDB.fromMapObject(end.toJson()) : undefined;
}

/** The id of the plan's own target, through its key result. */
export function targetIdOfPlan(
  plan: ExecPlanDB | undefined,
  keyResults: readonly KeyResultDB[],
): Id | undefined {
  return keyResults.find((k) => sameId(k.id, plan?.keyResultId))?.targetId;
}

export function singlePlanRecords(records: HistoryDB[]): { all: HistoryDB[]; chart: HistoryDB[] } {
  return { all: records, chart: chartRecordsOf(records) };
}
