import { clock } from '../../core/clock';
import { FocusState, FocusType } from '../../core/State';
import type { RurudeDB } from '../../data/RurudeDB';
import type { UserSettingDB } from '../../data/UserSettingDB';
import type { FocusRunEffects } from './focusRunEffects';
import { finishOrBookNoPlan, hasPlan, momentTextOf } from './RurudeTimer';

export const TOO_SHORT_TEXT = '10s内退出计时不会产生记录';
export const PAUSE_SPENT_TEXT = '本次暂停时间已经用尽';
export const STRICT_NO_FINISH_TEXT = '严格模式下不能提前结束哦！';
export const STRICT_NO_WHITE_LIST_TEXT = '严格模式下无法设置白名单哦！';
export const IOS_NO_WHITE_LIST_TEXT = 'ios下无法设置白名单哦！';

/** Strict mode does not apply to the continuous count-up. */
export function needSkipStrictModel(r: RurudeDB): boolean {
  return r.currentFocusType === FocusType.TIMING && r.timingTime === 18000;
}

function strict(r: RurudeDB): boolean {
  return r.isStrictGoodModel && !needSkipStrictModel(r);
}

/** Seconds of the run (pomodoro: of the current rurude) as the end rules count them. */
export function elapsedForEnd(r: RurudeDB): number {
  switch (r.currentFocusType) {
    case FocusType.COUNTDOWN:
      return r.countDownTime - r.currentSecond;
    case FocusType.RURUDECLOCK:
      return r.rurudeTime - r.currentSecond;
    default:
      return r.currentSecond;
  }
}

export type EndDecision = 'tooShort' | 'strict' | 'shortRunDialog' | 'endSheet' | 'finished';

/** What "结束" does; the first rule that applies decides. */
export function decideEnd(r: RurudeDB): EndDecision {
  const elapsed = elapsedForEnd(r);
  const type = r.currentFocusType;
  const firstRurude = type === FocusType.RURUDECLOCK && r.completeRurudeCount === 0;
  if ((type !== FocusType.RURUDECLOCK || firstRurude) && elapsed < 10) return 'tooShort';
  if (strict(r)) return 'strict';
  if (type === FocusType.COUNTDOWN) return elapsed < 60 ? 'shortRunDialog' : 'endSheet';
  if (type === FocusType.TIMING) {
    if (elapsed < 60) return 'shortRunDialog';
    return r.timingTime === 18000 ? 'finished' : 'endSheet';
  }
  return firstRurude && elapsed < 60 ? 'shortRunDialog' : 'endSheet';
}

/**
 * The continuous count-up ends as finished, without the end sheet. Without a plan it is booked
 * as a no-plan run, as when it reaches its limit or is finished early: ended by hand it was lost.
 */
export function finishContinuous(r: RurudeDB, fx: FocusRunEffects, now = clock.nowMs()): void {
  if (!endable(r)) return;
  if (hasPlan(r)) {
    r.currentFocusState = FocusState.FOCUS_COMPLETE_STATE;
    r.endFocusDate = momentTextOf(now);
    fx.fire('completeFocus');
  } else finishOrBookNoPlan(r, fx, new Date(now));
  fx.fire('endFocus');
  fx.save();
}

/** A run that the end sheet can still end: a second tap as the sheet closes finds it over. */
export function endable(r: RurudeDB): boolean {
  const s = r.currentFocusState;
  return (
    s === FocusState.FOCUS_STATE ||
    s === FocusState.PAUSE_STATE ||
    s === FocusState.FOCUS_BACK_STATE
  );
}

/** "提前完成" of the end sheet; false when strict mode forbids it. */
export function finishEarly(r: RurudeDB, fx: FocusRunEffects, now = clock.nowMs()): boolean {
  if (!endable(r)) return true;
  if (strict(r)) return false;
  if (hasPlan(r)) {
    // What a pomodoro's rurudees ran, before their count goes: its span holds rests and pauses.
    if (r.currentFocusType === FocusType.RURUDECLOCK)
      r.rurudeFocusTime = r.completeRurudeCount * r.rurudeTime + Math.max(0, elapsedForEnd(r));
    r.currentFocusState = FocusState.FOCUS_COMPLETE_STATE;
    r.endFocusDate = momentTextOf(now);
    fx.fire('completeFocus');
  } else finishOrBookNoPlan(r, fx, new Date(now));
  r.completeRurudeCount = 0;
  fx.save();
  fx.fire('endFocus');
  return true;
}

/**
 * "放弃计时" of the end sheet: the run waits paused while the reasons are asked. False when the
 * run ended while the sheet was open (a count-down ran out under it): nothing is given up.
 */
