import { clock } from '../../core/clock';
import { FocusState, FocusType } from '../../core/State';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { RurudeDB } from '../../data/RurudeDB';
import type { FocusRunEffects } from './focusRunEffects';
import { momentTextOf } from './RurudeTimer';

/** A stored pomodoro count outside 1..10 (an old or hand-edited record) is brought back in. */
export function clampRurudeCount(n: number): number {
  return Number.isFinite(n) ? Math.max(1, Math.min(10, Math.trunc(n))) : 1;
}

/** The start button of the ready view: sets the run's counters and starts it. */
export function startRun(
  r: RurudeDB,
  plan: ExecPlanDB | undefined,
  targetId: bigint,
  fx: FocusRunEffects,
  now = clock.nowMs(),
  title = '',
): void {
  switch (r.currentFocusType) {
    case FocusType.COUNTDOWN:
      r.currentSecond = r.countDownTime;
      break;
    case FocusType.RURUDECLOCK:
      r.currentSecond = r.rurudeTime;
      r.restIngTime = r.restTime;
      break;
    default:
      r.currentSecond = 0;
  }
  r.rurudeCount = clampRurudeCount(r.rurudeCount);
  r.surplusPauseTime = r.pauseTime;
  r.focusExecPlanId = plan?.id ?? 0n;
  r.focusTargetId = targetId;
  r.focusTitle = plan ? (plan.name ?? title) : '';
  r.startFocusDate = momentTextOf(now);
  r.endFocusDate = '';
  r.currentFocusState = FocusState.FOCUS_STATE;
  fx.save();
  fx.fire('startFocus');
}

/** A run starts with the strict-mode notice, except the count-up without a set length. */
export function showsStrictNotice(r: RurudeDB): boolean {
  if (!r.isStrictGoodModel) return false;
  return !(r.currentFocusType === FocusType.TIMING && r.timingTime === 18000);
}

/** The screen's part of "startFocus": a fresh rurude tally. */
export function onStartFocus(r: RurudeDB, fx: FocusRunEffects): void {
  r.isRurudeEnd = false;
  r.rurudeFocusTime = 0;
  fx.publish(r.currentSecond);
  fx.save();
}

/**
 * The screen's part of "endFocus": any state but ready or complete returns to ready with a
 * full pause budget; a run without a plan of its own is forgotten.
 */
export function onEndFocus(r: RurudeDB, fx: FocusRunEffects, clearInterruptions: () => void): void {
  const s = r.currentFocusState;
  if (s !== FocusState.READY_STATE && s !== FocusState.FOCUS_COMPLETE_STATE) {
    r.currentFocusState = FocusState.READY_STATE;
    r.completeRurudeCount = 0;
    r.surplusPauseTime = r.pauseTime;
    fx.save();
  }
  if (r.focusExecPlanId < 1n) {
    r.startFocusDate = '';
    clearInterruptions();
  }
  r.isOpenClipClock = false;
}

/** The tab of the ready view picks the run's type; a count-up turns strict mode off. */
export function changePositionMethod(r: RurudeDB, index: number, fx: FocusRunEffects): void {
  if (index === 0) {
    r.currentFocusType = FocusType.TIMING;
    if (r.isStrictGoodModel) {
      r.isStrictGoodModel = false;
      fx.save();
    }
  } else if (index === 1) r.currentFocusType = FocusType.COUNTDOWN;
  else r.currentFocusType = FocusType.RURUDECLOCK;
  fx.fire('changeFocusType');
}

/** The maximum the faces measure against. */
export function getMaxFocusTime(r: RurudeDB): number {
  switch (r.currentFocusType) {
    case FocusType.TIMING:
      return r.timingTime;
    case FocusType.COUNTDOWN:
      return r.countDownTime;
    case FocusType.RURUDECLOCK:
      return r.currentFocusState === FocusState.FOCUS_REST_STATE ? r.restTime : r.rurudeTime;
    default:
      return 0;
  }
}
