import { momentText, parseMoment } from '../../core/calendarDate';
import { clock } from '../../core/clock';
import type { Id } from '../../core/Id';
import { getStartAndEndDateIsInCritical } from '../../core/settlementTime';
import { FocusState, FocusType } from '../../core/State';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { focusRunCount } from '../../data/focusRun';
import { apportion } from '../../data/focusRunPieces';
import { HistoryDB } from '../../data/HistoryDB';
import type { RurudeDB } from '../../data/RurudeDB';
import { bookFocusEntry } from './focusCycleBooking';
import { pauseUsed } from './RurudeTimer';

export const ENTER_AMOUNT_TEXT = '请先输入完成量哦!';
export const ZERO_AMOUNT_TEXT = '完成量不能输入0哦!';
export const REPEAT_TEXT = '请勿重复点击！';
export const TOTAL_TOO_SMALL_TEXT = '输入的总量不能小于当前值，请重新输入';
export const NO_PLAN_TEXT = '发生错误,请稍后再试~';
export const NO_PLAN_NO_INPUT_TEXT = '计划未找到,请稍后重试~';

/** The count-up's ceiling, 18000 seconds, in minutes: the page says so when it is reached. */
export const CONTINUOUS_LIMIT_MINUTES = 300;
export const CONTINUOUS_LIMIT_TIP = '已达到持续计时最大专注时长300分钟';
export const AMOUNT_MAX_CHARS = 5;
export const CHIP_CAP = 1000;
/** The percent chips: each adds its step; the last sets the field to 100. */
export const PERCENT_CHIPS: readonly { step: number; label: string }[] = [
  { step: 5, label: '+5%' },
  { step: 10, label: '+10%' },
  { step: 20, label: '+20%' },
  { step: 50, label: '+50%' },
  { step: 100, label: '100%' },
];

/**
 * The amount field after an edit: a decimal with at most one place, no leading point or
 * "00", at most five characters; any other edit keeps the text before it.
 */
export function nextAmountText(old: string, typed: string): string {
  if (typed === '') return '';
  if (typed.length > AMOUNT_MAX_CHARS) return old;
  // One decimal, as every amount field of a plan takes.
  if (!/^\d*(\.\d?)?$/.test(typed)) return old;
  if (typed.startsWith('.') || typed.startsWith('00')) return old;
  return typed;
}

/** The field after a percent chip: the step added to the decimal in it, capped at 1000. */
export function percentChipText(field: string, step: number): string {
  if (step === 100) return '100';
  const t = field.trim();
  const n = t === '' ? 0 : Number(t);
  const base = Number.isFinite(n) ? n : 0;
  const sum = Math.round((base + step) * 100) / 100;
  return String(sum > CHIP_CAP ? CHIP_CAP : sum);
}

/** The plan's end day has passed (its end date at 00:00 plus one day). */
export function isPlanEnded(plan: ExecPlanDB, now = clock.nowMs()): boolean {
  const end = plan.endDate ? Date.parse(`${plan.endDate}T00:00:00`) : NaN;
  return Number.isFinite(end) && now > end + 86_400_000;
}

/** What the completion page asks for: the selector of how the amount is read, and the divider. */
export function completionLayout(
  plan: ExecPlanDB | undefined,
  planEnded: boolean,
  inCycle: boolean,
): { showSelector: boolean; showDivider: boolean } {
  if (!plan) return { showSelector: false, showDivider: false };
  const unit = plan.unitValue;
  const time = unit === '小时' || unit === '分钟';
  return {
    showSelector: plan.openQuantification !== 2 && unit !== '分钟' && !planEnded && inCycle,
    showDivider: !time,
  };
}

