import type { KeyResultDB } from '../data/KeyResultDB';
import type { ExecPlanMap } from '../data/ExecPlanFields';
import type { SqlValue } from '../platform/sqlite';
import type { RunExecPlanDB } from './RunExecPlanDB';

/** A key result of the run tree with its plans' leaves, archived ones included. */
export class KeyResultRunDB {
  constructor(
    /** Shared with the key-result store. */
    public keyResultDB: KeyResultDB,
    public execPlanDBs: RunExecPlanDB[] = [],
  ) {}

  toJson(): { keyResultDB: Record<string, SqlValue>; execPlanDBs: { execPlanDB: ExecPlanMap }[] } {
    return { keyResultDB: this.keyResultDB.toJson(), execPlanDBs: this.getExecPlanDBsStr() };
  }

  getExecPlanDBsStr(): { execPlanDB: ExecPlanMap }[] {
    return this.execPlanDBs.map((leaf) => leaf.toJson());
  }
}
