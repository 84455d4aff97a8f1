import { ExecPlanFields } from './ExecPlanFields';

/** An ended, replaced or deleted plan version (the recycle bin); only ever read from a map. */
export class EndExecPlanDB extends ExecPlanFields {
  private constructor() {
    super();
  }

  static fromMapObject(map: Readonly<Record<string, unknown>>): EndExecPlanDB {
    const plan = new EndExecPlanDB();
    plan.readFrom(map);
    return plan;
  }
}
