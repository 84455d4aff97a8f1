import { clock } from '../../core/clock';
import { sessionValues } from '../../core/sessionValues';
import { FocusState } from '../../core/State';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { readSettlement, settlementDayOfMs } from '../../state/planDays';
import { inPlanPeriod, isRemindDueToday, minuteText } from './remindDue';

/** What the minute timer reads and does; the home page supplies the app's own. */
export interface RemindTimerDeps {
  /** Closes the loading or success overlay. */
  dismissOverlay(): void;
  /** The focus run's "currentFocusState". */
  focusState(): number;
  /** The plans with an open reminder at this "HH:mm", in store order. */
  plansRemindingAt(time: string): readonly ExecPlanDB[];
  isRemindDialogOpen(): boolean;
  setRemindDialogOpen(open: boolean): void;
  openRemindDialog(planId: ExecPlanDB['id'], duePlans: ExecPlanDB[]): void;
  fire(event: string): void;
}

const MINUTE_MS = 60_000;

/**
 * The home page's minute timer: starts at the next full minute and ticks every 60 seconds
 * from then, so the first check comes one minute after that. Each tick closes a lingering
 * overlay, notices a change of day and, while no focus run is going on, opens the reminder
 * popup for the plans due at this minute.
 */
export class RemindTimer {
  private align: ReturnType<typeof setTimeout> | undefined;
  private remindTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly deps: RemindTimerDeps,
    /** When the home page was made; moved on by each change of day. */
    public createdAt: Date = clock.now(),
  ) {}

  get isActive(): boolean {
    return this.remindTimer !== undefined || this.align !== undefined;
  }

  startUpRemindTimer(): void {
    if (this.isActive) return;
    const s = this.createdAt.getSeconds();
    if (s === 0) this.timerTask();
    else
      this.align = setTimeout(
        () => {
          this.align = undefined;
          this.timerTask();
        },
        (60 - s) * 1000,
      );
  }

  timerTask(): void {
    this.remindTimer = setInterval(() => this.tick(), MINUTE_MS);
  }

  cancel(): void {
    clearTimeout(this.align);
    clearInterval(this.remindTimer);
    this.align = undefined;
    this.remindTimer = undefined;
  }

  tick(): void {
    const d = this.deps;
    d.dismissOverlay();
    const now = clock.now();
    // Cycles turn over at the settlement time, not at midnight: a settlement time of 03:00
    // needs a second refresh then, or the schedule shows yesterday's cycles all day.
    const settlement = readSettlement(sessionValues.settlementTime());
    const newDay = now.getDate() !== this.createdAt.getDate();
    const settled =
      settlementDayOfMs(now.getTime(), settlement) !==
      settlementDayOfMs(this.createdAt.getTime(), settlement);
    if (newDay || settled) {
      if (newDay) console.log('跨天啦!!!');
      this.createdAt = now;
      d.fire('updateSchedule');
    }
    // A focus run holds back the reminders, never the new day: the schedule and the entry
    // sheets would go on booking to yesterday's cycles.
    if (d.focusState() !== FocusState.READY_STATE) return;
    const due: ExecPlanDB[] = [];
    for (const plan of d.plansRemindingAt(minuteText(now))) {
      // The moment of this tick decides, not the moment the plan store was made.
      if (plan.openRemind !== 1 || !inPeriod(plan, now)) continue;
      if (isRemindDueToday(plan, now)) due.push(plan);
    }
    if (due.length === 0 || d.focusState() !== FocusState.READY_STATE) return;
    if (d.isRemindDialogOpen()) {
      d.fire('updateRemindDialog');
      return;
    }
    d.setRemindDialogOpen(true);
    d.openRemindDialog(due[0].id, due);
  }
}

function inPeriod(plan: ExecPlanDB, now: Date): boolean {
  try {
    return inPlanPeriod(plan, now);
  } catch {
    return false;
  }
}
