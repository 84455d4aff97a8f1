import type { Id } from '../core/Id';
import type { ExecPlanDB } from '../data/ExecPlanDB';
import type { ExecPlanMap } from '../data/ExecPlanFields';

/**
 * One plan as computed for one moment: its state, texts and progress. Never stored; a leaf is
 * replaced by a newly built one whenever its plan is recomputed. Absent optional values are
 * `undefined`.
 */
export class RunExecPlanDB {
  targetId?: Id;
  keyResultName?: string;
  keyResultSortIndex?: number;
  /** The plan is to be worked on this day. */
  isTodayPlan = false;
  isEndedComplete = false;
  /** Shared with the plan store, not copied. */
  execPlanDB: ExecPlanDB;
  /** Last-day reminder; only while the current period is not complete. */
  remindText?: string;
  hasRemind = false;
  cycleText?: string;
  nextCycleText?: string;
  planState?: number;
  /** Days left or overdue. */
  bottomRightText = '';
  /** "1" urgent, "2" normal, "-1" overdue. */
  bottomRightColor?: string;
  hasSlowDownOrLeadingCount = false;
  /** Absolute ahead-or-behind amount. */
  slowDownOrLeadingCount = 0;
  /** 0 on schedule, 1 behind, 2 ahead. */
  slowDownOrLeadingType = 0;
  progress?: number;
  planProgress?: number;
  totalProgress?: number;
  currentPlanCount?: number;
  dayProgressText?: string;
  progressText = '';
  requiredDays?: number;
  cycleCount?: number;
  /** The moment computed for plus 5 s, "yyyy-MM-dd HH:mm:ss.SSS" local time. */
  relativeDateText = '';

  constructor(execPlanDB: ExecPlanDB) {
    this.execPlanDB = execPlanDB;
  }

  toJson(): { execPlanDB: ExecPlanMap } {
    return { execPlanDB: this.execPlanDB.toJson() };
  }
}
