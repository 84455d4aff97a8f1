import {
  DateTextError,
  dayOfDate,
  dayText,
  localMoment,
  parseLeadingDay,
} from '../../core/calendarDate';
import { clock } from '../../core/clock';
import { AppData } from '../../core/AppData';
import { getNewExecPlanRealStartDay } from '../../core/cycleArithmetic';
import {
  getCycleString,
  getRemindText,
  showCompleteString,
  showCycleString,
  showWeekDay,
} from '../../core/execPlanTexts';
import type { Id } from '../../core/Id';
import { Manager } from '../../services/Manager';
import { Snowflake } from '../../services/Snowflake';
import { getInputText } from '../../core/textUtilities';
import { Wevent } from '../../services/Wevent';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { TargetDB } from '../../data/TargetDB';
import { reSetCycleRecord, reSetCycleRecordData } from './cycleRecords';
import { modeLabel } from './execModeTexts';

export const PLAN_NAME_HINT = ' 输入执行计划名称';
export const PLAN_REMARKS_HINT = ' 备注（选填）';
export const PLAN_NAME_LOCKED_TEXT = '计划名称无法进行修改哦！';
export const NAME_EMPTY_TEXT = '还没有输入执行计划名称哟！';
export const END_EMPTY_TEXT = '还没有设置执行计划结束日期哟！';
export const COPY_LINK_TEXT = '复制并创建此计划的副本>>';
export const TARGET_ENDED_TEXT = '目标已结束，无法再复制此计划';
export const PROGRESS_CHANGED_TITLE = '进度发生变化';
export const PROGRESS_CHANGED_TEXT = '由于修改了结束日期，当前的计划进度产生了变化';
export const NAME_BUDGET = 60;

/** Forgets the target dates the date picker agreed to move and no "确定" has applied yet. */
export function dropAgreedTargetDates(): void {
  const m = Manager.instance;
  m.changeTargetStartDate = '';
  m.changeTargetEndDate = '';
}

/** How the opener asks for the dialog (the arguments of its constructor). */
export interface PlanDialogArgs {
  planIndex: number;
  isReplace: boolean;
  redirect: boolean;
  isModify: boolean;
  keyResultId: Id;
  showCopy: boolean;
  endDate?: Date;
  isCopy?: boolean;
  targetEndDate?: Date;
}

function dayOf(text: string | undefined): number | undefined {
  if (!text || text.trim() === '') return undefined;
  try {
    return parseLeadingDay(text);
  } catch (e) {
    if (e instanceof DateTextError) return undefined;
    throw e;
  }
}

/** "2024/03/05，周二" at opening, "2024/03/05 周二" after a choice. */
export function dateCardText(day: number, separator: string): string {
  return `${dayText(day).replace(/-/g, '/')}${separator}${showWeekDay(localMoment(day))}`;
}

function isAbsent(v: unknown): boolean {
  return v === undefined || v === null;
}

/** A stored amount is a finite number of at least 0. */
function soundAmount(v: number): number {
  return Number.isFinite(v) && v > 0 ? v : 0;
}

/**
 * The decisions of the execution plan dialog on `Manager.currentExecPlanDB`: the opening
 * steps, the date choice, the captions after the mode dialog, and "确定". Every control
 * writes into the plan at once; nothing is undone on "取消".
 */
export class ExecPlanDialogModel {
  readonly today: number;
  chosenStart: number | undefined;
  chosenEnd: number | undefined;
  startText = '';
  endText = '设置';
  readonly hasProgress: boolean;
  readonly targetStart: Date | undefined;
  readonly targetDeadline: Date | undefined;
  realStartDay: Date | null = null;

