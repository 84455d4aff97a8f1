/*
 * Turns a run-tree plan into the flat map of channel values the home-screen widgets take.
 * `fromRunExecPlanModel` copies the plan's own fields and the run's computed progress and texts
 * into one model, and `toMap` then writes that model out. The model is a snapshot: a later change
 * to the run shows only in a newly made one.
 */
import type { Id } from '../core/Id';
import { real, type ChannelValue } from '../platform/widget-channel';
import type { RunExecPlanDB } from './RunExecPlanDB';

/** One execution plan of today's list as the home-screen widgets see it. */
export class SimpleExecPlanModel {
  id?: Id;
  name?: string;
  keyResultId?: Id;
  targetId?: Id;
  progress = 0;
  planProgress = 0;
  totalProgress = 0;
  keyResultName?: string;
  cycleText?: string;
  progressText?: string;
  unitValue = '';
  isPunch = false;
  openQuicklyInput = false;
  type?: number;
  sortIndex?: number;
  keyResultSortIndex?: number;

  static fromRunExecPlanModel(run: RunExecPlanDB): SimpleExecPlanModel {
    const plan = run.execPlanDB;
    const m = new SimpleExecPlanModel();
    m.id = plan.id;
    m.name = plan.name;
    m.keyResultId = plan.keyResultId;
    m.sortIndex = plan.sortIndex;
    m.type = plan.openQuantification;
    m.isPunch = plan.openQuantification === 2;
    m.openQuicklyInput = plan.quicklyInput > 0;
    // The stored unit is not copied as it is: a plan with `openQuantification` 0 and a stored unit
    // "km" gets "%", with 1 it gets "km", with 2 "次".
    m.unitValue = unitOf(plan.openQuantification, plan.unitValue);
    m.targetId = run.targetId;
    m.keyResultName = run.keyResultName;
    m.keyResultSortIndex = run.keyResultSortIndex;
    m.cycleText = run.cycleText;
    m.progress = run.progress ?? 0;
    m.planProgress = run.planProgress ?? 0;
    m.totalProgress = run.totalProgress ?? 0;
    // Days-per-week and days-per-month plans show how many days are done.
    m.progressText =
      plan.cycleDayType === 4 || plan.cycleDayType === 5 ? run.dayProgressText : run.progressText;
    return m;
  }

  /**
   * Absent values become null, so the map has the same keys for every plan. Only `progress` is
   * capped: 1.5 goes out as 1, while `planProgress` and `totalProgress` may pass 1.
   */
  toMap(): { [key: string]: ChannelValue } {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      keyResultId: this.keyResultId ?? null,
      unitValue: this.unitValue,
      // A cycle done more than once shows full; the widgets read that as the integer 1.
      progress: this.progress > 1 ? 1 : real(this.progress),
      progressText: this.progressText ?? null,
      isPunch: this.isPunch,
      openQuicklyInput: this.openQuicklyInput,
      sortIndex: this.sortIndex ?? null,
      cycleText: this.cycleText ?? null,
      type: this.type ?? null,
      targetId: this.targetId ?? null,
      planProgress: real(this.planProgress),
      keyResultName: this.keyResultName ?? null,
      keyResultSortIndex: this.keyResultSortIndex ?? null,
      totalProgress: real(this.totalProgress),
    };
  }
}

/**
 * An undefined or other `openQuantification` gives no unit, even when one is stored.
 */
function unitOf(openQuantification: number | undefined, unitValue: string | undefined): string {
  if (openQuantification === 0) return '%';
  if (openQuantification === 1) return unitValue ?? '';
  if (openQuantification === 2) return '次';
  return '';
}
