import { clock } from '../../core/clock';
import { dayOfDate, localMoment } from '../../core/calendarDate';
import { getCycleString } from '../../core/execPlanTexts';
import { Manager } from '../../services/Manager';
import { getDoubleValue } from '../../core/valueFormats';
import { Wevent } from '../../services/Wevent';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { deepCopyPlan } from '../../state/planCopy';
import { reGetTotalComplete } from './cycleRecords';
import { AMOUNT_EMPTY_TEXT, COUNT_EMPTY_TEXT, FREE_MODE_TEXT, modeLabel } from './execModeTexts';
import { executionDays, readQuantity, wholeText } from './quantity';

/** The body of the execution mode dialog: the editor or one of the four read-only views. */
export type ModeBody = 'editor' | 'A' | 'B' | 'C' | 'D';

export interface ModeFlags {
  hasProgress: boolean;
  editing: boolean;
  replacement: boolean;
}

/** Which body the dialog shows for the plan it was opened on. */
export function chooseBody(plan: ExecPlanDB, flags: ModeFlags): ModeBody {
  if (!flags.editing) return 'editor';
  const replacing = plan.isEdit === 1;
  if (!replacing && !flags.hasProgress) return 'editor';
  if ((plan.cycleType ?? 0) === 0) return (plan.openQuantification ?? 0) === 0 ? 'B' : 'A';
  return replacing ? 'C' : 'D';
}

/** A picker the dialog must open to apply a day type. */
export type PickerRequest =
  | { kind: 'week'; chosen: number[] }
  | { kind: 'month'; chosen: number[] }
  | { kind: 'interval'; dayType: number; current: number | undefined };

/** Width and shares of the amount box, by the unit's length in characters. */
export function amountBoxSize(
  unit: string | undefined,
  dayType: number | undefined,
): { width: number; field: number; unit: number } {
  const length = [...(unit ?? '')].length;
  const calendar = dayType === 7 || dayType === 8;
  if (length <= 1) return { width: 125, field: 7, unit: 4 };
  if (length === 2) return { width: calendar ? 145 : 150, field: 13, unit: 9 };
  return { width: calendar ? 154 : 170, field: 9, unit: 8 };
}

/** The label of the quantification row, without its ":". */
export function quantificationLabel(plan: ExecPlanDB): string {
  switch (plan.cycleType ?? 0) {
    case 0:
      return '共完成';
    case 1:
      return '每日完成';
    case 2:
      if (plan.cycleDayType === 6) return `每${plan.selectEachDay ?? 1}天完成`;
      if (plan.cycleDayType === 7) return '每个自然周完成';
      if (plan.cycleDayType === 8) return '每个自然月完成';
      return '';
    default:
      return '';
  }
}

/**
 * The state of the execution mode dialog: a working copy of `Manager.currentExecPlanDB` that
 * every control changes, the typed amounts and what they remember across a change of kind.
 * Nothing reaches `Manager` before `confirm`.
 */
export class ExecModeState {
  readonly working: ExecPlanDB;
  readonly openedAt: Date;
  readonly today: Date;
  readonly kindPosition: number;
  amountText = '';
  countText = '';
  rememberedAmount = 0;
  rememberedCount = 1;
  rememberedUnit = '分钟';
  chosenWeekdays: number[] = [];
  chosenMonthDays: number[] = [];
  cycleDescription: string;

  constructor(
    source: ExecPlanDB,
    readonly flags: ModeFlags,
    now: Date = clock.now(),
  ) {
    this.openedAt = now;
    this.today = localMoment(dayOfDate(now));
    const kind = source.openQuantification;
    this.kindPosition = kind ?? 1;
    if (source.dayComplete) {
      if (kind === 1) {
        this.amountText = getDoubleValue(source.dayComplete);
        this.rememberedAmount = source.dayComplete;
      } else if (kind === 2) {
        this.countText = getDoubleValue(source.dayComplete);
        this.rememberedCount = Math.trunc(source.dayComplete);
      }
    }
    this.working = deepCopyPlan(source);
    this.cycleDescription = getCycleString(this.working, this.today, false);
    if (kind === 1 && source.unitValue) this.rememberedUnit = source.unitValue;
    const codes = source.cycleDayList
      .map((c) => Number.parseInt(c, 10))
      .filter((c) => Number.isFinite(c));
    if (source.cycleDayType === 1) this.chosenWeekdays = codes;
    if (source.cycleDayType === 2) this.chosenMonthDays = codes;
  }