  constructor(
    readonly args: PlanDialogArgs,
    readonly target: TargetDB | undefined,
    now: Date = clock.now(),
  ) {
    this.today = dayOfDate(now);
    const start = dayOf(target?.startDate);
    const deadline = dayOf(target?.deadLine);
    this.targetStart = start === undefined ? undefined : localMoment(start);
    this.targetDeadline = deadline === undefined ? undefined : localMoment(deadline, 23, 59, 59);
    const plan = this.plan;
    const m = Manager.instance;
    // A move of the target's dates agreed in an earlier dialog that was left without "确定"
    // belongs to that dialog (and maybe to another target): this one starts with none.
    dropAgreedTargetDates();
    this.hasProgress =
      args.isModify && (plan.currentComplete !== 0 || plan.totalProgressValue !== 0);
    if (args.isModify) {
      this.chosenStart = dayOf(plan.startDate);
      this.chosenEnd = dayOf(plan.endDate);
      this.setCaptions();
    } else {
      if (args.isReplace) this.setCaptions();
      else {
        m.cycleRightString = modeLabel(plan);
        m.remindString = getRemindText(plan);
      }
      this.chosenStart = this.today;
      plan.startDate = dayText(this.today);
      const own = dayOf(plan.endDate);
      if (own !== undefined) this.chosenEnd = own;
      else if (args.endDate) {
        this.chosenEnd = dayOfDate(args.endDate);
        plan.endDate = dayText(this.chosenEnd);
      }
      if (args.isCopy === false) {
        plan.openQuantification = 1;
        plan.openTardiness = 1;
      }
    }
    if (this.chosenStart !== undefined) this.startText = dateCardText(this.chosenStart, '，');
    if (this.chosenEnd !== undefined) this.endText = dateCardText(this.chosenEnd, '，');
    if (plan.endDate && plan.endDate.trim() !== '') this.realStartDay = this.realStart();
  }

  get plan(): ExecPlanDB {
    return Manager.instance.currentExecPlanDB;
  }

  get cyclic(): boolean {
    return (this.plan.cycleType ?? 0) !== 0;
  }

  get reminding(): boolean {
    return this.plan.openRemind === 1;
  }

  get title(): string {
    return `${this.args.isModify ? '修改' : '添加'}执行计划(E${this.args.planIndex + 1})`;
  }

  /** The day count of the date row; undefined while no end is chosen ("/"). */
  get dayCount(): number | undefined {
    if (this.chosenStart === undefined || this.chosenEnd === undefined) return undefined;
    return this.chosenEnd - this.chosenStart + 1;
  }

  get showsCopyLink(): boolean {
    return this.args.isModify && this.args.showCopy;
  }

  private realStart(): Date | null {
    try {
      return getNewExecPlanRealStartDay(this.plan);
    } catch (e) {
      if (e instanceof DateTextError) return null;
      throw e;
    }
  }

  private setCaptions(): void {
    const m = Manager.instance;
    const plan = this.plan;
    m.cycleString = showCycleString(plan);
    m.completeString = showCompleteString(plan);
    m.remindString = getRemindText(plan);
    m.cycleRightString = modeLabel(plan);
  }

  /** The name field's text after a change: cut to the width budget, into the plan. */
  /** While an input method composes, its letters go in uncut. */
  setName(text: string, composing = false): string {
    const cut = composing ? text : cutToBudget(text);
    this.plan.name = cut;
    return cut;
  }

  setRemarks(text: string): string {
    const cut = cutToBudget(text);
    this.plan.remarks = cut;
    return cut;
  }

  setUseTargetTime(on: boolean): void {
    this.plan.useTargetTime = on ? 1 : 0;
  }

  /** The picker's range; true when the progress notice must show. */
  chooseDates(start: Date, end: Date): boolean {
    const plan = this.plan;
    this.chosenStart = dayOfDate(start);
    const endDay = dayOfDate(end);
    const notice = this.args.isModify && this.hasProgress && endDay !== this.chosenEnd;
    this.chosenEnd = endDay;
    this.startText = dateCardText(this.chosenStart, ' ');
    this.endText = dateCardText(this.chosenEnd, ' ');
    plan.startDate = dayText(this.chosenStart);
    plan.endDate = dayText(this.chosenEnd);
    this.realStartDay = this.realStart();
    reSetCycleRecordData(plan, this.realStartDay, this.hasProgress);
    Manager.instance.completeString = showCompleteString(plan);
    // Without a target there is no deadline to keep to.
    const deadline = this.target?.deadLine?.slice(0, 10);
    plan.useTargetTime = deadline !== undefined && plan.endDate === deadline ? 1 : 0;
    return notice;
  }

