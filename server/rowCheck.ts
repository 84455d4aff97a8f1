import { EndExecPlanDB } from '../src/data/EndExecPlanDB';
import { ExecPlanDB } from '../src/data/ExecPlanDB';
import { GiveUpDB } from '../src/data/GiveUpDB';
import { HistoryDB } from '../src/data/HistoryDB';
import { KeyResultDB } from '../src/data/KeyResultDB';
import { ReplayDB } from '../src/data/ReplayDB';
import { TargetDB } from '../src/data/TargetDB';
import { TemplateDB } from '../src/data/TemplateDB';
import type { PlanKind, RowMap } from './planStore';

/** The readers the app's devices use on rows they are handed, per kind. */
const READERS: Partial<Record<PlanKind, (row: RowMap) => unknown>> = {
  objective: (r) => TargetDB.fromJson(r),
  keyResult: (r) => KeyResultDB.fromJson(r),
  execPlan: (r) => ExecPlanDB.fromMapObject(r),
  endExecPlan: (r) => EndExecPlanDB.fromMapObject(r),
  history: (r) => HistoryDB.fromJson(r),
  replay: (r) => ReplayDB.fromMapReplay(r),
  template: (r) => TemplateDB.fromMapTemplate(r),
  giveUp: (r) => GiveUpDB.fromJson(r),
};

/**
 * Why a row could not be handed to the devices, or undefined when it can: a row no device can
 * read would break every device's next pull.
 */
export function rowProblem(kind: PlanKind, row: RowMap): string | undefined {
  const read = READERS[kind];
  if (!read) return undefined;
  try {
    read(row);
    return undefined;
  } catch (e) {
    return `记录无法读取：${(e as Error).message}`;
  }
}
