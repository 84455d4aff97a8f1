import type { Id } from '../core/Id';
import type { ExecPlanDB } from '../data/ExecPlanDB';

/** The focus screen's argument. */
export class RurudeClockDto {
  constructor(
    /** 1 a focus run on an execution plan, 0 on a target. */
    readonly type: number,
    readonly targetId: Id,
    readonly title: string,
    readonly isFromExecPlan: boolean,
    readonly execPlanDB: ExecPlanDB | undefined,
    /** Takes up the run kept in the focus record. */
    readonly isGoOn: boolean,
  ) {}
}