export function pauseForGiveUp(r: RurudeDB, fx: FocusRunEffects): boolean {
  if (!endable(r)) return false;
  r.currentFocusState = FocusState.PAUSE_STATE;
  fx.fire('pauseFocus');
  return true;
}

export type PauseDecision = 'strict' | 'resumed' | 'paused' | 'spent';

/** What "暂停" does. */
export function decidePause(r: RurudeDB, fx: FocusRunEffects): PauseDecision {
  if (strict(r)) return 'strict';
  if (r.currentFocusState === FocusState.PAUSE_STATE) {
    r.currentFocusState = FocusState.FOCUS_STATE;
    fx.fire('continueFocus');
    return 'resumed';
  }
  if (r.surplusPauseTime !== 0) {
    r.currentFocusState = FocusState.PAUSE_STATE;
    fx.fire('pauseFocus');
    return 'paused';
  }
  return 'spent';
}

/** "跳过休息时间". */
export function skipRest(r: RurudeDB, fx: FocusRunEffects, now = clock.nowMs()): void {
  // A second tap as the button goes finds the rest over.
  if (r.currentFocusState !== FocusState.FOCUS_REST_STATE) return;
  if (r.completeRurudeCount < r.rurudeCount) {
    r.currentFocusState = FocusState.FOCUS_STATE;
    fx.save();
    fx.fire('stopRestTimer');
    fx.fire('startFocus');
    return;
  }
  r.completeRurudeCount = 0;
  r.endFocusDate = momentTextOf(now);
  if (hasPlan(r)) r.isRurudeEnd = true;
  finishOrBookNoPlan(r, fx, new Date(now), true);
  fx.save();
  fx.fire('endFocus');
  fx.fire('clearTime');
  fx.notice('allRurudeEnd');
}

/** How long after a skipped rest the controls that take its place ignore a tap. */
export const AFTER_SKIP_MS = 500;

/**
 * "结束" takes the place of "跳过休息时间" under the same finger: the second tap of a double tap
 * on the skip must not open the end sheet (or pause) of the rurude that has just begun.
 */
export class SkipTapGuard {
  private skippedAt: number | undefined;

  // Taps are timed on the page's own steady clock: the app's clock may be set or stand still.
  skipped(now = performance.now()): void {
    this.skippedAt = now;
  }

  /** Whether a tap on the run's controls at `now` is the tail of a skip. */
  swallows(now = performance.now()): boolean {
    const at = this.skippedAt;
    return at !== undefined && now >= at && now - at < AFTER_SKIP_MS;
  }
}

/**
 * The pause dialog's budget: spent in whole seconds of the wall clock while the dialog is
 * open, also when the browser throttles its timer in the background.
 */
export class PauseBudget {
  private base: number;
  private done = false;

  constructor(
    private readonly r: RurudeDB,
    private readonly fx: FocusRunEffects,
    private readonly inFront: () => boolean,
    now = clock.nowMs(),
  ) {
    this.base = now;
  }

  get isDone(): boolean {
    return this.done;
  }

  /** Runs the seconds passed; true once the budget is spent and the run goes on. */
  tick(now = clock.nowMs()): boolean {
    if (this.done) return true;
    if (now < this.base) this.base = now;
    while (now - this.base >= 1000) {
      this.base += 1000;
      if (this.r.surplusPauseTime > 0) {
        this.r.surplusPauseTime -= 1;
        this.fx.save();
        continue;
      }
      this.spend();
      return true;
    }
    return false;
  }

  private spend(): void {
    const r = this.r;
    this.done = true;
    r.surplusPauseTime = 0;
    if (r.currentFocusState === FocusState.PAUSE_STATE) {
      r.currentFocusState = FocusState.FOCUS_STATE;
      this.fx.fire('continueFocus');
    }
    this.fx.shortShake();
    this.fx.notice(this.inFront() || r.isStudyGoodModel ? 'pauseEnd' : 'pauseEndNotBack');
    if (!this.inFront() && r.isStudyGoodModel) this.fx.pauseSpentAway?.();
    this.fx.save();
  }

  /** "继续计时": the run goes on while budget is left. */
  resume(): void {
    this.done = true;
    if (this.r.surplusPauseTime > 0 && this.r.currentFocusState === FocusState.PAUSE_STATE) {
      this.r.currentFocusState = FocusState.FOCUS_STATE;
      this.fx.fire('continueFocus');
    }
  }
}

/**
 * Uses one regret chance of strict mode: the count falls (never below 0) and is stamped;
 * the upload goes one second later without waiting for its answer.
 */
export function spendRegretChance(setting: UserSettingDB, now = clock.nowMs()): number {
  setting.surplusCount = Math.max(0, (setting.surplusCount ?? 0) - 1);
  setting.anchor = now;
  return now;
}