/** What the completion page needs of the stores and the screen. */
export interface CompletionDeps {
  record(): RurudeDB;
  userId(): Id | undefined;
  /** The target of a key result; 0 when none is known. */
  targetIdOf(keyResultId: Id | undefined): Id;
  updateExecPlanById(plan: ExecPlanDB): Promise<unknown> | void;
  updateExecPlanFocusDataById(
    focusTime: number,
    focusCount: number,
    outCount: number,
    makeUpCount: number,
    id: Id | undefined,
  ): Promise<unknown> | void;
  updateRunPlan(plan: ExecPlanDB, needNotify: boolean): void;
  copyPlan(plan: ExecPlanDB): ExecPlanDB;
  addHistory(record: HistoryDB): Promise<unknown> | void;
  addHistoryList(records: HistoryDB[]): Promise<unknown> | void;
  bottomToast(text: string): void;
  toastBar(text: string): void;
  dismissLoading(): void;
  fire(event: string): void;
  save(): void;
  clearInterruptions(): void;
  /** The plan most recently booked from the focus timer. */
  setFocusExecPlan(plan: ExecPlanDB): void;
}

function readMoment(text: string | undefined): Date | undefined {
  if (!text || text.trim() === '') return undefined;
  try {
    return parseMoment(text);
  } catch {
    return undefined;
  }
}

/**
 * Whole focused minutes of a finished run, pause used taken off; 0 below one minute. A pomodoro
 * that ran all its rurudees counts their length: its count-down stood still while paused, so
 * the pause is no part of it.
 */
export function computeFocusMinutes(r: RurudeDB, now = clock.nowMs()): number {
  let minutes: number;
  if (r.isRurudeEnd) minutes = Math.trunc((r.rurudeTime / 60) * r.rurudeCount);
  // A pomodoro finished early: the seconds its rurudees ran, kept as it ended.
  else if (r.currentFocusType === FocusType.RURUDECLOCK && r.rurudeFocusTime > 0)
    minutes = Math.trunc(r.rurudeFocusTime / 60);
  else {
    const start = readMoment(r.startFocusDate);
    if (!start) return 0;
    const end = readMoment(r.endFocusDate)?.getTime() ?? now;
    minutes = Math.trunc((end - start.getTime()) / 60_000);
    minutes -= Math.trunc((r.pauseTime - r.surplusPauseTime) / 60);
  }
  return minutes < 1 ? 0 : minutes;
}

/** Reads a typed amount; undefined when it reads as no number. */
export function readAmount(text: string): number | undefined {
  const t = text.trim();
  if (t === '') return 0;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  return Number(t);
}

const round3 = (v: number) => Math.round(v * 1000) / 1000;

/**
 * The booking of a completed focus run on its plan: the amount, the cycle it belongs to, the
 * plan's counters and the history record; then the timer goes back to ready, exactly once.
 */
export class FocusCompletion {
  readonly openedAt: number;
  focusMinutes: number;
  focusMinutesLimit: number;
  amountText = '';
  /** 0: the run's own amount; 1: the cycle's new total. */
  inputType = 0;
  cycleCurrent = 0;
  punchCount = 1;
  remark: string | undefined;
  private lastConfirm: number | undefined;
  private ended = false;

