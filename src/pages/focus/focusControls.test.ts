/*
 * Checks how a focus run is ended, skipped, given up or booked, and how the background and clock
 * style change, by running the control functions against a prepared run record. A case seeds the
 * fields it cares about through `testRun`, which hands back the record `r`, the effects `fx`
 * passed to the controls, and a `log`. The controls change `r` in place and report through `fx`,
 * so the assertions read both the record's final state and what the log collected. Several cases
 * call the same control twice, because a double tap must not book a run again.
 */
import { describe, expect, it } from 'vitest';
import { ClockStyle, FlipStyle } from '../../core/clockStyle';
import { BgModel, FocusState, FocusType } from '../../core/State';
import { UserSettingDB } from '../../data/UserSettingDB';
import { chooseBackground, chooseClockStyle, FLIP_ONLY_TWO_TEXT } from './atmosphereChoices';
import {
  AFTER_SKIP_MS,
  decideEnd,
  finishContinuous,
  finishEarly,
  pauseForGiveUp,
  SkipTapGuard,
  skipRest,
  spendRegretChance,
} from './focusControls';
import { computeFocusMinutes } from './focusCompletion';
import type { RurudeDB } from '../../data/RurudeDB';
import type { FocusRunEffects } from './focusRunEffects';
import { testRun } from './testRun';

const { COUNTDOWN, TIMING, RURUDECLOCK } = FocusType;
/**
 * Months count from 0, so 5 is June; the local time built here matches the `2026-06-10` texts used
 * as start dates.
 */
const at = (h: number, m: number) => new Date(2026, 5, 10, h, m).getTime();