  /** "returnBack": the captions again from the plan the mode dialog left. */
  afterModeDialog(): void {
    const m = Manager.instance;
    const plan = this.plan;
    m.completeString = showCompleteString(plan);
    m.cycleString = getCycleString(plan, localMoment(this.today), false);
    m.remindString = getRemindText(plan);
    m.cycleRightString = modeLabel(plan);
  }

  /** "取消": fires the replacement's way back after the dialog closed. */
  cancelled(): void {
    // "取消" keeps the target as it was, also when the picker had agreed to move its dates.
    dropAgreedTargetDates();
    if (this.args.isReplace) Wevent.eventBus.fire('returnBackExecPlanDialog');
  }

  /** The copy link: 'stay' (no deadline known), else the dialog closes and then this. */
  copy(): 'stay' | 'ended' | 'copied' {
    const end = this.args.targetEndDate;
    if (!end) return 'stay';
    if (clock.nowMs() > localMoment(dayOfDate(end), 23, 59, 59).getTime()) return 'ended';
    Wevent.eventBus.fire('copyExecPlan');
    return 'copied';
  }

  /**
   * "确定": the message of the first failed check, or undefined once the plan is complete
   * (and the target's moved dates are applied through `updateTarget`).
   */
  confirm(updateTarget: (target: TargetDB) => void): string | undefined {
    const plan = this.plan;
    if (!plan.name || plan.name.trim() === '') return NAME_EMPTY_TEXT;
    if (!plan.endDate || plan.endDate.trim() === '') return END_EMPTY_TEXT;
    const m = Manager.instance;
    if ((m.changeTargetStartDate !== '' || m.changeTargetEndDate !== '') && this.target) {
      if (m.changeTargetStartDate !== '') this.target.startDate = m.changeTargetStartDate;
      if (m.changeTargetEndDate !== '') this.target.deadLine = m.changeTargetEndDate;
      m.changeTargetStartDate = '';
      m.changeTargetEndDate = '';
      updateTarget(this.target);
    }
    plan.dayComplete = soundAmount(plan.dayComplete);
    plan.totalComplete = soundAmount(plan.totalComplete);
    if (!this.args.isModify) this.completeNewPlan(plan);
    if (!this.hasProgress) {
      plan.cycleRecords = [];
      const first = this.realStart();
      if (first) {
        try {
          reSetCycleRecord(plan, first, plan.endDate);
        } catch (e) {
          if (!(e instanceof DateTextError)) throw e;
          plan.cycleRecords = [];
        }
      }
    }
    return undefined;
  }

  private completeNewPlan(plan: ExecPlanDB): void {
    const m = Manager.instance;
    plan.keyResultId = this.args.keyResultId;
    plan.id = -Snowflake.generateSnowflake();
    if (isAbsent(plan.startDate) && this.chosenStart !== undefined)
      plan.startDate = dayText(this.chosenStart);
    if (isAbsent(plan.endDate) && this.chosenEnd !== undefined)
      plan.endDate = dayText(this.chosenEnd);
    plan.remindTime ??= '';
    plan.openShake ??= 0;
    plan.remarks ??= '';
    plan.openRemindSound ??= 0;
    plan.selectEachDay ??= 0;
    plan.isEdit ??= 0;
    if (isAbsent(plan.openQuantification)) plan.openQuantification = 0;
    else if (plan.dayComplete === 0 || plan.totalComplete === 0) {
      plan.openQuantification = 0;
      plan.unitValue = '';
    }
    if (isAbsent(plan.unitValue))
      plan.unitValue = plan.openQuantification === 1 ? AppData.unitList[0] : '';
    plan.openTardiness ??= 0;
    plan.advanceDay ??= 0;
    plan.openRemind ??= 0;
    plan.focusCount ??= 0;
    plan.totalFocusTime ??= 0;
    plan.giveUpCount ??= 0;
    plan.updateDate ??= '';
    plan.userId ??= m.user.userId;
  }
}

/**
 * The name and remarks budget: 60 narrow or 30 wide characters; a character outside the
 * basic plane goes in whole or not at all.
 */
export function cutToBudget(text: string): string {
  return getInputText(NAME_BUDGET, text);
}