  constructor(
    private readonly deps: CompletionDeps,
    readonly plan: ExecPlanDB | undefined,
    now = clock.nowMs(),
  ) {
    this.openedAt = now;
    this.focusMinutes = computeFocusMinutes(deps.record(), now);
    this.focusMinutesLimit = this.focusMinutes;
    // The selector offers 1 to 10: a quick input outside them opens at its nearest end.
    if (plan?.openQuantification === 2) this.setPunchCount(plan.quicklyInput);
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** Whether the page asks for an amount. */
  get showInput(): boolean {
    const p = this.plan;
    return (
      p !== undefined &&
      p.unitValue !== '小时' &&
      p.unitValue !== '分钟' &&
      p.openQuantification !== 2
    );
  }

  setInputType(type: number): void {
    this.inputType = type;
  }

  /** A typed edit; one that would not read as the field's number is refused. */
  setAmountText(text: string): void {
    this.amountText = nextAmountText(this.amountText, text);
  }

  percentChip(step: number): void {
    this.amountText = percentChipText(this.amountText, step);
  }

  setRemark(text: string): void {
    this.remark = text;
  }

  setPunchCount(n: number): void {
    this.punchCount = Number.isFinite(n) ? Math.max(1, Math.min(10, Math.trunc(n))) : 1;
  }

  /** The adjustment dialog lowers the minutes; the run's end follows. */
  setFocusMinutes(minutes: number): void {
    const m = Math.max(0, Math.min(this.focusMinutesLimit, Math.trunc(minutes)));
    if (m === this.focusMinutes) return;
    this.focusMinutes = m;
    const r = this.deps.record();
    const start = readMoment(r.startFocusDate);
    if (start) r.endFocusDate = momentText(new Date(start.getTime() + m * 60_000));
  }

  /** "确定". */
  confirm(now = clock.nowMs()): void {
    // The run is booked once, whichever of the page's buttons is tapped after the first.
    if (this.ended) return;
    const d = this.deps;
    const amount = readAmount(this.amountText);
    if (this.showInput && (this.amountText === '' || amount === undefined)) {
      d.bottomToast(ENTER_AMOUNT_TEXT);
      return;
    }
    if (this.amountText.trim() !== '' && amount === 0) {
      d.bottomToast(ZERO_AMOUNT_TEXT);
      return;
    }
    if (this.lastConfirm !== undefined && now - this.lastConfirm <= 3000) {
      this.lastConfirm = now;
      d.bottomToast(REPEAT_TEXT);
      return;
    }
    this.lastConfirm = now;
    try {
      this.finishClick();
    } catch (e) {
      console.error(e);
      d.toastBar(`保存出错~${errorText(e)}`);
      d.dismissLoading();
      this.endComplete();
    }
  }

  private entryAmount(): number | undefined {
    const p = this.plan!;
    if (this.showInput) {
      let a = readAmount(this.amountText) ?? 0;
      if (this.inputType === 1) {
        a -= this.cycleCurrent;
        if (!(a > 0)) {
          this.deps.bottomToast(TOTAL_TOO_SMALL_TEXT);
          return undefined;
        }
      }
      return a;
    }
    if (p.openQuantification === 2) return 0;
    if (p.unitValue === '小时') return round3(this.focusMinutes / 60);
    return this.focusMinutes;
  }

  private runBounds(withPause: boolean): { start: Date; end: Date } {
    const r = this.deps.record();
    const start = readMoment(r.startFocusDate) ?? new Date(this.openedAt);
    let end = readMoment(r.endFocusDate) ?? new Date(this.openedAt);
    if (withPause && pauseUsed(r) !== 0) end = new Date(end.getTime() - pauseUsed(r) * 1000);
    if (end < start) end = new Date(start.getTime() + this.focusMinutes * 60_000);
    return { start, end };
  }

  private baseRecord(end: Date): HistoryDB {
    const p = this.plan!;
    const r = this.deps.record();
    const h = new HistoryDB();
    h.userId = this.deps.userId();
    h.execPlanId = p.id;
    h.keyResultId = p.keyResultId;
    h.name = p.name;
    h.targetId = this.deps.targetIdOf(p.keyResultId);
    h.openQuantification = p.openQuantification;
    h.startDate =
      r.startFocusDate && r.startFocusDate.trim() !== ''
        ? r.startFocusDate
        : momentText(new Date(end.getTime() - this.focusMinutes * 60_000));
    h.endDate = momentText(end);
    h.emoJe = '';
    h.experience = '';
    h.giveUpReason = '';
    h.note = this.remark ?? '';
    h.status = 0;
    h.anchor = 0;
    return h;
  }

  /** Books the run with its amount. */
  finishClick(): void {
    const d = this.deps;
    const p = this.plan;
    if (!p) {
      d.toastBar(NO_PLAN_TEXT);
      this.endComplete();
      return;
    }
    const amount = this.entryAmount();
    if (amount === undefined) return;
    const { start, end } = this.runBounds(true);

    const halves = getStartAndEndDateIsInCritical(p, start, end);
    if (p.openQuantification === 1 && p.unitValue === '分钟' && halves?.length === 2) {
      // The pieces share out the run's focused minutes, which the focus time also gains: cut
      // to whole minutes each, or holding a pomodoro's rests, they would add up to another.
      const lengths = halves.map(
        (h) => parseMoment(h.endDate).getTime() - parseMoment(h.startDate).getTime(),
      );
      const [inMinutes, afterMinutes] = apportion(this.focusMinutes, lengths);
      const [inside, after] = halves;
      const records = [inside, after].map((part, i) => {
        const h = this.baseRecord(end);
        h.focusType = i === 0 ? 0 : 6;
        h.startDate = part.startDate;
        h.endDate = part.endDate;
        h.realDate = part.endDate;
        h.record = i === 0 ? inMinutes : afterMinutes;
        h.focusTime = 0;
        h.noQuantificationRecord = 0;
        return h;
      });
      if ((p.cycleType ?? 0) !== 0 && inside.index !== undefined && p.cycleRecords[inside.index])
        p.cycleRecords[inside.index].completeCount += inMinutes;
      p.currentComplete += inMinutes;
      this.countFocus(p, records, momentText(clock.now()));
      // The part after the boundary is booked as kind 6, which counts in outCount.
      p.outCount = (p.outCount ?? 0) + afterMinutes;
      this.guard('提交数据出错~', () => d.updateExecPlanById(p));
      this.guard('提交数据出错~', () => d.updateRunPlan(p, true));
      this.guard('保存出错~', () => d.addHistoryList(records));
      d.dismissLoading();
      this.endComplete();
      return;
    }

    const placed = bookFocusEntry(p, amount, end, 0);
    const h = this.baseRecord(end);
    h.focusType = placed.focusType;
    // Only an amount plan in minutes holds the minutes as its amount; a percentage plan's
    // points say nothing of them, so its run keeps its focus time.
    h.focusTime = p.openQuantification === 1 && p.unitValue === '分钟' ? 0 : this.focusMinutes;
    h.record = p.openQuantification === 1 ? amount : 0;
    h.noQuantificationRecord = p.openQuantification === 0 ? amount : 0;
    h.realDate = placed.realDate ?? h.endDate;
    this.countFocus(p, [h], momentText(new Date(this.openedAt)));
    const inside = placed.focusType !== 6;
    if (amount !== 0 && inside) {
      this.guard('提交数据出错~', () => d.updateExecPlanById(p));
      this.guard('提交数据出错~', () => d.updateRunPlan(d.copyPlan(p), true));
    } else {
      // In the entry's own unit: points on a percentage plan, as every other writer keeps it.
      if (amount !== 0) p.outCount = (p.outCount ?? 0) + amount;
      // Also with no amount: the focus counters must reach storage, not stay in memory.
      this.guard(amount !== 0 ? '提交数据出错~~' : '提交数据出错~', () =>
        d.updateExecPlanFocusDataById(
          p.totalFocusTime ?? 0,
          p.focusCount ?? 0,
          p.outCount,
          p.makeUpCount,
          p.id,
        ),
      );
    }
    this.guard('保存出错~', () => d.addHistory(h));
    d.dismissLoading();
    this.endComplete();
  }

  /**
   * The run's focus counters: one run for each focus run the records hold (a run cut at the
   * plan's end is one), as a sync counts them when it books the records onto another copy.
   */
  private countFocus(p: ExecPlanDB, records: readonly HistoryDB[], updateDate: string): void {
    p.focusCount = (p.focusCount ?? 0) + focusRunCount(records);
    p.totalFocusTime = (p.totalFocusTime ?? 0) + this.focusMinutes;
    p.updateDate = updateDate;
    this.deps.setFocusExecPlan(p);
  }

  /** A slide check-in of a check-in plan, booked at the present moment. */
  savePunchData(now = clock.nowMs()): void {
    if (this.ended) return;
    const d = this.deps;
    const p = this.plan;
    if (!p) {
      d.toastBar(NO_PLAN_TEXT);
      this.endComplete();
      return;
    }
    const at = new Date(now);
    const placed = bookFocusEntry(p, this.punchCount, at, 3);
    const r = d.record();
    const h = this.baseRecord(at);
    h.focusType = placed.focusType;
    h.startDate = r.startFocusDate.trim() !== '' ? r.startFocusDate : momentText(at);
    h.endDate = r.endFocusDate.trim() !== '' ? r.endFocusDate : momentText(at);
    h.focusTime = this.focusMinutes;
    h.record = this.punchCount;
    h.noQuantificationRecord = 0;
    h.realDate = placed.realDate ?? momentText(at);
    // The check-in records the run it ends: it counts as a run and books its focus time,
    // inside the plan or outside it, as the figures and a sync read the record.
    p.focusCount = (p.focusCount ?? 0) + focusRunCount([h]);
    p.totalFocusTime = (p.totalFocusTime ?? 0) + this.focusMinutes;
    if (placed.focusType !== 6) {
      p.quicklyInput = this.punchCount;
      const copy = d.copyPlan(p);
      this.guard('提交数据出错~', () => d.updateExecPlanById(copy));
      this.guard('提交数据出错~', () => d.updateRunPlan(copy, false));
    } else {
      p.outCount = Math.max(0, (p.outCount ?? 0) + this.punchCount);
      this.guard('提交数据出错~~', () =>
        d.updateExecPlanFocusDataById(
          p.totalFocusTime ?? 0,
          p.focusCount ?? 0,
          p.outCount,
          p.makeUpCount,
          p.id,
        ),
      );
      this.guard('提交数据出错~~', () => d.updateRunPlan(p, false));
    }
    this.guard('保存出错~', () => d.addHistory(h));
    this.endComplete();
  }

  /** "不录入完成量" and "不打卡": the run counts as focus, with no amount. */
  noInputComplete(): void {
    if (this.ended) return;
    const d = this.deps;
    const p = this.plan;
    if (!p) {
      d.toastBar(NO_PLAN_NO_INPUT_TEXT);
      this.endComplete();
      return;
    }
    try {
      const { end } = this.runBounds(false);
      const h = this.baseRecord(end);
      h.focusType = 0;
      h.focusTime = this.focusMinutes;
      h.record = 0;
      h.noQuantificationRecord = 0;
      h.realDate = '';
      if (d.record().focusExecPlanId >= 1n) {
        this.countFocus(p, [h], momentText(new Date(this.openedAt)));
        this.guard('完成保存出错~', () =>
          d.updateExecPlanFocusDataById(
            p.totalFocusTime ?? 0,
            p.focusCount ?? 0,
            p.outCount,
            p.makeUpCount,
            p.id,
          ),
        );
      }
      this.guard('完成保存出错~', () => d.addHistory(h));
    } catch (e) {
      d.toastBar(`完成保存出错~${errorText(e)}`);
      d.dismissLoading();
    }
    this.endComplete();
  }

  /** Ends the completion and returns the timer to ready; a second call does nothing. */
  endComplete(): void {
    if (this.ended) return;
    this.ended = true;
    const d = this.deps;
    const r = d.record();
    this.focusMinutesLimit = 1;
    r.startFocusDate = '';
    d.clearInterruptions();
    r.currentFocusState = FocusState.READY_STATE;
    r.surplusPauseTime = r.pauseTime;
    d.save();
    d.fire('finishEndRurude');
    d.fire('closeFocusingPage');
  }

  /** A store write: a throw or a refusal shows the bar; the booking goes on. */
  private guard(prefix: string, write: () => Promise<unknown> | void): void {
    const report = (e: unknown) => {
      console.error(e);
      this.deps.toastBar(`${prefix}${errorText(e)}`);
    };
    try {
      const p = write();
      if (p) p.catch(report);
    } catch (e) {
      report(e);
    }
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The current cycle's value and total when the page opens (percentage plans in points). */
export function cycleValues(
  plan: ExecPlanDB,
  indexNow: number,
): { current: number; total: number } {
  const pct = plan.openQuantification === 0;
  if ((plan.cycleType ?? 0) === 0)
    return pct
      ? { current: plan.totalProgressValue * 100, total: 100 }
      : { current: plan.currentComplete, total: plan.totalComplete };
  const c = plan.cycleRecords[indexNow];
  if (!c) return { current: 0, total: pct ? 100 : 0 };
  return pct
    ? { current: c.progressValue * 100, total: 100 }
    : { current: c.completeCount, total: c.totalCount };
}
