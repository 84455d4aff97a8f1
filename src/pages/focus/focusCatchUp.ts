import { parseMoment } from '../../core/calendarDate';
import { FocusState, FocusType } from '../../core/State';
import type { RurudeDB } from '../../data/RurudeDB';
import type { FocusRunEffects } from './focusRunEffects';
import { finishOrBookNoPlan, hasPlan, momentTextOf, pauseUsed } from './RurudeTimer';

export interface CatchUpOutcome {
  /** Nothing was recomputed. */
  skipped: boolean;
  /** The run ended in the catch-up. */
  ended: boolean;
  /** The flip clock must be built again from the new value. */
  rebuildFlip: boolean;
}

/**
 * When a run that went on while away ran out: its length after its start, plus the pause it
 * used, when its clock stood still. A run ticked on screen ends at that moment too, so the
 * completion takes off the pause from the same span, and a run without a plan books the
 * minutes it ran, not the time until the app came back.
 */
function ranOutAt(r: RurudeDB, start: number, lengthSeconds: number): number {
  return start + (lengthSeconds + pauseUsed(r)) * 1000;
}

function startMs(r: RurudeDB): number | undefined {
  if (!r.startFocusDate || r.startFocusDate.trim() === '') return undefined;
  try {
    return parseMoment(r.startFocusDate).getTime();
  } catch {
    console.error(`专注开始时间无法读取：${r.startFocusDate}`);
    return undefined;
  }
}

/**
 * Recomputes a run's counters from its start moment as if every second since had been ticked
 * (the app was in the background, killed, or the screen was opened again). A run whose time
 * is over ends here; without a plan it is booked and forgotten.
 */
export function updateBackgroundSecond(
  r: RurudeDB,
  nowMs: number,
  fx: FocusRunEffects,
  clearInterruptions: () => void,
): CatchUpOutcome {
  const skipped: CatchUpOutcome = { skipped: true, ended: false, rebuildFlip: false };
  const state = r.currentFocusState;
  if (state === FocusState.PAUSE_STATE && r.surplusPauseTime > 0) return skipped;
  if (state === FocusState.READY_STATE || state === FocusState.FOCUS_COMPLETE_STATE) return skipped;
  const start = startMs(r);
  if (start === undefined) return skipped;
  const elapsed = Math.max(0, Math.trunc((nowMs - start) / 1000) - pauseUsed(r));
  let ended = false;
  const over = (lengthSeconds: number) => {
    ended = true;
    const end = ranOutAt(r, start, lengthSeconds);
    r.endFocusDate = momentTextOf(end);
    finishOrBookNoPlan(r, fx, new Date(end), true);
    fx.fire('endFocus');
  };
  switch (r.currentFocusType) {
    case FocusType.COUNTDOWN:
      if (elapsed < r.countDownTime) {
        r.currentSecond = r.countDownTime - elapsed;
        r.currentFocusState = FocusState.FOCUS_STATE;
        fx.fire('checkTimerState');
      } else over(r.countDownTime);
      break;
    case FocusType.TIMING:
      if (elapsed > r.timingTime) over(r.timingTime);
      else {
        r.currentSecond = elapsed;
        r.currentFocusState = FocusState.FOCUS_STATE;
        fx.fire('checkTimerState');
      }
      break;
    case FocusType.RURUDECLOCK: {
      const cycle = r.rurudeTime + r.restTime;
      const k = cycle > 0 ? Math.trunc(elapsed / cycle) : r.rurudeCount;
      if (k < r.rurudeCount) {
        r.completeRurudeCount = k;
        fx.fire('updateRurudeCount');
        const rest = elapsed - k * cycle;
        // The rest begins the moment the rurude reaches 0, as the live tick has it.
        if (rest >= r.rurudeTime) {
          r.completeRurudeCount = k + 1;
          r.currentFocusState = FocusState.FOCUS_REST_STATE;
          r.restIngTime = r.restTime + r.rurudeTime - rest;
          // The next rurude starts from the run's own length, whatever the clock held.
          r.currentSecond = r.rurudeTime;
        } else {
          r.currentFocusState = FocusState.FOCUS_STATE;
          r.currentSecond = r.rurudeTime - rest;
        }
        fx.fire('checkTimerState');
      } else {
        r.isRurudeEnd = true;
        r.completeRurudeCount = r.rurudeCount;
        over(cycle * r.rurudeCount);
      }
      break;
    }
  }
  fx.save();
  if (ended && !hasPlan(r)) {
    r.startFocusDate = '';
    clearInterruptions();
  }
  return { skipped: false, ended, rebuildFlip: !ended };
}

/**
 * The study-mode return: adds the seconds away to the stored counters (not from the start).
 * A pomodoro run is never ended here.
 */
export function reBackTimeModelHandle(
  r: RurudeDB,
  away: number,
  fx: FocusRunEffects,
  nowMs: number,
  interruptions: { closeOpen(at: string): void; clear(): void },
): boolean {
  let ended = false;
  const start = startMs(r) ?? nowMs;
  const over = (lengthSeconds: number) => {
    ended = true;
    const end = Math.min(nowMs, ranOutAt(r, start, lengthSeconds));
    r.endFocusDate = momentTextOf(end);
    finishOrBookNoPlan(r, fx, new Date(end));
    fx.fire('endFocus');
  };
  switch (r.currentFocusType) {
    case FocusType.COUNTDOWN:
      if (away < r.currentSecond) {
        r.currentSecond -= away;
        r.currentFocusState = FocusState.FOCUS_STATE;
        fx.fire('checkTimerState');
      } else over(r.countDownTime);
      break;
    case FocusType.TIMING:
      if (r.currentSecond + away > r.timingTime) over(r.timingTime);
      else {
        r.currentSecond += away;
        r.currentFocusState = FocusState.FOCUS_STATE;
        fx.fire('checkTimerState');
      }
      break;
    case FocusType.RURUDECLOCK:
      if (r.currentFocusState !== FocusState.FOCUS_REST_STATE) {
        if (away < r.currentSecond) {
          r.currentSecond -= away;
          r.currentFocusState = FocusState.FOCUS_STATE;
        } else {
          r.completeRurudeCount += 1;
          r.restIngTime = r.restTime;
          // The rurude after the rest starts from the run's own length.
          r.currentSecond = r.rurudeTime;
          r.currentFocusState = FocusState.FOCUS_REST_STATE;
        }
      }
      fx.fire('checkTimerState');
      break;
  }
  fx.save();
  if (!ended) interruptions.closeOpen(momentTextOf(nowMs));
  else if (!hasPlan(r)) {
    r.startFocusDate = '';
    interruptions.clear();
  }
  return ended;
}
