import { dayOfDate, dayText } from '../../core/calendarDate';
import { clock } from '../../core/clock';
import type { Id } from '../../core/Id';
import { FocusState } from '../../core/State';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { GiveUpItem } from '../../data/GiveUpItem';
import type { RurudeDB } from '../../data/RurudeDB';

export const NO_REASON = '无原因';
export const REASON_MAX = 20;

export interface GiveUpDeps {
  record(): RurudeDB;
  /** The reason history, changed in place. */
  history(): string[];
  /** Stores the whole history (a list of texts). */
  saveHistory(list: string[]): void;
  findPlan(id: Id): ExecPlanDB | undefined;
  updatePlanLocally(plan: ExecPlanDB): void;
  userId(): Id | undefined;
  addGiveUp(item: GiveUpItem, planId: Id): void;
  fire(event: string): void;
}

/** The give-up reasons dialog's decisions: the reason history and the recording of a give-up. */
export class GiveUpReasons {
  reason = '';
  deleteMode = false;
  /** The dialog takes one answer: a second tap while it closes records nothing more. */
  private answered = false;

  constructor(private readonly deps: GiveUpDeps) {}

  get items(): readonly string[] {
    return this.deps.history();
  }

  setDeleteMode(on: boolean): void {
    this.deleteMode = on;
  }

  /**
   * What typing makes of the field: at most 20 characters can be typed. A field that chips
   * have filled past that keeps what they put in: typing there may shorten it, not lengthen it.
   */
  setReason(text: string): void {
    const next = [...text];
    if (next.length <= REASON_MAX || next.length <= [...this.reason].length) {
      this.reason = text;
      return;
    }
    if ([...this.reason].length >= REASON_MAX) return;
    this.reason = next.slice(0, REASON_MAX).join('');
  }

  /** A chip outside delete mode adds its text after what is typed; the limit is typing's alone. */
  tapChip(index: number): void {
    const text = this.items[index];
    if (text !== undefined) this.reason += text;
  }

  removeAt(index: number): void {
    const list = this.deps.history();
    if (index < 0 || index >= list.length) return;
    list.splice(index, 1);
    this.deps.saveHistory(list);
  }

  clearAll(): void {
    const list = this.deps.history();
    list.length = 0;
    this.deps.saveHistory(list);
  }

  /** "继续计时": the paused run goes on; nothing is recorded. */
  continueRun(): void {
    if (!this.answer()) return;
    this.deps.record().currentFocusState = FocusState.FOCUS_STATE;
    this.deps.fire('continueFocus');
  }

  /** "放弃计时": the run ends and the give-up is recorded. */
  giveUp(now = clock.nowMs()): void {
    if (!this.answer()) return;
    this.deps.fire('endFocus');
    this.execData(now);
  }

  /** "确定" of the study-mode form, whose run has already ended. */
  confirm(now = clock.nowMs()): void {
    if (this.answer()) this.execData(now);
  }

  private answer(): boolean {
    if (this.answered) return false;
    this.answered = true;
    return true;
  }

  /** Records the reason in the history, the plan's give-up count and the give-up store. */
  execData(now = clock.nowMs()): void {
    const d = this.deps;
    const list = d.history();
    const blank = this.reason.trim() === '';
    const kept = blank ? NO_REASON : this.reason;
    if (!list.includes(kept)) list.push(kept);
    d.saveHistory(list);
    const planId = d.record().focusExecPlanId;
    const plan = d.findPlan(planId);
    if (plan) {
      plan.giveUpCount = (plan.giveUpCount ?? 0) + 1;
      d.updatePlanLocally(plan);
    }
    const item = new GiveUpItem({
      userId: d.userId(),
      giveUpReason: kept,
      date: dayText(dayOfDate(new Date(now))),
    });
    d.addGiveUp(item, planId);
  }
}