  get body(): ModeBody {
    return chooseBody(this.working, this.flags);
  }

  get cyclic(): boolean {
    return (this.working.cycleType ?? 0) !== 0;
  }

  get kind(): number {
    return this.working.openQuantification ?? 0;
  }

  executionDays(): number {
    return executionDays(this.working);
  }

  /** The shown description under the day type row (empty for free and every-day plans). */
  descriptionText(): string {
    return getCycleString(this.working, this.today, false);
  }

  private changed(): void {
    this.cycleDescription = this.cyclic ? this.descriptionText() : FREE_MODE_TEXT;
  }

  private totalFor(amount: number): number {
    return this.cyclic ? amount * this.executionDays() : amount;
  }

  /** The plan's total after a change of mode: per-cycle amount times the execution days. */
  reGetTotalComplete(): void {
    const p = this.working;
    if (!this.cyclic) p.totalComplete = p.dayComplete;
    else if (this.kind === 1 || this.kind === 2)
      p.totalComplete = p.dayComplete * this.executionDays();
  }

  tapCycleType(type: number): void {
    const p = this.working;
    if ((p.cycleType ?? 0) === type) return;
    p.cycleType = type;
    if (type === 1) p.cycleDayType = 0;
    if (type === 2) {
      p.selectEachDay = 1;
      p.cycleDayType = 6;
    }
    this.reGetTotalComplete();
    this.changed();
  }

  /** Applies a day type at once, or says which picker must choose its days first. */
  switchType(dayType: number): PickerRequest | undefined {
    if (dayType === 1) return { kind: 'week', chosen: [...this.chosenWeekdays] };
    if (dayType === 2) return { kind: 'month', chosen: [...this.chosenMonthDays] };
    if (dayType >= 3 && dayType <= 6)
      return { kind: 'interval', dayType, current: this.working.selectEachDay };
    this.working.cycleDayType = dayType;
    this.reGetTotalComplete();
    this.changed();
    return undefined;
  }

  /** What the weekday or month-day picker handed back; "清除" only empties the chosen list. */
  applyDays(dayType: 1 | 2, cleared: boolean, codes: readonly number[]): void {
    const sorted = [...codes].sort((a, b) => a - b);
    if (cleared) {
      if (dayType === 1) this.chosenWeekdays = [];
      else this.chosenMonthDays = [];
    } else {
      this.working.cycleDayType = dayType;
      this.working.cycleDayList = sorted.map((c) => String(c));
      if (dayType === 1) this.chosenWeekdays = sorted;
      else this.chosenMonthDays = sorted;
    }
    this.reGetTotalComplete();
    this.changed();
  }

  applyInterval(dayType: number, n: number): void {
    this.working.selectEachDay = n;
    this.working.cycleDayType = dayType;
    this.reGetTotalComplete();
    this.changed();
  }

  /** Turning the kind wheel. */
  setKind(kind: number): void {
    const p = this.working;
    p.openQuantification = kind;
    if (kind === 0) p.unitValue = '%';
    else if (kind === 1) {
      if (this.rememberedAmount !== 0) {
        p.dayComplete = this.rememberedAmount;
        p.totalComplete = this.totalFor(this.rememberedAmount);
      }
      p.unitValue = this.rememberedUnit;
    } else if (kind === 2) {
      this.countText = String(this.rememberedCount);
      p.dayComplete = this.rememberedCount;
      p.totalComplete = this.totalFor(this.rememberedCount);
      p.unitValue = '次';
    }
  }

  /** The amount field changed (already filtered by its formatter). */
  setAmountText(text: string): void {
    this.amountText = text;
    const v = readQuantity(text);
    const p = this.working;
    if (v === undefined) {
      this.rememberedAmount = 0;
      p.dayComplete = 0;
      p.totalComplete = 0;
    } else {
      p.dayComplete = v;
      this.rememberedAmount = v;
      p.totalComplete = this.totalFor(v);
    }
  }

  /** The count field changed; it holds digits only. */
  setCountText(text: string): void {
    this.countText = text;
    const v = readQuantity(text);
    const p = this.working;
    if (v === undefined) {
      this.rememberedCount = 1;
      p.dayComplete = 0;
      p.totalComplete = 0;
    } else {
      this.rememberedCount = Math.trunc(v);
      p.dayComplete = v;
      p.totalComplete = this.totalFor(v);
    }
  }

