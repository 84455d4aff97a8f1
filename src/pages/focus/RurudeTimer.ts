import { momentText, parseMoment } from '../../core/calendarDate';
import { clock } from '../../core/clock';
import { FocusState, FocusType } from '../../core/State';
import type { RurudeDB } from '../../data/RurudeDB';
import type { FocusRunEffects } from './focusRunEffects';

const SECOND = 1000;

type Cancel = () => void;
/** A periodic callback; the default is the event loop's interval timer. */
export type Every = (fn: () => void, ms: number) => Cancel;

const defaultEvery: Every = (fn, ms) => {
  const t = setInterval(fn, ms);
  return () => clearInterval(t);
};

/**
 * Makes a focus run advance: the one-second focus ticker and the rest ticker. Each tick takes
 * the whole seconds the wall clock moved since the last one, so a timer the browser throttles
 * in the background neither slows the run nor loses seconds.
 */
export class RurudeTimer {
  private focusCancel: Cancel | undefined;
  private restCancel: Cancel | undefined;
  /** True while the focus ticker runs; one timer never starts a second one. */
  private focusRunning = false;
  private focusBase = 0;
  private restBase = 0;

  constructor(
    private readonly record: () => RurudeDB,
    private readonly effects: FocusRunEffects,
    private readonly every: Every = defaultEvery,
  ) {}

  get isFocusTicking(): boolean {
    return this.focusRunning;
  }

  get isRestTicking(): boolean {
    return this.restCancel !== undefined;
  }

  readyTimer(base = clock.nowMs()): void {
    if (this.focusRunning) return;
    this.focusRunning = true;
    this.focusBase = base;
    this.focusCancel = this.every(() => this.catchUpFocus(), SECOND);
  }

  cancelTimer(): void {
    this.focusCancel?.();
    this.focusCancel = undefined;
    this.focusRunning = false;
  }

  readyRestTimer(base = clock.nowMs()): void {
    this.restCancel?.();
    this.restBase = base;
    this.restCancel = this.every(() => this.catchUpRest(), SECOND);
  }

  cancelRestTimer(): void {
    this.restCancel?.();
    this.restCancel = undefined;
  }

  /** Publishes the value of a run in progress when the timer appears. */
  initData(): void {
    const r = this.record();
    if (r.currentFocusState !== FocusState.READY_STATE) this.effects.publish(r.currentSecond);
  }

  /** Restarts the ticker that the current state needs. */
  checkState(): void {
    this.cancelTimer();
    this.cancelRestTimer();
    const r = this.record();
    if (r.currentFocusState === FocusState.FOCUS_REST_STATE) {
      this.effects.publish(r.restIngTime);
      this.readyRestTimer();
    } else if (r.currentFocusState === FocusState.FOCUS_STATE) {
      this.effects.publish(r.currentSecond);
      this.readyTimer();
    }
  }

  /** The bus events the timer answers. */
  handle(event: string): void {
    switch (event) {
      case 'checkTimerState':
        this.checkState();
        break;
      case 'startFocus':
        if (this.record().currentFocusState === FocusState.FOCUS_STATE) this.readyTimer();
        break;
      case 'pauseFocus':
      case 'endFocus':
        this.cancelTimer();
        break;
      case 'continueFocus':
        this.readyTimer();
        break;
      case 'stopRestTimer':
        this.cancelRestTimer();
        break;
      case 'clearTime':
        this.cancelTimer();
        this.cancelRestTimer();
        break;
    }
  }

  dispose(): void {
    this.cancelTimer();
    this.cancelRestTimer();
  }

  private catchUpFocus(): void {
    const now = clock.nowMs();
    // A clock set back gives no tick; the base follows it so the next second counts.
    if (now < this.focusBase) this.focusBase = now;
    while (this.focusRunning && now - this.focusBase >= SECOND) {
      this.focusBase += SECOND;
      this.focusTick(this.focusBase);
    }
  }

  private catchUpRest(): void {
    const now = clock.nowMs();
    if (now < this.restBase) this.restBase = now;
    while (this.restCancel && now - this.restBase >= SECOND) {
      this.restBase += SECOND;
      this.restTick(this.restBase);
    }
  }

  /** One second of focus, at moment `at`. */
  focusTick(at: number): void {
    const r = this.record();
    const fx = this.effects;
    if (r.currentFocusState !== FocusState.FOCUS_STATE) {
      this.cancelTimer();
      this.cancelRestTimer();
      return;
    }
    switch (r.currentFocusType) {
      // A length of N seconds ends on the tick that reaches 0, N seconds after it began, as the
      // catch-up counts it; ticking once more at 0 would put the run a second behind per part.
      case FocusType.COUNTDOWN:
        if (r.currentSecond > 0) {
          r.currentSecond -= 1;
          fx.publish(r.currentSecond);
          fx.save();
        }
        if (r.currentSecond < 1) this.endRun(at, at, 'countDownEnd');
        return;
      case FocusType.RURUDECLOCK:
        if (r.currentSecond > 0) {
          r.currentSecond -= 1;
          r.rurudeFocusTime += 1;
          fx.publish(r.currentSecond);
          fx.save();
        }
        if (r.currentSecond < 1) this.endRurude(at);
        return;
      default:
        if (r.currentSecond < r.timingTime) {
          r.currentSecond += 1;
          fx.publish(r.currentSecond);
          fx.save();
          return;
        }
        // The count stood at its limit for a second; the run lasted the limit exactly.
        this.endRun(at, at - SECOND, r.timingTime === 18000 ? 'timingUp' : 'timingEnd');
    }
  }

