/*
 * Holds the start values of a new plan; a plan built from a map gets its fields through the
 * inherited readFrom instead.
 */
import { ExecPlanFields } from './ExecPlanFields';

/** An execution plan under a key result. */
export class ExecPlanDB extends ExecPlanFields {
  constructor() {
    super();
    this.startDate = '';
    this.endDate = '';
    this.cycleType = 0;
    this.openQuantification = 1;
    this.openTardiness = 1;
    this.openRemindSound = 1;
    this.openShake = 0;
    this.cycleDayType = 0;
    this.advanceDay = 0;
    this.openRemind = 0;
    this.noCycleRemindType = 0;
    this.unitValue = '分钟';
    this.remindTime = '';
    this.isEdit = 0;
    this.updateDate = '';
    this.sortIndex = 0;
    this.selectEachDay = 1;
    // A new plan starts with 1 here, but readFrom overwrites the constructor's defaults, so a map
    // without this key gives 0.
    this.useTargetTime = 1;
    this.focusCount = 0;
    this.totalFocusTime = 0;
    this.giveUpCount = 0;
  }

  static fromMapObject(map: Readonly<Record<string, unknown>>): ExecPlanDB {
    const plan = new ExecPlanDB();
    plan.readFrom(map);
    return plan;
  }
}