  /** A unit picked for the amount box. */
  setUnit(unit: string): void {
    this.working.unitValue = unit;
    this.rememberedUnit = unit;
  }

  /** The even-split calculator's result: the whole pair, else the exact pair; the unit always. */
  applySplit(
    wholeAmount: number,
    wholeTotal: number,
    exactAmount: number,
    exactTotal: number,
    unit: string,
  ): void {
    const p = this.working;
    if (wholeAmount !== 0 && wholeTotal !== 0) {
      p.dayComplete = wholeAmount;
      p.totalComplete = wholeTotal;
      this.amountText = String(Math.trunc(wholeAmount));
      this.rememberedAmount = wholeAmount;
    } else if (exactAmount !== 0 && exactTotal !== 0) {
      p.dayComplete = exactAmount;
      p.totalComplete = exactTotal;
      this.amountText = String(exactAmount);
      this.rememberedAmount = exactAmount;
    }
    this.setUnit(unit);
  }

  toggleTardiness(): void {
    this.working.openTardiness = this.working.openTardiness === 1 ? 0 : 1;
  }

  /** The total line under the quantification row (editor, cyclic plans). */
  totalLine(): string {
    const p = this.working;
    let line = '';
    if (this.kind === 1) {
      const v = readQuantity(this.amountText);
      if (p.dayComplete !== 0 && v !== undefined)
        line = `共需完成: ${getDoubleValue(this.executionDays() * v)}${p.unitValue ?? ''}`;
    } else if (this.kind === 2) {
      if (p.dayComplete !== 0 && readQuantity(this.countText) !== undefined)
        line = `共需打卡: ${getDoubleValue(p.totalComplete)}次`;
    }
    if (!this.flags.replacement) return line;
    const unit = this.kind === 1 ? (p.unitValue ?? '') : '次';
    return `已完成${wholeText(p.beforeComplete)}${unit}, ${line}`;
  }

  /** The even-split link shows for cyclic amount plans. */
  get showsSplitLink(): boolean {
    return this.cyclic && this.kind === 1;
  }

  /**
   * "确定": the message of a failed check, or undefined once the working copy has replaced
   * `Manager.currentExecPlanDB` and "returnBack" is fired.
   */
  confirm(): string | undefined {
    const p = this.working;
    if (this.kind === 1 && readQuantity(this.amountText) === undefined) return AMOUNT_EMPTY_TEXT;
    if (this.kind === 2 && readQuantity(this.countText) === undefined) return COUNT_EMPTY_TEXT;
    if (p.dayComplete !== 0 && p.totalComplete === 0)
      p.totalComplete = p.dayComplete * this.executionDays();
    const m = Manager.instance;
    m.currentExecPlanDB = deepCopyPlan(p);
    m.cycleRightString = modeLabel(m.currentExecPlanDB);
    m.cycleString = this.cycleDescription;
    Wevent.eventBus.fire('returnBack');
    return undefined;
  }

  /** "新建执行计划": nothing of the plan changes. */
  newPlan(): void {
    Wevent.eventBus.fire('openNewExecPlanDialogReal');
  }

  /** "创建一个同名计划替换此计划": the plan itself starts over from the day of opening. */
  replacePlan(): void {
    prepareReplacement(Manager.instance.currentExecPlanDB, this.openedAt);
    Wevent.eventBus.fire('openNewExecPlanDialog');
  }
}

/**
 * The plan that replaces a same-named one keeps everything but its progress. It runs from the
 * day of opening, so its total counts only the days left: kept from the old dates, a plan done
 * every day to its end would never reach its total.
 */
export function prepareReplacement(plan: ExecPlanDB, openedAt: Date): void {
  plan.beforeComplete = plan.currentComplete;
  plan.currentComplete = 0;
  plan.totalProgressValue = 0;
  plan.cycleRecords = [];
  const d = openedAt;
  const p = (n: number) => String(n).padStart(2, '0');
  plan.startDate = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  // An ended plan keeps its total until new dates are chosen: no day is left to count.
  if (plan.endDate !== undefined && plan.startDate <= plan.endDate) reGetTotalComplete(plan);
}