  /** The rurude is over: its rest begins at once. */
  private endRurude(at: number): void {
    const r = this.record();
    const fx = this.effects;
    fx.playTone();
    r.completeRurudeCount += 1;
    fx.fire('updateRurudeCount');
    r.currentSecond = r.rurudeTime;
    r.currentFocusState = FocusState.FOCUS_REST_STATE;
    r.restIngTime = r.restTime;
    fx.fire('restIng');
    this.cancelTimer();
    fx.publish(r.restIngTime);
    fx.shortShake();
    fx.notice('singleRurudeEnd');
    fx.save();
    if (r.restIngTime < 1) this.endRest(at);
    else this.readyRestTimer(at);
  }

  private endRun(at: number, end: number, notice: 'countDownEnd' | 'timingUp' | 'timingEnd'): void {
    const r = this.record();
    const fx = this.effects;
    fx.playTone();
    fx.screenToVertical();
    finishOrBookNoPlan(r, fx, new Date(at));
    r.endFocusDate = momentTextOf(end);
    fx.save();
    fx.fire('endFocus');
    this.cancelTimer();
    fx.notice(notice);
    fx.shortShake();
  }

  /** One second of rest, at moment `at`. */
  restTick(at: number): void {
    const r = this.record();
    const fx = this.effects;
    // A run the catch-up ended (or moved on) while away stops its rest ticker here; ticking on,
    // it would end the run a second time with the wrong end moment.
    if (r.currentFocusState !== FocusState.FOCUS_REST_STATE) {
      this.cancelRestTimer();
      return;
    }
    if (r.restIngTime > 0) {
      r.restIngTime -= 1;
      fx.save();
      fx.publish(r.restIngTime);
    }
    // Like a rurude, the rest ends on the tick that reaches 0.
    if (r.restIngTime < 1) this.endRest(at);
  }

  private endRest(at: number): void {
    const r = this.record();
    const fx = this.effects;
    if (r.completeRurudeCount < r.rurudeCount) {
      r.currentFocusState = FocusState.FOCUS_STATE;
      this.cancelRestTimer();
      fx.publish(r.currentSecond);
      // Started from the rest's last tick before anyone hears of it, so a late tick loses no second.
      this.readyTimer(at);
      fx.fire('continueFocus');
      fx.notice('rurudeRestEnd');
    } else {
      r.completeRurudeCount = 0;
      r.endFocusDate = momentTextOf(at);
      if (hasPlan(r)) r.isRurudeEnd = true;
      finishOrBookNoPlan(r, fx, new Date(at), true);
      fx.save();
      fx.fire('endFocus');
      this.cancelTimer();
      this.cancelRestTimer();
      fx.notice('allRurudeEnd');
    }
    fx.shortShake();
  }
}

export function hasPlan(r: RurudeDB): boolean {
  return r.focusExecPlanId > 0n;
}

/** A run with a plan goes to its completion page; one without is booked at once. */
/**
 * Ends a run: with a plan its completion page books it; without one it is booked here, with
 * `ranAll` for a pomodoro that ran every rurude (its count may already be cleared).
 */
export function finishOrBookNoPlan(
  r: RurudeDB,
  fx: FocusRunEffects,
  end: Date,
  ranAll = false,
): void {
  if (hasPlan(r)) r.currentFocusState = FocusState.FOCUS_COMPLETE_STATE;
  else {
    const minutes = noPlanMinutes(r, end.getTime(), ranAll);
    r.currentFocusState = FocusState.READY_STATE;
    fx.addNoThingsHistory(r.focusTargetId, r.startFocusDate, end, minutes);
  }
}

/**
 * The focused minutes of a run without a plan, as a run with one counts them: its span less
 * the pause used, and of a pomodoro only its rurudees, never its rests.
 */
export function noPlanMinutes(r: RurudeDB, endMs: number, ranAll: boolean): number {
  if (r.currentFocusType === FocusType.RURUDECLOCK) {
    const current =
      r.currentFocusState === FocusState.FOCUS_REST_STATE
        ? 0
        : Math.max(0, r.rurudeTime - r.currentSecond);
    const seconds = ranAll
      ? r.rurudeTime * r.rurudeCount
      : r.completeRurudeCount * r.rurudeTime + current;
    return Math.trunc(seconds / 60);
  }
  let start: number;
  try {
    start = parseMoment(r.startFocusDate).getTime();
  } catch {
    return 0;
  }
  return Math.max(0, Math.trunc((endMs - start) / 60_000) - Math.trunc(pauseUsed(r) / 60));
}

/** Pause actually used, which never counts as focus. */
export function pauseUsed(r: RurudeDB): number {
  return r.surplusPauseTime !== r.pauseTime ? r.pauseTime - r.surplusPauseTime : 0;
}

export function momentTextOf(ms: number): string {
  return momentText(new Date(ms));
}