describe('what "结束" does', () => {
  // For the two count-down types the second column is what remains, so 1500 - 9 means 9 seconds
  // have run; for TIMING it is the time already run. The rows fix the edges: 9 seconds is too
  // short, 10 opens the short-run dialog, 60 opens the end sheet. A finished rurude lifts a run
  // past both short cases even 5 seconds into the next. Strict mode does not override "too short",
  // and a count-up with the 18000 limit finishes even when strict.
  it.each([
    // type, seconds shown, rurudees done, strict, timingTime, decision
    [COUNTDOWN, 1500 - 9, 0, false, 18000, 'tooShort'],
    [COUNTDOWN, 1500 - 10, 0, false, 18000, 'shortRunDialog'],
    [COUNTDOWN, 1500 - 60, 0, false, 18000, 'endSheet'],
    [COUNTDOWN, 1500 - 8, 0, true, 18000, 'tooShort'],
    [COUNTDOWN, 1500 - 120, 0, true, 18000, 'strict'],
    [RURUDECLOCK, 1500 - 5, 1, false, 18000, 'endSheet'],
    [RURUDECLOCK, 1500 - 30, 0, false, 18000, 'shortRunDialog'],
    [TIMING, 61, 0, true, 18000, 'finished'],
    [TIMING, 120, 0, true, 1800, 'strict'],
    [TIMING, 59, 0, false, 1800, 'shortRunDialog'],
    [TIMING, 61, 0, false, 1800, 'endSheet'],
  ] as const)(
    'type %i at %i s, %i done, strict %s, limit %i: %s',
    (type, second, done, strict, limit, want) => {
      const { r } = testRun({
        currentFocusType: type,
        currentSecond: second,
        completeRurudeCount: done,
        isStrictGoodModel: strict,
        timingTime: limit,
        countDownTime: 1500,
        rurudeTime: 1500,
      });
      expect(decideEnd(r)).toBe(want);
    },
  );

  it('finishing early is refused in strict mode; with a plan it opens the completion', () => {
    const running = { currentFocusState: FocusState.FOCUS_STATE, currentFocusType: COUNTDOWN };
    const strict = testRun({ ...running, isStrictGoodModel: true });
    expect(finishEarly(strict.r, strict.fx)).toBe(false);
    const { r, fx, log } = testRun({ ...running, focusExecPlanId: 7n });
    expect(finishEarly(r, fx, new Date(2026, 5, 10, 10, 30).getTime())).toBe(true);
    expect(r).toMatchObject({
      currentFocusState: FocusState.FOCUS_COMPLETE_STATE,
      endFocusDate: '2026-06-10 10:30:00',
    });
    // The order matters as well as the content: `completeFocus` is reported before `endFocus`.
    expect(log.events).toEqual(['completeFocus', 'endFocus']);
  });

  it('a pomodoro finished early books the minutes its rurudees ran: no rest, no pause', () => {
    const { r, fx } = testRun({
      currentFocusState: FocusState.FOCUS_STATE,
      currentFocusType: RURUDECLOCK,
      focusExecPlanId: 7n,
      rurudeTime: 1500,
      rurudeCount: 2,
      completeRurudeCount: 1,
      currentSecond: 900,
      restTime: 180,
      pauseTime: 180,
      surplusPauseTime: 60,
      startFocusDate: '2026-06-10 10:00:00',
    });
    // 25 minutes, the 3-minute rest, 2 minutes paused, then 10 minutes of the second rurude.
    const end = new Date(2026, 5, 10, 10, 40).getTime();
    // One whole rurude of 1500 seconds plus 1500 - 900 = 600 of the second makes 2100 seconds, or
    // 35 minutes. The clock span of 40 minutes less the pause of (180 - 60) / 60 = 2 would give
    // 38, with the rest still counted, so `computeFocusMinutes` depends on `finishEarly` having
    // stored `rurudeFocusTime` first.
    expect(finishEarly(r, fx, end)).toBe(true);
    expect(computeFocusMinutes(r, end)).toBe(35);
  });

  it.each([
    ['with a plan', 7n, 1, 0],
    ['without a plan', 0n, 0, 1],
  ])('a second tap on 提前完成 %s books nothing more', (_w, plan, completes, records) => {
    const { r, fx, log } = testRun({
      currentFocusState: FocusState.PAUSE_STATE,
      currentFocusType: COUNTDOWN,
      focusExecPlanId: plan,
      startFocusDate: '2026-06-10 10:00:00',
    });
    expect(finishEarly(r, fx, new Date(2026, 5, 10, 10, 30).getTime())).toBe(true);
    // The repeated call still returns true, so the return value does not tell a first finish from
    // a second one.
    expect(finishEarly(r, fx, new Date(2026, 5, 10, 10, 30, 1).getTime())).toBe(true);
    expect(log.events.filter((e) => e === 'completeFocus')).toHaveLength(completes);
    expect(log.events.filter((e) => e === 'endFocus')).toHaveLength(1);
    expect(log.noPlan).toHaveLength(records);
    // The second tap comes one second later; an end date of 10:30:01 would show that it had
    // overwritten the first.
    if (plan > 0n) expect(r.endFocusDate).toBe('2026-06-10 10:30:00');
  });

  it.each([
    ['with a plan', 7n, FocusState.FOCUS_COMPLETE_STATE, 0],
    ['without a plan', 0n, FocusState.READY_STATE, 1],
  ])('the continuous count-up ended by 结束 %s is booked once', (_n, plan, state, records) => {
    const { r, fx, log } = testRun({
      currentFocusState: FocusState.FOCUS_STATE,
      currentFocusType: TIMING,
      timingTime: 18000,
      currentSecond: 3600,
      focusExecPlanId: plan,
      focusTargetId: 5n,
      startFocusDate: '2026-06-10 10:00:00',
    });
    const end = new Date(2026, 5, 10, 11, 0).getTime();
    finishContinuous(r, fx, end);
    // The second tap of a double tap finds the run over.
    finishContinuous(r, fx, end + 300);
    // With a plan the run waits in the complete state for its amount to be entered; without one it
    // is booked at once, 3600 seconds as 60 minutes, and the timer is ready again.
    expect(r.currentFocusState).toBe(state);
    expect(log.noPlan).toEqual(
      records
        ? [{ targetId: 5n, start: '2026-06-10 10:00:00', end: new Date(end), minutes: 60 }]
        : [],
    );
    expect(log.events.filter((e) => e === 'endFocus')).toHaveLength(1);
  });

  it('an end sheet left open while the count-down ran out gives nothing up and books nothing', () => {
    const { r, fx, log } = testRun({
      currentFocusState: FocusState.FOCUS_COMPLETE_STATE,
      currentFocusType: COUNTDOWN,
      focusExecPlanId: 7n,
      endFocusDate: '2026-06-10 10:25:01',
    });
    expect(pauseForGiveUp(r, fx)).toBe(false);
    expect(finishEarly(r, fx, new Date(2026, 5, 10, 10, 30).getTime())).toBe(true);
    expect(r).toMatchObject({
      currentFocusState: FocusState.FOCUS_COMPLETE_STATE,
      endFocusDate: '2026-06-10 10:25:01',
    });
    expect(log.events).toEqual([]);
    // The counterpart on a run still in focus, proving that the refusal above comes from the state
    // and not from the call itself.
    const running = testRun({ currentFocusState: FocusState.FOCUS_STATE });
    expect(pauseForGiveUp(running.r, running.fx)).toBe(true);
    expect(running.r.currentFocusState).toBe(FocusState.PAUSE_STATE);
  });

  it('skipping the last rest of four with a plan marks the rurude end', () => {
    const { r, fx, log } = testRun({
      currentFocusType: RURUDECLOCK,
      currentFocusState: FocusState.FOCUS_REST_STATE,
      rurudeCount: 4,
      completeRurudeCount: 4,
      focusExecPlanId: 7n,
    });
    skipRest(r, fx);
    // A second tap as the button goes: the run stays ended.
    skipRest(r, fx);
    // The finished count drops back to 0 here, so the run's length has to come from `isRurudeEnd`
    // with `rurudeCount`, as `computeFocusMinutes` reads it.
    expect(r).toMatchObject({
      isRurudeEnd: true,
      completeRurudeCount: 0,
      currentFocusState: FocusState.FOCUS_COMPLETE_STATE,
    });
    expect(log.events).toEqual(['endFocus', 'clearTime']);
  });

  // A run without a plan books what it focused: not its pause, not a pomodoro's rests.
  it.each([
    [
      'a pomodoro of four whose last rest is skipped',
      { currentFocusState: FocusState.FOCUS_REST_STATE, completeRurudeCount: 4 },
      (r: RurudeDB, fx: FocusRunEffects) => skipRest(r, fx, at(12, 0)),
      100,
    ],
    [
      'a pomodoro finished early ten minutes into its third rurude',
      { currentFocusState: FocusState.FOCUS_STATE, completeRurudeCount: 2, currentSecond: 900 },
      (r: RurudeDB, fx: FocusRunEffects) => finishEarly(r, fx, at(11, 10)),
      60,
    ],
    [
      'a count-down finished early after two minutes of pause',
      {
        currentFocusType: COUNTDOWN,
        currentFocusState: FocusState.FOCUS_STATE,
        surplusPauseTime: 60,
        currentSecond: 300,
      },
      (r: RurudeDB, fx: FocusRunEffects) => finishEarly(r, fx, at(10, 22)),
      20,
    ],
  ])('%s books its focused minutes without a plan', (_n, init, end, minutes) => {
    // `init` is spread last so that a row can replace the pomodoro type. Expected minutes: 4 × 25
    // = 100 although two hours passed; 2 × 25 + 10 = 60 out of 70, two 5-minute rests left out; 22
    // less 2 of pause = 20.
    const { r, fx, log } = testRun({
      currentFocusType: RURUDECLOCK,
      rurudeCount: 4,
      rurudeTime: 1500,
      restTime: 300,
      startFocusDate: '2026-06-10 10:00:00',
      ...init,
    });
    end(r, fx);
    expect(log.noPlan.map((n) => n.minutes)).toEqual([minutes]);
  });

  // The guard's span excludes its end: a tap at exactly `AFTER_SKIP_MS` goes through. A negative
  // difference also goes through, so setting the clock back cannot leave the buttons dead.
  it.each([
    ['the second tap of a double tap', 120, true],
    ['a tap just before the guard ends', AFTER_SKIP_MS - 1, true],
    ['a tap once the guard is over', AFTER_SKIP_MS, false],
    ['a tap after the clock was set back', -60_000, false],
  ])('after a skipped rest, %s on 结束 or 暂停: swallowed %s', (_n, after, swallowed) => {
    const guard = new SkipTapGuard();
    expect(guard.swallows(1_000_000)).toBe(false);
    guard.skipped(1_000_000);
    expect(guard.swallows(1_000_000 + after)).toBe(swallowed);
  });

  it('a regret chance never takes the count below 0', () => {
    const s = new UserSettingDB();
    s.surplusCount = 1;
    spendRegretChance(s, 5);
    spendRegretChance(s, 6);
    // The second spend leaves the count at 0 yet still stores its own anchor, 6.
    expect([s.surplusCount, s.anchor]).toEqual([0, 6]);
  });
});

