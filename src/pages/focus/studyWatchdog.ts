import type { NativeSide } from '../../platform/device';

/** Waits of the reminder chain: three reminders, then the last step. */
export const STUDY_STEPS_MS = [5000, 5000, 5000, 3000] as const;
/** After leaving, how long the screen-off state may take to arrive before the chain starts. */
export const DEPARTURE_CHECK_MS = 1500;
export const STUDY_REMIND_TITLE = '学霸模式提醒:';
export const PAUSE_SPENT_TITLE = '暂停时间耗尽';

/** The heading of the first two reminders, chosen by the pause budget left. */
export function studyRemindTitle(surplusPauseTime: number): string {
  return surplusPauseTime > 0 ? STUDY_REMIND_TITLE : PAUSE_SPENT_TITLE;
}

/**
 * Where the app keeps study mode itself: iOS has no white list of allowed apps, nor has a
 * browser, so the reminders and the forced end are ours. Android hands it to the native side.
 */
export function watchesStudyMode(side: NativeSide): boolean {
  return side === 'ios' || side === 'web';
}

export interface StudyChainDeps {
  /** The app is still away and study mode still on, on a side that watches it. */
  stillAway(): boolean;
  surplusPauseTime(): number;
  remind(title: string): void;
  lastRemind(): void;
  giveUpNotice(): void;
  longShake(): void;
  /** After the last notice: what this chain does to the run. */
  finish(): void;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The study-mode reminder chain: one pending timer at a time, each step checking that the
 * user is still away. Cancelling it (coming back, a new departure) drops every pending step.
 */
export class StudyModeChain {
  private timer: Timer | undefined;
  private stepIndex = 0;

  constructor(private readonly deps: StudyChainDeps) {}

  /** Steps done so far in the current chain (4 once it finished). */
  get step(): number {
    return this.stepIndex;
  }

  get pending(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    this.cancel();
    this.stepIndex = 0;
    this.schedule();
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    this.timer = setTimeout(() => this.run(), STUDY_STEPS_MS[this.stepIndex]);
  }

  private run(): void {
    this.timer = undefined;
    const d = this.deps;
    if (!d.stillAway()) return;
    this.stepIndex++;
    if (this.stepIndex <= 2) d.remind(studyRemindTitle(d.surplusPauseTime()));
    else if (this.stepIndex === 3) d.lastRemind();
    else d.giveUpNotice();
    d.longShake();
    if (this.stepIndex < STUDY_STEPS_MS.length) this.schedule();
    else d.finish();
  }
}

export interface DepartureDeps {
  screenOff(): boolean;
  stillAway(): boolean;
}

/**
 * The screen's watch over a run in study mode: leaving starts a short check (a screen turned
 * off is no departure), then the chain; coming back or leaving again drops what is pending.
 */
export class StudyWatchdog {
  private check: Timer | undefined;

  constructor(
    private readonly chain: StudyModeChain,
    private readonly deps: DepartureDeps,
  ) {}

  get chainStep(): number {
    return this.chain.step;
  }

  get watching(): boolean {
    return this.check !== undefined || this.chain.pending;
  }

  /** The app left during a focusing run in study mode. */
  left(): void {
    this.cancel();
    this.check = setTimeout(() => {
      this.check = undefined;
      if (this.deps.screenOff() || !this.deps.stillAway()) return;
      this.chain.start();
    }, DEPARTURE_CHECK_MS);
  }

  cancel(): void {
    if (this.check !== undefined) clearTimeout(this.check);
    this.check = undefined;
    this.chain.cancel();
  }
}
