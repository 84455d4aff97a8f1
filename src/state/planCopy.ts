import { ExecPlanDB } from '../data/ExecPlanDB';

/** A plan turned into its map form and back: it shares no object with the original. */
export function deepCopyPlan(plan: ExecPlanDB): ExecPlanDB {
  return ExecPlanDB.fromMapObject(plan.toJson());
}