describe('atmosphere choices', () => {
  it('each tap on the still background draws a new picture; the others only change once', () => {
    const { r, fx, log } = testRun();
    expect(chooseBackground(r, BgModel.NONE, fx)).toBe(false);
    for (let i = 0; i < 3; i++) chooseBackground(r, BgModel.STATIC, fx);
    expect(log.events.filter((e) => e === 'bgModelChange')).toHaveLength(3);
    // The picture number is drawn at random, so the test matches the shape of the path, not one
    // value.
    expect(r.randomBgImage).toMatch(/\/download\/image\/image\d+\.jpg$/);
  });

  it('the flip clock resets its theme to dark with the hint; choosing it again does nothing', () => {
    // Starting from Light makes the reset to Dark visible; one toast and one event after two calls
    // show that the repeat had no effect.
    const { r, fx, log } = testRun({ flipStyle: FlipStyle.Light });
    const toasts: string[] = [];
    chooseClockStyle(r, ClockStyle.Flip, fx, (t) => toasts.push(t));
    chooseClockStyle(r, ClockStyle.Flip, fx, (t) => toasts.push(t));
    expect([r.flipStyle, toasts, log.events]).toEqual([
      FlipStyle.Dark,
      [FLIP_ONLY_TWO_TEXT],
      ['updateClockType'],
    ]);
  });
});
